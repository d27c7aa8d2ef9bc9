// The local school server: one Fastify instance that answers as the mobile API, the login point,
// the platform branches and the admin endpoints, chosen by the Host header.
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyRequest } from 'fastify';

import { adminRoutes, sendDueMessages } from './adminRoutes';
import {
  ApiError,
  envelopeFail,
  headerText,
  hostLabel,
  logEntry,
  loggedRequests,
  maskSecret,
  MAX_LOGGED_REQUESTS,
  type Ctx,
  type LoggedRequest,
  type LoginThrottle,
} from './context';
import { clockSetting, clockStartingAt, type Clock } from './clock';
import { cpRoutes } from './cp';
import { isEmpty, openDb } from './db';
import { applyFault, loseReply } from './faults';
import { loginRoutes } from './login';
import { platformRoutes, soapFault } from './platform';
import { PushHub } from './push';
import { seed } from './seed';
import { siteRoutes } from './site';
import { maxQueuedItemsKeyword } from './sync';
import {
  adminTokenSetting,
  appOriginsSetting,
  branchesSetting,
  meetingUrlSetting,
  replyDelaySetting,
  soapSaltSetting,
} from './settings';

export type SchoolServerOptions = {
  port?: number;
  host?: string;
  dbFile?: string;
  adminToken?: string;
  quiet?: boolean;
  reset?: boolean;
  soapSalt?: string;
  /** Branches of the platform (default: env SCHOOL_BRANCHES, else `orv` and `demo`); `orv` always is one. */
  branches?: string[];
  /** Origins of the app's web build (default: env SCHOOL_APP_ORIGINS, else the local ones). */
  appOrigins?: string[];
  /** Lifetime of an OAuth token (default 30 days); a verification with it renews it. */
  oauthLifetimeMs?: number;
  loginThrottle?: Partial<LoginThrottle>;
  /** Meeting room address template (default: env SCHOOL_MEETING_URL, else this server's own page). */
  meetingUrl?: string;
  /** The school's "now": a clock, or the instant it starts at (default: env SCHOOL_NOW, else the system's). */
  now?: Clock | Date | string;
  /**
   * Every reply of the mobile API and the login point, CORS preflights included, waits this long
   * before it goes: a slow network (default: env SCHOOL_REPLY_DELAY_MS, else none). Admin never waits.
   */
  replyDelayMs?: number;
};

export type SchoolServer = { port: number; url: string; close(): Promise<void> };

/**
 * 5 MiB, which is 5,242,880 bytes. Both the Fastify instance and the form parser get this value,
 * so the two limits move together.
 */
export const BODY_LIMIT = 5 * 1024 * 1024;
/**
 * The headers a CORS preflight answers for. A browser holds back a cross-origin request that
 * carries a custom header missing from this list.
 */
const CUSTOM_HEADERS = [
  'X-Requested-With',
  'X-Device-UuId',
  'X-Device-Id',
  'X-Device-Token',
  'X-OneSignal-Id',
  'Authorization',
  'Content-Type',
  'Accept',
  'X-Admin-Token',
];

export const DEFAULT_LOGIN_THROTTLE: LoginThrottle = {
  freeFailures: 3,
  freeAddressFailures: 20,
  baseDelayMs: 1000,
  maxDelayMs: 30_000,
  windowMs: 15 * 60_000,
  maxEntries: 10_000,
  maxWaiting: 20,
};

export const KEEP_ALIVE_MS = 72_000;

// The systems a phone reaches over its network; the admin host is the test bench's own.
function delayedPath(url: string): boolean {
  return url.startsWith('/__cp/') || url.startsWith('/__login/');
}

/**
 * The count starts at 1 for the outermost object or array, and scalars add nothing: {} has depth 1
 * and [[1]] has depth 2. Depth 32 passes, 33 is refused with 422.
 */
const MAX_JSON_DEPTH = 32;
// Bodies kept whole in the request log; longer ones are kept as their start.
const LOGGED_BODY_CHARS = 64 * 1024;

// Only the app's own origins may read the API with credentials, and nobody the admin host.
export function allowedOrigin(
  ctx: Pick<Ctx, 'appOrigins'>,
  origin: string | undefined,
  url: string,
): boolean {
  // The URL seen here has already been through rewriteUrl, so the prefix test covers the admin
  // host as well as a direct /__admin path.
  if (origin === undefined || url.startsWith('/__admin')) return false;
  return ctx.appOrigins.includes(origin);
}

// Depth of a parsed JSON value, without recursion (a deep one would overflow the stack).
function jsonDepth(value: unknown, limit: number): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (typeof v !== 'object' || v === null) continue;
    deepest = Math.max(deepest, depth);
    // One level past the limit settles the answer, so the rest of the value is not walked.
    if (deepest > limit) return deepest;
    for (const child of Object.values(v))
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
  }
  return deepest;
}

