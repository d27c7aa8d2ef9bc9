// The wire form of each reply kind, made from the school's rows.
import { parseSchoolDateTime } from '../clock';
import type { Row } from '../db';

/**
 * Anything that is not text, null included, and text that does not parse give the fallback, so one
 * damaged column does not fail the whole reply. T is only a cast: the shape of parsed JSON is not
 * checked.
 */
function parseJson<T>(text: unknown, fallback: T): T {
  try {
    return typeof text === 'string' ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

export function studentRecord(r: Row): Record<string, unknown> {
  // Deleted rows get here in "new" replies only, as "all" selects live ones. The phone then gets
  // just the id and the deletion mark.
  if (r.is_deleted === 1) return { id: r.id, is_deleted: 1 };
  const out: Record<string, unknown> = { id: r.id, name: r.name, efront_login: r.efront_login };
  // An empty or null branch or autologin is left out of the record rather than sent as null.
  if (r.branch) out.branch = r.branch;
  if (r.autologin) out.autologin = r.autologin;
  return out;
}

/**
 * Keyed by student_id, in the deletion mark too; the row's own id is not sent.
 */
export function achievementRecord(r: Row): Record<string, unknown> {
  if (r.is_deleted === 1) return { student_id: r.student_id, is_deleted: 1 };
  return {
    student_id: r.student_id,
    points: parseJson(r.points, {}),
    badges: parseJson(r.badges, []),
    custom_badges: parseJson(r.custom_badges, []),
  };
}

export function progressRecord(r: Row): Record<string, unknown> {
  if (r.is_deleted === 1) return { student_id: r.student_id, is_deleted: 1 };
  return { student_id: r.student_id, progress: parseJson(r.progress, []) };
}

// mark_read and mark_removed: this phone's own marks of a message for everybody.
export function messageRecord(r: Row): Record<string, unknown> {
  // Removed for everybody or by this phone alone looks the same on the wire. Without a mark of
  // this phone the joined columns are null, and neither comparison holds.
  if (r.removed === 1 || r.mark_removed === 1) return { id: r.id, is_deleted: 1 };
  const out: Record<string, unknown> = {
    id: r.id,
    title: r.title,
    message: r.message,
    created_at: r.created_at,
  };
  // An unread message carries no read member at all, rather than false.
  if (r.read === 1 || r.mark_read === 1) out.read = true;
  return out;
}

// The phone keys the times it recorded by the queue key; sending its own ones back under that key
// lets them land on the same member instead of beside it.
export function learningTimeRecord(r: Row, deviceId: number): Record<string, unknown> {
  // A row recorded by another phone goes out under the server's id, even if it has a queue key.
  const id = r.device_id === deviceId && typeof r.queue_key === 'string' ? r.queue_key : r.id;
  if (r.is_deleted === 1) return { id, date: r.date, is_deleted: 1 };
  // The same list is sent under both spellings, studentIds and student_ids.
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

export function calendarRecord(r: Row): Record<string, unknown> {
  // A time that cannot be parsed becomes an invalid date and is sent as timestamp 0. Unlike the
  // other kinds, a deleted event goes out in full, with is_deleted as one of its fields.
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

export function webinarRecord(r: Row, meetingUrl: (webinarId: string) => string): Record<string, unknown> {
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
    web_url: meetingUrl(String(r.id)),
  };
}

export function scheduleRecord(r: Row): Record<string, unknown> {
  if (r.is_deleted === 1) return { id: r.id, is_deleted: 1 };
  // class is a reserved word and cannot name a variable, hence cls. Picking the columns by name
  // keeps the bookkeeping ones, such as family_id and seq, out of the reply.
  const { id, school_year, class: cls, course, week_day, start_time, end_time, teacher } = r;
  return { id, school_year, class: cls, course, week_day, start_time, end_time, teacher };
}
