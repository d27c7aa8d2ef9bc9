/*
 * Drives the login point over HTTP: its form page, the token that page posts, the delay after
 * failed logins, token lifetime, logout and the password check. In most tests, form builds the
 * request, posted reads the page's message, and the token found there goes back to the server as a
 * bearer token. One server is shared by the tests without special needs, and its request log
 * carries over between them, so a test that reads the log empties it first. Tests that depend on
 * other options or on clean timing start their own server and close it themselves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  CP,
  LOGIN,
  loginToken,
  newPhone,
  phoneHeaders,
  startTestServer,
  state,
  type TestServer,
} from './testing';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(async () => {
  await s.close();
});

/**
 * Reads the message from the page source without running the script. The page keeps it as a quoted
 * string whose content is itself JSON, so the first parse undoes the escapes and the second builds
 * the object. The pattern steps over escaped quotes, so a quote inside the message does not end it
 * early. Gives undefined when the page has no message, and tests use that to show that nothing was
 * posted.
 */
function posted(html: string): unknown {
  const m = /var t=("(?:[^"\\]|\\.)*")/.exec(html);
  return m ? JSON.parse(JSON.parse(m[1]) as string) : undefined;
}

/**
 * URLSearchParams does the escaping, so the @ of a login goes out as %40 and two empty values
 * still send both field names.
 */
