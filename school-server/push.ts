// Web stand-in for the push service: server-sent-event streams per subscriber id, opened by the
// device that owns the id. Every push is kept; a stream that opens gets what it has not had: the
// pushes never written to any stream, or, when it names the last event it saw (Last-Event-ID),
// everything after that. A push counts as delivered only once a stream names it as seen.
import type { ServerResponse } from 'node:http';

import { all, nowText, run, type DB } from './db';

export type PushPayload = {
  title: string;
  content: string;
  additionalData: Record<string, unknown>;
  launchURL?: string;
};

type Stream = { res: ServerResponse; deviceId: number; subscriberId: string };

/** Streams one device may hold open; a new one closes the oldest. */
export const MAX_STREAMS_PER_DEVICE = 3;
// What a stream that opens may still be sent.
const REPLAY_LIMIT = 50;
const REPLAY_MAX_AGE_MS = 7 * 86_400_000;

export class PushHub {
  private streams: Stream[] = [];
  private heartbeat: NodeJS.Timeout;

  constructor(private db: () => DB) {
    this.heartbeat = setInterval(() => this.ping(), 15_000);
    this.heartbeat.unref();
  }

  subscribe(subscriberId: string, deviceId: number, res: ServerResponse, lastEventId: number | null): void {
    const own = this.streams.filter((s) => s.deviceId === deviceId);
    for (const old of own.slice(0, Math.max(0, own.length - MAX_STREAMS_PER_DEVICE + 1))) {
      this.drop(old);
      old.res.end();
    }
    const stream: Stream = { res, deviceId, subscriberId };
    this.streams.push(stream);
    res.on('close', () => this.drop(stream));

    const db = this.db();
    const since = Date.now() - REPLAY_MAX_AGE_MS;
    let missed: { id: number; payload: string }[];
    if (lastEventId !== null) {
      run(
        db,
        'UPDATE pushes SET delivered = 1 WHERE subscriber_id = ? AND id <= ? AND delivered = 0',
        subscriberId,
        lastEventId,
      );
      missed = all(
        db,
        'SELECT id, payload FROM pushes WHERE subscriber_id = ? AND id > ? AND delivered = 0 AND created_ms >= ? ORDER BY id DESC LIMIT ?',
        subscriberId,
        lastEventId,
        since,
        REPLAY_LIMIT,
      ) as { id: number; payload: string }[];
    } else {
      missed = all(
        db,
        'SELECT id, payload FROM pushes WHERE subscriber_id = ? AND written = 0 AND created_ms >= ? ORDER BY id DESC LIMIT ?',
        subscriberId,
        since,
        REPLAY_LIMIT,
      ) as { id: number; payload: string }[];
    }
    for (const m of missed.reverse()) {
      res.write(`id: ${m.id}\ndata: ${m.payload}\n\n`);
      run(db, 'UPDATE pushes SET written = 1 WHERE id = ?', m.id);
    }
  }

  isConnected(subscriberId: string): boolean {
    return this.streams.some((s) => s.subscriberId === subscriberId);
  }

  /** Keeps the push and writes it to the subscriber's open streams. True when one was open. */
  send(subscriberId: string, deviceId: number | null, payload: PushPayload): boolean {
    const open = this.streams.filter((s) => s.subscriberId === subscriberId);
    const text = JSON.stringify(payload);
    const info = run(
      this.db(),
      'INSERT INTO pushes (subscriber_id, device_id, payload, created_at, created_ms, written) VALUES (?, ?, ?, ?, ?, ?)',
      subscriberId,
      deviceId,
      text,
      nowText(),
      Date.now(),
      open.length > 0 ? 1 : 0,
    );
    for (const s of open) s.res.write(`id: ${Number(info.lastInsertRowid)}\ndata: ${text}\n\n`);
    return open.length > 0;
  }

  /** Ends every stream (the devices they belong to may be gone). */
  closeAll(): void {
    for (const s of [...this.streams]) s.res.end();
    this.streams = [];
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.closeAll();
  }

  private drop(stream: Stream): void {
    this.streams = this.streams.filter((s) => s !== stream);
  }

  private ping(): void {
    for (const s of this.streams) s.res.write(': ping\n\n');
  }
}
