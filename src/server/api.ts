import { App } from '../foundation/app';
import { Brand } from '../foundation/brand';
import { debug } from '../foundation/debug';
import { errorMessageOnly, errorText, isPresent, isRecord } from '../foundation/helpers';
import { Locks } from '../foundation/locks';
import { Connectivity } from './connectivity';
import { ApiError, fail, failureOf, type Failure, type FailureCode } from './errors';
import { PushSubscriber as Push } from './push/subscriber';
import { Session } from './session';

export {
  ApiError,
  codeOf,
  failureCode,
  failureNote,
  failureOf,
  type Failure,
  type FailureCode,
  type FailureKind,
} from './errors';

/**
 * The phone reported no connection, so nothing was sent. Endpoints answer it as an empty result;
 * the synchronisation passes it on, since its queue must stay when nothing reached the server.
 */
export class OfflineError extends ApiError {
  constructor() {
    super(fail.noConnection(), 'offline, nothing sent');
    this.name = 'OfflineError';
  }
}

export type HttpMethod = 'GET' | 'POST';

/** The part of a fetch Response the client reads. */
export type FetchResponse = {
  status: number;
  text(): Promise<string>;
  headers?: { get(name: string): string | null };
};

export type FetchInit = {
  method: HttpMethod;
  headers: Record<string, string>;
  body?: string;
  credentials?: 'include';
  signal?: AbortSignal;
};

/** Tests inject one (the school-server helper maps *.localhost to the loopback). */
export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchResponse>;

export type SyncMode = 'new' | 'all';

export const API_VERSION = 'v3';
export const API_PATH = 'mapi/' + API_VERSION;

const responseCode = {
  UNAUTHORIZED: 401,
  WRONG_RESPONSE: 480,
  INTERNAL_SERVER_ERROR: 500,
} as const;

function isEmptyFailure(code: FailureCode | undefined): boolean {
  return code === undefined || code === null || code === false || code === 0 || code === '';
}

function isEmptyAnswer(value: unknown): boolean {
  return !isPresent(value) || (Array.isArray(value) && value.length === 0);
}

// Fields whose values let someone act as this device, parent or child: never in a log line.
const SECRET_FIELD = /token|autologin|password|secret/i;

/** A copy for the log with every token-like field blanked. */
export function redactTokens(value: unknown, depth = 0): unknown {
  if (depth > 20) return '…';
  if (Array.isArray(value)) return value.map((v) => redactTokens(v, depth + 1));
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    out[key] = SECRET_FIELD.test(key) ? '[hidden]' : redactTokens(value[key], depth + 1);
  }
  return out;
}

function logJson(value: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(redactTokens(value));
  } catch {
    text = '[unprintable]';
  }
  debug.log('JSON RESULT:', text.length > 2000 ? text.slice(0, 2000) + '…' : text);
}

function envelopeFailure(code: unknown): Failure {
  if (code === undefined || code === null) return fail.envelope(null);
  if (typeof code === 'number' || typeof code === 'string') return fail.envelope(code);
  debug.log('API ENVELOPE CODE OF UNEXPECTED TYPE', typeof code);
  return fail.badReply('envelope code of type ' + typeof code);
}

function wrongResponse(reason: string, status?: number): ApiError {
  debug.log('API WRONG RESPONSE:', reason);
  return new ApiError(fail.badReply(reason), 'wrong response: ' + reason, { status });
}

/** HTTP status of a failure that came from the status line, if it did. */
export function httpStatusOf(e: unknown): number | undefined {
  return e instanceof ApiError ? e.status : undefined;
}

async function readBody(response: FetchResponse, limit: number): Promise<string> {
  const declared = Number(response.headers?.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limit) {
    throw wrongResponse('body of ' + declared + ' bytes', response.status);
  }
  const text = await response.text();
  if (typeof text !== 'string') throw wrongResponse('body is not text', response.status);
  if (text.length > limit) throw wrongResponse('body of ' + text.length + ' characters', response.status);
  return text;
}

