// Where a "new" reply starts: the phone's lastsync names the last reply it stored.
import { nowText, one, run, type DB } from '../db';

// How many lastsync values of a device are remembered: the phone only ever sends its latest one.
const SYNC_POINTS_KEPT = 10;

/**
 * Where "new" starts for this exchange: the position of the last reply the phone stored. The
 * phone moves its lastsync only after it stored a reply, so a lastsync not seen before means the
 * last reply built for the phone arrived, and one seen before means the replies since were lost.
 * No lastsync at all: the phone has stored no reply yet.
 */
export function startOf(db: DB, deviceId: number, lastSentSeq: number, lastsync: unknown): number {
  if (lastsync === undefined) return 0;
  const text = String(lastsync);
  const point = one(db, 'SELECT seq FROM sync_points WHERE device_id = ? AND lastsync = ?', deviceId, text);
  if (point) return point.seq as number;
  run(
    db,
    'INSERT INTO sync_points (device_id, lastsync, seq, created_at) VALUES (?, ?, ?, ?)',
    deviceId,
    text,
    lastSentSeq,
    nowText(),
  );
  run(
    db,
    'DELETE FROM sync_points WHERE device_id = ? AND lastsync NOT IN (SELECT lastsync FROM sync_points WHERE device_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)',
    deviceId,
    deviceId,
    SYNC_POINTS_KEPT,
  );
  return lastSentSeq;
}
