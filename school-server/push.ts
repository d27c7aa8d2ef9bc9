// Web stand-in for the push service: one server-sent-events stream per subscriber id. A payload
// for a subscriber that is not connected waits (bounded) until it connects, as a phone that is
// off gets its notification later.
import type { ServerResponse } from 'node:http';

import { nowText, run, type DB } from './db';

export type PushPayload = {
  title: string;
  content: string;
  additionalData: Record<string, unknown>;
  launchURL?: string;
};

const MAX_WAITING = 50;

export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();
  private waiting = new Map<string, { id: number; payload: PushPayload }[]>();
  private heartbeat: NodeJS.Timeout;

  constructor(private db: () => DB) {
    this.heartbeat = setInterval(() => this.ping(), 15_000);
    this.heartbeat.unref();
  }

  subscribe(subscriberId: string, res: ServerResponse): void {
    let set = this.streams.get(subscriberId);
    if (!set) {
      set = new Set();
      this.streams.set(subscriberId, set);
    }
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(subscriberId) === set) this.streams.delete(subscriberId);
    });
    const queued = this.waiting.get(subscriberId) ?? [];
    this.waiting.delete(subscriberId);
    for (const q of queued) this.write(res, q.payload, q.id);
  }

  isConnected(subscriberId: string): boolean {
    return (this.streams.get(subscriberId)?.size ?? 0) > 0;
  }

  send(subscriberId: string, deviceId: number | null, payload: PushPayload): boolean {
    const info = run(
      this.db(),
      'INSERT INTO pushes (subscriber_id, device_id, payload, created_at, delivered) VALUES (?, ?, ?, ?, ?)',
      subscriberId,
      deviceId,
      JSON.stringify(payload),
      nowText(),
      this.isConnected(subscriberId) ? 1 : 0,
    );
    const id = Number(info.lastInsertRowid);
    const set = this.streams.get(subscriberId);
    if (set && set.size > 0) {
      for (const res of set) this.write(res, payload, id);
      return true;
    }
    const list = this.waiting.get(subscriberId) ?? [];
    list.push({ id, payload });
    if (list.length > MAX_WAITING) list.shift();
    this.waiting.set(subscriberId, list);
    return false;
  }

  clearWaiting(): void {
    this.waiting.clear();
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  private write(res: ServerResponse, payload: PushPayload, id: number): void {
    res.write(`id: ${id}\ndata: ${JSON.stringify(payload)}\n\n`);
  }

  private ping(): void {
    for (const set of this.streams.values()) for (const res of set) res.write(': ping\n\n');
  }
}
