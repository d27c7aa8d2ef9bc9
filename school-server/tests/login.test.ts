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

function posted(html: string): unknown {
  const m = /var t=("(?:[^"\\]|\\.)*")/.exec(html);
  return m ? JSON.parse(JSON.parse(m[1]) as string) : undefined;
}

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
    const r = await s.call(LOGIN, '/auth/mobileloginoauth', form('Rodzic@Teravus.localhost', 'demo1234'));
    const token = (posted(r.text) as { token: string }).token;
    assert.match(token, /^[0-9a-f]{64}$/);
    assert.ok(
      r.text.includes(
        "window.ReactNativeWebView ? ReactNativeWebView.postMessage(t) : parent.postMessage(t, '*')",
      ),
    );
    const phone = await newPhone(s, { logged: false });
    const v = await s.call(CP, '/mapi/v3/verify', { headers: phoneHeaders({ ...phone, oauth: token }) });
    assert.equal((v.json as { data: { is_logged: number } }).data.is_logged, 1);
  });

  test('wrong credentials post an error and show the form again', async () => {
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

  test('after ten failures for one login even the right password is refused for a while', async () => {
    for (let i = 0; i < 10; i++)
      await s.call(LOGIN, '/auth/mobileloginoauth', form('guess@teravus.localhost', `p${i}`));
    const r = await s.call(LOGIN, '/auth/mobileloginoauth', form('guess@teravus.localhost', 'demo1234'));
    assert.deepEqual(posted(r.text), {
      error: 'Zbyt wiele nieudanych prób. Spróbuj ponownie za kilka minut.',
    });
    assert.ok(await loginToken(s), 'other logins are not affected');
  });

  test('a parent already logged in at the login point gets a fresh token at once', async () => {
    const r = await s.call(LOGIN, '/auth/mobileloginoauth', form('rodzic@teravus.localhost', 'demo1234'));
    const cookie = String((r.headers['set-cookie'] as string[])[0]).split(';')[0];
    assert.match(String((r.headers['set-cookie'] as string[])[0]), /HttpOnly/);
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
      const ancestors = /frame-ancestors ([^;]*)/.exec(csp)?.[1].split(' ') ?? [];
      assert.ok(ancestors.includes('http://localhost:*'), csp);
      assert.ok(
        ancestors.every(
          (a) => a === "'self'" || /^http:\/\/(localhost|127\.0\.0\.1|\*\.localhost):\*$/.test(a),
        ),
        csp,
      );
    }
  });

  test('the request log masks the password', async () => {
    await s.admin('DELETE', 'requests');
    await s.call(LOGIN, '/auth/mobileloginoauth', form('rodzic@teravus.localhost', 'demo1234'));
    const log = (await s.admin('GET', 'requests')).json as { body: Record<string, string> }[];
    assert.deepEqual(log[0].body, { login: 'rodzic@teravus.localhost', password: '***' });
  });
});

describe('logout', () => {
  test('revokes the bearer token and unlinks the phone', async () => {
    const phone = await newPhone(s);
    const r = await s.call(LOGIN, '/auth/logout', { headers: phoneHeaders(phone) });
    assert.equal(r.status, 200);
    const v = await s.call(CP, '/mapi/v3/verify', { headers: phoneHeaders(phone) });
    assert.equal(v.status, 401);
    assert.equal((await state(s)).devices.find((d) => d.id === phone.id)?.family_id, null);
    assert.ok(await loginToken(s), 'logging in again works');
  });
});
