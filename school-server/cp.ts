// The mobile API (v3) on the cp host: every endpoint in the bearer form and in the "/raw" form.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  ApiError,
  bearerToken,
  envelopeOk,
  headerText,
  logEntry,
  sameHash,
  sha256,
  type Ctx,
} from './context';
import { parseSchoolDateTime, schoolDateTime } from './clock';
import { all, nowText, one, run, type DB, type Row } from './db';
import { absoluteVideoUrls, mediaRoutes } from './media';
import { escapeHtml } from './page';
import { randomToken } from './seed';
import { checkedQueue, QUEUE_SCHEMA, synchronize, type Mode } from './sync';

/**
 * familyId and bearerHash are both set in the bearer form and both null in the raw form.
 */
type Caller = { uuid: string; familyId: number | null; bearerHash: string | null };

function readUuid(req: FastifyRequest): string {
  const uuid = headerText(req.headers['x-device-uuid']);
  if (uuid === undefined || uuid.trim() === '' || uuid.length > 200) throw new ApiError(401, 401, 'no uuid');
  return uuid;
}

// The parent's OAuth token, when it is live.
export function liveToken(ctx: Ctx, token: string): Row | undefined {
  // The table is searched by the token's hash. Revoked, expired and unknown tokens all give
  // undefined.
  return one(
    ctx.db,
    'SELECT * FROM oauth_tokens WHERE token_hash = ? AND revoked = 0 AND expires_ms > ?',
    sha256(token),
    Date.now(),
  );
}

// The bearer form needs a live OAuth token; the raw form is the device alone.
function identify(ctx: Ctx, req: FastifyRequest, raw: boolean): Caller {
  // The raw form does not look at the Authorization header at all, so even a valid token there
  // brings no family.
  const uuid = readUuid(req);
  if (raw) return { uuid, familyId: null, bearerHash: null };
  const token = bearerToken(headerText(req.headers.authorization));
  if (!token) throw new ApiError(401, 401, 'bearer token required');
  const row = liveToken(ctx, token);
  if (!row) throw new ApiError(401, 401, 'invalid or expired token');
  return { uuid, familyId: row.family_id as number, bearerHash: row.token_hash as string };
}

/**
 * The device record this request proves to be: its uuid, its device token and, when sent, its
 * id. A uuid alone proves nothing (it is no secret).
 */
export function provenDevice(
  db: DB,
  uuid: string,
  id: string | undefined,
  token: string | undefined,
): Row | null {
  if (token === undefined || token === '') return null;
  const hash = sha256(token);
  // An id that is not 1 to 15 digits matches nothing instead of falling back to the uuid; 15
  // digits also stay exact as a JavaScript number. Without an id several records may share the
  // uuid, since verify() makes a new one for a phone that lost its token, and the token hash picks
  // the right one.
  const rows =
    id !== undefined && id !== ''
      ? /^\d{1,15}$/.test(id)
        ? all(db, 'SELECT * FROM devices WHERE id = ? AND uuid = ?', Number(id), uuid)
        : []
      : all(db, 'SELECT * FROM devices WHERE uuid = ? ORDER BY id DESC', uuid);
  return rows.find((r) => sameHash(hash, String(r.token_hash))) ?? null;
}

/**
 * Gives null and does not throw, because verify() answers an unproven phone by registering it.
 */
function requestDevice(ctx: Ctx, req: FastifyRequest, uuid: string): Row | null {
  return provenDevice(
    ctx.db,
    uuid,
    headerText(req.headers['x-device-id']),
    headerText(req.headers['x-device-token']),
  );
}

/**
 * The strict form, for endpoints that need a registered device. It only reads, which sync() relies
 * on.
 */
function checkDevice(ctx: Ctx, req: FastifyRequest, caller: Caller): Row {
  const device = requestDevice(ctx, req, caller.uuid);
  if (device) return device;
  if (!one(ctx.db, 'SELECT id FROM devices WHERE uuid = ?', caller.uuid))
    throw new ApiError(401, 401, 'unknown device');
  throw new ApiError(401, 401, 'bad device credentials');
}

/**
 * Proves the device and then writes: the subscriber id and, in the bearer form, the family.
 * Callers with a body therefore check it first. A raw call leaves an existing family link alone.
 * The row is read again at the end because these writes may have changed it.
 */
