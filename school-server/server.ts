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
  hostLabel,
  MAX_LOGGED_REQUESTS,
  type Ctx,
  type LoggedRequest,
} from './context';
import { cpRoutes } from './cp';
import { isEmpty, openDb } from './db';
import { applyFault } from './faults';
import { loginRoutes } from './login';
import { platformRoutes, soapFault } from './platform';
import { PushHub } from './push';
import { seed } from './seed';
import { adminTokenSetting, soapSaltSetting } from './settings';

export type SchoolServerOptions = {
  port?: number;
  host?: string;
  dbFile?: string;
  adminToken?: string;
  quiet?: boolean;
  reset?: boolean;
  soapSalt?: string;
};

export type SchoolServer = { port: number; url: string; close(): Promise<void> };

export const BODY_LIMIT = 5 * 1024 * 1024;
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

// The app runs at http://localhost:8081 (any local port in development).
export function allowedOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  return /^http:\/\/(localhost|127\.0\.0\.1|([a-z0-9-]+\.)+localhost)(:\d+)?$/i.test(origin);
}

// Paths are prefixed with the system that answers them, so one router serves all hosts.
function rewriteUrl(req: IncomingMessage): string {
  const url = req.url ?? '/';
  if (url === '/__admin' || url.startsWith('/__admin/') || url.startsWith('/__admin?')) return url;
  const label = hostLabel(req.headers.host);
  if (label === 'admin') return '/__admin' + url;
  if (label === 'cp') return '/__cp' + url;
  if (label === 'login') return '/__login' + url;
  return '/__branch' + url;
}

const entries = new WeakMap<IncomingMessage, LoggedRequest>();

function maskSecrets(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const out: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  if ('password' in out) out.password = '***';
  return out;
}

function noteBody(req: FastifyRequest, body: unknown): void {
  const entry = entries.get(req.raw);
  if (entry && entry.body === null) entry.body = maskSecrets(body);
}

export async function startSchoolServer(opts: SchoolServerOptions = {}): Promise<SchoolServer> {
  const tempDir = opts.dbFile ? null : mkdtempSync(path.join(tmpdir(), 'teravus-school-'));
  const dbFile = opts.dbFile ?? path.join(tempDir as string, 'school.db');
  const db = openDb(dbFile);
  if (opts.reset || isEmpty(db)) seed(db);

  const quiet = opts.quiet ?? false;
  const ctx: Ctx = {
    db,
    soapSalt: opts.soapSalt ?? soapSaltSetting(),
    adminToken: opts.adminToken ?? adminTokenSetting(),
    soapWindowSeconds: 300,
    push: new PushHub(() => db),
    faults: [],
    requests: [],
    requestSeq: 0,
    log: (line) => {
      if (!quiet) console.log(`[school] ${line}`);
    },
    reseed: () => {
      seed(db);
      ctx.faults.length = 0;
      ctx.requests.length = 0;
      ctx.push.clearWaiting();
    },
  };

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, rewriteUrl, forceCloseConnections: true });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, allowedOrigin(origin)),
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: CUSTOM_HEADERS,
    maxAge: 600,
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
    try {
      const parsed: unknown = JSON.parse(body);
      noteBody(req, parsed);
      done(null, parsed);
    } catch {
      noteBody(req, body.slice(0, 10_000));
      done(new ApiError(400, 400, 'body is not JSON'), undefined);
    }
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
        path: req.originalUrl ?? url,
        headers: { ...req.headers },
        body: null,
      };
      entries.set(req.raw, entry);
      ctx.requests.push(entry);
      if (ctx.requests.length > MAX_LOGGED_REQUESTS) ctx.requests.shift();
    }
    // Faults hit the API calls only: the app's reachability probes (HEAD) and CORS preflights stay healthy,
    // so a queued fault always lands on the exchange it was meant for.
    if (isCp && req.method !== 'OPTIONS' && req.method !== 'HEAD' && !url.startsWith('/__cp/push/'))
      await applyFault(ctx, req, reply);
  });
  app.addHook('preHandler', async (req) => {
    if (req.body !== undefined) noteBody(req, req.body);
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.status).send(envelopeFail(err.code, err.message));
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
    ctx.push.close();
  });

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 8400, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8400);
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
