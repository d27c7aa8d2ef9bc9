// The login point: the parent logs in here inside the app's web view, and the page hands the app
// an OAuth token (or an error) as one posted JSON text.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { liveToken } from './cp';
import {
  bearerToken,
  envelopeFail,
  envelopeOk,
  headerText,
  sha256,
  type Ctx,
  type LoginThrottle,
} from './context';
import { nowText, one, run } from './db';
import { DEMO_LOGIN, DEMO_PASSWORD, hashPassword, randomToken } from './seed';
import { escapeHtml, page, parseCookies, postToAppScript } from './page';

const SESSION_COOKIE = 'teravus_login';
const SESSION_DAYS = 30;
const LOGIN_ERROR = 'Nieprawidłowy login lub hasło';
const THROTTLED_ERROR = 'Zbyt wiele nieudanych prób. Spróbuj ponownie za kilka minut.';

type Failures = { count: number; last: number; notBefore: number };

// One map of recent failures, bounded: past its size the oldest entry that delays nobody goes
// first, and only when every entry delays someone the oldest of all.
class FailureMap {
  private map = new Map<string, Failures>();

  constructor(
    private max: number,
    private free: number,
    private windowMs: number,
  ) {}

  get(key: string, now: number): Failures | undefined {
    const f = this.map.get(key);
    if (f && now - f.last > this.windowMs) {
      this.map.delete(key);
      return undefined;
    }
    return f;
  }

  set(key: string, f: Failures): void {
    this.map.delete(key);
    this.map.set(key, f);
    if (this.map.size <= this.max) return;
    for (const [k, v] of this.map) {
      if (v.count < this.free) {
        this.map.delete(k);
        return;
      }
    }
    this.map.delete(this.map.keys().next().value as string);
  }

  delete(key: string): void {
    this.map.delete(key);
  }
}

// Failed logins slow down the next tries of the same name from the same address, and of any name
// from an address that fails a lot, by a delay that doubles with each failure. A right password
// always gets through once its turn comes: failures by others never lock a parent out.
class LoginThrottler {
  private names: FailureMap;
  private addresses: FailureMap;
  private queues = new Map<string, { tail: Promise<unknown>; waiting: number }>();

  constructor(private cfg: LoginThrottle) {
    this.names = new FailureMap(cfg.maxEntries, cfg.freeFailures, cfg.windowMs);
    this.addresses = new FailureMap(cfg.maxEntries, cfg.freeAddressFailures, cfg.windowMs);
  }

  private delay(count: number, free: number): number {
    if (count < free) return 0;
    return Math.min(this.cfg.maxDelayMs, this.cfg.baseDelayMs * 2 ** (count - free));
  }

  private wait(address: string, name: string): number {
    const now = Date.now();
    const until = Math.max(
      this.names.get(`${address}\n${name}`, now)?.notBefore ?? 0,
      this.addresses.get(address, now)?.notBefore ?? 0,
    );
    return Math.max(0, until - now);
  }

  failed(address: string, name: string): void {
    const now = Date.now();
    const bump = (map: FailureMap, key: string, free: number) => {
      const count = (map.get(key, now)?.count ?? 0) + 1;
      map.set(key, { count, last: now, notBefore: now + this.delay(count, free) });
    };
    bump(this.names, `${address}\n${name}`, this.cfg.freeFailures);
    bump(this.addresses, address, this.cfg.freeAddressFailures);
  }

  succeeded(address: string, name: string): void {
    this.names.delete(`${address}\n${name}`);
  }

  /**
   * Runs one attempt after its delay, attempts from one address one at a time (so parallel tries
   * gain nothing). 'busy' when too many from that address are already waiting.
   */
  async attempt<T>(address: string, name: string, job: () => T): Promise<T | 'busy'> {
    let q = this.queues.get(address);
    if (!q) this.queues.set(address, (q = { tail: Promise.resolve(), waiting: 0 }));
    if (q.waiting >= this.cfg.maxWaiting) return 'busy';
    const queue = q;
    queue.waiting += 1;
    const run = queue.tail.then(async () => {
      const ms = this.wait(address, name);
      if (ms > 0) await new Promise((r) => setTimeout(r, ms));
      return job();
    });
    queue.tail = run.catch(() => undefined);
    try {
      return await run;
    } finally {
      queue.waiting -= 1;
      if (queue.waiting === 0 && this.queues.get(address) === queue) this.queues.delete(address);
    }
  }
}

// A failed login costs the same whether or not the name exists: an unknown name is checked
// against this stand-in.
const NOBODY = { password_salt: '00000000000000000000000000000000', password_hash: '' };

function loginForm(error?: string, login = ''): string {
  return page(
    'Logowanie',
    `<h1>Zaloguj się</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/auth/mobileloginoauth">
<label for="login">Login (e-mail)</label><input id="login" name="login" type="email" autocomplete="username" value="${escapeHtml(login)}">
<label for="password">Hasło</label><input id="password" name="password" type="password" autocomplete="current-password">
<button type="submit">Zaloguj</button>
</form>
<div class="hint">Konto demonstracyjne: <b>${escapeHtml(DEMO_LOGIN)}</b> / hasło <b>${escapeHtml(DEMO_PASSWORD)}</b></div>
${error ? postToAppScript({ error }) : ''}`,
  );
}

// Each login hands out a fresh token with a full lifetime.
function issueToken(ctx: Ctx, familyId: number): string {
  const token = randomToken(32);
  run(
    ctx.db,
    'INSERT INTO oauth_tokens (token_hash, family_id, created_at, expires_ms) VALUES (?, ?, ?, ?)',
    sha256(token),
    familyId,
    nowText(),
    Date.now() + ctx.oauthLifetimeMs,
  );
  return token;
}

