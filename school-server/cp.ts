// The mobile API (v3) on the cp host: every endpoint in the bearer form and in the "/raw" form.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, bearerToken, envelopeOk, headerText, sameHash, sha256, type Ctx } from './context';
import { nowText, one, parseLocalDateTime, run, type Row } from './db';
import { escapeHtml } from './page';
import { randomToken } from './seed';
import { synchronize, validateQueue, type Mode } from './sync';

type Caller = { uuid: string; familyId: number | null; bearerHash: string | null };

function readUuid(req: FastifyRequest): string {
  const uuid = headerText(req.headers['x-device-uuid']);
  if (uuid === undefined || uuid.trim() === '' || uuid.length > 200) throw new ApiError(401, 401, 'no uuid');
  return uuid;
}

// The bearer form needs a live OAuth token; the raw form is the device alone.
function identify(ctx: Ctx, req: FastifyRequest, raw: boolean): Caller {
  const uuid = readUuid(req);
  if (raw) return { uuid, familyId: null, bearerHash: null };
  const token = bearerToken(headerText(req.headers.authorization));
  if (!token) throw new ApiError(401, 401, 'bearer token required');
  const hash = sha256(token);
  const row = one(ctx.db, 'SELECT family_id FROM oauth_tokens WHERE token_hash = ? AND revoked = 0', hash);
  if (!row) throw new ApiError(401, 401, 'invalid or expired token');
  return { uuid, familyId: row.family_id as number, bearerHash: hash };
}

function tokenMatches(req: FastifyRequest, device: Row): string | null {
  const token = headerText(req.headers['x-device-token']);
  const id = headerText(req.headers['x-device-id']);
  if (token === undefined || token === '' || !sameHash(sha256(token), String(device.token_hash))) return null;
  if (id !== undefined && id !== '' && id !== String(device.id)) return null;
  return token;
}

function checkDevice(ctx: Ctx, req: FastifyRequest, caller: Caller): Row {
  const device = one(ctx.db, 'SELECT * FROM devices WHERE uuid = ?', caller.uuid);
  if (!device) throw new ApiError(401, 401, 'unknown device');
  if (tokenMatches(req, device) === null) throw new ApiError(401, 401, 'bad device credentials');
  return device;
}

function authDevice(ctx: Ctx, req: FastifyRequest, caller: Caller, checked?: Row): Row {
  const device = checked ?? checkDevice(ctx, req, caller);
  rememberSubscriber(ctx, req, device.id as number);
  if (caller.familyId !== null) linkFamily(ctx, device, caller);
  return one(ctx.db, 'SELECT * FROM devices WHERE id = ?', device.id) as Row;
}

function rememberSubscriber(ctx: Ctx, req: FastifyRequest, deviceId: number): void {
  const sub = headerText(req.headers['x-onesignal-id']);
  if (sub !== undefined && sub !== '' && sub.length <= 200) {
    run(ctx.db, 'UPDATE devices SET subscriber_id = ? WHERE id = ?', sub, deviceId);
  }
}

function linkFamily(ctx: Ctx, device: Row, caller: Caller): void {
  // Another family on the same phone starts from nothing.
  const resetCursor = device.family_id !== caller.familyId;
  run(
    ctx.db,
    `UPDATE devices SET family_id = ?, oauth_token_hash = ?${resetCursor ? ', last_sent_seq = 0' : ''} WHERE id = ?`,
    caller.familyId,
    caller.bearerHash,
    device.id,
  );
}

