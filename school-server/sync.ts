// The synchronisation exchange: check the body, then apply the queue item by item and build the
// reply in one transaction. Each item has a savepoint of its own: one the server cannot apply is
// skipped and recorded, and the phone, told the exchange went through, drops it with the rest.
import { ApiError, type SkippedItem } from './context';
import { parseSchoolDateTime, schoolDateTime, systemClock, type Clock } from './clock';
import { all, currentSeq, nextSeq, nowText, one, run, type DB, type Row } from './db';
import { CUSTOM_BADGES } from './seed';

/**
 * The mode shapes the reply only. Queued items are applied the same way in both modes.
 */
export type Mode = 'new' | 'all';

// Items of one exchange: far above what a phone queues between two exchanges, low enough that one
// exchange cannot hold the server up for long.
export const MAX_QUEUE_ITEMS = 5000;

/**
 * Action name, then the phone's item key, then the item, for example { setReadMessage: { "5": 5 },
 * lastsync: "1700000000000" }.
 */
type Queue = Record<string, Record<string, unknown>> & { lastsync?: unknown };

/**
 * Apart from saveStudent, which synchronize moves to the front, items are applied in this order.
 * An event saved and removed in one exchange ends up removed, and a learning time that names only
 * a child removed in the same body is ignored.
 */
const ACTIONS = [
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
type ActionName = (typeof ACTIONS)[number];

/**
 * The types a phone may give a new event. applySaveEvent stores any other value as 'user'.
 */
const EVENT_TYPES = ['user', 'global', 'clickwebinar_auth', 'clickwebinar_all'];
// Seconds since the epoch up to the end of year 9999.
const MAX_TIMESTAMP = 253_402_300_799;

/** A day that exists, as YYYY-MM-DD. */
export function isRealDate(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March. Comparing
  // the parts with the input catches that. Years 0000 to 0099 fail too, since Date.UTC maps them
  // to 1900 to 1999.
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3];
}

/** A time of day, H:mm or HH:mm with optional seconds. */
export function isRealTime(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  // "9:05" and "23:59:59" pass. "24:00" does not, because the hour must be below 24.
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(v);
  return m !== null && +m[1] < 24 && +m[2] < 60 && (m[3] === undefined || +m[3] < 60);
}

function isTimestamp(v: unknown): v is number {
  // Seconds, not milliseconds, and fractions are allowed. applyLearningTime rounds them down
  // before storing.
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_TIMESTAMP;
}

