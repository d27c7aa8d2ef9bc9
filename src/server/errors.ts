import { debug } from '../foundation/debug';
import { errorText } from '../foundation/helpers';

/**
 * Why a server-link operation failed, by kind. `retryable` tells whether asking again later (the
 * next attempt) may help; nothing is retried in place.
 * - offline: nothing reached the server (no connection, the reachability check failed, or the
 *   HTTP client could not reach the host);
 * - timeout: the request or its reply took longer than the client waits;
 * - http: the server answered with a status outside 200-299;
 * - envelope: the server answered `result` false, with its `code` (null when it gave none);
 * - malformed: the reply (or, `part` "request", our own body) is not what the API sends;
 * - store: something the request needs from the phone's store is not there or not written.
 */
export type Failure =
  | { kind: 'offline'; reason: 'no connection' | 'check failed' | 'unreachable'; retryable: true }
  | { kind: 'timeout'; retryable: true }
  | { kind: 'http'; status: number; retryable: boolean }
  | { kind: 'envelope'; code: number | string | null; retryable: boolean }
  | { kind: 'malformed'; part: 'request' | 'reply'; reason: string; retryable: boolean }
  | { kind: 'store'; reason: string; retryable: true };

export type FailureKind = Failure['kind'];

/**
 * The failure value as the API's callers and logs have always seen it: an HTTP status or one of
 * the client's codes (401, 480, 500), the envelope's code, "no uuid", "network", "timeout", or
 * false from the connectivity test.
 */
export type FailureCode = number | string | false | null;

const WRONG_RESPONSE = 480;

// A status that says "not now" rather than "never".
function statusMayPass(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

/** The failures the client makes, each with whether a later try may help. */
export const fail = {
  noConnection: (): Failure => ({ kind: 'offline', reason: 'no connection', retryable: true }),
  checkFailed: (): Failure => ({ kind: 'offline', reason: 'check failed', retryable: true }),
  unreachable: (): Failure => ({ kind: 'offline', reason: 'unreachable', retryable: true }),
  timeout: (): Failure => ({ kind: 'timeout', retryable: true }),
  http: (status: number): Failure => ({ kind: 'http', status, retryable: statusMayPass(status) }),
  envelope: (code: number | string | null): Failure => ({
    kind: 'envelope',
    code,
    retryable: typeof code === 'number' && statusMayPass(code),
  }),
  // A proxy's page or a cut reply: the next one may be whole.
  badReply: (reason: string): Failure => ({ kind: 'malformed', part: 'reply', reason, retryable: true }),
  badRequest: (reason: string): Failure => ({ kind: 'malformed', part: 'request', reason, retryable: false }),
  store: (reason: string): Failure => ({ kind: 'store', reason, retryable: true }),
};

/** The failure value of a failure, as `FailureCode` gives it. */
export function codeOf(failure: Failure): FailureCode {
  switch (failure.kind) {
    case 'offline':
      return failure.reason === 'unreachable' ? 'network' : false;
    case 'timeout':
      return 'timeout';
    case 'http':
      return failure.status;
    case 'envelope':
      return failure.code;
    case 'malformed':
      return failure.part === 'request' ? 'invalid body' : WRONG_RESPONSE;
    case 'store':
      return failure.reason === 'no uuid' ? 'no uuid' : 'store';
  }
}

export class ApiError extends Error {
  readonly failure: Failure;
  /** The failure value; the failure's own unless the operation reports another (auth's 401, 500). */
  readonly code: FailureCode;
  /** The HTTP status when the failure came from the status line or a reply's body. */
  readonly status?: number;

  constructor(
    failure: Failure,
    message?: string,
    options?: { cause?: unknown; status?: number; code?: FailureCode },
  ) {
    const code = options !== undefined && 'code' in options ? (options.code as FailureCode) : codeOf(failure);
    super(message ?? 'API failure ' + String(code), options);
    this.name = 'ApiError';
    this.failure = failure;
    this.code = code;
    this.status = options?.status;
  }
}

/**
 * The failure of anything an operation rejected with. Only the client's own ApiError carries
 * one; anything else is a fault of ours, logged, and counted as a reply that could not be used.
 */
export function failureOf(e: unknown): Failure {
  if (e instanceof ApiError) return e.failure;
  debug.log('API UNEXPECTED FAILURE', errorText(e));
  return fail.badReply('unexpected: ' + errorText(e).slice(0, 80));
}

/** The failure value of anything an operation rejected with (see `failureOf`). */
export function failureCode(e: unknown): FailureCode {
  if (e instanceof ApiError) return e.code;
  return codeOf(failureOf(e));
}

/**
 * A short account of why an operation failed, by the failure's kind, for a screen's log line:
 * what the parent is shown stays the screen's own text. Anything but the client's own ApiError is
 * named as a fault of ours. Logs nothing itself.
 */
export function failureNote(e: unknown): string {
  if (!(e instanceof ApiError)) return 'not a server failure: ' + errorText(e);
  const failure = e.failure;
  switch (failure.kind) {
    case 'offline':
      return 'offline (' + failure.reason + ')';
    case 'timeout':
      return 'timeout';
    case 'http':
      return 'http ' + failure.status;
    case 'envelope':
      return 'refused by the server, code ' + String(failure.code);
    case 'malformed':
      return 'malformed ' + failure.part + ': ' + failure.reason;
    case 'store':
      return 'store: ' + failure.reason;
  }
}
