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
