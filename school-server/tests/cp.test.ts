import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { CP, newPhone, phoneHeaders, startTestServer, state, type TestServer } from './testing';

type Envelope = { result: boolean; data?: Record<string, unknown>; code?: number | string };

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(async () => {
  await s.close();
});

describe('verify', () => {
  test('a new phone is registered with an id and a token, not logged in', async () => {
    const r = await s.call(CP, '/mapi/v3/raw/verify', { headers: { 'x-device-uuid': 'fresh-phone' } });
    const env = r.json as Envelope;
    assert.equal(r.status, 200);
    assert.equal(env.result, true);
    assert.ok((env.data?.id as number) > 0);
    assert.match(env.data?.token as string, /^[0-9a-f]{48}$/);
    assert.equal(env.data?.is_logged, 0);
  });

  test('a known phone with its token keeps id and token; the bearer form reports the login', async () => {
    const phone = await newPhone(s);
    const raw = (await s.call(CP, '/mapi/v3/raw/verify', { headers: phoneHeaders(phone, false) }))
      .json as Envelope;
    assert.deepEqual(raw.data, { id: phone.id, token: phone.token, is_logged: 0 });
    const bearer = (await s.call(CP, '/mapi/v3/verify', { headers: phoneHeaders(phone) })).json as Envelope;
    assert.deepEqual(bearer.data, { id: phone.id, token: phone.token, is_logged: 1 });
    const dev = (await state(s)).devices.find((d) => d.id === phone.id);
    assert.equal(dev?.family_id, 1);
  });

  test('a known uuid without its token gets a new token and loses the parent link', async () => {
    const phone = await newPhone(s);
    const variants: Record<string, string>[] = [
      { 'x-device-uuid': phone.uuid },
      { 'x-device-uuid': phone.uuid, 'x-device-id': String(phone.id), 'x-device-token': 'forged' },
      { 'x-device-uuid': phone.uuid, 'x-device-id': String(phone.id + 1000), 'x-device-token': phone.token },
    ];
    for (const headers of variants) {
      const env = (await s.call(CP, '/mapi/v3/raw/verify', { headers })).json as Envelope;
      assert.equal(env.data?.id, phone.id);
      assert.notEqual(env.data?.token, phone.token);
      assert.equal(env.data?.is_logged, 0);
    }
    const dev = (await state(s)).devices.find((d) => d.id === phone.id);
    assert.equal(dev?.family_id, null);
  });

  test('refuses unknown bearer tokens and a missing uuid with 401', async () => {
    const phone = await newPhone(s, { logged: false });
    const cases: Record<string, string>[] = [
      { ...phoneHeaders(phone), authorization: 'Bearer not-a-token' },
      { ...phoneHeaders(phone), authorization: 'Basic abc' },
      phoneHeaders(phone),
      { authorization: 'Bearer x' },
    ];
    for (const headers of cases) {
      const r = await s.call(CP, '/mapi/v3/verify', { headers });
      assert.equal(r.status, 401, JSON.stringify(headers));
      assert.deepEqual(
        { result: (r.json as Envelope).result, code: (r.json as Envelope).code },
        { result: false, code: 401 },
      );
    }
  });

  test('stores the push subscriber id sent in X-OneSignal-Id', async () => {
    const r = await s.call(CP, '/mapi/v3/raw/verify', {
      headers: { 'x-device-uuid': 'push-phone', 'x-onesignal-id': 'sub-42' },
    });
    const id = (r.json as Envelope).data?.id;
    assert.equal((await state(s)).devices.find((d) => d.id === id)?.subscriber_id, 'sub-42');
  });
});

describe('device checks on the other endpoints', () => {
  const endpoints: [string, string, unknown][] = [
    ['POST', '/mapi/v3/raw/updatedevice', { device_name: 'x' }],
    ['POST', '/mapi/v3/synchronize/new', []],
    ['GET', '/mapi/v3/raw/wipeout', undefined],
    ['POST', '/mapi/v3/raw/msg', { title: 't', message: 'm', send_after: '2030-01-01 10:00:00' }],
  ];
  test('an unknown device, a wrong token or a wrong device id gets 401 and changes nothing', async () => {
    const phone = await newPhone(s);
    const before = await state(s);
    for (const [method, path, body] of endpoints) {
      for (const headers of [
        { ...phoneHeaders(phone), 'x-device-uuid': 'never-seen' },
        { ...phoneHeaders(phone), 'x-device-token': 'wrong' },
        { ...phoneHeaders(phone), 'x-device-id': '999999' },
        { ...phoneHeaders(phone), 'x-device-uuid': '' },
      ]) {
        const r = await s.call(CP, path, { method, body, headers });
        assert.equal(r.status, 401, `${path} ${JSON.stringify(headers)}`);
        assert.equal((r.json as Envelope).result, false);
      }
    }
    const afterState = await state(s);
    assert.deepEqual(afterState.devices, before.devices);
    assert.deepEqual(afterState.scheduled_messages, before.scheduled_messages);
  });

  test('synchronize without a parent login is refused with 403, so the phone keeps its queue', async () => {
    const phone = await newPhone(s, { logged: false });
    const r = await s.call(CP, '/mapi/v3/raw/synchronize/new', {
      body: { setReadMessage: { 9: 9 } },
      headers: phoneHeaders(phone),
    });
    assert.equal(r.status, 403);
    assert.deepEqual(r.json, { result: false, code: 403, error: 'no parent logged in on this device' });
    assert.equal((await state(s)).messages.find((m) => m.id === 9)?.read, 0);
  });
});

