// One exchange's state while its queue is applied and its reply built, and the reads and writes
// the actions and the reply share.
import type { Clock } from '../clock';
import { nowText, one, run, type DB, type Row } from '../db';

export type Mode = 'new' | 'all';

export type Exchange = {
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
export function keepOthersChange(x: Exchange, table: string, row: Row, id: number | string): void {
  if (Number(row.seq) <= x.since || row.origin_device === x.deviceId) return;
  let ids = x.resend.get(table);
  if (!ids) x.resend.set(table, (ids = new Set()));
  ids.add(id);
}

export function record(
  x: Exchange,
  action: string,
  key: string | null,
  value: unknown,
  outcome: string,
): void {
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

export function studentId(x: Exchange, id: number | string): number {
  return x.remap.get(String(id)) ?? Number(id);
}

export function familyStudent(x: Exchange, id: number): Row | undefined {
  return one(
    x.db,
    'SELECT * FROM students WHERE id = ? AND family_id = ? AND is_deleted = 0',
    id,
    x.familyId,
  );
}

// Which messages a phone sees: its family's, the school's for everybody, and its own reminders.
export function messageAudience(x: Exchange, alias = ''): { sql: string; params: unknown[] } {
  const m = alias === '' ? '' : `${alias}.`;
  const everybody = `(${m}family_id IS NULL AND ${m}device_id IS NULL) OR ${m}device_id = ?`;
  if (x.familyId === null) return { sql: `(${everybody})`, params: [x.deviceId] };
  return {
    sql: `((${m}family_id = ? AND ${m}device_id IS NULL) OR ${everybody})`,
    params: [x.familyId, x.deviceId],
  };
}
