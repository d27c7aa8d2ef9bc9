// The school's clock. The school keeps its times as Europe/Warsaw wall time ("YYYY-MM-DD HH:mm:ss"),
// whatever zone this process runs in, and "now" can be pinned (SCHOOL_NOW, --now, or a test's
// parameter) so that seeded data and due reminders do not depend on the day a test runs.

export const SCHOOL_ZONE = 'Europe/Warsaw';

/** Gives the current instant. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/**
 * A clock that starts at `start` and runs on in real time from the moment it is made.
 * `start` is an ISO instant ("2026-03-29T01:30:00Z", "2026-03-29T02:30+02:00") or a school wall
 * time ("2026-03-29 01:30", seconds optional).
 */
export function clockStartingAt(start: string | Date): Clock {
  const at = typeof start === 'string' ? parseClockSetting(start) : start;
  if (!at || Number.isNaN(at.getTime())) throw new Error(`not a time: ${String(start)}`);
  const offset = at.getTime() - Date.now();
  return () => new Date(Date.now() + offset);
}

/** `SCHOOL_NOW` when set, else the system's clock. */
export function clockSetting(text = process.env.SCHOOL_NOW): Clock {
  return text !== undefined && text.trim() !== '' ? clockStartingAt(text.trim()) : systemClock;
}

function parseClockSetting(text: string): Date | null {
  const wall = parseSchoolDateTime(text);
  if (wall) return wall;
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(text)) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

export type WallTime = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
};

const wallFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: SCHOOL_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** The school's wall clock at an instant (month 1-12). */
export function wallTime(d: Date): WallTime {
  const parts: Record<string, number> = {};
  for (const p of wallFormat.formatToParts(d)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

// Minutes the school's zone is ahead of UTC at an instant.
function offsetMinutes(ms: number): number {
  const w = wallTime(new Date(ms));
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60_000);
}

/**
 * The instant of a school wall time. A time that the spring change skips is read with the offset
 * before the change (02:30 becomes 03:30); one that the autumn change repeats is the first of the two.
 */
export function fromWallTime(w: WallTime): Date {
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  // The offset an hour either side of the guess covers both readings around a change.
  const before = offsetMinutes(asUtc - 3_600_000 * 3);
  const after = offsetMinutes(asUtc + 3_600_000 * 3);
  const first = asUtc - before * 60_000;
  if (offsetMinutes(first) === before) return new Date(first);
  const second = asUtc - after * 60_000;
  if (offsetMinutes(second) === after) return new Date(second);
  // In the spring gap: read with the offset before the change.
  return new Date(first);
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" on the school's clock. */
export function schoolDateTime(d: Date): string {
  const w = wallTime(d);
  return `${w.year}-${p2(w.month)}-${p2(w.day)} ${p2(w.hour)}:${p2(w.minute)}:${p2(w.second)}`;
}

/** "YYYY-MM-DD" on the school's clock. */
export function schoolDate(d: Date): string {
  return schoolDateTime(d).slice(0, 10);
}

/** "YYYY-MM-DD HH:mm[:ss]" (or with a T) on the school's clock, as an instant; null when no such day. */
export function parseSchoolDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return null;
  const w = { year: +m[1], month: +m[2], day: +m[3], hour: +m[4], minute: +m[5], second: m[6] ? +m[6] : 0 };
  if (w.hour > 23 || w.minute > 59 || w.second > 59 || w.month < 1 || w.month > 12) return null;
  const day = new Date(Date.UTC(w.year, w.month - 1, w.day));
  // A day past the month's end rolls over: such a day does not exist.
  if (day.getUTCMonth() !== w.month - 1 || day.getUTCDate() !== w.day) return null;
  return fromWallTime(w);
}

/**
 * `days` calendar days after the school day of `d`, at `hour`:`minute` on the school's clock (the
 * same wall time as `d` when no hour is given). Days, not 24-hour spans: a daylight-saving change
 * in between keeps the hour.
 */
export function schoolDaysLater(d: Date, days: number, hour?: number, minute = 0): Date {
  const w = wallTime(d);
  const day = new Date(Date.UTC(w.year, w.month - 1, w.day + days));
  return fromWallTime({
    year: day.getUTCFullYear(),
    month: day.getUTCMonth() + 1,
    day: day.getUTCDate(),
    hour: hour ?? w.hour,
    minute: hour === undefined ? w.minute : minute,
    second: 0,
  });
}

/** Day of the week on the school's clock, Sunday = 0. */
export function schoolWeekDay(d: Date): number {
  const w = wallTime(d);
  return new Date(Date.UTC(w.year, w.month - 1, w.day)).getUTCDay();
}
