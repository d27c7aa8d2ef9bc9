// Applying each kind of queued item to the school's tables. Every function answers the outcome
// recorded in the state's received_actions; a refusal throws (checks.ts) and the item is skipped.
import { parseSchoolDateTime, schoolDateTime } from '../clock';
import { currentSeq, nextSeq, nowText, one, run, type Row } from '../db';
import { CUSTOM_BADGES } from '../seed';
import { CHECKS, isId, type ActionName } from './checks';
import { familyStudent, keepOthersChange, messageAudience, studentId, type Exchange } from './exchange';

const EVENT_TYPES = ['user', 'global', 'clickwebinar_auth', 'clickwebinar_all'];

/**
 * A save goes one of three ways, tried in this order: rename a child the family already holds,
 * answer again for a child this phone's same item made before, or insert a new one. The insert
 * must come last, or a repeated item would make a second child.
 */
function applySaveStudent(x: Exchange, key: string, v: Record<string, unknown>): string {
  const name = v.name as string;
  // Without an id in the value the queue key stands in, and the item counts as an edit. A key that
  // is no number gives NaN, which isSafeInteger turns down, so the lookup is skipped and the item
  // goes on towards a new child.
  const asked = Number(v.id ?? key);
  // The phone sends a new child's id as a number and an edited child's as its text: a new child
  // is never taken for a child the school holds under that number.
  const isNew = typeof v.id === 'number';
  const existing = !isNew && Number.isSafeInteger(asked) ? familyStudent(x, asked) : undefined;
  if (existing) {
    if (existing.efront_login !== null) return 'ignored: child has a platform account';
    if (existing.name === name) return 'unchanged';
    // Called with the row as read, so it has to come before the UPDATE that overwrites the name.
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
  // The recorded outcome is read back as data: 'created 1100' yields 1100. The wording of the last
  // return in this function, the LIKE pattern and this slice must change together. 'already
  // created 1100' doesn't match the pattern, so the row found is the one from the insert itself.
  const made = earlier
    ? familyStudent(x, Number(String(earlier.outcome).slice('created '.length)))
    : undefined;
  if (made) {
    const madeId = made.id as number;
    // Unlike the rename above, this leaves origin_device alone, just as the insert below stores
    // NULL there, because the phone still has to be told about this child.
    if (made.name !== name)
      run(x.db, 'UPDATE students SET name = ?, seq = ? WHERE id = ?', name, nextSeq(x.db), madeId);
    // The queue key and the id the phone gave can differ, so both lead to the real id. Only the
    // key goes into the pairs.
    x.remap.set(key, madeId);
    if (v.id !== undefined) x.remap.set(String(v.id), madeId);
    x.pairs.push({ from: key, to: madeId });
    x.created.add(madeId);
    return `already created ${madeId}`;
  }
  // New ids jump ahead so they never equal the phone's own guess (its largest id plus one).
  const max = one(x.db, 'SELECT COALESCE(MAX(id), 1000) AS m FROM students') as { m: number };
  // The maximum is taken over the students of every family, not just this one. With 1205 as the
  // largest id the new child gets 1305; an empty table starts from 1000 and gives 1100.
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

/**
 * Marks a message read or removed. A message outside this phone's audience is answered as unknown,
 * the same as one that doesn't exist. The audience's parameters come after the id because its SQL
 * follows the id's placeholder.
 */
function applyMessage(x: Exchange, action: 'setReadMessage' | 'removeMessage', v: number | string): string {
  const audience = messageAudience(x);
  const msg = one(
    x.db,
    `SELECT * FROM messages WHERE id = ? AND ${audience.sql}`,
    Number(v),
    ...audience.params,
  );
  if (!msg) return 'ignored: unknown message';
  // A column name can't be bound with a placeholder, so it is put into the SQL text; it can only
  // be one of these two literals.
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
    // The upsert sets just its own column, so a message marked read first and removed later keeps
    // both marks in one row. The shared message row and its seq stay untouched.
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
  run(
    x.db,
    `UPDATE messages SET ${field} = 1, seq = ?, origin_device = ? WHERE id = ?`,
    nextSeq(x.db),
    x.deviceId,
    msg.id,
  );
  return 'applied';
}

/**
 * Pads the time before parsing, so '9:5' becomes '09:05', and gives the instant as UTC ISO text.
 * When the parser gives nothing the result is an empty string, not an error.
 */
function localInstant(date: string, time: string): string {
  const [hh, mm] = time.split(':').map(Number);
  const t = parseSchoolDateTime(`${date} ${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}`);
  return t ? t.toISOString() : '';
}

// Hashes are unique within a family (the school's events have their own); the family's own event
// wins over a school event of the same hash.
function eventByHash(x: Exchange, hash: string): Row | undefined {
  // family_id IS NULL sorts as 0 for the family's own event and 1 for the school's, which puts the
  // family's first. With no parent logged in, family_id = NULL matches no row, so only school
  // events can be found.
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
  // The fallback by id looks only among the family's own events; a school event can be reached by
  // its hash alone.
  if (!ev && isId(v.id) && x.familyId !== null) {
    ev = one(x.db, 'SELECT * FROM calendar_events WHERE id = ? AND family_id = ?', Number(v.id), x.familyId);
  }
  // Without a parent, an event that gets past this line is a school event, which returns early
  // below. The insert therefore always has a family to store.
  if (!ev && x.familyId === null) return 'ignored: no parent logged in';
  const localId =
    v.local_calendar_event_id === undefined || v.local_calendar_event_id === null
      ? ''
      : String(v.local_calendar_event_id);
  // Keeps this phone's calendar id for an event, one row per phone and event. An empty id drops
  // the link instead of storing an empty one.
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
  // Cut to hours and minutes, so '09:30:00' equals a stored '09:30' and doesn't count as a change.
  const startTime = (v.start_time as string).slice(0, 5);
  const endTime = (v.end_time as string).slice(0, 5);
  const date = v.date_of_event as string;
  // Holds the values in the form they are stored in, since the comparison below is strict. A
  // reminder of 15 becomes '15'; 0, null and a missing one all become ''.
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
    // Runs before the early returns, so the link is kept even when the event itself may not
    // change. An event already deleted stays deleted: saving it again does not bring it back.
    rememberLocal(ev.id as number);
    // School events and webinar dates are the school's: the phone only tells us its own copy's id.
    if (ev.family_id === null || ev.is_editable === 0 || ev.is_deleted === 1) return 'local id kept';
    const changed = (Object.keys(fields) as (keyof typeof fields)[]).some((f) => ev[f] !== fields[f]);
    if (!changed) return 'local id kept';
    keepOthersChange(x, 'calendar_events', ev, ev.id as number);
    // The hash and type are not written, so an event found by its id keeps the hash it was stored
    // with.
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
  // An unknown type is stored as 'user' rather than refused.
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
  // The link needs the row id, so it can only be written after the insert.
  rememberLocal(Number(info.lastInsertRowid));
  return 'created';
}

/**
 * The phone's link goes first, whatever kind of event it is, so a phone can drop its copy of a
 * school event that itself stays. The event row is only flagged: a later save with the same hash
 * finds it and doesn't insert it anew.
 */
function applyRemoveEvent(x: Exchange, v: number | string): string {
  const ev = eventByHash(x, String(v));
  if (!ev) return 'ignored: unknown event';
  run(x.db, 'DELETE FROM device_calendar_ids WHERE device_id = ? AND event_id = ?', x.deviceId, ev.id);
  if (ev.family_id === null || ev.is_editable === 0) return 'ignored: school event';
  if (ev.is_deleted === 1) return 'unchanged';
  keepOthersChange(x, 'calendar_events', ev, ev.id as number);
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
  const id = studentId(x, v);
  const st = familyStudent(x, id);
  if (!st) return 'ignored: unknown student';
  if (st.efront_login !== null) return 'ignored: child has a platform account';
  // One number is taken and shared, so the child, its achievements and its learning progress carry
  // the same seq for one removal.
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

/**
 * Children the family doesn't hold are dropped from the list, and the item is ignored only when
 * none is left.
 */
function applyLearningTime(x: Exchange, key: string, v: Record<string, unknown>): string {
  const ids = (v.student_ids as (number | string)[])
    .map((id) => studentId(x, id))
    .filter((id) => familyStudent(x, id));
  if (ids.length === 0) return 'ignored: no known child';
  // Ids 7, 7 and 9 are stored as '["7","9"]'. The phone's order is kept, and since the check below
  // compares this text, the same children in another order count as different.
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
  // Whole seconds: the phone's value is rounded down, and the server's clock is divided from
  // milliseconds when the phone sent no number.
  const stamp =
    typeof v.updated_timestamp === 'number'
      ? Math.floor(v.updated_timestamp)
      : Math.floor(x.clock().getTime() / 1000);
  // The row takes the next number without moving the counter: at 41 it stores 42, and nextSeq
  // moves on only once the row is in. An ignored duplicate thus uses up no number, but nothing may
  // advance the counter between the two steps.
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
  const id = studentId(x, (v.student_id as number | string | undefined) ?? key);
  if (!familyStudent(x, id)) return 'ignored: unknown student';
  // Drops keys not in CUSTOM_BADGES and every repeat after the first, keeping the phone's order.
  const badges = (v.badges as string[]).filter(
    (b, i, list) => CUSTOM_BADGES.includes(b) && list.indexOf(b) === i,
  );
  const ach = one(x.db, 'SELECT * FROM achievements WHERE student_id = ?', id);
  const seq = nextSeq(x.db);
  if (ach) {
    keepOthersChange(x, 'achievements', ach, id);
    // The list sent replaces the stored one as a whole, and a row flagged as deleted comes back
    // into use. Points and the other badges are left as they are.
    run(
      x.db,
      'UPDATE achievements SET custom_badges = ?, is_deleted = 0, seq = ?, origin_device = ? WHERE student_id = ?',
      JSON.stringify(badges),
      seq,
      x.deviceId,
      id,
    );
  } else {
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
  // An event already held is ignored and keeps its first received_at; zero changes is what tells a
  // repeat from a new one.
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

// What a phone without a parent may queue: its marks of the school's messages, its calendar ids
// of the school's events and its device events.
const FAMILY_ONLY: ActionName[] = ['saveStudent', 'removeStudent', 'saveLearningTime', 'saveCustomBadges'];

/**
 * The single way in for a queued item. The check runs before anything is written, and the casts
 * below rely on it having thrown for a value of the wrong shape.
 */
export function applyItem(x: Exchange, name: ActionName, key: string, value: unknown): string {
  CHECKS[name](`${name}.${key}`, key, value);
  if (x.familyId === null && FAMILY_ONLY.includes(name)) return 'ignored: no parent logged in';
  // There is no default case, so with strict null checks a new action name without a case fails to
  // compile instead of returning undefined.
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