// Paths are prefixed with the system that answers them, so one router serves all hosts.
function rewriteUrl(req: IncomingMessage): string {
  const url = req.url ?? '/';
  // An admin path keeps its URL whatever the Host header says. The three tests let "/__admin?x=1"
  // through but not "/__administrator", which goes on to be prefixed by host.
  if (url === '/__admin' || url.startsWith('/__admin/') || url.startsWith('/__admin?')) return url;
  const label = hostLabel(req.headers.host);
  if (label === 'admin') return '/__admin' + url;
  if (label === 'cp') return '/__cp' + url;
  if (label === 'login') return '/__login' + url;
  if (label === 'teravus') return '/__site' + url;
  // Any other label, unknown ones included, lands on the branch routes. So "/soap.php" becomes
  // "/__branch/soap.php", the form the error handler below tests for.
  return '/__branch' + url;
}

function maskSecrets(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  // The masking is done on a copy because the route handler still has to read the real values from
  // the same body object.
  const out: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  if ('password' in out) out.password = '***';
  for (const key of ['token', 'oauthToken']) {
    if (typeof out[key] === 'string') out[key] = maskSecret(out[key] as string);
  }
  return out;
}

/**
 * Lower case, because Node gives incoming header names in lower case.
 */
const SECRET_HEADERS = ['x-device-token', 'x-admin-token'];

function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...headers };
  for (const name of SECRET_HEADERS) {
    if (typeof out[name] === 'string') out[name] = maskSecret(out[name] as string);
  }
  if (typeof out.authorization === 'string') {
    // Keeps the scheme readable and masks the rest: "Bearer abc" is split into "Bearer" and "abc".
    // A value without a space is masked whole.
    const m = /^(\S+)\s+(.*)$/.exec(out.authorization);
    out.authorization = m ? `${m[1]} ${maskSecret(m[2])}` : maskSecret(out.authorization);
  }
  if (typeof out.cookie === 'string') {
    out.cookie = out.cookie
      .split(';')
      .map((c) => {
        // Splits at the first "=", so in "a=b=c" the name is "a" and the masked value is "b=c".
        const i = c.indexOf('=');
        return i < 0 ? c.trim() : `${c.slice(0, i).trim()}=${maskSecret(c.slice(i + 1).trim())}`;
      })
      .join('; ');
  }
  return out;
}

