// What one queued item must look like before it is applied. The body as a whole is checked by
// the route's schema (schema.ts); each item is checked here as it is applied, so one bad item is
// skipped alone instead of refusing the exchange.
import { ApiError } from '../context';

/**
 * The order counts: synchronize applies saveStudent first and then the rest as listed here. The
 * schema takes its known entries from this list, and CHECKS is typed by it, so a name added here
 * without a check does not compile.
 */
export const ACTIONS = [
  'setReadMessage',
  'removeMessage',
  'saveCalendarEvent',
  'removeCalendarEvent',
  'saveStudent',
  'removeStudent',
  'saveLearningTime',
  'saveCustomBadges',
  'saveDeviceEvent',
] as const;
export type ActionName = (typeof ACTIONS)[number];

// Seconds since the epoch up to the end of year 9999.
const MAX_TIMESTAMP = 253_402_300_799;

/** A day that exists, as YYYY-MM-DD. */
export function isRealDate(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  // Date.UTC rolls over instead of failing: 2026-02-30 becomes 2 March, so the month read back is
  // 3, not 2, and the day is refused. Years 0000-0099 are refused too, because Date.UTC takes them
  // as 1900-1999.
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3];
}

/** A time of day, H:mm or HH:mm with optional seconds. */
export function isRealTime(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(v);
  // 24:00 and a leap second (:60) are refused. The seconds group is undefined when the text has
  // none, which must not count as a failure.
  return m !== null && +m[1] < 24 && +m[2] < 60 && (m[3] === undefined || +m[3] < 60);
}

function isTimestamp(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_TIMESTAMP;
}

/**
 * Takes whatever Date.parse can read, from 1970 on. Date.parse gives milliseconds, hence the
 * factor of 1000 on a limit held in seconds.
 */
