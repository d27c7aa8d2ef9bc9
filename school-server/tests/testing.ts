// Helpers for the server's own tests: a fresh server on a free port and plain HTTP calls that set
// the Host header (Node does not resolve *.localhost).
import { request } from 'node:http';

import { startSchoolServer, type SchoolServer } from '../server';

export type Reply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json: unknown;
};

export type CallOptions = {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  raw?: string;
  /** Called once the whole request has been handed to the socket. */
  onSent?: () => void;
  /** The local address to call from (any 127.x.y.z reaches the server). */
  from?: string;
};

export type TestServer = SchoolServer & {
  call(host: string, path: string, opts?: CallOptions): Promise<Reply>;
  admin(method: string, path: string, body?: unknown): Promise<Reply>;
};

export const ADMIN_TOKEN = 'test-admin-token';

export async function startTestServer(opts: { dbFile?: string } = {}): Promise<TestServer> {
  const server = await startSchoolServer({
    port: 0,
    quiet: true,
    adminToken: ADMIN_TOKEN,
    dbFile: opts.dbFile,
  });
  const call = (host: string, path: string, opts: CallOptions = {}): Promise<Reply> =>
    new Promise((resolve, reject) => {
      const headers: Record<string, string> = { host, ...(opts.headers ?? {}) };
      let payload: string | undefined = opts.raw;
      if (payload === undefined && opts.body !== undefined) {
        payload = JSON.stringify(opts.body);
        headers['content-type'] ??= 'application/json';
      }
      const req = request(
        {
          host: '127.0.0.1',
          port: server.port,
          path,
          method: opts.method ?? (payload !== undefined ? 'POST' : 'GET'),
          headers,
          localAddress: opts.from,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let json: unknown;
            try {
              json = JSON.parse(text);
            } catch {
              json = undefined;
            }
            resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      if (opts.onSent) req.on('finish', opts.onSent);
      if (payload !== undefined) req.write(payload);
      req.end();
    });
  const admin = (method: string, path: string, body?: unknown) =>
    call('admin.localhost', `/__admin/${path}`, { method, body, headers: { 'x-admin-token': ADMIN_TOKEN } });
  return { ...server, call, admin };
}

export const CP = 'cp.localhost:8400';
export const LOGIN = 'login.localhost:8400';

export type Phone = { uuid: string; id: number; token: string; oauth?: string };

export function phoneHeaders(p: Phone, bearer = true): Record<string, string> {
  const h: Record<string, string> = {
    'x-requested-with': 'du.rid.idovovuvidudi',
    'x-device-uuid': p.uuid,
    'x-device-id': String(p.id),
    'x-device-token': p.token,
    accept: 'application/json',
  };
  if (bearer && p.oauth) h.authorization = `Bearer ${p.oauth}`;
  return h;
}

export async function loginToken(
  s: TestServer,
  login = 'rodzic@teravus.localhost',
  password = 'demo1234',
): Promise<string | null> {
  const r = await s.call(LOGIN, '/auth/mobileloginoauth', {
    method: 'POST',
    raw: new URLSearchParams({ login, password }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  const m = /var t=("(?:[^"\\]|\\.)*")/.exec(r.text);
  if (!m) return null;
  const posted = JSON.parse(JSON.parse(m[1]) as string) as { token?: string };
  return posted.token ?? null;
}

// A registered device, logged in as the demo parent unless told otherwise.
export async function newPhone(
  s: TestServer,
  opts: { logged?: boolean; uuid?: string } = {},
): Promise<Phone> {
  const uuid = opts.uuid ?? `uuid-${Math.random().toString(36).slice(2)}`;
  const first = await s.call(CP, '/mapi/v3/raw/verify', { headers: { 'x-device-uuid': uuid } });
  const data = (first.json as { data: { id: number; token: string } }).data;
  const phone: Phone = { uuid, id: data.id, token: data.token };
  if (opts.logged !== false) {
    phone.oauth = (await loginToken(s)) ?? undefined;
    await s.call(CP, '/mapi/v3/verify', { headers: phoneHeaders(phone) });
  }
  return phone;
}

export async function syncPhone(s: TestServer, p: Phone, body: unknown, mode = 'new'): Promise<Reply> {
  return s.call(CP, `/mapi/v3/synchronize/${mode}`, { method: 'POST', body, headers: phoneHeaders(p) });
}

export type State = Record<string, Record<string, unknown>[]>;

export async function state(s: TestServer): Promise<State> {
  return (await s.admin('GET', 'state')).json as State;
}