// The push channel takes the device token in its query.
function maskPath(path: string): string {
  // The value ends at "&" or "#", so other query parameters stay readable in the log.
  return path.replace(/([?&]token=)([^&#]*)/g, (_m, name: string, value: string) => name + maskSecret(value));
}

function noteBody(req: FastifyRequest, body: unknown): void {
  const entry = logEntry(req);
  // The first body noted wins. The parsers run before the preHandler hook, so a shortened or
  // unparsable body they recorded is not overwritten later.
  if (entry && entry.body === null) entry.body = maskSecrets(body);
}

export async function startSchoolServer(opts: SchoolServerOptions = {}): Promise<SchoolServer> {
  const tempDir = opts.dbFile ? null : mkdtempSync(path.join(tmpdir(), 'teravus-school-'));
  const dbFile = opts.dbFile ?? path.join(tempDir as string, 'school.db');
  const quiet = opts.quiet ?? false;
  const log = (line: string) => {
    if (!quiet) console.log(`[school] ${line}`);
  };
  const db = openDb(dbFile, log);
  const clock: Clock =
    opts.now === undefined
      ? clockSetting()
      : typeof opts.now === 'function'
        ? opts.now
        : clockStartingAt(opts.now);
  if (opts.reset || isEmpty(db)) seed(db, clock());

  let listenPort = opts.port ?? 8400;
  const meetingTemplate = opts.meetingUrl ?? meetingUrlSetting();
  const ctx: Ctx = {
    db,
    clock,
    meetingUrl: (id) =>
      meetingTemplate.replace('++PORT++', String(listenPort)).replace('++EVENT_ID++', encodeURIComponent(id)),
    soapSalt: opts.soapSalt ?? soapSaltSetting(),
    branches: new Set(['orv', ...(opts.branches ?? branchesSetting())]),
    adminToken: opts.adminToken ?? adminTokenSetting(),
    appOrigins: opts.appOrigins ?? appOriginsSetting(),
    oauthLifetimeMs: opts.oauthLifetimeMs ?? 30 * 86_400_000,
    loginThrottle: { ...DEFAULT_LOGIN_THROTTLE, ...opts.loginThrottle },
    soapWindowSeconds: 300,
    push: new PushHub(() => db),
    faults: [],
    requests: [],
    requestSeq: 0,
    log,
    reseed: () => {
      seed(db, ctx.clock());
      ctx.faults.length = 0;
      ctx.requests.length = 0;
      ctx.push.closeAll();
    },
  };

  const replyDelayMs = opts.replyDelayMs ?? replyDelaySetting();
  // Held replies, let go when the server closes (their sockets are gone by then).
  const waiting = new Set<NodeJS.Timeout>();
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    rewriteUrl,
    forceCloseConnections: true,
    // Kept open between a start's requests and past a browser's idle wait, so a phone's start
    // pays for one connection; said here, not left to a default that could fall to Node's 5 s.
    keepAliveTimeout: KEEP_ALIVE_MS,
    ajv: {
      // A body is checked as it was sent (no coercion), and its refusal names its first fault,
      // so every fault is reported; the schemas look at a body's top level only.
      customOptions: { coerceTypes: false, allErrors: true },
      plugins: [(ajv) => ajv.addKeyword(maxQueuedItemsKeyword)],
    },
  });

  await app.register(cors, {
    delegator: (req, cb) =>
      cb(null, {
        origin: allowedOrigin(ctx, headerText(req.headers.origin), req.url)
          ? headerText(req.headers.origin)
          : false,
        credentials: true,
        methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        allowedHeaders: CUSTOM_HEADERS,
        maxAge: 600,
      }),
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });

  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/json'], { parseAs: 'string' }, (req, text, done) => {
    const body = text as string;
    if (body.trim() === '') {
      noteBody(req, null);
      done(null, undefined);
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      noteBody(req, body.slice(0, 10_000));
      done(new ApiError(400, 400, 'body is not JSON'), undefined);
      return;
    }
    if (jsonDepth(parsed, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
      noteBody(req, body.slice(0, 2_000));
      done(new ApiError(422, 422, `body: JSON nested deeper than ${MAX_JSON_DEPTH} levels`), undefined);
      return;
    }
    noteBody(
      req,
      body.length > LOGGED_BODY_CHARS
        ? { cut: true, length: body.length, start: body.slice(0, 2_000) }
        : parsed,
    );
    done(null, parsed);
  });
  // SOAP notices and anything else arrive as text; the routes decide what they accept.
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, text, done) => {
    noteBody(req, (text as string).slice(0, 10_000));
    done(null, text);
  });

  app.addHook('onRequest', async (req, reply) => {
    const url = req.url;
    const isCp = url.startsWith('/__cp/');
    if (isCp || url.startsWith('/__login/')) {
      ctx.requestSeq += 1;
      const entry: LoggedRequest = {
        seq: ctx.requestSeq,
        method: req.method,
        host: String(req.headers.host ?? ''),
        path: maskPath(req.originalUrl ?? url),
        headers: maskHeaders({ ...req.headers }),
        body: null,
      };
      loggedRequests.set(req.raw, entry);
      ctx.requests.push(entry);
      if (ctx.requests.length > MAX_LOGGED_REQUESTS) ctx.requests.shift();
    }
    // Faults hit the API calls only: the app's reachability probes (HEAD) and CORS preflights stay healthy,
    // so a queued fault always lands on the exchange it was meant for.
    if (
      isCp &&
      req.method !== 'OPTIONS' &&
      req.method !== 'HEAD' &&
      !url.startsWith('/__cp/push/') &&
      url !== '/__cp/'
    )
      await applyFault(ctx, req, reply);
  });
  app.addHook('preHandler', async (req) => {
    if (req.body !== undefined)
      noteBody(
        req,
        typeof req.body === 'string' && req.body.length > LOGGED_BODY_CHARS
          ? req.body.slice(0, 2_000)
          : req.body,
      );
  });
  app.addHook('onSend', async (req, _reply, payload) => {
    if (replyDelayMs > 0 && delayedPath(req.url))
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          waiting.delete(timer);
          resolve();
        }, replyDelayMs);
        waiting.add(timer);
      });
    loseReply(req);
    return payload;
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError)
      return reply.code(err.status).headers(err.headers).send(envelopeFail(err.code, err.message));
    const status =
      typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600
        ? err.statusCode
        : 500;
    if (status === 500) ctx.log(`error on ${req.method} ${req.originalUrl ?? req.url}: ${err.message}`);
    const text =
      err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? 'body too large'
        : status === 500
          ? 'internal error'
          : err.message;
    // The platform answers in its own language.
    if (req.url.startsWith('/__branch/soap.php'))
      return soapFault(reply, status, status >= 500 ? 'soap:Server' : 'soap:Client', text);
    return reply.code(status).send(envelopeFail(status, text));
  });
  app.setNotFoundHandler((req, reply) => reply.code(404).send(envelopeFail(404, 'not found')));

  await app.register(cpRoutes(ctx), { prefix: '/__cp' });
  await app.register(loginRoutes(ctx), { prefix: '/__login' });
  await app.register(platformRoutes(ctx), { prefix: '/__branch' });
  await app.register(adminRoutes(ctx), { prefix: '/__admin' });
  await app.register(siteRoutes(ctx), { prefix: '/__site' });

  const ticker = setInterval(() => {
    try {
      sendDueMessages(ctx);
    } catch (e) {
      ctx.log(`scheduled messages: ${(e as Error).message}`);
    }
  }, 500);
  ticker.unref();
  app.addHook('onClose', async () => {
    clearInterval(ticker);
    for (const timer of waiting) clearTimeout(timer);
    waiting.clear();
    ctx.push.close();
  });

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 8400, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8400);
  listenPort = port;
  let closed = false;
  return {
    port,
    url: `http://${host}:${port}`,
    close: async () => {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