describe('updatedevice', () => {
  test('stores the device record', async () => {
    const phone = await newPhone(s);
    const body = {
      device_id: phone.id,
      device_name: 'Pixel 9',
      os: 'android',
      os_version: '15',
      app_version: '2.62.0',
      one_signal_id: 'sub-upd',
    };
    const r = await s.call(CP, '/mapi/v3/updatedevice', { body, headers: phoneHeaders(phone) });
    assert.deepEqual(r.json, { result: true, data: { id: phone.id } });
    const dev = (await state(s)).devices.find((d) => d.id === phone.id);
    assert.deepEqual(
      [dev?.device_name, dev?.os, dev?.os_version, dev?.app_version, dev?.subscriber_id],
      ['Pixel 9', 'android', '15', '2.62.0', 'sub-upd'],
    );
  });

  test('wrong types get 422 and nothing is stored', async () => {
    const phone = await newPhone(s);
    for (const body of [[1, 2], 'text', { device_name: { a: 1 } }, { os: 'x'.repeat(500) }]) {
      const r = await s.call(CP, '/mapi/v3/updatedevice', { body, headers: phoneHeaders(phone) });
      assert.equal(r.status, 422, JSON.stringify(body));
      assert.equal((r.json as Envelope).code, 422);
    }
    assert.equal((await state(s)).devices.find((d) => d.id === phone.id)?.device_name, null);
  });
});

describe('wipeout', () => {
  test('forgets the device data and its parent link, keeps its id', async () => {
    const phone = await newPhone(s);
    await s.call(CP, '/mapi/v3/synchronize/new', {
      body: { saveDeviceEvent: { '1766400000abcde': { name: 'clicked_go_to_orv', foreignId: '' } } },
      headers: phoneHeaders(phone),
    });
    const r = await s.call(CP, '/mapi/v3/raw/wipeout', { headers: phoneHeaders(phone, false) });
    assert.deepEqual(r.json, { result: true, data: true });
    const st = await state(s);
    const dev = st.devices.find((d) => d.id === phone.id);
    assert.equal(dev?.family_id, null);
    assert.ok(dev?.wiped_at);
    assert.equal(st.device_events.filter((e) => e.device_id === phone.id).length, 0);
  });
});

describe('msg', () => {
  test('schedules a message and sends it as a push and a stored message when due', async () => {
    const phone = await newPhone(s);
    await s.call(CP, '/mapi/v3/verify', { headers: { ...phoneHeaders(phone), 'x-onesignal-id': 'sub-msg' } });
    const r = await s.call(CP, '/mapi/v3/msg', {
      body: {
        title: 'Zbliża się Webinarium!',
        message: 'Matematyka<br />2026-12-24 17:00',
        send_after: '2000-01-01 10:00:00',
      },
      headers: phoneHeaders(phone),
    });
    assert.equal((r.json as Envelope).result, true);
    await s.admin('POST', 'tick');
    const st = await state(s);
    const push = st.pushes.find((p) => p.subscriber_id === 'sub-msg');
    const payload = push?.payload as {
      title: string;
      content: string;
      additionalData: { message_id: number };
      launchURL: string;
    };
    assert.equal(payload.title, 'Zbliża się Webinarium!');
    assert.equal(payload.content, 'Matematyka<br />2026-12-24 17:00');
    const stored = st.messages.find((m) => m.id === payload.additionalData.message_id);
    assert.equal(stored?.family_id, 1);
    assert.equal(payload.launchURL, `teravus://teravus/messages/message-id/${stored?.id}`);
    assert.ok(st.scheduled_messages.find((m) => m.id === (r.json as Envelope).data?.id)?.sent_at);
  });

  test('a message due later is not sent yet; a bad send_after is refused', async () => {
    const phone = await newPhone(s);
    const later = await s.call(CP, '/mapi/v3/msg', {
      body: { title: 'Później', message: 'x', send_after: '2099-01-01 10:00:00' },
      headers: phoneHeaders(phone),
    });
    await s.admin('POST', 'tick');
    const id = (later.json as Envelope).data?.id;
    assert.equal((await state(s)).scheduled_messages.find((m) => m.id === id)?.sent_at, null);
    for (const send_after of ['jutro', '2026-13-01 10:00:00', 5]) {
      const r = await s.call(CP, '/mapi/v3/msg', {
        body: { title: 'T', message: 'x', send_after },
        headers: phoneHeaders(phone),
      });
      assert.equal(r.status, 422, String(send_after));
    }
  });
});

