// The school's clock. Every time the school writes ("YYYY-MM-DD HH:mm:ss": messages, webinars,
// events, send-after times) is wall time in Poland, whatever zone the phone is in. This module is
// the one place that turns such a text into an instant and back, and says what "today" is at the
// school; the zone rules come from the platform's time-zone database through Intl.

export const SCHOOL_TIME_ZONE = 'Europe/Warsaw';

export type WallTime = {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

const MINUTE = 60_000;
const PATTERN = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

let format: Intl.DateTimeFormat | null = null;

function wallFormat(): Intl.DateTimeFormat {
  format ??= new Intl.DateTimeFormat('en-US', {
    timeZone: SCHOOL_TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return format;
}

/** The school's wall clock at an instant (ms). */
export function schoolWallTime(instant: number): WallTime {
  const parts: Record<string, number> = {};
  for (const p of wallFormat().formatToParts(new Date(instant))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    // Some engines write midnight as 24 even with h23.
    hour: parts.hour % 24,
    minute: parts.minute,
    second: parts.second,
  };
}

/** Minutes the school's clock is ahead of UTC at an instant. */
export function schoolOffsetMinutes(instant: number): number {
  const w = schoolWallTime(instant);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return Math.round((asUtc - Math.floor(instant / 1000) * 1000) / MINUTE);
}

/**
 * The instant of a school wall time. A time the spring change skips is read with the offset from
 * before the change (02:30 is 03:30); one the autumn change repeats is the first of the two.
 */
export function instantOfWallTime(w: WallTime): number {
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  const before = schoolOffsetMinutes(asUtc - 3 * 60 * MINUTE);
  const after = schoolOffsetMinutes(asUtc + 3 * 60 * MINUTE);
  const first = asUtc - before * MINUTE;
  if (schoolOffsetMinutes(first) === before) return first;
  const second = asUtc - after * MINUTE;
  if (schoolOffsetMinutes(second) === after) return second;
  return first;
}

/** A school text as wall time; a date alone is its midnight. Null when it names no real moment. */
export function parseSchoolTime(text: unknown): WallTime | null {
  if (typeof text !== 'string') return null;
  const m = PATTERN.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [m[4], m[5], m[6]].map((v) => Number(v ?? 0));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day, hour, minute, second };
}

/** The instant (ms) of a school time text; null when it is none. */
export function schoolTimeToInstant(text: unknown): number | null {
  const w = parseSchoolTime(text);
  return w === null ? null : instantOfWallTime(w);
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n));

/** "YYYY-MM-DD HH:mm:ss" on the school's clock. */
export function schoolTimeText(instant: number): string {
  const w = schoolWallTime(instant);
  return (
    `${String(w.year).padStart(4, '0')}-${pad(w.month)}-${pad(w.day)} ` +
    `${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`
  );
}

/** The school's date, "YYYY-MM-DD", at an instant (now by default). */
export function schoolToday(now: number = Date.now()): string {
  return schoolTimeText(now).slice(0, 10);
}

/** Day of the week of a "YYYY-MM-DD" date, Sunday = 0; a calendar date has no zone. */
export function weekDayOfDate(date: string): number {
  const w = parseSchoolTime(date.slice(0, 10));
  return w === null ? NaN : new Date(Date.UTC(w.year, w.month - 1, w.day)).getUTCDay();
}
