import type { LinkParam } from '../../shell/root/routes';
import { dayRecordOf, type DayRecord } from './calendarEvents';

/** The day of the `date` parameter, or null when it names none. */
export function dayOfParams(params: Record<string, unknown> | null | undefined): DayRecord | null {
  const date = params?.date;
  if (typeof date === 'string') return dayRecordOf(date);
  if (date !== null && typeof date === 'object') {
    const dateString = (date as { dateString?: unknown }).dateString;
    if (typeof dateString === 'string') {
      const record = dayRecordOf(dateString);
      return record === null ? null : { ...record, ...(date as object), dateString };
    }
  }
  return null;
}

/**
 * A day parameter in the web address: the day alone ("2025-03-14"); read back as that text, which
 * the screens turn into the day again. What names no day comes back as it is, for the screen to
 * refuse with a log line.
 */
export const DAY_LINK_PARAM: LinkParam = {
  stringify: (value) => dayOfParams({ date: value })?.dateString ?? '',
  parse: (text) => text,
};

/** A flag in the web address, read back as a flag (a text "false" would count as true). */
export const FLAG_LINK_PARAM: LinkParam = {
  stringify: (value) => String(value),
  parse: (text) => (text === 'true' ? true : text === 'false' ? false : text),
};