export const Api = {
  responseCode,
  apiVersion: API_VERSION,
  API_PATH,

  /** Base of the mobile API (read at each request, so tests can point Brand elsewhere). */
  get cpApiUrl(): string {
    return Brand.cpUrl;
  },

  /** null: the platform's fetch. */
  fetchFunction: null as FetchFunction | null,
  /** A request that hangs would keep the verification's lock held; give up after this. */
  requestTimeoutMs: 30000,
  /** Larger replies are refused rather than parsed (a full synchronisation is far below this). */
  maxResponseChars: 20 * 1024 * 1024,

  setFetch(fn: FetchFunction | null): void {
    Api.fetchFunction = fn;
  },

  buildUrl(path?: string | null, pieces: readonly (string | number)[] = [], base?: string | null): string {
    let url = base ?? Api.cpApiUrl;
    if (path) url += '/' + path;
    for (const piece of pieces) url += '/' + String(piece);
    return url;
  },

  /**
   * Sends one request. Completes with the envelope's `data` (or the status, status-only), and
   * with an empty list while offline. Rejects with an ApiError.
   */
  async fetch(
    path?: string | null,
    pieces: readonly (string | number)[] = [],
    method: HttpMethod = 'GET',
    base?: string | null,
    statusOnly: boolean = false,
    body?: unknown,
  ): Promise<unknown> {
    try {
      return await Api.send(path, pieces, method, base, statusOnly, body);
    } catch (e) {
      if (e instanceof OfflineError) return [];
      throw e;
    }
  },

  /** `fetch` without the offline answer: fails with an OfflineError when nothing could be sent. */
  async send(
    path: string | null | undefined,
    pieces: readonly (string | number)[],
    method: HttpMethod,
    base: string | null | undefined,
    statusOnly: boolean,
    body: unknown,
  ): Promise<unknown> {
    if (!isPresent(Session.uuId)) throw new ApiError(fail.store('no uuid'), 'no uuid');
    const online = await Connectivity.isOnline();
    if (!online) throw new OfflineError();

    const headers: Record<string, string> = {
      'X-Requested-With': Brand.appPackage,
      'X-Device-UuId': String(Session.uuId),
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (isPresent(Session.deviceId)) headers['X-Device-Id'] = String(Session.deviceId);
    if (isPresent(Session.deviceToken)) headers['X-Device-Token'] = String(Session.deviceToken);
    if (Push.hasValidUserId()) headers['X-OneSignal-Id'] = String(Push.userId);

    const init: FetchInit = { method, headers, credentials: 'include' };
    if (method === 'POST') {
      try {
        init.body = JSON.stringify(body === undefined ? null : body);
      } catch (e) {
        throw new ApiError(fail.badRequest('body not JSON'), 'request body cannot be written as JSON', {
          cause: e,
        });
      }
    }

    let requestPath = path;
    if (isPresent(Session.oauthToken)) {
      headers.Authorization = 'Bearer ' + Session.oauthToken;
    } else if (base === undefined || base === null || base.includes('cp.')) {
      requestPath = path ? path + '/raw' : 'raw';
    }
    const url = Api.buildUrl(requestPath, pieces, base);
    debug.log('API', method, url);

    // Called through the global, never detached: browsers refuse a fetch bound to another object.
    const fetchFn: FetchFunction =
      Api.fetchFunction ?? ((u, i) => globalThis.fetch(u, i) as unknown as Promise<FetchResponse>);
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    if (controller) init.signal = controller.signal;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller?.abort();
    }, Api.requestTimeoutMs);

    try {
      let response: FetchResponse;
      try {
        response = await fetchFn(url, init);
      } catch (e) {
        debug.log('API REQUEST FAILED', url, errorText(e));
        throw new ApiError(timedOut ? fail.timeout() : fail.unreachable(), 'request failed', { cause: e });
      }
      const status = response.status;
      if (!(status >= 200 && status <= 299))
        throw new ApiError(fail.http(status), 'HTTP ' + status, { status });
      if (statusOnly) return status;

      let text: string;
      try {
        text = await readBody(response, Api.maxResponseChars);
      } catch (e) {
        if (e instanceof ApiError) throw e;
        throw new ApiError(timedOut ? fail.timeout() : fail.unreachable(), 'reply not read', { cause: e });
      }
      let envelope: unknown;
      try {
        envelope = JSON.parse(text);
      } catch {
        throw wrongResponse('not JSON: ' + text.slice(0, 80), status);
      }
      logJson(envelope);
      if (!isRecord(envelope)) throw wrongResponse('envelope is not an object', status);
      if (envelope.result === true && envelope.data !== undefined) return envelope.data;
      throw new ApiError(envelopeFailure(envelope.code), 'server refused the request', { status });
    } finally {
      clearTimeout(timer);
    }
  },

  /** Verifies the device under the sync lock. Completes with the answer (an empty list offline). */
  async auth(): Promise<unknown> {
    // A synchronisation that already holds the lock keeps it: only free what this call took.
    const took = Locks.can(Locks.LOCK.SYNC);
    if (took) Locks.lock(Locks.LOCK.SYNC);
    try {
      let answer: unknown;
      try {
        answer = await Api.fetch(API_PATH, ['verify']);
      } catch (e) {
        // A dead token is reported by the status or by the envelope's code; either clears it.
        const failure = failureOf(e);
        const envelope401 =
          failure.kind === 'envelope' && String(failure.code) === String(responseCode.UNAUTHORIZED);
        if (httpStatusOf(e) === responseCode.UNAUTHORIZED || envelope401) {
          try {
            await Session.clearTokens();
          } catch (clearFailure) {
            debug.log('AUTH CLEAR FAILED', errorMessageOnly(clearFailure));
          }
          throw new ApiError(failure, 'unauthorized', { code: responseCode.UNAUTHORIZED });
        }
        const code = e instanceof ApiError ? e.code : null;
        if (isEmptyFailure(code)) {
          throw new ApiError(failure, 'verification failed', {
            cause: e,
            code: responseCode.INTERNAL_SERVER_ERROR,
          });
        }
        throw e;
      }
      if (isEmptyAnswer(answer)) return answer;
      if (!isRecord(answer)) throw wrongResponse('verification answer is not a record');
      try {
        await Session.saveDeviceData(answer);
      } catch (e) {
        throw new ApiError(fail.store('device data not saved'), 'device data not saved', { cause: e });
      }
      return answer;
    } finally {
      if (took) Locks.unlock(Locks.LOCK.SYNC);
    }
  },

  /** Sends the device details; marks them sent when the server took them. */
  async updateDevice(): Promise<void> {
    const record = {
      device_id: Session.deviceId,
      device_name: Session.deviceName,
      os: Session.os,
      os_version: Session.osVersion,
      app_version: App.version,
      one_signal_id: Push.hasValidUserId() ? Push.userId : null,
    };
    try {
      await Api.send(API_PATH, ['updatedevice'], 'POST', undefined, false, record);
    } catch (e) {
      // Offline nothing reached the server, so the details must go at the next chance.
      if (e instanceof OfflineError) return;
      debug.log('UPDATE DEVICE ERROR RESULT', e instanceof ApiError ? e.code : e);
      throw e;
    }
    debug.log('UPDATE DEVICE OK RESULT');
    Session.deviceWasUpdated = true;
  },

  /**
   * One exchange; completes with the reply's data: a map of kinds, or an empty list (also offline).
   * With `failOffline` an offline phone fails with an OfflineError instead, for the engine, whose
   * queue must stay when nothing was sent.
   */
  async synchronize(
    body: unknown,
    mode: SyncMode = 'new',
    options: { failOffline?: boolean } = {},
  ): Promise<Record<string, unknown> | unknown[]> {
    const request = options.failOffline === true ? Api.send : Api.fetch;
    const data = await request(API_PATH, ['synchronize', mode], 'POST', undefined, false, body);
    if (isRecord(data)) return data;
    if (Array.isArray(data) && data.length === 0) return data;
    throw wrongResponse('synchronisation data is not a map of kinds');
  },

  async wipeOut(): Promise<void> {
    await Api.fetch(API_PATH, ['wipeout'], 'GET', undefined, true);
  },

  /**
   * Asks the server to push a message to this device at `sendAfter` ("YYYY-MM-DD HH:MM:SS").
   * Completes with the reply's data: an empty list when offline, so a caller can tell nothing went.
   */
  async saveMessage(title: string, message: string, sendAfter: string): Promise<unknown> {
    return Api.fetch(API_PATH, ['msg'], 'POST', undefined, false, {
      title,
      message,
      send_after: sendAfter,
    });
  },

  async logout(): Promise<void> {
    debug.log('logout from ZALOGUJ');
    await Api.fetch(null, ['auth', 'logout'], 'GET', Brand.loginPointUrl, true);
  },

  /**
   * Asks the login point whether `password` is that of the family logged in here (by the OAuth
   * token). Rejects when it cannot tell, offline too. The password goes in the body only.
   */
  async checkPassword(password: string): Promise<boolean> {
    const data = await Api.send(null, ['auth', 'checkpassword'], 'POST', Brand.loginPointUrl, false, {
      password,
    });
    if (isRecord(data) && typeof data.valid === 'boolean') return data.valid;
    throw wrongResponse('password check without an answer');
  },
};