function verify(
  ctx: Ctx,
  req: FastifyRequest,
  raw: boolean,
): { id: number; token: string; is_logged: 0 | 1 } {
  const caller = identify(ctx, req, raw);
  const requestedWith = headerText(req.headers['x-requested-with'])?.slice(0, 200) ?? null;
  return ctx.db.transaction(() => {
    let device = one(ctx.db, 'SELECT * FROM devices WHERE uuid = ?', caller.uuid);
    let token: string;
    if (!device) {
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
    } else {
      const sent = tokenMatches(req, device);
      if (sent !== null) token = sent;
      else {
        // A phone that lost its token (data wipe, reinstall) gets a new one, but not the parent
        // link of the old one: that takes a login again.
        token = randomToken();
        run(
          ctx.db,
          'UPDATE devices SET token_hash = ?, family_id = NULL, oauth_token_hash = NULL, last_sent_seq = 0 WHERE id = ?',
          sha256(token),
          device.id,
        );
        device = one(ctx.db, 'SELECT * FROM devices WHERE id = ?', device.id) as Row;
        ctx.log(`device ${device.id} given a new token`);
      }
    }
    if (caller.familyId !== null) linkFamily(ctx, device, caller);
    else run(ctx.db, 'UPDATE devices SET family_id = NULL, oauth_token_hash = NULL WHERE id = ?', device.id);
    run(
      ctx.db,
      'UPDATE devices SET requested_with = ?, updated_at = ? WHERE id = ?',
      requestedWith,
      nowText(),
      device.id,
    );
    rememberSubscriber(ctx, req, device.id as number);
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

function optionalText(body: Record<string, unknown>, field: string, max = 200): string | null {
  const v = body[field];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string' || v.length > max) throw new ApiError(422, 422, `${field}: expected a text`);
  return v;
}

function updateDevice(ctx: Ctx, req: FastifyRequest, raw: boolean): { id: number } {
  const body = objectBody(req.body);
  const fields = ['device_name', 'os', 'os_version', 'app_version', 'one_signal_id'].map((f) =>
    optionalText(body, f),
  );
  optionalText(body, 'device_id');
  const device = authDevice(ctx, req, identify(ctx, req, raw));
  const [name, os, osVersion, appVersion, subscriber] = fields;
  run(
    ctx.db,
    'UPDATE devices SET device_name = ?, os = ?, os_version = ?, app_version = ?, subscriber_id = COALESCE(?, subscriber_id), updated_at = ? WHERE id = ?',
    name,
    os,
    osVersion,
    appVersion,
    subscriber === '' ? null : subscriber,
    nowText(),
    device.id,
  );
  return { id: device.id as number };
}

function wipeOut(ctx: Ctx, req: FastifyRequest, raw: boolean): true {
  const device = authDevice(ctx, req, identify(ctx, req, raw));
  ctx.db.transaction(() => {
    run(ctx.db, 'DELETE FROM device_calendar_ids WHERE device_id = ?', device.id);
    run(ctx.db, 'DELETE FROM device_events WHERE device_id = ?', device.id);
    run(ctx.db, 'DELETE FROM scheduled_messages WHERE device_id = ? AND sent_at IS NULL', device.id);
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

function saveMessage(ctx: Ctx, req: FastifyRequest, raw: boolean): { id: number } {
  const body = objectBody(req.body);
  const title = body.title;
  const message = body.message;
  const sendAfter = body.send_after;
  if (typeof title !== 'string' || title.length === 0 || title.length > 500)
    throw new ApiError(422, 422, 'title: expected a text');
  if (typeof message !== 'string' || message.length > 20_000)
    throw new ApiError(422, 422, 'message: expected a text');
  const due = typeof sendAfter === 'string' ? parseLocalDateTime(sendAfter) : null;
  if (!due) throw new ApiError(422, 422, 'send_after: expected YYYY-MM-DD HH:mm:ss');
  const device = authDevice(ctx, req, identify(ctx, req, raw));
  const info = run(
    ctx.db,
    'INSERT INTO scheduled_messages (device_id, family_id, title, message, send_after, due_ms) VALUES (?, ?, ?, ?, ?, ?)',
    device.id,
    device.family_id,
    title,
    message,
    sendAfter,
    due.getTime(),
  );
  return { id: Number(info.lastInsertRowid) };
}

function sync(ctx: Ctx, req: FastifyRequest, raw: boolean, mode: Mode): Record<string, unknown[]> {
  const caller = identify(ctx, req, raw);
  const checked = checkDevice(ctx, req, caller);
  if (caller.familyId === null) throw new ApiError(403, 403, 'no parent logged in on this device');
  const queue = validateQueue(req.body);
  const device = authDevice(ctx, req, caller, checked);
  const data = synchronize(ctx.db, device.id as number, caller.familyId, mode, queue);
  ctx.log(`device ${device.id} synchronized (${mode}): ${Object.keys(data).join(', ') || 'nothing new'}`);
  return data;
}

function testAuthPage(ctx: Ctx, req: FastifyRequest): string {
  const uuid = headerText(req.headers['x-device-uuid']);
  const device = uuid ? one(ctx.db, 'SELECT * FROM devices WHERE uuid = ?', uuid) : undefined;
  const token = bearerToken(headerText(req.headers.authorization));
  const oauth = token
    ? one(ctx.db, 'SELECT family_id FROM oauth_tokens WHERE token_hash = ? AND revoked = 0', sha256(token))
    : undefined;
  const cookieNames = (headerText(req.headers.cookie) ?? '')
    .split(';')
    .map((c) => c.split('=')[0].trim())
    .filter((c) => c !== '');
  const rows: [string, string][] = [
    ['Urządzenie (X-Device-UuId)', uuid ? 'przesłane' : 'brak'],
    ['Urządzenie znane serwerowi', device ? `tak (id ${device.id})` : 'nie'],
    ['Token urządzenia poprawny', device && tokenMatches(req, device) !== null ? 'tak' : 'nie'],
    ['Token OAuth (Authorization)', token ? (oauth ? 'ważny' : 'nieważny') : 'brak'],
    ['Zalogowany', oauth ? 'tak' : 'nie'],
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
      app.post<{ Params: { mode: string } }>(`${base}/synchronize/:mode`, async (req) => {
        const mode = req.params.mode;
        if (mode !== 'new' && mode !== 'all') throw new ApiError(404, 404, 'unknown synchronisation mode');
        return envelopeOk(sync(ctx, req, raw, mode));
      });
      app.get(`${base}/wipeout`, async (req) => envelopeOk(wipeOut(ctx, req, raw)));
      app.post(`${base}/msg`, async (req) => envelopeOk(saveMessage(ctx, req, raw)));
    }
    app.get('/test/auth', async (req, reply) =>
      reply.type('text/html; charset=utf-8').send(testAuthPage(ctx, req)),
    );
    app.get<{ Params: { id: string } }>('/push/subscribe/:id', async (req, reply: FastifyReply) => {
      const id = req.params.id;
      if (!/^[\w.:@-]{1,200}$/.test(id)) throw new ApiError(400, 400, 'bad subscriber id');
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
      ctx.push.subscribe(id, reply.raw);
    });
  };
}
