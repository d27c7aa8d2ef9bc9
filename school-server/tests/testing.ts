// Helpers for the server's own tests: a fresh server on a free port and plain HTTP calls that set
// the Host header (Node does not resolve *.localhost).
import { request } from 'node:http';

import { startSchoolServer, type SchoolServer, type SchoolServerOptions } from '../server';

/**
 * The parsed outcome of one plain call. `json` is undefined when the body does not parse as JSON,
 * an empty body included, so `text` is the field to read for HTML pages.
 */
export type Reply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json: unknown;
};

/**
 * `body` is sent as JSON, while `raw` is sent exactly as given and wins when both are set. Either
 * one turns the default method from GET into POST.
 */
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

/**
 * `opts.options` is spread last, so a value given there replaces the defaults above it, even
 * `port` or `dbFile`.
 */
export async function startTestServer(
  opts: { dbFile?: string; options?: SchoolServerOptions } = {},
): Promise<TestServer> {
  const server = await startSchoolServer({
    port: 0,
    quiet: true,
    adminToken: ADMIN_TOKEN,
    dbFile: opts.dbFile,
    ...opts.options,
  });
  const call = (host: string, path: string, opts: CallOptions = {}): Promise<Reply> =>
    new Promise((resolve, reject) => {
      // The caller's headers come after `host`, so a lowercase `host` among them replaces the
      // argument. Header names should be given in lowercase: the content-type default below looks
      // only for that exact key.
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
          // The chunks are joined before decoding, because a UTF-8 character may be split between
          // two of them.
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

/**
 * These go into the Host header only. The connection itself is made to `server.port`, so the 8400
 * here need not match the port the server listens on.
 */
export const CP = 'cp.localhost:8400';
export const LOGIN = 'login.localhost:8400';

/** lastsync: what the phone sends, moved (like the app's) only once it stored a reply. */
export type Phone = { uuid: string; id: number; token: string; oauth?: string; lastsync?: string };

/**
 * With `bearer` false the device headers go out without the login, even if the phone holds an
 * `oauth` token.
 */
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
  // The page holds the token as JSON inside a JavaScript string literal, hence two parses. From
  // `var t="{\"token\":\"abc\"}"` the match keeps the outer quotes, the first parse gives
  // `{"token":"abc"}` and the second gives the object whose token is `abc`. A page without such a
  // literal gives null.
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
  // The order matters: `oauth` must be set before `phoneHeaders` runs, or this second verify would
  // go out without the bearer token.
  if (opts.logged !== false) {
    phone.oauth = (await loginToken(s)) ?? undefined;
    await s.call(CP, '/mapi/v3/verify', { headers: phoneHeaders(phone) });
  }
  return phone;
}

/**
 * Shared by all phones in the process. Adding one per stored reply keeps the values distinct and
 * rising even when several exchanges fall in the same millisecond.
 */
let lastsyncClock = Date.now();

/**
 * One exchange as the app makes it: the phone's lastsync goes with the queue, and moves once the
 * phone has stored the reply (`stored: false` plays a reply that never reached it).
 */
export async function syncPhone(
  s: TestServer,
  p: Phone,
  body: unknown,
  mode = 'new',
  opts: { stored?: boolean } = {},
): Promise<Reply> {
  // A phone that has stored nothing yet sends the body untouched. After that an empty array
  // becomes `{ lastsync }` and an object gains the field in a copy, but a body with its own
  // `lastsync`, or a non-empty array, goes as it is.
  let sent = body;
  if (p.lastsync !== undefined) {
    if (Array.isArray(body) && body.length === 0) sent = { lastsync: p.lastsync };
    else if (typeof body === 'object' && body !== null && !Array.isArray(body) && !('lastsync' in body))
      sent = { lastsync: p.lastsync, ...body };
  }
  const r = await s.call(CP, `/mapi/v3/synchronize/${mode}`, {
    method: 'POST',
    body: sent,
    headers: phoneHeaders(p),
  });
  // A failed exchange leaves `lastsync` alone, so the next call repeats the old value, as it does
  // with `stored: false`.
  if (r.status === 200 && opts.stored !== false) p.lastsync = String((lastsyncClock += 1));
  return r;
}

/** The push channel of a phone, with its proof of the device, as the web client opens it. */
export function channelPath(p: Phone, subscriber: string, lastEventId?: number): string {
  const q = new URLSearchParams({ device: String(p.id), token: p.token });
  // Compared with undefined rather than tested for truth, so an id of 0 is still sent.
  if (lastEventId !== undefined) q.set('lastEventId', String(lastEventId));
  return `/push/subscribe/${encodeURIComponent(subscriber)}?${q.toString()}`;
}

export type Channel = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** Events so far, as { id, data }. */
  events: { id: string | undefined; data: Record<string, unknown> }[];
  /**
   * `count` is the total since the channel opened, not the number still to come. With two events
   * held, `next(2)` resolves at once and `next()` waits for a third. It rejects when `ms` runs
   * out.
   */
  next(count?: number, ms?: number): Promise<void>;
  close(): void;
};

/** Opens a push channel; resolves once the server answered (status and headers). */
export function openChannel(
  s: TestServer,
  path: string,
  headers: Record<string, string> = {},
): Promise<Channel> {
  return new Promise((resolve, reject) => {
    const events: Channel['events'] = [];
    const req = request(
      { host: '127.0.0.1', port: s.port, path, headers: { host: CP, ...headers } },
      (res) => {
        let buf = '';
        res.on('data', (c: Buffer) => {
          buf += c.toString();
          let end: number;
          // A blank line ends an event, and one chunk may carry several events or only part of
          // one. After `id: 1\ndata: {}\n\nid: 2` one event is recorded and `id: 2` stays in `buf`
          // for the next chunk. A block without a data line is dropped.
          while ((end = buf.indexOf('\n\n')) >= 0) {
            const block = buf.slice(0, end);
            buf = buf.slice(end + 2);
            const data = /^data: (.*)$/m.exec(block);
            if (data) events.push({ id: /^id: (.*)$/m.exec(block)?.[1], data: JSON.parse(data[1]) });
          }
        });
        // Destroying the request in `close` can raise an error on the open response, which would
        // be thrown if nothing listened for it.
        res.on('error', () => undefined);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          events,
          // The default is worked out at the moment of the call, so an event that arrived earlier
          // does not satisfy a bare `next()`. The array is polled every 10 ms.
          next: (count = events.length + 1, ms = 5000) =>
            new Promise<void>((done, fail) => {
              const started = Date.now();
              const tick = () => {
                if (events.length >= count) done();
                else if (Date.now() - started > ms) fail(new Error(`no event ${count} in ${ms} ms`));
                else setTimeout(tick, 10);
              };
              tick();
            }),
          close: () => req.destroy(),
        });
      },
    );
    req.on('error', (e) => {
      if (!req.destroyed) reject(e);
    });
    req.end();
  });
}

export type State = Record<string, Record<string, unknown>[]>;

export async function state(s: TestServer): Promise<State> {
  return (await s.admin('GET', 'state')).json as State;
}