function authDevice(ctx: Ctx, req: FastifyRequest, caller: Caller, checked?: Row): Row {
  const device = checked ?? checkDevice(ctx, req, caller);
  rememberSubscriber(ctx, device.id as number, headerText(req.headers['x-onesignal-id']));
  if (caller.familyId !== null) linkFamily(ctx, device, caller);
  return one(ctx.db, 'SELECT * FROM devices WHERE id = ?', device.id) as Row;
}

/**
 * A subscriber id belongs to the device that registered it first: another device naming it is
 * not given it (its pushes would reach the first device). False when it stays the other's.
 */
export function claimSubscriber(ctx: Ctx, deviceId: number, sub: string): boolean {
  // A repeat by the owner is accepted without a write; only an unowned id is stored, replacing any
  // other the device had.
  const owner = one(ctx.db, 'SELECT id FROM devices WHERE subscriber_id = ?', sub);
  if (owner && owner.id !== deviceId) {
    ctx.log(`device ${deviceId} named the subscriber id of device ${owner.id}: not taken`);
    return false;
  }
  if (!owner) run(ctx.db, 'UPDATE devices SET subscriber_id = ? WHERE id = ?', sub, deviceId);
  return true;
}

/**
 * Here a refused id is no error: the request goes on without it, as it does with an empty or
 * overlong one. The push channel is stricter and answers 403.
 */
function rememberSubscriber(ctx: Ctx, deviceId: number, sub: string | undefined | null): void {
  if (sub !== undefined && sub !== null && sub !== '' && sub.length <= 200)
    claimSubscriber(ctx, deviceId, sub);
}

// Another family on the phone, or none, starts the phone's view of the data from nothing.
function setFamily(ctx: Ctx, device: Row, familyId: number | null, bearerHash: string | null): void {
  // A new login of the same family only replaces the token hash and keeps the sync progress. Going
  // from family 7 to 9, or from 7 to null, sets last_sent_seq to 0 and drops the sync points.
  const changed = device.family_id !== familyId;
  run(
    ctx.db,
    `UPDATE devices SET family_id = ?, oauth_token_hash = ?${changed ? ', last_sent_seq = 0' : ''} WHERE id = ?`,
    familyId,
    bearerHash,
    device.id,
  );
  if (changed) run(ctx.db, 'DELETE FROM sync_points WHERE device_id = ?', device.id);
}

function linkFamily(ctx: Ctx, device: Row, caller: Caller): void {
  setFamily(ctx, device, caller.familyId, caller.bearerHash);
}

/**
 * The one call that registers devices. A proven phone gets its own token back; any other gets a
 * new record and a new token, which must be kept from this answer because the table holds only its
 * hash.
 */
function verify(
  ctx: Ctx,
  req: FastifyRequest,
  raw: boolean,
): { id: number; token: string; is_logged: 0 | 1 } {
  const caller = identify(ctx, req, raw);
  const requestedWith = headerText(req.headers['x-requested-with'])?.slice(0, 200) ?? null;
  return ctx.db.transaction(() => {
    let device = requestDevice(ctx, req, caller.uuid);
    let token = headerText(req.headers['x-device-token']) ?? '';
    if (!device) {
      // Without its token a phone cannot be told from someone who knows its uuid: it becomes a
      // new device, and the record that proves itself stays the real phone's.
      token = randomToken();
      const info = run(
        ctx.db,
        'INSERT INTO devices (uuid, token_hash, requested_with, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        caller.uuid,
        sha256(token),
        requestedWith,
        nowText(),
        nowText(),
      );
      device = one(ctx.db, 'SELECT * FROM devices WHERE id = ?', info.lastInsertRowid) as Row;
      ctx.log(`device ${device.id} registered`);
    }
    // Runs in both forms: a raw verify passes null and so takes the phone out of its family, which
    // authDevice() does not do.
    setFamily(ctx, device, caller.familyId, caller.bearerHash);
    if (caller.bearerHash !== null) {
      // Using the login renews it.
      run(
        ctx.db,
        'UPDATE oauth_tokens SET expires_ms = ? WHERE token_hash = ?',
        Date.now() + ctx.oauthLifetimeMs,
        caller.bearerHash,
      );
    }
    run(
      ctx.db,
      'UPDATE devices SET requested_with = ?, updated_at = ? WHERE id = ?',
      requestedWith,
      nowText(),
      device.id,
    );
    rememberSubscriber(ctx, device.id as number, headerText(req.headers['x-onesignal-id']));
    return {
      id: device.id as number,
      token,
      is_logged: caller.familyId !== null ? (1 as const) : (0 as const),
    };
  })();
}