function isInstantText(v: string): boolean {
  const t = Date.parse(v);
  return Number.isFinite(t) && t >= 0 && t <= MAX_TIMESTAMP * 1000;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The never return type lets the compiler narrow the value after a failed test, so the checks
 * below can read v.title without a cast. synchronize turns a thrown ApiError into the item's skip
 * reason.
 */
function bad(where: string, what: string): never {
  throw new ApiError(422, 422, `${where}: ${what}`);
}

/**
 * Fifteen digits keep the text form exact once studentId turns it into a number: 999999999999999
 * is below the largest safe integer, 9007199254740991. Zero passes, while signs, fractions and
 * empty text do not.
 */
export function isId(v: unknown): v is number | string {
  return (
    (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) ||
    (typeof v === 'string' && /^\d{1,15}$/.test(v))
  );
}

function checkId(where: string, v: unknown): void {
  if (!isId(v)) bad(where, 'expected an id (whole number or its text)');
}

function checkText(where: string, v: unknown, max: number, min = 0): void {
  if (typeof v !== 'string' || v.length < min || v.length > max)
    bad(where, `expected a text of ${min}-${max} characters`);
}

/**
 * Absent and null both pass; NaN, infinities, booleans, lists and objects do not.
 */
function checkOptionalScalar(where: string, v: unknown, max = 200): void {
  if (v === undefined || v === null) return;
  if (typeof v === 'number' && Number.isFinite(v)) return;
  if (typeof v === 'string' && v.length <= max) return;
  bad(where, 'expected a text, a number or null');
}

/**
 * Each check returns nothing and throws at its first failure. The first argument is the prefix of
 * the error text, the second the item's key in the queue.
 */
export const CHECKS: Record<ActionName, (where: string, key: string, value: unknown) => void> = {
  setReadMessage: (w, _k, v) => checkId(w, v),
  removeMessage: (w, _k, v) => checkId(w, v),
  removeStudent: (w, _k, v) => checkId(w, v),
  removeCalendarEvent: (w, _k, v) => {
    // Either form will do: a text of 1-200 characters or a numeric id. Empty text fails both.
    if (!(typeof v === 'string' && v.length > 0 && v.length <= 200) && !isId(v))
      bad(w, 'expected the event hash');
  },
  saveCalendarEvent: (w, _k, v) => {
    if (!isObject(v)) bad(w, 'expected a record');
    checkText(`${w}.title`, v.title, 500);
    if (!isRealDate(v.date_of_event)) bad(`${w}.date_of_event`, 'expected a real day as YYYY-MM-DD');
    // Both times are required, since isRealTime refuses undefined.
    for (const f of ['start_time', 'end_time']) {
      if (!isRealTime(v[f])) bad(`${w}.${f}`, 'expected a real time as HH:mm');
    }
    for (const f of ['start_date', 'end_date', 'hash', 'type', 'updated_at']) {
      if (v[f] !== undefined && v[f] !== null) checkText(`${w}.${f}`, v[f], 200);
    }
    // This runs after the length check above. Empty text passes both loops; any other text must
    // parse as an instant.
    for (const f of ['start_date', 'end_date']) {
      if (typeof v[f] === 'string' && v[f] !== '' && !isInstantText(v[f] as string))
        bad(`${w}.${f}`, 'expected a real instant');
    }
    for (const f of ['id', 'reminder', 'local_calendar_event_id', 'updated_timestamp', 'is_editable']) {
      checkOptionalScalar(`${w}.${f}`, v[f]);
    }
    if (v.updated_timestamp !== undefined && v.updated_timestamp !== null && v.updated_timestamp !== '') {
      // Text that is no number becomes NaN here, which isTimestamp refuses. The scalar check above
      // has already ruled out lists and objects.
      const t = typeof v.updated_timestamp === 'string' ? Number(v.updated_timestamp) : v.updated_timestamp;
      if (!isTimestamp(t)) bad(`${w}.updated_timestamp`, 'expected seconds since the epoch');
    }
  },
  saveStudent: (w, k, v) => {
    checkId(`${w} (key)`, k);
    if (!isObject(v)) bad(w, 'expected a record');
    // Only a missing id is let through; an explicit null is refused.
    if (v.id !== undefined) checkId(`${w}.id`, v.id);
    checkText(`${w}.name`, v.name, 100, 1);
  },
  saveLearningTime: (w, _k, v) => {
    if (!isObject(v)) bad(w, 'expected a record');
    if (!isRealDate(v.date)) bad(`${w}.date`, 'expected a real day as YYYY-MM-DD');
    // 86400 is 24 × 60 × 60, so a full day is still accepted.
    if (typeof v.time !== 'number' || !Number.isInteger(v.time) || v.time < 0 || v.time > 86_400) {
      bad(`${w}.time`, 'expected whole seconds (0-86400)');
    }
    if (!Array.isArray(v.student_ids) || v.student_ids.length > 100)
      bad(`${w}.student_ids`, 'expected a list of ids');
    // The index goes into the error text, so a bad third id is reported as student_ids[2]. An
    // empty list passes.
    v.student_ids.forEach((id, i) => checkId(`${w}.student_ids[${i}]`, id));
    // Stricter than for calendar events: null and numeric text are refused here.
    if (v.updated_timestamp !== undefined && !isTimestamp(v.updated_timestamp)) {
      bad(`${w}.updated_timestamp`, 'expected seconds since the epoch');
    }
  },
  saveCustomBadges: (w, k, v) => {
    checkId(`${w} (key)`, k);
    if (!isObject(v)) bad(w, 'expected a record');
    if (!Array.isArray(v.badges) || v.badges.length > 100)
      bad(`${w}.badges`, 'expected a list of badge keys');
    v.badges.forEach((b, i) => checkText(`${w}.badges[${i}]`, b, 100, 1));
    if (v.student_id !== undefined) checkId(`${w}.student_id`, v.student_id);
  },
  saveDeviceEvent: (w, _k, v) => {
    if (!isObject(v)) bad(w, 'expected a record');
    checkText(`${w}.name`, v.name, 100, 1);
    checkOptionalScalar(`${w}.foreignId`, v.foreignId);
  },
};
