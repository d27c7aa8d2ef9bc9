// What every route module shares: the store, the settings, the push hub, the faults and the log
// of received requests.
import { createHash, timingSafeEqual } from 'node:crypto';

import type { DB } from './db';
import type { PushHub } from './push';

export type FaultKind = '500' | 'nonjson' | 'drop' | 'slow';

export type Fault = { kind: FaultKind; remaining: number; delayMs: number };

export type LoggedRequest = {
  seq: number;
  method: string;
  host: string;
  path: string;
  headers: Record<string, unknown>;
  body: unknown;
};

export type Ctx = {
  db: DB;
  soapSalt: string;
  adminToken: string;
  soapWindowSeconds: number;
  push: PushHub;
  faults: Fault[];
  requests: LoggedRequest[];
  requestSeq: number;
  log: (line: string) => void;
  reseed: () => void;
};

export const MAX_LOGGED_REQUESTS = 5000;

export class ApiError extends Error {
  constructor(
    public status: number,
    public code: number | string,
    message: string,
  ) {
    super(message);
  }
}

export function envelopeOk(data: unknown): { result: true; data: unknown } {
  return { result: true, data };
}

export function envelopeFail(
  code: number | string,
  error: string,
): { result: false; code: number | string; error: string } {
  return { result: false, code, error };
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

// The first label of the Host header decides which of the school's systems answers.
export function hostLabel(host: string | undefined): string {
  const name = (host ?? '').replace(/:\d+$/, '').toLowerCase();
  return name.split('.')[0] ?? '';
}

export function headerText(value: string | string[] | undefined): string | undefined {
  if (Array.isArray(value)) return value[0];
  return value;
}

export function bearerToken(authorization: string | undefined): string | undefined | null {
  if (authorization === undefined) return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
  return m ? m[1] : null;
}