function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(422, 422, 'body: expected a JSON object');
  }
  return body as Record<string, unknown>;
}

/**
 * Missing and null both become null, and an empty text stays empty. Numbers are accepted as text,
 * so an os_version of 14 is stored as "14".
 */
function optionalText(body: Record<string, unknown>, field: string, max = 200): string | null {
  const v = body[field];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string' || v.length > max) throw new ApiError(422, 422, `${field}: expected a text`);
  return v;
}

function updateDevice(ctx: Ctx, req: FastifyRequest, raw: boolean): { id: number } {
  // The whole body is checked before authDevice() writes anything, so a 422 leaves the device as
  // it was.
  const body = objectBody(req.body);
  const fields = ['device_name', 'os', 'os_version', 'app_version', 'one_signal_id'].map((f) =>
    optionalText(body, f),
  );
  // Checked for its type only. The device is known from the headers, not from this field.
  optionalText(body, 'device_id');
  const device = authDevice(ctx, req, identify(ctx, req, raw));
  const [name, os, osVersion, appVersion, subscriber] = fields;
  // All four columns are written each time, so a field left out clears its old value.
  run(
    ctx.db,
    'UPDATE devices SET device_name = ?, os = ?, os_version = ?, app_version = ?, updated_at = ? WHERE id = ?',
    name,
    os,
    osVersion,
    appVersion,
    nowText(),
    device.id,
  );
  // Comes after the header's id, which authDevice() has already handled, so when the two differ
  // and both are free the body's one stays.
  rememberSubscriber(ctx, device.id as number, subscriber);
  return { id: device.id as number };
}

/**
 * Empties what the server holds for this phone but keeps the record and its token hash, so the
 * phone can still prove itself afterwards. The transaction keeps a failure from leaving it half
 * wiped.
 */
function wipeOut(ctx: Ctx, req: FastifyRequest, raw: boolean): true {
  const device = authDevice(ctx, req, identify(ctx, req, raw));
  ctx.db.transaction(() => {
    run(ctx.db, 'DELETE FROM device_calendar_ids WHERE device_id = ?', device.id);
    run(ctx.db, 'DELETE FROM device_events WHERE device_id = ?', device.id);
    // Only reminders still waiting are dropped; sent ones stay as a record.
    run(ctx.db, 'DELETE FROM scheduled_messages WHERE device_id = ? AND sent_at IS NULL', device.id);
    run(ctx.db, 'DELETE FROM message_marks WHERE device_id = ?', device.id);
    // Only messages addressed to this device alone; the family's stay for its other phones.
    run(ctx.db, 'DELETE FROM messages WHERE device_id = ?', device.id);
    run(ctx.db, 'DELETE FROM sync_points WHERE device_id = ?', device.id);
    run(
      ctx.db,
      'UPDATE devices SET family_id = NULL, oauth_token_hash = NULL, last_sent_seq = 0, last_sync = NULL, wiped_at = ? WHERE id = ?',
      nowText(),
      device.id,
    );
  })();
  ctx.log(`device ${device.id} wiped`);
  return true;
}

const HOUR_MS = 3_600_000;

/**
 * Bounds on the reminders (msg) one device may ask for. The app asks for one per tap on a
 * webinar, two hours before its start, with a short fixed title and the webinar's name and time.
 */
export const REMINDER_LIMITS = {
  titleChars: 200,
  messageChars: 1000,
  /** Not yet sent, per device. */
  pending: 100,
  /** Asked for within the last hour, per device. */
  perHour: 30,
  // The app reads the school's wall time of a webinar and subtracts two hours, and a phone may
  // read that wall time as UTC (up to two more hours early in summer) with its clock off: six
  // hours back covers all of it. Anything older would be pushed at once, as stale news.
  pastMs: 6 * HOUR_MS,
  // Webinars are planned weeks ahead; two years is far beyond any, and nothing sits unsent for ever.
  futureMs: 2 * 366 * 24 * HOUR_MS,
};

