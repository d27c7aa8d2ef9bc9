/*
 * Drives a running test server through HTTP calls, mostly to the CP host, and checks the answers
 * as well as what the server stored. A typical test creates a phone with newPhone, sends requests
 * with phoneHeaders, then reads the records back through state. Time and delivery are controlled
 * from the admin side: tick runs due messages, publish sends a push at once, faults queues
 * failures. One server is shared by nearly the whole suite and is not reset between tests, so
 * records pile up and tests look up their own device id or a subscriber id of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { schoolDateTime } from '../clock';
import { maskSecret } from '../context';
import {
  channelPath,
  CP,
  newPhone,
  openChannel,
  phoneHeaders,
  startTestServer,
  state,
  syncPhone,
  type Phone,
  type TestServer,
} from './testing';

/**
 * Answers are cast to this type, not checked against it, so a field that is missing shows up as
 * undefined in an assertion and not as a parse failure.
 */
type Envelope = { result: boolean; data?: Record<string, unknown>; code?: number | string };

/**
 * Assigned in the before hook, so it is usable inside test bodies and helpers called from them,
 * but still undefined while the describe blocks are being registered.
 */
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
    // 48 lowercase hex digits, which is the length of 24 bytes written as hex.
    assert.match(env.data?.token as string, /^[0-9a-f]{48}$/);
    assert.equal(env.data?.is_logged, 0);
  });

  test('a known phone with its token keeps id and token; the bearer form reports the login', async () => {
    const phone = await newPhone(s);
    // The same phone is asked about twice: without the bearer header it must read as not logged
    // in, with it as logged in. So is_logged describes the request, while id and token belong to
    // the device and stay equal in both answers.
    const raw = (await s.call(CP, '/mapi/v3/raw/verify', { headers: phoneHeaders(phone, false) }))
      .json as Envelope;
    assert.deepEqual(raw.data, { id: phone.id, token: phone.token, is_logged: 0 });
    const bearer = (await s.call(CP, '/mapi/v3/verify', { headers: phoneHeaders(phone) })).json as Envelope;
    assert.deepEqual(bearer.data, { id: phone.id, token: phone.token, is_logged: 1 });
    const dev = (await state(s)).devices.find((d) => d.id === phone.id);
    assert.equal(dev?.family_id, 1);
  });

  test('a verify that does not prove the device makes a new device and leaves the real one alone', async () => {
    const phone = await newPhone(s);
    // Gives the device a subscriber id before the snapshot, so the comparison further down also
    // covers its push registration.
    await s.call(CP, '/mapi/v3/verify', {
      headers: { ...phoneHeaders(phone), 'x-onesignal-id': 'sub-real' },
    });
    // Shadows the imported before hook inside this test; here it is the stored device record.
    const before = (await state(s)).devices.find((d) => d.id === phone.id);
    // Uuid alone, uuid with id, a forged token, and the right token under an id that is off by
    // 1000. Uuid, id and token have to match together before the server treats the caller as the
    // existing device.
    const variants: Record<string, string>[] = [
      { 'x-device-uuid': phone.uuid },
      { 'x-device-uuid': phone.uuid, 'x-device-id': String(phone.id) },
      { 'x-device-uuid': phone.uuid, 'x-device-id': String(phone.id), 'x-device-token': 'forged' },
      { 'x-device-uuid': phone.uuid, 'x-device-id': String(phone.id + 1000), 'x-device-token': phone.token },
    ];
    // Collects the ids handed out. Four variants must give four distinct ids; if two unproven
    // calls with the same uuid shared a device, the size would be 3.
    const given = new Set<number>();
    for (const headers of variants) {
      const env = (await s.call(CP, '/mapi/v3/raw/verify', { headers })).json as Envelope;
      assert.notEqual(env.data?.id, phone.id, JSON.stringify(headers));
      assert.notEqual(env.data?.token, phone.token);
      assert.equal(env.data?.is_logged, 0);
      given.add(env.data?.id as number);
    }
    assert.equal(given.size, variants.length, 'each is a device of its own');
    assert.deepEqual(
      (await state(s)).devices.find((d) => d.id === phone.id),
      before,
      'the real phone keeps its family link and its pushes',
    );
    // The original credentials must still work after the four attempts, which shows that the token
    // was neither replaced nor revoked.
    const again = (await s.call(CP, '/mapi/v3/verify', { headers: phoneHeaders(phone) })).json as Envelope;
    assert.deepEqual(again.data, { id: phone.id, token: phone.token, is_logged: 1 });
    assert.equal((await syncPhone(s, phone, [])).status, 200);
  });

  test('refuses unknown bearer tokens and a missing uuid with 401', async () => {
    // Not logged in, so in the third case below the phone's own unchanged headers carry no
    // accepted login and the bearer endpoint has to refuse them.
    const phone = await newPhone(s, { logged: false });
    // In order: an unknown bearer token, a scheme other than Bearer, a proven device without a
    // login, and no device headers at all.
    const cases: Record<string, string>[] = [
      { ...phoneHeaders(phone), authorization: 'Bearer not-a-token' },
      { ...phoneHeaders(phone), authorization: 'Basic abc' },
      phoneHeaders(phone),
      { authorization: 'Bearer x' },
    ];
    for (const headers of cases) {
      const r = await s.call(CP, '/mapi/v3/verify', { headers });
      assert.equal(r.status, 401, JSON.stringify(headers));
      // Picks out two fields, so the envelope may carry others, such as a text, without breaking
      // the test.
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

  test('a subscriber id stays with the device that registered it', async () => {
    const owner = await newPhone(s);
    const other = await newPhone(s, { logged: false });
    await s.call(CP, '/mapi/v3/verify', {
      headers: { ...phoneHeaders(owner), 'x-onesignal-id': 'sub-owned' },
    });
    // Three ways to claim an id that is already taken: a known device through verify, the same
    // device through updatedevice (in both header and body), and a brand new device. The "?fresh"
    // suffix is a marker for this loop and is cut off before the request is sent.
    const claims: [string, string, unknown?][] = [
      ['GET', '/mapi/v3/raw/verify'],
      ['POST', '/mapi/v3/raw/updatedevice', { device_name: 'x', one_signal_id: 'sub-owned' }],
      ['GET', '/mapi/v3/raw/verify?fresh'],
    ];
    for (const [method, path, body] of claims) {
      const headers: Record<string, string> = path.endsWith('fresh')
        ? { 'x-device-uuid': 'newcomer', 'x-onesignal-id': 'sub-owned' }
        : { ...phoneHeaders(other), 'x-onesignal-id': 'sub-owned' };
      // The claim is ignored, not refused: the call still succeeds with 200, so a phone holding a
      // stale subscriber id can go on working.
      assert.equal((await s.call(CP, path.replace('?fresh', ''), { method, body, headers })).status, 200);
    }
    // Filtering the whole device list catches a second holder as well as a moved id; the result
    // must be exactly the owner.
    const st = await state(s);
    assert.deepEqual(
      st.devices.filter((d) => d.subscriber_id === 'sub-owned').map((d) => d.id),
      [owner.id],
    );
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
    // Taken after newPhone, because creating the phone itself adds a device.
    const before = await state(s);
    for (const [method, path, body] of endpoints) {
      // Starts from valid headers and overrides one of them, since the later key wins in an object
      // literal. Each request therefore has a single thing wrong, and four endpoints times four
      // header sets makes 16 refusals.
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
    // Comparing the full device list also proves that no device was created. That differs from
    // verify, where an unproven caller is given a new one.
    const afterState = await state(s);
    assert.deepEqual(afterState.devices, before.devices);
    assert.deepEqual(afterState.scheduled_messages, before.scheduled_messages);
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
    // An array and a bare string in place of an object, an object where a name should be a string,
    // and an os value of 500 characters, which is over the accepted length.
    for (const body of [[1, 2], 'text', { device_name: { a: 1 } }, { os: 'x'.repeat(500) }]) {
      const r = await s.call(CP, '/mapi/v3/updatedevice', { body, headers: phoneHeaders(phone) });
      assert.equal(r.status, 422, JSON.stringify(body));
      assert.equal((r.json as Envelope).code, 422);
    }
    // A new phone has no name yet, so null here means that none of the refused bodies set one.
    assert.equal((await state(s)).devices.find((d) => d.id === phone.id)?.device_name, null);
  });
});

describe('wipeout', () => {
  test('forgets the device data and its parent link, keeps its id', async () => {
    const phone = await newPhone(s);
    // Gives wipeout an event to delete. Without it the zero count at the end would hold for a
    // phone that never had any data.
    await s.call(CP, '/mapi/v3/synchronize/new', {
      body: { saveDeviceEvent: { '1766400000abcde': { name: 'clicked_go_to_orv', foreignId: '' } } },
      headers: phoneHeaders(phone),
    });
    const r = await s.call(CP, '/mapi/v3/raw/wipeout', { headers: phoneHeaders(phone, false) });
    assert.deepEqual(r.json, { result: true, data: true });
    const st = await state(s);
    const dev = st.devices.find((d) => d.id === phone.id);
    // The strict comparison with null also proves that the row survived: had it been deleted, dev
    // would be undefined and this would fail.
    assert.equal(dev?.family_id, null);
    assert.ok(dev?.wiped_at);
    assert.equal(st.device_events.filter((e) => e.device_id === phone.id).length, 0);
  });
});

describe('msg', () => {
  test('schedules a message and sends it as a push and a stored message when due', async () => {
    const phone = await newPhone(s);
    // The subscriber id has to be registered before the tick, because that is how the push below
    // is matched to this phone.
    await s.call(CP, '/mapi/v3/verify', { headers: { ...phoneHeaders(phone), 'x-onesignal-id': 'sub-msg' } });
    // send_after lies one minute in the past, so the message is already due at the first tick and
    // the test needs no waiting.
    const r = await s.call(CP, '/mapi/v3/msg', {
      body: {
        title: 'Zbliża się Webinarium!',
        message: 'Matematyka<br />2026-12-24 17:00',
        send_after: schoolDateTime(new Date(Date.now() - 60_000)),
      },
      headers: phoneHeaders(phone),
    });
    assert.equal((r.json as Envelope).result, true);
    // Runs the sending step on demand, so the checks that follow do not depend on a timer.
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
    // The push carries the id of the stored message, which lets the app open that message from the
    // notification; the launch URL must contain the same id.
    const stored = st.messages.find((m) => m.id === payload.additionalData.message_id);
    // A reminder is stored against the device with no family, which keeps it out of what other
    // phones of the family receive.
    assert.deepEqual([stored?.family_id, stored?.device_id], [null, phone.id]);
    assert.equal(payload.launchURL, `teravus://teravus/messages/message-id/${stored?.id}`);
    assert.ok(st.scheduled_messages.find((m) => m.id === (r.json as Envelope).data?.id)?.sent_at);
  });

  test('a reminder goes to the phone that asked for it and to no other', async () => {
    const asker = await newPhone(s);
    const sibling = await newPhone(s);
    const stranger = await newPhone(s, { logged: false });
    // Keyed by the phone objects themselves, so subscriber ids are found by identity and not by
    // uuid.
    const subs = new Map<Phone, string>([
      [asker, 'sub-asker'],
      [sibling, 'sub-sibling'],
      [stranger, 'sub-stranger'],
    ]);
    for (const [p, sub] of subs) {
      await s.call(CP, p.oauth ? '/mapi/v3/verify' : '/mapi/v3/raw/verify', {
        headers: { ...phoneHeaders(p), 'x-onesignal-id': sub },
      });
    }
    // The stranger names the asker's subscriber id as its own and asks for a reminder.
    await s.call(CP, '/mapi/v3/raw/verify', {
      headers: { ...phoneHeaders(stranger), 'x-onesignal-id': 'sub-asker' },
    });
    // Both reminders carry the uuid of the phone that asked in their title, so a push that went to
    // the wrong phone can be traced to its request.
    for (const p of [asker, stranger]) {
      await s.call(CP, p.oauth ? '/mapi/v3/msg' : '/mapi/v3/raw/msg', {
        body: {
          title: `Od ${p.uuid}`,
          message: 'x',
          send_after: schoolDateTime(new Date(Date.now() - 60_000)),
        },
        headers: phoneHeaders(p),
      });
    }
    await s.admin('POST', 'tick');
    const pushes = (await state(s)).pushes.map((p) => [
      p.subscriber_id,
      (p.payload as { title: string }).title,
    ]);
    // An exact list, not a lookup: if the stranger's claim had taken effect, a second entry titled
    // with the stranger's uuid would appear here.
    assert.deepEqual(
      pushes.filter(([sub]) => sub === 'sub-asker'),
      [['sub-asker', `Od ${asker.uuid}`]],
    );
    assert.deepEqual(
      pushes.filter(([sub]) => sub === 'sub-sibling'),
      [],
    );
    // The sibling is logged in just like the asker, so a reminder stored for the family would turn
    // up in its full sync.
    const d = (await syncPhone(s, sibling, [], 'all')).json as { data: { messages: { title: string }[] } };
    assert.ok(!d.data.messages.some((m) => m.title.startsWith('Od ')), 'not a message of the family');
  });

  test('a message due later is not sent yet; a bad send_after is refused', async () => {
    const phone = await newPhone(s);
    // 86,400,000 ms is 24 hours, so the tick below must leave this message alone.
    const later = await s.call(CP, '/mapi/v3/msg', {
      body: { title: 'Później', message: 'x', send_after: schoolDateTime(new Date(Date.now() + 86_400_000)) },
      headers: phoneHeaders(phone),
    });
    await s.admin('POST', 'tick');
    const id = (later.json as Envelope).data?.id;
    assert.equal((await state(s)).scheduled_messages.find((m) => m.id === id)?.sent_at, null);
    // A word, month 13, hour 99, a day that does not exist, and a number. 30 February matters
    // most: it has the right shape, and JavaScript dates can roll it over to 2 March, so a pattern
    // check or a plain Date conversion would let it through.
    for (const send_after of [
      'jutro',
      '2026-13-01 10:00:00',
      '2026-12-01 99:99:00',
      '2026-02-30 10:00:00',
      5,
    ]) {
      const r = await s.call(CP, '/mapi/v3/msg', {
        body: { title: 'T', message: 'x', send_after },
        headers: phoneHeaders(phone),
      });
      assert.equal(r.status, 422, String(send_after));
    }
  });
});

describe('CORS and the diagnostic page', () => {
  // Imitates the OPTIONS request a browser sends before a cross-origin call with custom headers.
  const preflight = (host: string, path: string, origin: string) =>
    s.call(host, path, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'x-device-uuid,x-device-token,authorization,content-type,x-onesignal-id',
      },
    });

  test('a preflight from the app origin allows credentials and the custom headers', async () => {
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081']) {
      const r = await preflight(CP, '/mapi/v3/raw/verify', origin);
      assert.ok(r.status === 204 || r.status === 200, String(r.status));
      // The exact origin must be echoed, because browsers reject a "*" grant for requests made
      // with credentials.
      assert.equal(r.headers['access-control-allow-origin'], origin);
      assert.equal(r.headers['access-control-allow-credentials'], 'true');
      // Header names are case-insensitive, so the list is lowercased before the search.
      const allowed = String(r.headers['access-control-allow-headers']).toLowerCase();
      // Includes x-requested-with and x-device-id, which the preflight did not ask for, so simply
      // echoing the requested names would not pass.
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

  test('other origins, local ones included, get no CORS grant, and nobody on the admin host', async () => {
    // Another port, another local address or a subdomain of localhost does not count as the app.
    // "null" is what browsers send for opaque origins such as sandboxed frames. The last two cases
    // use the allowed app origin, to show that the admin host and the admin path grant nothing
    // even to it.
    const cases: [string, string, string][] = [
      [CP, '/mapi/v3/raw/verify', 'https://evil.example'],
      [CP, '/mapi/v3/raw/verify', 'http://localhost:9999'],
      [CP, '/mapi/v3/raw/verify', 'http://127.0.0.1:5173'],
      [CP, '/mapi/v3/raw/verify', 'http://evil.localhost:8400'],
      [CP, '/mapi/v3/raw/verify', 'null'],
      ['login.localhost:8400', '/auth/mobileloginoauth', 'http://localhost:9999'],
      ['admin.localhost:8400', '/requests', 'http://localhost:8081'],
      [CP, '/__admin/requests', 'http://localhost:8081'],
    ];
    for (const [host, path, origin] of cases) {
      const r = await preflight(host, path, origin);
      assert.equal(r.headers['access-control-allow-origin'], undefined, `${host}${path} ${origin}`);
      // The real request is checked too, because browsers send simple GETs without a preflight and
      // then decide from these headers whether the page may read the answer.
      const get = await s.call(host, path, { headers: { origin, 'x-device-uuid': 'o' } });
      assert.equal(get.headers['access-control-allow-origin'], undefined, `${host}${path} ${origin}`);
      assert.equal(get.headers['access-control-allow-credentials'], undefined);
    }
  });

  test('the origins are a setting', async () => {
    // Needs a server of its own, since the origins are given at start. The list replaces the
    // default: port 8081, allowed elsewhere in these tests, gets no grant here.
    const t = await startTestServer({ options: { appOrigins: ['http://localhost:8381'] } });
    try {
      for (const [origin, allowed] of [
        ['http://localhost:8381', true],
        ['http://localhost:8081', false],
      ] as const) {
        const r = await t.call(CP, '/mapi/v3/raw/verify', { headers: { origin, 'x-device-uuid': 'o' } });
        assert.equal(r.headers['access-control-allow-origin'], allowed ? origin : undefined, origin);
      }
    } finally {
      await t.close();
    }
  });

  test('the request log shows no secret, only a prefix and a hash of each', async () => {
    const phone = await newPhone(s);
    // Empties the log of the requests made by newPhone, so that the verify call is the first
    // entry, which log[0] below relies on.
    await s.admin('DELETE', 'requests');
    await s.call(CP, '/mapi/v3/verify', {
      headers: { ...phoneHeaders(phone), cookie: 'teravus_login=abcdef123456; other=1' },
    });
    const log = (await s.admin('GET', 'requests')).json as {
      headers: Record<string, string>;
      path: string;
    }[];
    // Searching the serialized log covers paths and header values alike, not just the headers
    // known to hold tokens.
    const text = JSON.stringify(log);
    for (const secret of [phone.token, phone.oauth as string, 'abcdef123456'])
      assert.ok(!text.includes(secret), 'a secret in the log');
    assert.equal(log[0].headers.authorization, `Bearer ${maskSecret(phone.oauth as string)}`);
    assert.equal(log[0].headers['x-device-token'], maskSecret(phone.token));
    // Each cookie value is masked on its own while the names stay readable. "abcdef123456" becomes
    // "abcd…#" plus 12 hex digits; the value "1" is shorter than the four-character prefix, so it
    // appears whole before its hash.
    assert.match(log[0].headers.cookie, /^teravus_login=abcd…#[0-9a-f]{12}; other=1…#[0-9a-f]{12}$/);
  });

  test('/test/auth shows what the server knows without showing any token', async () => {
    const phone = await newPhone(s);
    const r = await s.call(CP, '/test/auth', {
      headers: { ...phoneHeaders(phone), cookie: 'teravus_login=abc' },
    });
    assert.equal(r.status, 200);
    assert.match(r.headers['content-type'] as string, /text\/html/);
    // The Polish labels say "logged in" and "device known to the server", both answered with
    // "tak", meaning yes.
    assert.match(r.text, /Zalogowany<\/td><td>tak/);
    assert.match(r.text, /Urządzenie znane serwerowi<\/td><td>tak/);
    assert.ok(
      !r.text.includes(phone.token) && !r.text.includes(phone.oauth as string) && !r.text.includes('abc'),
    );
  });

  test('/test/auth tells a caller that does not prove a device nothing about uuids or tokens', async () => {
    const phone = await newPhone(s);
    // The title is cut out, so the comparison below covers the rest of the page.
    const page = async (headers: Record<string, string>) =>
      (await s.call(CP, '/test/auth', { headers })).text.replace(/<title>.*<\/title>/, '');
    // This caller has a real uuid and a valid login but no device id or token, so it has not
    // proven the device. The second caller has nothing real at all.
    const known = await page({ 'x-device-uuid': phone.uuid, authorization: `Bearer ${phone.oauth}` });
    const unknown = await page({ 'x-device-uuid': 'never-seen', authorization: 'Bearer not-a-token' });
    // Any difference between the two pages would let a caller find out whether a uuid or a bearer
    // token exists.
    assert.equal(known, unknown);
    assert.doesNotMatch(known, /tak \(id|ważny|nieważny/);
  });
});

describe('connection check', () => {
  test('the cp host answers the reachability probe with 204, also while faults are queued', async () => {
    // Queues a single failure on the shared server.
    await s.admin('POST', 'faults', { kind: '500', count: 1 });
    for (const method of ['HEAD', 'GET']) {
      const r = await s.call(CP, '/', { method });
      assert.equal(r.status, 204, method);
      assert.equal(r.text, '');
    }
    // Does two jobs: the 500 shows that the probes did not use up the queued fault, and this call
    // consumes it, so later tests do not run into it.
    assert.equal(
      (await s.call(CP, '/mapi/v3/raw/verify', { headers: { 'x-device-uuid': 'p' } })).status,
      500,
    );
  });
});

describe('push channel', () => {
  // Registers the subscriber id through verify, because a channel opens only for the device that
  // owns the id. With logged set to false it takes the raw endpoint, which needs no bearer token.
  async function subscribed(sub: string, logged = true): Promise<Phone> {
    const phone = await newPhone(s, { logged });
    await s.call(CP, logged ? '/mapi/v3/verify' : '/mapi/v3/raw/verify', {
      headers: { ...phoneHeaders(phone), 'x-onesignal-id': sub },
    });
    return phone;
  }
  const publish = (phone: Phone, title: string) =>
    s.admin('POST', 'publish', { deviceId: phone.id, title, content: '<p>Treść</p>' });

  test('streams published messages to the subscriber with the app origin allowed', async () => {
    const phone = await subscribed('sub-sse');
    const channel = await openChannel(s, channelPath(phone, 'sub-sse'), { origin: 'http://localhost:8081' });
    try {
      const pub = await s.admin('POST', 'publish', {
        deviceId: phone.id,
        title: 'Nowość',
        content: '<p>Treść</p>',
        launchURL: 'teravus://teravus/calendar',
      });
      // Waits until one event has arrived; reading events[0] before that would race with the
      // stream.
      await channel.next(1);
      assert.equal(channel.headers['content-type'], 'text/event-stream; charset=utf-8');
      assert.equal(channel.headers['access-control-allow-origin'], 'http://localhost:8081');
      const id = (pub.json as { message: { id: number } }).message.id;
      assert.deepEqual(channel.events[0].data, {
        title: 'Nowość',
        content: '<p>Treść</p>',
        additionalData: { message_id: id },
        launchURL: 'teravus://teravus/calendar',
      });
    } finally {
      channel.close();
    }
  });

  test('the channel takes only the device that owns the subscriber id, with its token', async () => {
    const owner = await subscribed('sub-guarded');
    const other = await subscribed('sub-other');
    // Published before the refused attempts, with no stream open, so there is a waiting push that
    // those attempts could wrongly receive or use up.
    await publish(owner, 'Czeka na właściciela');
    // 401 means the device was not proven: credentials missing, incomplete, forged or mixed from
    // two phones. 403 is for a properly proven device asking for a subscriber id that belongs to
    // another.
    const refused: [string, number][] = [
      ['/push/subscribe/sub-guarded', 401],
      [`/push/subscribe/sub-guarded?device=${owner.id}`, 401],
      [`/push/subscribe/sub-guarded?device=${owner.id}&token=forged`, 401],
      [`/push/subscribe/sub-guarded?device=${other.id}&token=${owner.token}`, 401],
      [channelPath(other, 'sub-guarded'), 403],
    ];
    for (const [path, status] of refused) {
      const c = await openChannel(s, path);
      // Closed before the assertion, so a wrong status does not leave a stream open.
      c.close();
      assert.equal(c.status, status, path);
    }
    // What waited for the owner is still there for it.
    const c = await openChannel(s, channelPath(owner, 'sub-guarded'));
    try {
      await c.next(1);
      assert.equal(c.events[0].data.title, 'Czeka na właściciela');
    } finally {
      c.close();
    }
  });

  test('a push for a subscriber that is not connected is delivered when it connects', async () => {
    const phone = await subscribed('sub-later');
    // No channel exists yet, so the push has to be kept until the one below connects.
    await publish(phone, 'Czekam');
    const c = await openChannel(s, channelPath(phone, 'sub-later'));
    try {
      await c.next(1);
      assert.equal(c.events[0].data.title, 'Czekam');
    } finally {
      c.close();
    }
  });

  test('a push written to a stream that was already down comes again after Last-Event-ID, and only then counts as delivered', async () => {
    const phone = await subscribed('sub-flaky');
    const first = await openChannel(s, channelPath(phone, 'sub-flaky'));
    await publish(phone, 'Pierwsza');
    await first.next(1);
    // The id of the last event the phone received, used below as the point to resume from.
    const seen = Number(first.events[0].id);
    // The stream dies without the server noticing at once: the next push goes nowhere.
    first.close();
    await publish(phone, 'Druga');
    const pushes = async () => (await state(s)).pushes.filter((p) => p.subscriber_id === 'sub-flaky');
    // Zero even for the first push, which did reach the client: writing to a stream is no proof of
    // receipt. A push counts as delivered once the phone reconnects and names the last id it saw.
    assert.deepEqual(
      (await pushes()).map((p) => p.delivered),
      [0, 0],
      'nothing is delivered before the phone says so',
    );
    // The resume point is sent in the path on the first round and in the Last-Event-ID header on
    // the second. "Druga" must come both times, because both rounds name "Pierwsza" as the last
    // one seen.
    for (const headers of [{}, { 'last-event-id': String(seen) }] as Record<string, string>[]) {
      const path =
        'last-event-id' in headers ? channelPath(phone, 'sub-flaky') : channelPath(phone, 'sub-flaky', seen);
      const again = await openChannel(s, path, headers);
      try {
        await again.next(1);
        assert.deepEqual(
          again.events.map((e) => e.data.title),
          ['Druga'],
        );
      } finally {
        again.close();
      }
    }
    // Naming the first id confirmed the first push. The second was streamed twice but never
    // confirmed, so it still counts as undelivered.
    assert.deepEqual(
      (await pushes()).map((p) => p.delivered),
      [1, 0],
    );
  });

  test('a device keeps at most three streams open; a new one closes the oldest', async () => {
    const phone = await subscribed('sub-many');
    const channels = [];
    // Opened one after another, not in parallel, so it is certain that channels[0] is the oldest
    // and the one closed when the fourth opens.
    for (let i = 0; i < 4; i++) channels.push(await openChannel(s, channelPath(phone, 'sub-many')));
    try {
      await publish(phone, 'Do wszystkich strumieni');
      await Promise.all(channels.slice(1).map((c) => c.next(1)));
      // Waiting for the other three does not prove that the first got nothing. The extra 50 ms
      // gives a stray event time to arrive before the counts are compared.
      await new Promise((r) => setTimeout(r, 50));
      assert.deepEqual(
        channels.map((c) => c.events.length),
        [0, 1, 1, 1],
      );
    } finally {
      for (const c of channels) c.close();
    }
  });
});