function isInstantText(v: string): boolean {
  const t = Date.parse(v);
  // Date.parse gives milliseconds, hence the factor of 1000. An instant before 1970 is negative
  // and refused.
  return Number.isFinite(t) && t >= 0 && t <= MAX_TIMESTAMP * 1000;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The never return type lets TypeScript narrow a value after a failed check. Thrown from
 * validateQueue, the error refuses the whole body; thrown while an item is applied, it skips just
 * that item.
 */
function bad(where: string, what: string): never {
  throw new ApiError(422, 422, `${where}: ${what}`);
}

/**
 * Fifteen digits stay below 2^53, so Number() turns an accepted text into exactly the same id.
 */
function isId(v: unknown): v is number | string {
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

function checkOptionalScalar(where: string, v: unknown, max = 200): void {
  if (v === undefined || v === null) return;
  if (typeof v === 'number' && Number.isFinite(v)) return;
  if (typeof v === 'string' && v.length <= max) return;
  bad(where, 'expected a text, a number or null');
}

/**
 * applyItem runs these before the apply functions, which cast the value without testing it again.
 * Loosening a check here means looking at the casts there. The where argument is a path such as
 * "saveStudent.7" that ends up in the recorded reason.
 */
const CHECKS: Record<ActionName, (where: string, key: string, value: unknown) => void> = {
  setReadMessage: (w, _k, v) => checkId(w, v),
  removeMessage: (w, _k, v) => checkId(w, v),
  removeStudent: (w, _k, v) => checkId(w, v),
  removeCalendarEvent: (w, _k, v) => {
    // A plain number is accepted too. applyRemoveEvent turns it into text and looks it up as a
    // hash, so 12 finds the event whose hash is "12".
    if (!(typeof v === 'string' && v.length > 0 && v.length <= 200) && !isId(v))
      bad(w, 'expected the event hash');
  },
  saveCalendarEvent: (w, _k, v) => {
    if (!isObject(v)) bad(w, 'expected a record');
    checkText(`${w}.title`, v.title, 500);
    if (!isRealDate(v.date_of_event)) bad(`${w}.date_of_event`, 'expected a real day as YYYY-MM-DD');
    for (const f of ['start_time', 'end_time']) {
      if (!isRealTime(v[f])) bad(`${w}.${f}`, 'expected a real time as HH:mm');
    }
    for (const f of ['start_date', 'end_date', 'hash', 'type', 'updated_at']) {
      // Absent and null are treated alike: the field is left to the defaults of applySaveEvent.
      if (v[f] !== undefined && v[f] !== null) checkText(`${w}.${f}`, v[f], 200);
    }
    for (const f of ['start_date', 'end_date']) {
      // An empty text passes on purpose of the later step: applySaveEvent then works out the
      // instant from the day and the time.
      if (typeof v[f] === 'string' && v[f] !== '' && !isInstantText(v[f] as string))
        bad(`${w}.${f}`, 'expected a real instant');
    }
    for (const f of ['id', 'reminder', 'local_calendar_event_id', 'updated_timestamp', 'is_editable']) {
      checkOptionalScalar(`${w}.${f}`, v[f]);
    }
    if (v.updated_timestamp !== undefined && v.updated_timestamp !== null && v.updated_timestamp !== '') {
      // A text is converted first, so "1700000000" passes, while "abc" becomes NaN and fails
      // isTimestamp.
      const t = typeof v.updated_timestamp === 'string' ? Number(v.updated_timestamp) : v.updated_timestamp;
      if (!isTimestamp(t)) bad(`${w}.updated_timestamp`, 'expected seconds since the epoch');
    }
  },
  saveStudent: (w, k, v) => {
    // The item key is the id the phone gave the child, and other items may refer to it, so it has
    // to be an id even when the record carries its own.
    checkId(`${w} (key)`, k);
    if (!isObject(v)) bad(w, 'expected a record');
    if (v.id !== undefined) checkId(`${w}.id`, v.id);
    checkText(`${w}.name`, v.name, 100, 1);
  },
  saveLearningTime: (w, _k, v) => {
    if (!isObject(v)) bad(w, 'expected a record');
    if (!isRealDate(v.date)) bad(`${w}.date`, 'expected a real day as YYYY-MM-DD');
    // 86,400 seconds is a full day of 24 hours, and the limit itself is still accepted.
    if (typeof v.time !== 'number' || !Number.isInteger(v.time) || v.time < 0 || v.time > 86_400) {
      bad(`${w}.time`, 'expected whole seconds (0-86400)');
    }
    if (!Array.isArray(v.student_ids) || v.student_ids.length > 100)
      bad(`${w}.student_ids`, 'expected a list of ids');
    v.student_ids.forEach((id, i) => checkId(`${w}.student_ids[${i}]`, id));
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

/** Checks the body as a whole; items are checked one by one as they are applied. */
export function validateQueue(body: unknown): Queue {
  if (Array.isArray(body)) {
    // An empty list stands for an empty queue and is not an error. Having no lastsync, it makes
    // startOf begin from 0.
    if (body.length === 0) return {} as Queue;
    bad('body', 'expected the queue object (or an empty list)');
  }
  if (!isObject(body)) bad('body', 'expected the queue object');
  // Counted before anything is applied, across the actions together: 3,000 items under one name
  // and 2,001 under another make 5,001 and refuse the body. Items under unknown names count too.
  let items = 0;
  for (const [name, entry] of Object.entries(body)) {
    if (name !== 'lastsync' && isObject(entry)) items += Object.keys(entry).length;
  }
  if (items > MAX_QUEUE_ITEMS)
    throw new ApiError(413, 413, `too many queued items: ${items} (the limit is ${MAX_QUEUE_ITEMS})`);
  for (const [name, entry] of Object.entries(body)) {
    if (name === 'lastsync') {
      if (
        !(typeof entry === 'string' && /^\d{1,16}$/.test(entry)) &&
        !(typeof entry === 'number' && Number.isSafeInteger(entry) && entry >= 0)
      ) {
        bad('lastsync', 'expected milliseconds as text');
      }
      continue;
    }
    // An unknown name does not fail the body. synchronize records it as ignored, and the rest of
    // the queue still goes through.
    if (!(ACTIONS as readonly string[]).includes(name)) continue;
    if (!isObject(entry)) bad(name, 'expected an object of items');
  }
  return body as Queue;
}

type Exchange = {
  db: DB;
  clock: Clock;
  meetingUrl: (webinarId: string) => string;
  deviceId: number;
  /** null: no parent logged in on the phone, which then sees what the school shows everybody. */
  familyId: number | null;
  mode: Mode;
  // phone-made student id -> server id, for this request
  remap: Map<string, number>;
  pairs: { from: string; to: number }[];
  created: Set<number>;
  // this device's last reply, and rows someone else changed since then that this exchange is
  // about to mark as the device's own: the reply must still carry them
  since: number;
  resend: Map<string, Set<number | string>>;
};

// Called before a row is rewritten for this device: a change by the school or another phone that
// this device has not been sent yet would otherwise hide behind the device's own change.
function keepOthersChange(x: Exchange, table: string, row: Row, id: number | string): void {
  // With since 40 and this device being 3: a row at seq 45 from device 7 is remembered, one at seq
  // 38 was already sent, and one at seq 45 from device 3 is its own. The test needs the old seq
  // and origin_device, so it must come before the UPDATE that replaces them.
  if (Number(row.seq) <= x.since || row.origin_device === x.deviceId) return;
  let ids = x.resend.get(table);
  if (!ids) x.resend.set(table, (ids = new Set()));
  ids.add(id);
}

/**
 * The outcome text is more than a log line: applySaveStudent searches for outcomes beginning with
 * "created " and reads the id from them. Rewording that outcome would break the recognition of a
 * child sent twice.
 */
function record(x: Exchange, action: string, key: string | null, value: unknown, outcome: string): void {
  run(
    x.db,
    'INSERT INTO received_actions (device_id, mode, action, item_key, value, outcome, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    x.deviceId,
    x.mode,
    action,
    key,
    value === undefined ? null : JSON.stringify(value),
    outcome,
    nowText(),
  );
}

function studentId(x: Exchange, id: number | string): number {
  // An id without a mapping is taken to be a server id already. If "3" was mapped to 1100 earlier
  // in this exchange, both 3 and "3" give 1100.
  return x.remap.get(String(id)) ?? Number(id);
}

/**
 * The family condition keeps a phone from reaching another family's child by id. With familyId
 * null the SQL comparison matches no row, and a removed child is not found either.
 */
function familyStudent(x: Exchange, id: number): Row | undefined {
  return one(
    x.db,
    'SELECT * FROM students WHERE id = ? AND family_id = ? AND is_deleted = 0',
    id,
    x.familyId,
  );
}

function applySaveStudent(x: Exchange, key: string, v: Record<string, unknown>): string {
  const name = v.name as string;
  const asked = Number(v.id ?? key);
  // The phone sends a new child's id as a number and an edited child's as its text: a new child
  // is never taken for a child the school holds under that number.
  const isNew = typeof v.id === 'number';
  const existing = !isNew && Number.isSafeInteger(asked) ? familyStudent(x, asked) : undefined;
  if (existing) {
    if (existing.efront_login !== null) return 'ignored: child has a platform account';
    if (existing.name === name) return 'unchanged';
    keepOthersChange(x, 'students', existing, asked);
    run(
      x.db,
      'UPDATE students SET name = ?, seq = ?, origin_device = ? WHERE id = ?',
      name,
      nextSeq(x.db),
      x.deviceId,
      asked,
    );
    return 'renamed';
  }
  // The phone sends a new child again when the reply that named it was lost: the child it made
  // then is the one, and the phone still needs to hear its id.
  const earlier = one(
    x.db,
    "SELECT outcome FROM received_actions WHERE device_id = ? AND action = 'saveStudent' AND item_key = ? AND outcome LIKE 'created %' ORDER BY seq DESC LIMIT 1",
    x.deviceId,
    key,
  );
  const made = earlier
    ? familyStudent(x, Number(String(earlier.outcome).slice('created '.length)))
    : undefined;
  if (made) {
    const madeId = made.id as number;
    if (made.name !== name)
      run(x.db, 'UPDATE students SET name = ?, seq = ? WHERE id = ?', name, nextSeq(x.db), madeId);
    x.remap.set(key, madeId);
    if (v.id !== undefined) x.remap.set(String(v.id), madeId);
    x.pairs.push({ from: key, to: madeId });
    x.created.add(madeId);
    return `already created ${madeId}`;
  }
  // New ids jump ahead so they never equal the phone's own guess (its largest id plus one).
  const max = one(x.db, 'SELECT COALESCE(MAX(id), 1000) AS m FROM students') as { m: number };
  const id = max.m + 100;
  run(
    x.db,
    'INSERT INTO students (id, family_id, name, efront_login, branch, autologin, seq, origin_device) VALUES (?, ?, ?, NULL, NULL, NULL, ?, NULL)',
    id,
    x.familyId,
    name,
    nextSeq(x.db),
  );
  x.remap.set(key, id);
  if (v.id !== undefined) x.remap.set(String(v.id), id);
  x.pairs.push({ from: key, to: id });
  x.created.add(id);
  return `created ${id}`;
}

// Which messages a phone sees: its family's, the school's for everybody, and its own reminders.
function messageAudience(x: Exchange, alias = ''): { sql: string; params: unknown[] } {
  const m = alias === '' ? '' : `${alias}.`;
  // The outer brackets added below are needed because callers join this text to other conditions
  // with AND. The parameters must stay in the order of the question marks: family first, then
  // device.
  const everybody = `(${m}family_id IS NULL AND ${m}device_id IS NULL) OR ${m}device_id = ?`;
  if (x.familyId === null) return { sql: `(${everybody})`, params: [x.deviceId] };
  return {
    sql: `((${m}family_id = ? AND ${m}device_id IS NULL) OR ${everybody})`,
    params: [x.familyId, x.deviceId],
  };
}

function applyMessage(x: Exchange, action: 'setReadMessage' | 'removeMessage', v: number | string): string {
  const audience = messageAudience(x);
  // The audience condition is part of the lookup, so a message meant for another family gives the
  // same outcome as one that does not exist.
  const msg = one(
    x.db,
    `SELECT * FROM messages WHERE id = ? AND ${audience.sql}`,
    Number(v),
    ...audience.params,
  );
  if (!msg) return 'ignored: unknown message';
  // A column name cannot be bound as a parameter, so it is put into the SQL text. It can only be
  // one of these two words.
  const field = action === 'setReadMessage' ? 'read' : 'removed';
  if (msg.family_id === null && msg.device_id === null) {
    // A message for everybody is read and removed by each phone for itself.
    const mark = one(
      x.db,
      'SELECT * FROM message_marks WHERE message_id = ? AND device_id = ?',
      msg.id,
      x.deviceId,
    );
    if (mark?.[field] === 1) return 'unchanged';
    // The upsert sets just the one column, so a message already marked as read keeps that mark
    // when it is removed. The message's own seq does not move, and other phones are sent nothing.
    run(
      x.db,
      `INSERT INTO message_marks (message_id, device_id, ${field}) VALUES (?, ?, 1) ON CONFLICT (message_id, device_id) DO UPDATE SET ${field} = 1`,
      msg.id,
      x.deviceId,
    );
    return 'applied';
  }
  if (msg[field] === 1) return 'unchanged';
  keepOthersChange(x, 'messages', msg, msg.id as number);
  // A message addressed to the family or to one device keeps its state in its own row. The new seq
  // is what carries a family message's mark to the family's other phones.
  run(
    x.db,
    `UPDATE messages SET ${field} = 1, seq = ?, origin_device = ? WHERE id = ?`,
    nextSeq(x.db),
    x.deviceId,
    msg.id,
  );
  return 'applied';
}

function localInstant(date: string, time: string): string {
  const [hh, mm] = time.split(':').map(Number);
  const t = parseSchoolDateTime(`${date} ${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}`);
  return t ? t.toISOString() : '';
}

// Hashes are unique within a family (the school's events have their own); the family's own event
// wins over a school event of the same hash.
function eventByHash(x: Exchange, hash: string): Row | undefined {
  // "family_id IS NULL" is 0 for the family's own event and 1 for a school event, so ascending
  // order puts the own one first. Without a parent the first comparison matches nothing and only
  // school events are found. Removed events are found too, so callers check is_deleted themselves.
  return one(
    x.db,
    'SELECT * FROM calendar_events WHERE hash = ? AND (family_id = ? OR family_id IS NULL) ORDER BY family_id IS NULL LIMIT 1',
    hash,
    x.familyId,
  );
}

function applySaveEvent(x: Exchange, key: string, v: Record<string, unknown>): string {
  const hash = typeof v.hash === 'string' && v.hash !== '' ? v.hash : key;
  let ev = eventByHash(x, hash);
  if (!ev && isId(v.id) && x.familyId !== null) {
    ev = one(x.db, 'SELECT * FROM calendar_events WHERE id = ? AND family_id = ?', Number(v.id), x.familyId);
  }
  if (!ev && x.familyId === null) return 'ignored: no parent logged in';
  const localId =
    v.local_calendar_event_id === undefined || v.local_calendar_event_id === null
      ? ''
      : String(v.local_calendar_event_id);
  const rememberLocal = (eventId: number) => {
    if (localId === '')
      run(x.db, 'DELETE FROM device_calendar_ids WHERE device_id = ? AND event_id = ?', x.deviceId, eventId);
    else
      run(
        x.db,
        'INSERT INTO device_calendar_ids (device_id, event_id, local_id) VALUES (?, ?, ?) ON CONFLICT (device_id, event_id) DO UPDATE SET local_id = excluded.local_id',
        x.deviceId,
        eventId,
        localId,
      );
  };
  const startTime = (v.start_time as string).slice(0, 5);
  const endTime = (v.end_time as string).slice(0, 5);
  const date = v.date_of_event as string;
  const fields = {
    title: v.title as string,
    date_of_event: date,
    start_time: startTime,
    end_time: endTime,
    start_date:
      typeof v.start_date === 'string' && v.start_date !== '' ? v.start_date : localInstant(date, startTime),
    end_date: typeof v.end_date === 'string' && v.end_date !== '' ? v.end_date : localInstant(date, endTime),
    reminder: v.reminder === undefined || v.reminder === null || v.reminder === 0 ? '' : String(v.reminder),
  };
  if (ev) {
    rememberLocal(ev.id as number);
    // School events and webinar dates are the school's: the phone only tells us its own copy's id.
    if (ev.family_id === null || ev.is_editable === 0 || ev.is_deleted === 1) return 'local id kept';
    const changed = (Object.keys(fields) as (keyof typeof fields)[]).some((f) => ev[f] !== fields[f]);
    if (!changed) return 'local id kept';
    keepOthersChange(x, 'calendar_events', ev, ev.id as number);
    run(
      x.db,
      'UPDATE calendar_events SET title = ?, date_of_event = ?, start_time = ?, end_time = ?, start_date = ?, end_date = ?, reminder = ?, updated_at = ?, seq = ?, origin_device = ? WHERE id = ?',
      fields.title,
      fields.date_of_event,
      fields.start_time,
      fields.end_time,
      fields.start_date,
      fields.end_date,
      fields.reminder,
      schoolDateTime(x.clock()),
      nextSeq(x.db),
      x.deviceId,
      ev.id,
    );
    return 'updated';
  }
  const type = typeof v.type === 'string' && EVENT_TYPES.includes(v.type) ? v.type : 'user';
  const info = run(
    x.db,
    'INSERT INTO calendar_events (family_id, hash, title, date_of_event, start_time, end_time, start_date, end_date, reminder, type, is_editable, updated_at, seq, origin_device) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)',
    x.familyId,
    hash,
    fields.title,
    fields.date_of_event,
    fields.start_time,
    fields.end_time,
    fields.start_date,
    fields.end_date,
    fields.reminder,
    type,
    schoolDateTime(x.clock()),
    nextSeq(x.db),
    x.deviceId,
  );
  rememberLocal(Number(info.lastInsertRowid));
  return 'created';
}

function applyRemoveEvent(x: Exchange, v: number | string): string {
  const ev = eventByHash(x, String(v));
  if (!ev) return 'ignored: unknown event';
  // The phone's local id is forgotten before the check for school events: this device drops its
  // copy while the school's event stays.
  run(x.db, 'DELETE FROM device_calendar_ids WHERE device_id = ? AND event_id = ?', x.deviceId, ev.id);
  if (ev.family_id === null || ev.is_editable === 0) return 'ignored: school event';
  if (ev.is_deleted === 1) return 'unchanged';
  keepOthersChange(x, 'calendar_events', ev, ev.id as number);
  // The row is only marked. It has to remain so that the other phones can be told of the removal
  // in their next "new" reply.
  run(
    x.db,
    'UPDATE calendar_events SET is_deleted = 1, seq = ?, origin_device = ? WHERE id = ?',
    nextSeq(x.db),
    x.deviceId,
    ev.id,
  );
  return 'removed';
}

function applyRemoveStudent(x: Exchange, v: number | string): string {
  // The child may have been created earlier in the same exchange, in which case the phone still
  // names it by its own id.
  const id = studentId(x, v);
  const st = familyStudent(x, id);
  if (!st) return 'ignored: unknown student';
  if (st.efront_login !== null) return 'ignored: child has a platform account';
  // The child, its achievements and its progress share one seq, so the three removals are sent to
  // another phone together.
  const seq = nextSeq(x.db);
  run(
    x.db,
    'UPDATE students SET is_deleted = 1, seq = ?, origin_device = ? WHERE id = ?',
    seq,
    x.deviceId,
    id,
  );
  run(
    x.db,
    'UPDATE achievements SET is_deleted = 1, seq = ?, origin_device = ? WHERE student_id = ?',
    seq,
    x.deviceId,
    id,
  );
  run(
    x.db,
    'UPDATE learning_progress SET is_deleted = 1, seq = ?, origin_device = ? WHERE student_id = ?',
    seq,
    x.deviceId,
    id,
  );
  return 'removed';
}

function applyLearningTime(x: Exchange, key: string, v: Record<string, unknown>): string {
  const ids = (v.student_ids as (number | string)[])
    .map((id) => studentId(x, id))
    .filter((id) => familyStudent(x, id));
  if (ids.length === 0) return 'ignored: no known child';
  const studentIds = JSON.stringify([...new Set(ids)].map(String));
  if (typeof v.updated_timestamp !== 'number') {
    // Without its own time a learning time sent again is told apart by what it says.
    const same = one(
      x.db,
      'SELECT id FROM learning_times WHERE device_id = ? AND queue_key = ? AND date = ? AND time = ? AND student_ids = ?',
      x.deviceId,
      key,
      v.date,
      v.time,
      studentIds,
    );
    if (same) return 'duplicate';
  }
  const stamp =
    typeof v.updated_timestamp === 'number'
      ? Math.floor(v.updated_timestamp)
      : Math.floor(x.clock().getTime() / 1000);
  const info = run(
    x.db,
    'INSERT OR IGNORE INTO learning_times (family_id, date, time, student_ids, updated_timestamp, device_id, queue_key, seq, origin_device) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    x.familyId,
    v.date,
    v.time,
    studentIds,
    stamp,
    x.deviceId,
    key,
    currentSeq(x.db) + 1,
    x.deviceId,
  );
  if (info.changes === 0) return 'duplicate';
  nextSeq(x.db);
  return 'created';
}

function applyCustomBadges(x: Exchange, key: string, v: Record<string, unknown>): string {
  // The record's student_id wins over the item key, and either may be a phone-made id from this
  // exchange.
  const id = studentId(x, (v.student_id as number | string | undefined) ?? key);
  if (!familyStudent(x, id)) return 'ignored: unknown student';
  // Keeps the first of several equal keys and the order in which they were sent, and drops keys
  // the school does not know.
  const badges = (v.badges as string[]).filter(
    (b, i, list) => CUSTOM_BADGES.includes(b) && list.indexOf(b) === i,
  );
  // This lookup does not filter on is_deleted. A removed row is brought back by the update below
  // instead of being inserted a second time.
  const ach = one(x.db, 'SELECT * FROM achievements WHERE student_id = ?', id);
  const seq = nextSeq(x.db);
  if (ach) {
    keepOthersChange(x, 'achievements', ach, id);
    run(
      x.db,
      'UPDATE achievements SET custom_badges = ?, is_deleted = 0, seq = ?, origin_device = ? WHERE student_id = ?',
      JSON.stringify(badges),
      seq,
      x.deviceId,
      id,
    );
  } else {
    // A first badge starts the row with empty points and earned badges, which the phone has no say
    // in.
    run(
      x.db,
      'INSERT INTO achievements (student_id, family_id, points, badges, custom_badges, seq, origin_device) VALUES (?, ?, ?, ?, ?, ?, ?)',
      id,
      x.familyId,
      JSON.stringify({}),
      JSON.stringify([]),
      JSON.stringify(badges),
      seq,
      x.deviceId,
    );
  }
  return badges.length === (v.badges as string[]).length ? 'applied' : 'applied (unknown keys dropped)';
}

function applyDeviceEvent(x: Exchange, key: string, v: Record<string, unknown>): string {
  // A row the table already holds is ignored and reported as a duplicate, so an event sent again
  // after a lost reply is not counted twice.
  const info = run(
    x.db,
    'INSERT OR IGNORE INTO device_events (device_id, item_key, name, foreign_id, received_at) VALUES (?, ?, ?, ?, ?)',
    x.deviceId,
    key,
    v.name,
    v.foreignId === undefined || v.foreignId === null ? null : String(v.foreignId),
    nowText(),
  );
  return info.changes === 0 ? 'duplicate' : 'recorded';
}

/**
 * A column that does not hold valid JSON gives the fallback, so one bad row does not make the
 * whole reply fail.
 */
function parseJson<T>(text: unknown, fallback: T): T {
  try {
    return typeof text === 'string' ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

export function studentRecord(r: Row): Record<string, unknown> {
  // A removed child is sent as its id and a marker, without the name or login.
  if (r.is_deleted === 1) return { id: r.id, is_deleted: 1 };
  const out: Record<string, unknown> = { id: r.id, name: r.name, efront_login: r.efront_login };
  // Both fields are left out when empty, so the phone sees no null for a child without a platform
  // account.
  if (r.branch) out.branch = r.branch;
  if (r.autologin) out.autologin = r.autologin;
  return out;
}

function achievementRecord(r: Row): Record<string, unknown> {
  // Achievements are identified by the child's id, so the removal marker carries student_id
  // instead of a row id.
  if (r.is_deleted === 1) return { student_id: r.student_id, is_deleted: 1 };
  return {
    student_id: r.student_id,
    points: parseJson(r.points, {}),
    badges: parseJson(r.badges, []),
    custom_badges: parseJson(r.custom_badges, []),
  };
}

function progressRecord(r: Row): Record<string, unknown> {
  if (r.is_deleted === 1) return { student_id: r.student_id, is_deleted: 1 };
  return { student_id: r.student_id, progress: parseJson(r.progress, []) };
}

// mark_read and mark_removed: this phone's own marks of a message for everybody.
export function messageRecord(r: Row): Record<string, unknown> {
  // Either the message itself was removed or just this phone's view of it. The phone gets the same
  // marker in both cases.
  if (r.removed === 1 || r.mark_removed === 1) return { id: r.id, is_deleted: 1 };
  const out: Record<string, unknown> = {
    id: r.id,
    title: r.title,
    message: r.message,
    created_at: r.created_at,
  };
  // The field is present only when the message was read. An unread message has no read field at
  // all.
  if (r.read === 1 || r.mark_read === 1) out.read = true;
  return out;
}

// The phone keys the times it recorded by the queue key; sending its own ones back under that key
// lets them land on the same member instead of beside it.
function learningTimeRecord(r: Row, deviceId: number): Record<string, unknown> {
  // Only the device that recorded the time gets its queue key back. Other phones of the family see
  // the row's id.
  const id = r.device_id === deviceId && typeof r.queue_key === 'string' ? r.queue_key : r.id;
  if (r.is_deleted === 1) return { id, date: r.date, is_deleted: 1 };
  const ids = parseJson<string[]>(r.student_ids, []);
  return {
    id,
    date: r.date,
    time: r.time,
    studentIds: ids,
    student_ids: ids,
    updated_timestamp: r.updated_timestamp,
  };
}

function calendarRecord(r: Row): Record<string, unknown> {
  const updated = parseSchoolDateTime(String(r.updated_at)) ?? new Date(NaN);
  return {
    id: r.id,
    hash: r.hash,
    title: r.title,
    date_of_event: r.date_of_event,
    start_time: r.start_time,
    end_time: r.end_time,
    start_date: r.start_date,
    end_date: r.end_date,
    reminder: r.reminder,
    local_calendar_event_id: r.local_id ?? '',
    updated_timestamp: Number.isNaN(updated.getTime()) ? 0 : Math.floor(updated.getTime() / 1000),
    updated_at: r.updated_at,
    type: r.type,
    is_editable: r.is_editable,
    is_deleted: r.is_deleted,
  };
}

function webinarRecord(x: Exchange, r: Row): Record<string, unknown> {
  if (r.is_deleted === 1) return { id: r.id, is_deleted: 1 };
  return {
    id: r.id,
    name: r.name,
    datetime: r.datetime,
    duration: r.duration,
    student_id_map: r.student_id_map,
    has_attended_map: r.has_attended_map,
    has_watched_map: r.has_watched_map,
    video_url: r.video_url,
    to_download_item_id: r.to_download_item_id,
    // Where a browser joins: the web room of the same meeting.
    web_url: x.meetingUrl(String(r.id)),
  };
}

function scheduleRecord(r: Row): Record<string, unknown> {
  if (r.is_deleted === 1) return { id: r.id, is_deleted: 1 };
  // The columns are picked by name so that bookkeeping ones such as seq and family_id stay out of
  // the reply. class is renamed because it is a reserved word.
  const { id, school_year, class: cls, course, week_day, start_time, end_time, teacher } = r;
  return { id, school_year, class: cls, course, week_day, start_time, end_time, teacher };
}

// Which rows go into a reply: in "all" every live row; in "new" what changed since this device's
// last reply, leaving out the device's own changes (it has them already; echoing calendar events
// would make the phone queue them back for ever).
function selectRows(
  x: Exchange,
  sql: string,
  deletedColumn: string,
  since: number,
  params: unknown[] = [],
  resend?: { table: string; column: string },
  prefix = '',
): Row[] {
  // The condition is simply appended, so the sql passed in must already have a WHERE, with any OR
  // in brackets. In "new" mode removed rows are not filtered out, which is how a phone learns of
  // removals.
  if (x.mode === 'all') return all(x.db, `${sql} AND ${deletedColumn} = 0`, ...params);
  const ids = resend ? [...(x.resend.get(resend.table) ?? [])] : [];
  // For ids 4 and 9 this adds " OR e.id IN (?, ?)" inside the bracket on origin_device. The rows
  // must still pass seq > since, and they do, as the rewrite gave them a fresh seq.
  const others = ids.length > 0 ? ` OR ${resend?.column} IN (${ids.map(() => '?').join(', ')})` : '';
  const p = prefix;
  // The values follow the question marks from left to right: the caller's own, then since, the
  // device and the ids to resend.
  return all(
    x.db,
    `${sql} AND ${p}seq > ? AND (${p}origin_device IS NULL OR ${p}origin_device != ?${others})`,
    ...params,
    since,
    x.deviceId,
    ...ids,
  );
}

function buildReply(x: Exchange, since: number): Record<string, unknown[]> {
  const f = x.familyId;
  const data: Record<string, unknown[]> = {};
  const put = (kind: string, list: unknown[]) => {
    if (list.length > 0) data[kind] = list;
  };
  put('save_student_id_changed', x.pairs);
  if (f !== null) {
    const students = selectRows(x, 'SELECT * FROM students WHERE family_id = ?', 'is_deleted', since, [f], {
      table: 'students',
      column: 'id',
    });
    for (const id of x.created) {
      if (!students.some((s) => s.id === id))
        students.push(one(x.db, 'SELECT * FROM students WHERE id = ?', id) as Row);
    }
    put('students', students.map(studentRecord));
    put(
      'achievements',
      selectRows(x, 'SELECT * FROM achievements WHERE family_id = ?', 'is_deleted', since, [f], {
        table: 'achievements',
        column: 'student_id',
      }).map(achievementRecord),
    );
    put(
      'learning_progress',
      selectRows(x, 'SELECT * FROM learning_progress WHERE family_id = ?', 'is_deleted', since, [f]).map(
        progressRecord,
      ),
    );
  }
  const audience = messageAudience(x, 'm');
  put(
    'messages',
    selectRows(
      x,
      `SELECT m.*, k.read AS mark_read, k.removed AS mark_removed FROM messages m LEFT JOIN message_marks k ON k.message_id = m.id AND k.device_id = ? WHERE ${audience.sql}`,
      '(m.removed + COALESCE(k.removed, 0))',
      since,
      [x.deviceId, ...audience.params],
      { table: 'messages', column: 'm.id' },
      'm.',
    ).map(messageRecord),
  );
  if (f !== null) {
    put(
      'learning_times',
      selectRows(x, 'SELECT * FROM learning_times WHERE family_id = ?', 'is_deleted', since, [f]).map((r) =>
        learningTimeRecord(r, x.deviceId),
      ),
    );
  }
  put(
    'calendar_events',
    selectRows(
      x,
      'SELECT e.*, d.local_id FROM calendar_events e LEFT JOIN device_calendar_ids d ON d.event_id = e.id AND d.device_id = ? WHERE (e.family_id = ? OR e.family_id IS NULL)',
      'e.is_deleted',
      since,
      [x.deviceId, f],
      { table: 'calendar_events', column: 'e.id' },
      'e.',
    ).map(calendarRecord),
  );
  // The school's open webinars are listed for everybody; a family's own only for it.
  put(
    'webinars',
    selectRows(x, 'SELECT * FROM webinars WHERE (family_id = ? OR family_id IS NULL)', 'is_deleted', since, [
      f,
    ]).map((r) => webinarRecord(x, r)),
  );
  if (f !== null) {
    put(
      'webinars_schedule',
      selectRows(x, 'SELECT * FROM schedule WHERE family_id = ?', 'is_deleted', since, [f]).map(
        scheduleRecord,
      ),
    );
  }
  return data;
}

// How many lastsync values of a device are remembered: the phone only ever sends its latest one.
const SYNC_POINTS_KEPT = 10;

/**
 * Where "new" starts for this exchange: the position of the last reply the phone stored. The
 * phone moves its lastsync only after it stored a reply, so a lastsync not seen before means the
 * last reply built for the phone arrived, and one seen before means the replies since were lost.
 * No lastsync at all: the phone has stored no reply yet.
 */
function startOf(db: DB, deviceId: number, lastSentSeq: number, lastsync: unknown): number {
  if (lastsync === undefined) return 0;
  // Compared as text, so 1700000000000 and "1700000000000" are the same sync point.
  const text = String(lastsync);
  const point = one(db, 'SELECT seq FROM sync_points WHERE device_id = ? AND lastsync = ?', deviceId, text);
  // Say the last reply ended at seq 50 and the phone sends a new lastsync A: A is stored with 50.
  // If the reply up to 60 is lost, the phone sends A again and gets 50 once more, so the changes
  // from 51 on are repeated.
  if (point) return point.seq as number;
  run(
    db,
    'INSERT INTO sync_points (device_id, lastsync, seq, created_at) VALUES (?, ?, ?, ?)',
    deviceId,
    text,
    lastSentSeq,
    nowText(),
  );
  // Keeps the newest ten points of this device. rowid settles the order of points written at the
  // same time.
  run(
    db,
    'DELETE FROM sync_points WHERE device_id = ? AND lastsync NOT IN (SELECT lastsync FROM sync_points WHERE device_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)',
    deviceId,
    deviceId,
    SYNC_POINTS_KEPT,
  );
  return lastSentSeq;
}

// What a phone without a parent may queue: its marks of the school's messages, its calendar ids
// of the school's events and its device events.
const FAMILY_ONLY: ActionName[] = ['saveStudent', 'removeStudent', 'saveLearningTime', 'saveCustomBadges'];

function applyItem(x: Exchange, name: ActionName, key: string, value: unknown): string {
  // The check comes before the family test, so a malformed item is reported as skipped even when
  // no parent is logged in. A name added to ACTIONS needs an entry in CHECKS and a case in the
  // switch below.
  CHECKS[name](`${name}.${key}`, key, value);
  if (x.familyId === null && FAMILY_ONLY.includes(name)) return 'ignored: no parent logged in';
  switch (name) {
    case 'saveStudent':
      return applySaveStudent(x, key, value as Record<string, unknown>);
    case 'setReadMessage':
    case 'removeMessage':
      return applyMessage(x, name, value as number | string);
    case 'saveCalendarEvent':
      return applySaveEvent(x, key, value as Record<string, unknown>);
    case 'removeCalendarEvent':
      return applyRemoveEvent(x, value as number | string);
    case 'removeStudent':
      return applyRemoveStudent(x, value as number | string);
    case 'saveLearningTime':
      return applyLearningTime(x, key, value as Record<string, unknown>);
    case 'saveCustomBadges':
      return applyCustomBadges(x, key, value as Record<string, unknown>);
    case 'saveDeviceEvent':
      return applyDeviceEvent(x, key, value as Record<string, unknown>);
  }
}

export function synchronize(
  db: DB,
  deviceId: number,
  familyId: number | null,
  mode: Mode,
  queue: Queue,
  clock: Clock = systemClock,
  meetingUrl: (webinarId: string) => string = () => '',
): { data: Record<string, unknown[]>; skipped: SkippedItem[] } {
  return db.transaction(() => {
    const device = one(db, 'SELECT last_sent_seq FROM devices WHERE id = ?', deviceId) as {
      last_sent_seq: number;
    };
    const since = startOf(db, deviceId, device.last_sent_seq, queue.lastsync);
    const x: Exchange = {
      db,
      clock,
      meetingUrl,
      deviceId,
      familyId,
      mode,
      remap: new Map(),
      pairs: [],
      created: new Set(),
      since,
      resend: new Map(),
    };
    const skipped: SkippedItem[] = [];
    // New children first, so that other items of the same body can name them by the phone's id.
    const order = ['saveStudent', ...ACTIONS.filter((a) => a !== 'saveStudent')] as ActionName[];
    for (const name of Object.keys(queue)) {
      if (name !== 'lastsync' && !(ACTIONS as readonly string[]).includes(name))
        record(x, name, null, queue[name], 'ignored: unknown action');
    }
    for (const name of order) {
      const entry = queue[name];
      if (!entry) continue;
      for (const [key, value] of Object.entries(entry)) {
        let outcome: string;
        try {
          // A savepoint: an item that fails leaves nothing of itself behind.
          outcome = db.transaction(() => applyItem(x, name, key, value))();
        } catch (e) {
          const reason =
            e instanceof ApiError ? `${e.status} ${e.message}` : `500 ${(e as Error).message ?? String(e)}`;
          skipped.push({ action: name, key, reason });
          outcome = `skipped: ${reason}`;
        }
        record(x, name, key, value, outcome);
      }
    }
    if (queue.lastsync !== undefined) {
      run(db, 'UPDATE devices SET last_sync = ? WHERE id = ?', String(queue.lastsync), deviceId);
    }
    const data = buildReply(x, since);
    run(
      db,
      'UPDATE devices SET last_sent_seq = ?, last_mode = ?, updated_at = ? WHERE id = ?',
      currentSeq(db),
      mode,
      nowText(),
      deviceId,
    );
    return { data, skipped };
  })();
}