function saveMessage(ctx: Ctx, req: FastifyRequest, raw: boolean): { id: number } {
  const body = objectBody(req.body);
  const title = body.title;
  const message = body.message;
  const sendAfter = body.send_after;
  const L = REMINDER_LIMITS;
  if (typeof title !== 'string' || title.length === 0) throw new ApiError(422, 422, 'title: expected a text');
  if (title.length > L.titleChars)
    throw new ApiError(422, 422, `title: at most ${L.titleChars} characters (got ${title.length})`);
  if (typeof message !== 'string') throw new ApiError(422, 422, 'message: expected a text');
  if (message.length > L.messageChars)
    throw new ApiError(422, 422, `message: at most ${L.messageChars} characters (got ${message.length})`);
  const due = typeof sendAfter === 'string' ? parseSchoolDateTime(sendAfter) : null;
  if (!due) throw new ApiError(422, 422, 'send_after: expected YYYY-MM-DD HH:mm:ss');
  const device = authDevice(ctx, req, identify(ctx, req, raw));
  const now = ctx.clock().getTime();
  if (due.getTime() < now - L.pastMs)
    throw new ApiError(
      422,
      422,
      `send_after: ${String(sendAfter)} has passed (at most ${L.pastMs / HOUR_MS} hours before the school's time, ${schoolDateTime(new Date(now))})`,
    );
  if (due.getTime() > now + L.futureMs)
    throw new ApiError(
      422,
      422,
      `send_after: ${String(sendAfter)} is too far ahead (at most ${L.futureMs / (24 * HOUR_MS)} days after the school's time)`,
    );
  const count = (sql: string, ...params: unknown[]) => Number(one(ctx.db, sql, ...params)?.n ?? 0);
  const pending = count(
    'SELECT COUNT(*) AS n FROM scheduled_messages WHERE device_id = ? AND sent_at IS NULL',
    device.id,
  );
  if (pending >= L.pending) {
    ctx.log(`device ${device.id}: reminder refused, ${pending} waiting`);
    throw new ApiError(429, 429, `too many reminders waiting: ${pending} (the limit is ${L.pending})`);
  }
  const recent = all(
    ctx.db,
    'SELECT created_ms FROM scheduled_messages WHERE device_id = ? AND created_ms > ? ORDER BY created_ms',
    device.id,
    now - HOUR_MS,
  );
  if (recent.length >= L.perHour) {
    const freeAt = Number(recent[recent.length - L.perHour].created_ms) + HOUR_MS;
    ctx.log(`device ${device.id}: reminder refused, ${recent.length} in the last hour`);
    throw new ApiError(
      429,
      429,
      `too many reminders: ${recent.length} in the last hour (the limit is ${L.perHour})`,
      { 'retry-after': String(Math.max(1, Math.ceil((freeAt - now) / 1000))) },
    );
  }
  // A reminder goes to the phone that asked for it, and to no other.
  const info = run(
    ctx.db,
    'INSERT INTO scheduled_messages (device_id, family_id, title, message, send_after, due_ms, created_ms) VALUES (?, NULL, ?, ?, ?, ?, ?)',
    device.id,
    title,
    message,
    sendAfter,
    due.getTime(),
    now,
  );
  return { id: Number(info.lastInsertRowid) };
}

function sync(ctx: Ctx, req: FastifyRequest, raw: boolean, mode: Mode): Record<string, unknown[]> {
  const caller = identify(ctx, req, raw);
  const checked = checkDevice(ctx, req, caller);
  const queue = checkedQueue(req.body, req.validationError);
  const device = authDevice(ctx, req, caller, checked);
  // Without a parent the phone gets what the school shows everybody.
  const { data, skipped } = synchronize(
    ctx.db,
    device.id as number,
    caller.familyId,
    mode,
    queue,
    ctx.clock,
    ctx.meetingUrl,
  );
  if (skipped.length > 0) {
    const entry = logEntry(req);
    if (entry) entry.skipped = skipped;
    ctx.log(`device ${device.id}: ${skipped.length} queued item(s) skipped`);
  }
  ctx.log(`device ${device.id} synchronized (${mode}): ${Object.keys(data).join(', ') || 'nothing new'}`);
  absoluteVideoUrls(data, headerText(req.headers.host));
  return data;
}