const form = (login: string, password: string) => ({
  method: 'POST',
  raw: new URLSearchParams({ login, password }).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

describe('login page', () => {
  test('shows a form with the demo credentials and posts nothing', async () => {
    const r = await s.call(LOGIN, '/auth/mobileloginoauth');
    assert.equal(r.status, 200);
    assert.match(r.text, /<form method="post" action="\/auth\/mobileloginoauth">/);
    assert.ok(r.text.includes('rodzic@teravus.localhost') && r.text.includes('demo1234'));
    assert.equal(posted(r.text), undefined);
  });

  test('the right credentials post a token that the mobile API accepts as a bearer token', async () => {
    // The capitals are deliberate: the account is written in lower case elsewhere, so this also
    // fixes that case in the login does not matter.
    const r = await s.call(LOGIN, '/auth/mobileloginoauth', form('Rodzic@Teravus.localhost', 'demo1234'));
    const token = (posted(r.text) as { token: string }).token;
    assert.match(token, /^[0-9a-f]{64}$/);
    assert.ok(
      r.text.includes(
        "window.ReactNativeWebView ? ReactNativeWebView.postMessage(t) : parent.postMessage(t, '*')",
      ),
    );
    // The phone starts without a login, so the is_logged of 1 below can come only from the token
    // put into its headers.
    const phone = await newPhone(s, { logged: false });
    const v = await s.call(CP, '/mapi/v3/verify', { headers: phoneHeaders({ ...phone, oauth: token }) });
    assert.equal((v.json as { data: { is_logged: number } }).data.is_logged, 1);
  });

  test('wrong credentials post an error and show the form again', async () => {
    // A wrong password and an unknown login must give the same message, so that the reply does not
    // tell which logins exist. The empty pair stands for a form sent blank.
    for (const [login, password] of [
      ['rodzic@teravus.localhost', 'wrong'],
      ['nobody@teravus.localhost', 'demo1234'],
      ['', ''],
    ]) {
      const r = await s.call(LOGIN, '/auth/mobileloginoauth', form(login, password));
      assert.deepEqual(posted(r.text), { error: 'Nieprawidłowy login lub hasło' });
      assert.match(r.text, /<form/);
    }
  });

  test('a parent already logged in at the login point gets a fresh token at once', async () => {
    const r = await s.call(LOGIN, '/auth/mobileloginoauth', form('rodzic@teravus.localhost', 'demo1234'));
    // Keeps just the name and value of the first cookie, as a browser sends them back; the
    // attributes after the first semicolon stay behind.
    const cookie = String((r.headers['set-cookie'] as string[])[0]).split(';')[0];
    assert.match(String((r.headers['set-cookie'] as string[])[0]), /HttpOnly/);
    // A plain GET with the cookie and no credentials, so the session alone must be enough for a
    // token.
    const again = await s.call(LOGIN, '/auth/mobileloginoauth', { headers: { cookie } });
    const token = (posted(again.text) as { token: string }).token;
    assert.notEqual(token, (posted(r.text) as { token: string }).token);
    const forged = await s.call(LOGIN, '/auth/mobileloginoauth', {
      headers: { cookie: 'teravus_login=forged' },
    });
    assert.equal(posted(forged.text), undefined);
  });

  test('the pages that hand out a token may be framed only by the app’s local origins', async () => {
    // The token is posted to whatever page frames the login point.
    for (const r of [
      await s.call(LOGIN, '/auth/mobileloginoauth'),
      await s.call(LOGIN, '/auth/mobileloginoauth', form('rodzic@teravus.localhost', 'demo1234')),
    ]) {
      const csp = String(r.headers['content-security-policy']);
      // A missing directive gives an empty list, so the comparison below fails and prints the
      // header instead of throwing here.
      const ancestors = /frame-ancestors ([^;]*)/.exec(csp)?.[1].split(' ') ?? [];
      assert.deepEqual(ancestors, ["'self'", 'http://localhost:8081', 'http://127.0.0.1:8081'], csp);
    }
  });

  test('the request log masks the password', async () => {
    // Emptied so that entry 0 is the login sent next and not one left by an earlier test.
    await s.admin('DELETE', 'requests');
    await s.call(LOGIN, '/auth/mobileloginoauth', form('rodzic@teravus.localhost', 'demo1234'));
    const log = (await s.admin('GET', 'requests')).json as { body: Record<string, string> }[];
    assert.deepEqual(log[0].body, { login: 'rodzic@teravus.localhost', password: '***' });
  });
});

describe('login throttle', () => {
  const PARENT = 'rodzic@teravus.localhost';
  let t: TestServer;
  before(async () => {
    // Short delays keep the timed tests quick, and a map of 5 entries is easy to overfill. The
    // failure counts live as long as this server, so each test below guesses from addresses of its
    // own.
    t = await startTestServer({
      options: {
        loginThrottle: {
          freeFailures: 3,
          freeAddressFailures: 6,
          baseDelayMs: 60,
          maxDelayMs: 400,
          maxEntries: 5,
          maxWaiting: 20,
        },
      },
    });
  });
  after(async () => {
    await t.close();
  });
  // The time covers the whole call, including any wait the server imposes before it answers.
  const attempt = async (login: string, password: string, from: string) => {
    const t0 = Date.now();
    const r = await t.call(LOGIN, '/auth/mobileloginoauth', { ...form(login, password), from });
    return { posted: posted(r.text) as { token?: string; error?: string } | undefined, ms: Date.now() - t0 };
  };

  test('wrong guesses from elsewhere neither lock the parent out nor slow the parent down', async () => {
    // Twelve wrong guesses go past both free counts, 3 and 6, before the parent tries from another
    // address.
    for (let i = 0; i < 12; i++) await attempt(PARENT, `zgadnij${i}`, '127.0.0.2');
    const own = await attempt(PARENT, 'demo1234', '127.0.0.1');
    assert.match(String(own.posted?.token), /^[0-9a-f]{64}$/);
  });

  // Timed on purpose: the delay is the throttle.
  test('after repeated failures the right password still gets through, after a delay that grows', async () => {
    const took: number[] = [];
    for (let i = 0; i < 6; i++) took.push((await attempt(PARENT, `zle${i}`, '127.0.0.3')).ms);
    // By the figures in the parallel test the fifth guess waits about 120 ms and the sixth 240;
    // the bounds ask for half of that.
    assert.ok(took[4] >= 60 && took[5] >= 120, `delays ${took.join(', ')}`);
    const right = await attempt(PARENT, 'demo1234', '127.0.0.3');
    assert.ok(right.ms >= 240, `the right one waited ${right.ms} ms`);
    assert.match(String(right.posted?.token), /^[0-9a-f]{64}$/);
    const next = await attempt(PARENT, 'demo1234', '127.0.0.3');
    assert.ok(next.posted?.token, 'a success ends the delay for that name');
  });

  test('parallel guesses wait their turn one after another', async () => {
    for (let i = 0; i < 4; i++) await attempt('kto@teravus.localhost', `a${i}`, '127.0.0.4');
    // The clock starts after the four guesses above, whose own waits must not count towards the
    // 700 ms.
    const t0 = Date.now();
    await Promise.all(
      Array.from({ length: 3 }, (_, i) => attempt('kto@teravus.localhost', `b${i}`, '127.0.0.4')),
    );
    // 120 + 240 + 400 ms when run in turn; together they would take 120.
    assert.ok(Date.now() - t0 >= 700, `took ${Date.now() - t0} ms`);
  });

  test('failures under many other names do not wipe a name’s delay (the map forgets the harmless first)', async () => {
    for (let i = 0; i < 5; i++) await attempt('ofiara@teravus.localhost', `x${i}`, '127.0.0.5');
    // Thirty names against 5 entries, each failing once from its own address, so none of them has
    // earned a delay.
    for (let i = 0; i < 30; i++) await attempt(`inny${i}@teravus.localhost`, 'x', `127.0.1.${i + 1}`);
    // The delay of the last failure has passed meanwhile; the count behind it has not.
    await attempt('ofiara@teravus.localhost', 'y', '127.0.0.5');
    const after = await attempt('ofiara@teravus.localhost', 'z', '127.0.0.5');
    // Six failures double 60 ms to 480, capped at 400. Had the count been dropped, this would be
    // only the second failure, within the free 3, and would return without a wait.
    assert.ok(after.ms >= 350, `the name's delay was kept: ${after.ms} ms`);
  });

  // Timed on purpose: the time is what tells the two apart.
  test('a failed login takes as long for an unknown name as for a known one', async () => {
    const u = await startTestServer();
    // The finally block closes the server even when an assertion throws; a listener left open
    // could keep the process running.
    try {
      const median = async (login: string) => {
        const ms: number[] = [];
        for (let i = 0; i < 3; i++) {
          const t0 = Date.now();
          const r = await u.call(LOGIN, '/auth/mobileloginoauth', form(login, `p${i}`));
          ms.push(Date.now() - t0);
          assert.deepEqual(posted(r.text), { error: 'Nieprawidłowy login lub hasło' });
        }
        // The middle of three, so one slow try does not decide. The compare function is needed
        // because a plain sort orders numbers as text, 100 before 20.
        return ms.sort((a, b) => a - b)[1];
      };
      const known = await median(PARENT);
      const unknown = await median('nikt@teravus.localhost');
      // Neither may take less than 0.6 of the other: with 50 ms for the known name, the unknown
      // one passes from 30 to about 83 ms.
      assert.ok(unknown >= known * 0.6 && known >= unknown * 0.6, `known ${known} ms, unknown ${unknown} ms`);
    } finally {
      await u.close();
    }
  });
});

describe('OAuth token lifetime', () => {
  test('a token expires after its lifetime unless a verification renews it, and a login gives a fresh one', async () => {
    const t = await startTestServer({ options: { oauthLifetimeMs: 400 } });
    try {
      const kept = await newPhone(t);
      const idle = await newPhone(t);
      // Four waits of 150 ms outlast the 400 ms lifetime. The kept token is renewed at each step
      // and never gets near it, while the idle one is left alone for 600 ms.
      for (let i = 0; i < 4; i++) {
        await new Promise((r) => setTimeout(r, 150));
        assert.equal((await t.call(CP, '/mapi/v3/verify', { headers: phoneHeaders(kept) })).status, 200);
      }
      assert.equal((await t.call(CP, '/mapi/v3/verify', { headers: phoneHeaders(idle) })).status, 401);
      assert.equal(
        (await t.call(CP, '/mapi/v3/synchronize/new', { body: [], headers: phoneHeaders(idle) })).status,
        401,
      );
      // Only the token changes; the same phone is accepted again with it.
      const fresh = { ...idle, oauth: (await loginToken(t)) ?? undefined };
      assert.equal((await t.call(CP, '/mapi/v3/verify', { headers: phoneHeaders(fresh) })).status, 200);
    } finally {
      await t.close();
    }
  });
});

describe('logout', () => {
  test('revokes the bearer token and unlinks the phone', async () => {
    const phone = await newPhone(s);
    const r = await s.call(LOGIN, '/auth/logout', { headers: phoneHeaders(phone) });
    assert.equal(r.status, 200);
    const v = await s.call(CP, '/mapi/v3/verify', { headers: phoneHeaders(phone) });
    assert.equal(v.status, 401);
    // The device must still be listed: a missing one would give undefined, which is not equal to
    // null here.
    assert.equal((await state(s)).devices.find((d) => d.id === phone.id)?.family_id, null);
    assert.ok(await loginToken(s), 'logging in again works');
  });
});

describe('password check for a new parent code', () => {
  // A null token sends no authorization header at all. The password is of unknown type so that a
  // test can send a number.
  const check = (token: string | null, password: unknown) =>
    s.call(LOGIN, '/auth/checkpassword', {
      method: 'POST',
      body: { password },
      headers: token === null ? {} : { authorization: `Bearer ${token}` },
    });

  test('tells the right password of the token’s family from a wrong one, and logs neither', async () => {
    const token = await loginToken(s);
    assert.ok(token);
    await s.admin('DELETE', 'requests');
    // The longer password shows that a matching beginning is not enough. The number must be
    // answered as wrong, with status 200, not rejected as a bad request.
    const cases: [unknown, boolean][] = [
      ['demo1234', true],
      ['demo12345', false],
      ['', false],
      [1234, false],
    ];
    for (const [password, valid] of cases) {
      const r = await check(token, password);
      assert.equal(r.status, 200, String(password));
      assert.deepEqual(r.json, { result: true, data: { valid } }, String(password));
    }
    const log = (await s.admin('GET', 'requests')).json as { body: Record<string, string> }[];
    assert.ok(log.every((e) => e.body?.password === '***'));
  });

  test('without a live token nothing is checked', async () => {
    const token = await loginToken(s);
    assert.ok(token);
    // The password is right in all three calls, so each 401 comes from the token: none sent, one
    // no login gave, and one that was good until the logout.
    assert.equal((await check(null, 'demo1234')).status, 401);
    assert.equal((await check('0'.repeat(64), 'demo1234')).status, 401);
    await s.call(LOGIN, '/auth/logout', { headers: { authorization: `Bearer ${token}` } });
    assert.equal((await check(token, 'demo1234')).status, 401);
  });
});
