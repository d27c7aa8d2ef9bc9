// Starts the local school server for app-side integration tests and gives a fetch that reaches
// its *.localhost hosts from Node (whose resolver, unlike Chromium's, does not map them).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request as httpRequest, type IncomingMessage } from 'node:http';

import type { FetchFunction, FetchInit, FetchResponse } from '../src/server/api';

export const ADMIN_TOKEN = 'local-admin-token';
const READY_RE = /school server listening on http:\/\/127\.0\.0\.1:(\d+)/;
const START_TIMEOUT_MS = 30000;
const REPO_ROOT = resolve(__dirname, '..');

export type RecordedRequest = {
  seq: number;
  method: string;
  host: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
};

export type TestServer = {
  port: number;
  cpUrl: string;
  loginUrl: string;
  /**
   * Calls an admin endpoint with the admin token: POST with a body, GET without; a path may name
   * its method first ("DELETE /__admin/faults"). Resolves to the parsed JSON reply.
   */
  admin(path: string, body?: unknown): Promise<unknown>;
  /** The requests the cp and login hosts saw after `since` (a seq). */
  requests(since?: number): Promise<RecordedRequest[]>;
  /** The seq of the last recorded request: pass it to `requests` to see only later ones. */
  lastSeq(): Promise<number>;
  stop(): Promise<void>;
};

type LookupCallback = (
  err: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

// Names ending in .localhost go to the loopback; everything else resolves normally.
function localhostLookup(
  hostname: string,
  options: { all?: boolean } | number | undefined,
  callback: LookupCallback,
): void {
  const all = typeof options === 'object' && options !== null && options.all === true;
  if (hostname === 'localhost' || hostname.endsWith('.localhost')) {
    if (all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
    else callback(null, '127.0.0.1', 4);
    return;
  }
  dnsLookup(hostname, { all }, callback as never);
}

export type LocalResponse = {
  status: number;
  headers: { get(name: string): string | null };
  /** The body as it arrives, for streams such as the push channel. */
  stream: IncomingMessage;
  text(): Promise<string>;
};

/**
 * One HTTP request over node:http, to *.localhost as well. Node's own streams read a reply of any
 * size; fetch implementations built on web streams have stalled on large bodies under jest's
 * environment.
 */
export function localRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal } = {},
): Promise<LocalResponse> {
  return new Promise((resolveResponse, reject) => {
    const req = httpRequest(
      url,
      {
        method: init.method ?? 'GET',
        headers: init.headers,
        lookup: localhostLookup as never,
        signal: init.signal,
      },
      (res) => {
        let body: Promise<string> | null = null;
        resolveResponse({
          status: res.statusCode ?? 0,
          headers: {
            get(name) {
              const v = res.headers[name.toLowerCase()];
              return v === undefined ? null : Array.isArray(v) ? v.join(', ') : String(v);
            },
          },
          stream: res,
          text() {
            body ??= new Promise<string>((done, fail) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
              res.on('error', fail);
              res.on('aborted', () => fail(new Error('reply aborted')));
            });
            return body;
          },
        });
      },
    );
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

/** A fetch for Api (`Api.setFetch(localFetch)`) that reaches *.localhost from Node. */
export const localFetch: FetchFunction = async (url: string, init: FetchInit): Promise<FetchResponse> =>
  localRequest(url, { method: init.method, headers: init.headers, body: init.body, signal: init.signal });

function waitForReady(child: ChildProcess): Promise<number> {
  return new Promise((resolvePort, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      cleanup();
      reject(new Error('school server did not start in time; output:\n' + output));
    }, START_TIMEOUT_MS);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = READY_RE.exec(output);
      if (match) {
        cleanup();
        resolvePort(Number(match[1]));
      }
    };
    const onExit = (code: number | null) => {
      cleanup();
      reject(new Error('school server exited (' + code + ') before it was ready:\n' + output));
    };
    const cleanup = () => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', onExit);
  });
}

export async function startTestServer(): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'teravus-school-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'school-server/main.ts', '--port', '0', '--db', join(dir, 'school.db')],
    {
      cwd: REPO_ROOT,
      env: { ...process.env, SCHOOL_ADMIN_TOKEN: ADMIN_TOKEN },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let port: number;
  try {
    port = await waitForReady(child);
  } catch (e) {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  // Keep draining the pipes so a chatty server never blocks on a full buffer.
  child.stdout?.resume();
  child.stderr?.resume();

  const adminBase = 'http://127.0.0.1:' + port;

  const admin = async (path: string, body?: unknown): Promise<unknown> => {
    const named = /^(GET|POST|DELETE|PUT) (.*)$/.exec(path);
    const method = named ? named[1] : body === undefined ? 'GET' : 'POST';
    const target = named ? named[2] : path;
    const headers: Record<string, string> = { 'X-Admin-Token': ADMIN_TOKEN };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await localRequest(adminBase + target, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (response.status >= 400) {
      throw new Error('admin ' + method + ' ' + target + ' failed: ' + response.status + ' ' + text);
    }
    return text === '' ? null : (JSON.parse(text) as unknown);
  };

  const requests = async (since = 0): Promise<RecordedRequest[]> =>
    (await admin('/__admin/requests?since=' + since)) as RecordedRequest[];

  return {
    port,
    cpUrl: 'http://cp.localhost:' + port,
    loginUrl: 'http://login.localhost:' + port,
    admin,
    requests,
    async lastSeq() {
      const all = await requests(0);
      return all.reduce((max, r) => Math.max(max, r.seq), 0);
    },
    async stop() {
      if (child.exitCode === null) {
        await new Promise<void>((done) => {
          child.once('exit', () => done());
          child.kill('SIGTERM');
          setTimeout(() => child.kill('SIGKILL'), 5000).unref();
        });
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Logs the demo parent in at the login point and gives the OAuth token its page hands over. */
export async function loginDemoParent(
  server: TestServer,
  login = 'rodzic@teravus.localhost',
  password = 'demo1234',
): Promise<string> {
  const response = await localRequest(server.loginUrl + '/auth/mobileloginoauth', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login, password }).toString(),
  });
  const html = await response.text();
  const match = /\{\s*\\?"token\\?"\s*:\s*\\?"([^"\\]+)\\?"/.exec(html);
  if (!match) throw new Error('login page handed over no token: ' + html.slice(0, 300));
  return match[1];
}