// What the server knows is told only to a device that proves itself: to anyone else the page
// would say which uuids and tokens exist.
function testAuthPage(ctx: Ctx, req: FastifyRequest): string {
  const uuid = headerText(req.headers['x-device-uuid']);
  const device = uuid ? requestDevice(ctx, req, uuid) : null;
  const token = bearerToken(headerText(req.headers.authorization));
  const oauth = token && device ? liveToken(ctx, token) : undefined;
  const unchecked = 'nie sprawdzono (brak ważnego tokenu urządzenia)';
  // Names alone are listed; the values are cut off at the equals sign.
  const cookieNames = (headerText(req.headers.cookie) ?? '')
    .split(';')
    .map((c) => c.split('=')[0].trim())
    .filter((c) => c !== '');
  const rows: [string, string][] = [
    ['Urządzenie (X-Device-UuId)', uuid ? 'przesłane' : 'brak'],
    ['Urządzenie znane serwerowi', device ? `tak (id ${device.id})` : unchecked],
    ['Token urządzenia poprawny', device ? 'tak' : unchecked],
    ['Token OAuth (Authorization)', !token ? 'brak' : device ? (oauth ? 'ważny' : 'nieważny') : unchecked],
    ['Zalogowany', oauth ? 'tak' : device ? 'nie' : unchecked],
    ['Ciasteczka', cookieNames.length > 0 ? cookieNames.join(', ') : 'brak'],
  ];
  return `<!doctype html><html lang="pl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Test autoryzacji</title><style>body{font-family:sans-serif;margin:16px}td{padding:4px 8px;border-bottom:1px solid #ddd}</style></head>
<body><h1>Test autoryzacji</h1><table>${rows.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`).join('')}</table></body></html>`;
}

export function cpRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    for (const raw of [false, true]) {
      const base = raw ? '/mapi/v3/raw' : '/mapi/v3';
      app.get(`${base}/verify`, async (req) => envelopeOk(verify(ctx, req, raw)));
      app.post(`${base}/updatedevice`, async (req) => envelopeOk(updateDevice(ctx, req, raw)));
      // The body's refusal waits in the request until the device has been checked.
      app.post<{ Params: { mode: string } }>(
        `${base}/synchronize/:mode`,
        { schema: { body: QUEUE_SCHEMA }, attachValidation: true },
        async (req) => {
          const mode = req.params.mode;
          if (mode !== 'new' && mode !== 'all') throw new ApiError(404, 404, 'unknown synchronisation mode');
          return envelopeOk(sync(ctx, req, raw, mode));
        },
      );
      app.get(`${base}/wipeout`, async (req) => envelopeOk(wipeOut(ctx, req, raw)));
      app.post(`${base}/msg`, async (req) => envelopeOk(saveMessage(ctx, req, raw)));
    }
    // The app's reachability probe: any quick answer will do, and a 404 would fill the logs.
    app.route({
      method: ['GET', 'HEAD'],
      url: '/',
      exposeHeadRoute: false,
      handler: async (_req, reply) => reply.code(204).header('cache-control', 'no-store').send(),
    });
    mediaRoutes(app);
    app.get('/test/auth', async (req, reply) =>
      reply.type('text/html; charset=utf-8').send(testAuthPage(ctx, req)),
    );
    app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
      '/push/subscribe/:id',
      async (req, reply: FastifyReply) => {
        const id = req.params.id;
        if (!/^[\w.:@-]{1,200}$/.test(id)) throw new ApiError(400, 400, 'bad subscriber id');
        // An EventSource sends no headers of its own: the device proves itself in the query.
        const q = req.query;
        const deviceId = typeof q.device === 'string' ? q.device : undefined;
        const token = typeof q.token === 'string' ? q.token : undefined;
        const device =
          deviceId !== undefined && /^\d{1,15}$/.test(deviceId) && token
            ? one(ctx.db, 'SELECT * FROM devices WHERE id = ?', Number(deviceId))
            : undefined;
        if (!device || !sameHash(sha256(token as string), String(device.token_hash)))
          throw new ApiError(401, 401, 'the channel needs the device id and token');
        if (!claimSubscriber(ctx, device.id as number, id))
          throw new ApiError(403, 403, 'this subscriber id belongs to another device');
        const last =
          headerText(req.headers['last-event-id']) ??
          (typeof q.lastEventId === 'string' ? q.lastEventId : undefined);
        const lastEventId = last !== undefined && /^\d{1,15}$/.test(last) ? Number(last) : null;
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(reply.getHeaders())) if (v !== undefined) headers[k] = String(v);
        reply.hijack();
        reply.raw.writeHead(200, {
          ...headers,
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-cache, no-transform',
          connection: 'keep-alive',
          'x-accel-buffering': 'no',
        });
        reply.raw.write(': connected\n\n');
        ctx.push.subscribe(id, device.id as number, reply.raw, lastEventId);
      },
    );
  };
}
