// What every route module shares: the store, the settings, the push hub, the faults and the log
// of received requests.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { FastifyRequest } from 'fastify';

import type { Clock } from './clock';
import type { DB } from './db';
import type { PushHub } from './push';

export type FaultKind = '500' | 'nonjson' | 'drop' | 'slow' | 'lost';

export type Fault = { kind: FaultKind; remaining: number; delayMs: number };

export type SkippedItem = { action: string; key: string; reason: string };

export type LoggedRequest = {
  seq: number;
  method: string;
  host: string;
  path: string;
  headers: Record<string, unknown>;
  body: unknown;
  /** Queued items the exchange could not apply and skipped. */
  skipped?: SkippedItem[];
};

/** Login throttle: delays after failures, per login name and client address. */
export type LoginThrottle = {
  /** Failures of one name from one address before its attempts are delayed. */
  freeFailures: number;
  /** Failures from one address (any names) before its attempts are delayed. */
  freeAddressFailures: number;
  /** First delay; each further failure doubles it, up to maxDelayMs. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** Failures are forgotten this long after the last one. */
  windowMs: number;
  /** Names and addresses remembered at most (the oldest are forgotten first). */
  maxEntries: number;
  /** Attempts from one address waiting their turn; more are refused at once. */
  maxWaiting: number;
};

export type Ctx = {
  db: DB;
  /** The school's "now": seeded data, published messages, due reminders, event changes. */
  clock: Clock;
  /** The web address of a webinar's meeting room. */
  meetingUrl: (webinarId: string) => string;
  soapSalt: string;
  /** Branches of the platform (host labels); a host of any other name is no branch. */
  branches: ReadonlySet<string>;
  adminToken: string;
  /** Origins of the app's web build, the only ones CORS lets read the API. */
  appOrigins: string[];
  oauthLifetimeMs: number;
  loginThrottle: LoginThrottle;
  soapWindowSeconds: number;
  push: PushHub;
  faults: Fault[];
  requests: LoggedRequest[];
  requestSeq: number;
  log: (line: string) => void;
  reseed: () => void;
};

export const MAX_LOGGED_REQUESTS = 5000;

/** The request log's entry of each request of the cp and login hosts. */
export const loggedRequests = new WeakMap<IncomingMessage, LoggedRequest>();

export function logEntry(req: FastifyRequest): LoggedRequest | undefined {
  return loggedRequests.get(req.raw);
}

export class ApiError extends Error {
  constructor(
    public status: number,
    public code: number | string,
    message: string,
    public headers: Record<string, string> = {},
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

/**
 * A secret as the request log shows it: its first characters and a hash prefix, enough to tell
 * tokens apart and never enough to use one.
 */
export function maskSecret(secret: string): string {
  return `${secret.slice(0, 4)}…#${sha256(secret).slice(0, 12)}`;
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
