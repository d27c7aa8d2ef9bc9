// The login point: the parent logs in here inside the app's web view, and the page hands the app
// an OAuth token (or an error) as one posted JSON text.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken, envelopeOk, headerText, sha256, type Ctx } from './context';
import { nowText, one, run } from './db';
import { DEMO_LOGIN, DEMO_PASSWORD, hashPassword, randomToken } from './seed';
import { escapeHtml, page, parseCookies, postToAppScript } from './page';

const SESSION_COOKIE = 'teravus_login';
const SESSION_DAYS = 30;
const LOGIN_ERROR = 'Nieprawidłowy login lub hasło';
const THROTTLED_ERROR = 'Zbyt wiele nieudanych prób. Spróbuj ponownie za kilka minut.';
// Failed logins per login name: after MAX_FAILURES within the window further tries are refused.
const MAX_FAILURES = 10;
const FAILURE_WINDOW_MS = 15 * 60_000;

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

function issueToken(ctx: Ctx, familyId: number): string {
  const token = randomToken(32);
  run(
    ctx.db,
    'INSERT INTO oauth_tokens (token_hash, family_id, created_at) VALUES (?, ?, ?)',
    sha256(token),
    familyId,
    nowText(),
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
  const b = Buffer.from(String(row.password_hash));
  return a.length === b.length && timingSafeEqual(a, b);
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

// The page posts the token (or the error) to its parent frame, whoever that is: only the app,
// served from a local origin as the API's CORS rule allows, may frame it.
const FRAME_ANCESTORS = "frame-ancestors 'self' http://localhost:* http://127.0.0.1:* http://*.localhost:*";

function html(reply: FastifyReply, status: number, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', FRAME_ANCESTORS)
    .send(body);
}

export function loginRoutes(ctx: Ctx) {
  const failures = new Map<string, number[]>();
  const recentFailures = (login: string): number[] => {
    const list = (failures.get(login) ?? []).filter((t) => Date.now() - t < FAILURE_WINDOW_MS);
    failures.set(login, list);
    return list;
  };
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
      if (recentFailures(key).length >= MAX_FAILURES) {
        ctx.log('login point: login refused after repeated failures');
        return html(reply, 200, loginForm(THROTTLED_ERROR, login));
      }
      const row =
        login !== ''
          ? one(ctx.db, 'SELECT * FROM families WHERE login = ? COLLATE NOCASE', login)
          : undefined;
      if (!row || !checkPassword(row, password)) {
        ctx.log('login point: failed login');
        recentFailures(key).push(Date.now());
        if (failures.size > 10_000) failures.clear();
        return html(reply, 200, loginForm(LOGIN_ERROR, login));
      }
      failures.delete(key);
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