describe('CORS and the diagnostic page', () => {
  test('a preflight from the app origin allows credentials and the custom headers', async () => {
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006']) {
      const r = await s.call(CP, '/mapi/v3/raw/verify', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers':
            'x-device-uuid,x-device-token,authorization,content-type,x-onesignal-id',
        },
      });
      assert.ok(r.status === 204 || r.status === 200, String(r.status));
      assert.equal(r.headers['access-control-allow-origin'], origin);
      assert.equal(r.headers['access-control-allow-credentials'], 'true');
      const allowed = String(r.headers['access-control-allow-headers']).toLowerCase();
      for (const h of [
        'x-requested-with',
        'x-device-uuid',
        'x-device-id',
        'x-device-token',
        'x-onesignal-id',
        'authorization',
        'content-type',
      ]) {
        assert.ok(allowed.includes(h), h);
      }
    }
  });

  test('another origin gets no CORS grant', async () => {
    const r = await s.call(CP, '/mapi/v3/raw/verify', {
      headers: { origin: 'https://evil.example', 'x-device-uuid': 'o' },
    });
    assert.equal(r.headers['access-control-allow-origin'], undefined);
  });

  test('/test/auth shows what the server knows without showing any token', async () => {
    const phone = await newPhone(s);
    const r = await s.call(CP, '/test/auth', {
      headers: { ...phoneHeaders(phone), cookie: 'teravus_login=abc' },
    });
    assert.equal(r.status, 200);
    assert.match(r.headers['content-type'] as string, /text\/html/);
    assert.match(r.text, /Zalogowany<\/td><td>tak/);
    assert.ok(
      !r.text.includes(phone.token) && !r.text.includes(phone.oauth as string) && !r.text.includes('abc'),
    );
  });
});

describe('push channel', () => {
  test('streams published messages to the subscriber with the app origin allowed', async () => {
    const { request } = await import('node:http');
    const phone = await newPhone(s);
    await s.call(CP, '/mapi/v3/verify', { headers: { ...phoneHeaders(phone), 'x-onesignal-id': 'sub-sse' } });
    const received = new Promise<{ headers: Record<string, unknown>; event: Record<string, unknown> }>(
      (resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: s.port,
            path: '/push/subscribe/sub-sse',
            headers: { host: CP, origin: 'http://localhost:8081' },
          },
          (res) => {
            let buf = '';
            res.on('data', (c: Buffer) => {
              buf += c.toString();
              const m = /^data: (.*)$/m.exec(buf);
              if (m) {
                resolve({ headers: res.headers, event: JSON.parse(m[1]) as Record<string, unknown> });
                req.destroy();
              }
            });
          },
        );
        req.on('error', reject);
        req.end();
      },
    );
    await new Promise((r) => setTimeout(r, 100));
    const pub = await s.admin('POST', 'publish', {
      deviceId: phone.id,
      title: 'Nowość',
      content: '<p>Treść</p>',
      launchURL: 'teravus://teravus/calendar',
    });
    const { headers, event } = await received;
    assert.equal(headers['content-type'], 'text/event-stream; charset=utf-8');
    assert.equal(headers['access-control-allow-origin'], 'http://localhost:8081');
    const id = (pub.json as { message: { id: number } }).message.id;
    assert.deepEqual(event, {
      title: 'Nowość',
      content: '<p>Treść</p>',
      additionalData: { message_id: id },
      launchURL: 'teravus://teravus/calendar',
    });
  });

  test('a push for a subscriber that is not connected is delivered when it connects', async () => {
    const phone = await newPhone(s);
    await s.call(CP, '/mapi/v3/verify', {
      headers: { ...phoneHeaders(phone), 'x-onesignal-id': 'sub-later' },
    });
    await s.admin('POST', 'publish', { deviceId: phone.id, title: 'Czekam', content: 'x' });
    const { request } = await import('node:http');
    const event = await new Promise<Record<string, unknown>>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: s.port, path: '/push/subscribe/sub-later', headers: { host: CP } },
        (res) => {
          let buf = '';
          res.on('data', (c: Buffer) => {
            buf += c.toString();
            const m = /^data: (.*)$/m.exec(buf);
            if (m) {
              resolve(JSON.parse(m[1]) as Record<string, unknown>);
              req.destroy();
            }
          });
        },
      );
      req.on('error', reject);
      req.end();
    });
    assert.equal(event.title, 'Czekam');
  });
});
