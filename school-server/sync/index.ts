// The synchronisation exchange: the route's schema checks the body (schema.ts), then the queue is
// applied item by item (actions.ts) and the reply built (reply.ts) in one transaction. Each item
// has a savepoint of its own: one the server cannot apply is skipped and recorded, and the phone,
// told the exchange went through, drops it with the rest.
import { ApiError, type SkippedItem } from '../context';
import { systemClock, type Clock } from '../clock';
import { currentSeq, nowText, one, run, type DB } from '../db';
import { applyItem } from './actions';
import { ACTIONS, type ActionName } from './checks';
import { startOf } from './cursor';
import { record, type Exchange, type Mode } from './exchange';
import { buildReply } from './reply';
import type { Queue } from './schema';

export type { Mode } from './exchange';
export { messageRecord } from './records';
export { checkedQueue, MAX_QUEUE_ITEMS, maxQueuedItemsKeyword, QUEUE_SCHEMA, type Queue } from './schema';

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