function tokenPage(token: string): string {
  return page(
    'Zalogowano',
    `<h1>Zalogowano</h1><p>Trwa powrót do aplikacji…</p>${postToAppScript({ token })}`,
  );
}

function checkPassword(row: Record<string, unknown>, password: string): boolean {
  const a = Buffer.from(hashPassword(password, String(row.password_salt)));
  const b = Buffer.from(String(row.password_hash).padEnd(a.length, '-').slice(0, a.length));
  return timingSafeEqual(a, b) && String(row.password_hash).length === a.length;
}

function sessionFamily(ctx: Ctx, req: FastifyRequest): number | null {
  const sid = parseCookies(headerText(req.headers.cookie))[SESSION_COOKIE];
  if (!sid) return null;
  const row = one(
    ctx.db,
    'SELECT family_id, created_at FROM login_sessions WHERE session_hash = ?',
    sha256(sid),
  );
  if (!row) return null;
  if (Date.now() - Date.parse(String(row.created_at)) > SESSION_DAYS * 86_400_000) return null;
  return row.family_id as number;
}

// The page posts the token (or the error) to its parent frame, whoever that is: only the app's
// own origins, the ones the API's CORS rule allows, may frame it.
function frameAncestors(ctx: Ctx): string {
  const safe = ctx.appOrigins.filter((o) => /^https?:\/\/[\w.-]+(:\d+)?$/.test(o));
  return ["frame-ancestors 'self'", ...safe].join(' ');
}

export function loginRoutes(ctx: Ctx) {
  const throttle = new LoginThrottler(ctx.loginThrottle);
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', frameAncestors(ctx))
      .send(body);
  return async (app: FastifyInstance) => {
    app.get('/auth/mobileloginoauth', async (req, reply) => {
      const family = sessionFamily(ctx, req);
      if (family !== null) return html(reply, 200, tokenPage(issueToken(ctx, family)));
      return html(reply, 200, loginForm());
    });

    app.post('/auth/mobileloginoauth', async (req, reply) => {
      const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
        string,
        unknown
      >;
      const login = typeof body.login === 'string' ? body.login.trim().slice(0, 200) : '';
      const password = typeof body.password === 'string' ? body.password.slice(0, 200) : '';
      const key = login.toLowerCase();
      const address = req.ip;
      const outcome = await throttle.attempt(address, key, () => {
        const found =
          login !== ''
            ? one(ctx.db, 'SELECT * FROM families WHERE login = ? COLLATE NOCASE', login)
            : undefined;
        const right = checkPassword(found ?? NOBODY, password) && found !== undefined;
        if (right) throttle.succeeded(address, key);
        else throttle.failed(address, key);
        return right ? found : null;
      });
      if (outcome === 'busy') {
        ctx.log('login point: too many waiting attempts from one address');
        return html(reply, 200, loginForm(THROTTLED_ERROR, login));
      }
      const row = outcome;
      if (!row) {
        ctx.log('login point: failed login');
        return html(reply, 200, loginForm(LOGIN_ERROR, login));
      }
      const sid = randomToken(32);
      run(
        ctx.db,
        'INSERT INTO login_sessions (session_hash, family_id, created_at) VALUES (?, ?, ?)',
        sha256(sid),
        row.id,
        nowText(),
      );
      reply.header(
        'set-cookie',
        `${SESSION_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${SESSION_DAYS * 86_400}`,
      );
      ctx.log(`login point: family ${row.id} logged in`);
      return html(reply, 200, tokenPage(issueToken(ctx, row.id as number)));
    });

    // The app asks for the password again, of the family whose token it holds, before the parent
    // may set a new parent code. The answer says only whether it was right; tries are slowed down
    // as logins are.
    app.post('/auth/checkpassword', async (req, reply) => {
      const token = bearerToken(headerText(req.headers.authorization));
      const live = token ? liveToken(ctx, token) : undefined;
      if (!live) return reply.code(401).send(envelopeFail(401, 'a live OAuth token is required'));
      const familyId = live.family_id as number;
      const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
        string,
        unknown
      >;
      const password = typeof body.password === 'string' ? body.password.slice(0, 200) : '';
      const outcome = await throttle.attempt(req.ip, `family ${familyId}`, () => {
        const found = one(ctx.db, 'SELECT * FROM families WHERE id = ?', familyId);
        const right = checkPassword(found ?? NOBODY, password) && found !== undefined;
        if (right) throttle.succeeded(req.ip, `family ${familyId}`);
        else throttle.failed(req.ip, `family ${familyId}`);
        return right;
      });
      if (outcome === 'busy') return reply.code(429).send(envelopeFail(429, 'too many attempts'));
      ctx.log(`login point: password of family ${familyId} ${outcome ? 'confirmed' : 'refused'}`);
      return envelopeOk({ valid: outcome });
    });

    app.get('/auth/logout', async (req, reply) => {
      const token = bearerToken(headerText(req.headers.authorization));
      ctx.db.transaction(() => {
        if (token) {
          const hash = sha256(token);
          run(ctx.db, 'UPDATE oauth_tokens SET revoked = 1 WHERE token_hash = ?', hash);
          run(
            ctx.db,
            'UPDATE devices SET family_id = NULL, oauth_token_hash = NULL WHERE oauth_token_hash = ?',
            hash,
          );
        }
        const sid = parseCookies(headerText(req.headers.cookie))[SESSION_COOKIE];
        if (sid) run(ctx.db, 'DELETE FROM login_sessions WHERE session_hash = ?', sha256(sid));
      })();
      reply.header('set-cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
      return envelopeOk(true);
    });
  };
}
