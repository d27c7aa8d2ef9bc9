// The reply of an exchange: which rows of each kind go to this device, in their wire form.
import { all, one, type Row } from '../db';
import type { Exchange } from './exchange';
import { messageAudience } from './exchange';
import {
  achievementRecord,
  calendarRecord,
  learningTimeRecord,
  messageRecord,
  progressRecord,
  scheduleRecord,
  studentRecord,
  webinarRecord,
} from './records';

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
  if (x.mode === 'all') return all(x.db, `${sql} AND ${deletedColumn} = 0`, ...params);
  const ids = resend ? [...(x.resend.get(resend.table) ?? [])] : [];
  const others = ids.length > 0 ? ` OR ${resend?.column} IN (${ids.map(() => '?').join(', ')})` : '';
  const p = prefix;
  return all(
    x.db,
    `${sql} AND ${p}seq > ? AND (${p}origin_device IS NULL OR ${p}origin_device != ?${others})`,
    ...params,
    since,
    x.deviceId,
    ...ids,
  );
}

export function buildReply(x: Exchange, since: number): Record<string, unknown[]> {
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
    ]).map((r) => webinarRecord(r, x.meetingUrl)),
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
