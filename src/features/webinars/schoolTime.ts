// The school's times ("YYYY-MM-DD HH:mm:ss") are wall-clock times in Poland, whatever zone the
// phone is in. Poland keeps the EU's rule: summer time from the last Sunday of March, 01:00 UTC,
// to the last Sunday of October, 01:00 UTC. Worked out here so no zone database is needed.

const MINUTE = 60_000;
const PATTERN = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;

function lastSundayUtc(year: number, month: number): number {
  const last = new Date(Date.UTC(year, month + 1, 0, 1));
  return last.getTime() - last.getUTCDay() * 24 * 60 * MINUTE;
}

/** Minutes the school's clock is ahead of UTC at an instant. */
export function schoolOffsetMinutes(instant: number): number {
  const year = new Date(instant).getUTCFullYear();
  const summer = instant >= lastSundayUtc(year, 2) && instant < lastSundayUtc(year, 9);
  return summer ? 120 : 60;
}

/** The instant of a school wall-clock time; null when the text is no date-time. */
export function schoolTimeToInstant(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = PATTERN.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s);
  if (Number.isNaN(asUtc)) return null;
  // Of the two offsets the one that reads back to the same wall time; in the skipped spring hour
  // neither does, and winter time is taken.
  for (const offset of [120, 60]) {
    const instant = asUtc - offset * MINUTE;
    if (schoolOffsetMinutes(instant) === offset) return instant;
  }
  return asUtc - 60 * MINUTE;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" on the school's clock. */
export function schoolTimeText(instant: number): string {
  const d = new Date(instant + schoolOffsetMinutes(instant) * MINUTE);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}
