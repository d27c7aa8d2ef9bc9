/*
 * Drives running school servers over HTTP and checks both their answers and the state they report
 * afterwards. Most tests share one server, started before the first test and closed after the
 * last. They run in order, so phones, changed rows and unused faults left by one test are still
 * there for the next, and a test that needs a known start resets or clears first. The pinned-clock
 * and data-file tests start servers of their own, and the command-line test runs the real programs
 * as child processes.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { parseSchoolDateTime, schoolDate, schoolDateTime } from '../clock';
import { maskSecret } from '../context';
import { currentSchoolWeekStart } from '../seed';
import { CP, newPhone, phoneHeaders, startTestServer, state, syncPhone, type TestServer } from './testing';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(async () => {
  await s.close();
});

describe('admin access', () => {
  test('every admin endpoint needs the admin token, on the admin host and under /__admin/ on any host', async () => {
    for (const [host, p] of [
      ['admin.localhost', '/state'],
      ['admin.localhost', '/__admin/state'],
      [CP, '/__admin/state'],
      ['demo.localhost', '/__admin/requests'],
    ]) {
      // Both a missing token and a wrong one must give 401 at each of the four places, which makes
      // eight calls.
      for (const headers of [{}, { 'x-admin-token': 'wrong' }] as Record<string, string>[]) {
        const r = await s.call(host, p, { headers });
        assert.equal(r.status, 401, host + p);
      }
    }
    // The counterpart of the refusals: with the right token the same path answers, so the 401s
    // above come from the token and not from the path.
    const ok = await s.call(CP, '/__admin/state', { headers: { 'x-admin-token': 'test-admin-token' } });
    assert.equal(ok.status, 200);
  });
});

describe('faults', () => {
  // A cheap request to the cp host. Each call uses up one armed fault, so a run of calls shows how
  // many are left.
  const verify = () => s.call(CP, '/mapi/v3/raw/verify', { headers: { 'x-device-uuid': 'fault-phone' } });

  test('500 and non-JSON hit exactly the next N cp requests', async () => {
    await s.admin('POST', 'faults', { kind: '500', count: 2 });
    assert.equal((await verify()).status, 500);
    assert.equal((await verify()).status, 500);
    assert.equal((await verify()).status, 200);
    await s.admin('POST', 'faults', { kind: 'nonjson', count: 1 });
    const r = await verify();
    assert.equal(r.status, 200);
    // The status stays 200 and only the body is broken, so a client that looks at the status alone
    // would not notice.
    assert.equal(r.json, undefined);
    assert.equal(((await verify()).json as { result: boolean }).result, true);
  });

  test('a dropped connection ends the socket without a reply', async () => {
    await s.admin('POST', 'faults', { kind: 'drop', count: 1 });
    // Node words a closed connection in either way, depending on how the socket ends, so both are
    // accepted.
    await assert.rejects(verify(), /socket hang up|ECONNRESET/);
    assert.equal((await verify()).status, 200);
  });

  test('a lost reply: the request is carried out in full, and the connection dropped instead of answered', async () => {
    const phone = await newPhone(s);
    await s.admin('POST', 'faults', { kind: 'lost', count: 1 });
    await assert.rejects(syncPhone(s, phone, { setReadMessage: { 4: 4 } }), /socket hang up|ECONNRESET/);
    // The phone got no answer, so the server's state is the only proof that the item was applied.
    // From the phone's side this looks the same as a dropped request.
    assert.equal((await state(s)).messages.find((m) => m.id === 4)?.read, 1);
    assert.equal((await verify()).status, 200);
  });

  test('a slow reply answers normally after the delay', async () => {
    await s.admin('POST', 'faults', { kind: 'slow', count: 1, delayMs: 300 });
    const t0 = Date.now();
    const r = await verify();
    // Ten milliseconds of slack, since a timer and Date.now() may round differently.
    assert.ok(Date.now() - t0 >= 290);
    assert.equal((r.json as { result: boolean }).result, true);
  });

  test('preflights and other hosts do not use up a fault; DELETE clears them; bad input is refused', async () => {
    await s.admin('POST', 'faults', { kind: '500', count: 1 });
    // Neither this preflight nor the call to the login host below may use up the single fault; the
    // 500 that follows shows it was still armed.
    await s.call(CP, '/mapi/v3/raw/verify', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    await s.call('login.localhost', '/auth/mobileloginoauth');
    assert.equal((await verify()).status, 500);
    // Five are armed and then cleared, so the very next request must succeed.
    await s.admin('POST', 'faults', { kind: '500', count: 5 });
    await s.admin('DELETE', 'faults');
    assert.equal((await verify()).status, 200);
    // An unknown kind, a count of zero and a negative delay are each refused.
    for (const body of [{ kind: 'explode' }, { kind: '500', count: 0 }, { kind: 'slow', delayMs: -1 }]) {
      assert.equal((await s.admin('POST', 'faults', body)).status, 422);
    }
  });
});

describe('request log', () => {
  test('lists what the cp host received, headers as sent but with secrets masked, filtered by seq', async () => {
    await s.admin('DELETE', 'requests');
    const phone = await newPhone(s);
    // Making a phone leaves requests of its own in the log, so the newest seq is noted first. This
    // relies on the log being listed oldest first.
    const { seq } = ((await s.admin('GET', 'requests')).json as { seq: number }[]).at(-1) as { seq: number };
    await syncPhone(s, phone, { setReadMessage: { 1: 1 } });
    const log = (await s.admin('GET', `requests?since=${seq}`)).json as {
      method: string;
      host: string;
      path: string;
      headers: Record<string, string>;
      body: unknown;
    }[];
    // Exactly one entry also proves that since leaves out the named seq itself; otherwise the
    // phone's earlier request would be listed too.
    assert.equal(log.length, 1);
    assert.deepEqual([log[0].method, log[0].host, log[0].path], ['POST', CP, '/mapi/v3/synchronize/new']);
    assert.equal(log[0].headers['x-device-uuid'], phone.uuid);
    // The token is expected in its masked form, made by the same maskSecret, while the device id
    // in the line above is logged as sent.
    assert.equal(log[0].headers.authorization, `Bearer ${maskSecret(phone.oauth as string)}`);
    assert.deepEqual(log[0].body, { setReadMessage: { 1: 1 } });
  });
});

describe('publish and reset', () => {
  test('publish stores the message for the family and pushes it to the family’s subscribed phones', async () => {
    const a = await newPhone(s);
    const b = await newPhone(s);
    for (const [p, sub] of [
      [a, 'sub-a'],
      [b, 'sub-b'],
    ] as const) {
      // The push subscription is told through a header of the verify call; without it there would
      // be nothing to push to for these two phones.
      await s.call(CP, '/mapi/v3/verify', { headers: { ...phoneHeaders(p), 'x-onesignal-id': sub } });
    }
    await syncPhone(s, a, [], 'all');
    const r = await s.admin('POST', 'publish', {
      family: 'rodzic@teravus.localhost',
      title: 'Dla wszystkich',
      content: '<p>x</p>',
    });
    const out = r.json as { message: { id: number; title: string }; pushed: number[] };
    // Tests for inclusion, not equality, so other subscribed phones of the family on the shared
    // server do not matter.
    assert.ok(out.pushed.includes(a.id) && out.pushed.includes(b.id));
    const d = (await syncPhone(s, a, [])).json as { data: { messages: { id: number; title: string }[] } };
    // The reply must hold the published message alone: a seeded message turning up in it fails the
    // test as well.
    assert.deepEqual(
      d.data.messages.map((m) => m.title),
      ['Dla wszystkich'],
    );
    // A device that does not exist gives 404; an empty title, below, gives 422.
    assert.equal(
      (await s.admin('POST', 'publish', { deviceId: 999999, title: 't', content: 'c' })).status,
      404,
    );
    assert.equal((await s.admin('POST', 'publish', { title: '', content: 'c' })).status, 422);
  });

  test('reset brings the demo data back', async () => {
    const phone = await newPhone(s);
    // Marks a seeded child as deleted, so that the reset has something to undo.
    await syncPhone(s, phone, { removeStudent: { 1002: 1002 } });
    await s.admin('POST', 'reset');
    const st = await state(s);
    assert.deepEqual(
      st.students.map((x) => [x.id, x.is_deleted]),
      [
        [1001, 0],
        [1002, 0],
      ],
    );
    // Reset drops the devices too, so a phone made before it is unknown to the server afterwards.
    // Later tests have to make a new one.
    assert.equal(st.devices.length, 0);
  });
});

describe('demo seed', () => {
  test('holds the family the app needs to show every section', async () => {
    // Earlier tests have changed the shared server, so the seed is only worth checking after a
    // fresh reset.
    await s.admin('POST', 'reset');
    const st = await state(s);
    const now = new Date();
    const ymd = schoolDate;
    // Dates are compared as text throughout, which works because they are written year first with
    // fixed widths.
    const monthAgo = ymd(new Date(now.getTime() - 30 * 86_400_000));
    assert.deepEqual(
      st.students.map((x) => [x.name, x.efront_login, x.branch]),
      [
        ['Ania', 'ania.kowalska', 'demo'],
        ['Kuba', null, null],
      ],
    );
    assert.ok(st.messages.length >= 10);
    assert.ok(
      st.messages.some((m) => String(m.created_at) < monthAgo),
      'some messages older than 30 days',
    );
    assert.ok(
      st.messages.filter((m) => m.read === 0 && String(m.created_at) >= monthAgo).length >= 2,
      'recent unread ones',
    );
    // A text with a time sorts after the bare date it starts with, so a webinar at any hour of
    // today counts as upcoming. The past one below must be from an earlier day.
    const upcoming = st.webinars.filter((w) => String(w.datetime) > ymd(now));
    assert.ok(upcoming.length >= 3);
    assert.ok(st.webinars.some((w) => String(w.video_url) !== '' && String(w.datetime) < ymd(now)));
    const weekStart = ymd(currentSchoolWeekStart(now));
    // In August the school week on show is the coming year's first, with nothing in it yet.
    if (weekStart <= ymd(now))
      assert.ok(st.learning_times.some((l) => String(l.date) >= weekStart && String(l.date) <= ymd(now)));
    assert.ok(
      st.achievements.some(
        (a) => (a.badges as string[]).length > 0 && (a.custom_badges as string[]).length > 0,
      ),
    );
    assert.ok(st.schedule.length > 0 && st.calendar_events.length > 0);
  });

  test('the current school week starts on a seven-day step from the first school day', () => {
    // Months count from 0 here, so 11 is December. From 1 September 2026, 22 December is 112 days
    // on, exactly 16 weeks. The 21st is day 111 and falls back to 15 weeks, 15 December. 20 August
    // lies before the new year's first day and gives that day.
    const cases: [Date, string][] = [
      [new Date(2026, 11, 23), '2026-12-22'],
      [new Date(2026, 11, 21), '2026-12-15'],
      [new Date(2026, 8, 1), '2026-09-01'],
      [new Date(2024, 9, 9), '2024-10-07'],
      [new Date(2026, 7, 20), '2026-09-01'],
    ];
    for (const [day, want] of cases) {
      const d = currentSchoolWeekStart(day);
      // Comparing the time as well makes sure the week starts at midnight on the school clock, not
      // merely on the right day.
      assert.equal(schoolDateTime(d), want + ' 00:00:00', day.toDateString());
    }
  });
});

describe('the school clock', () => {
  // A pinned "now" on both 2026 daylight-saving days, at the year's turn and on a leap day.
  const cases = [
    '2027-01-02 07:56',
    '2026-03-29 01:30',
    '2026-03-29 03:30',
    '2026-10-25 02:30',
    '2026-10-25 03:30',
    '2026-12-31 23:50',
    '2028-02-29 12:00',
    '2026-08-31 23:30',
  ];
  // On 29 March 2026 Warsaw skips from 02:00 to 03:00, so the cases sit on either side of the gap.
  // On 25 October 02:30 happens twice. Each time gets its own server, because the seed is laid out
  // around the time given at the start.
  for (const at of cases) {
    test(`at ${at}: messages are stamped on the Warsaw clock, with ids in the order of publication`, async () => {
      const pinned = await startTestServer({ options: { now: at } });
      try {
        const published = await pinned.admin('POST', 'publish', { title: 'Na teraz', content: '<p>x</p>' });
        assert.equal(published.status, 200);
        const st = await state(pinned);
        const mine = st.messages.find((m) => m.title === 'Na teraz');
        // The clock runs on from the pinned time: a few seconds at most.
        const stamped = parseSchoolDateTime(String(mine?.created_at));
        const pinnedAt = parseSchoolDateTime(at) as Date;
        assert.ok(stamped, String(mine?.created_at));
        // Allows one second below the pinned time and less than a minute above it.
        assert.ok(
          stamped.getTime() >= pinnedAt.getTime() - 1000 && stamped.getTime() - pinnedAt.getTime() < 60_000,
        );
        const order = st.messages.map((m) => String(m.created_at));
        // The list is compared with a sorted copy; sort works in place, so without the spread the
        // list would be compared with itself and always match.
        assert.deepEqual(order, [...order].sort(), 'ids follow created_at');
        const today = schoolDate(pinnedAt);
        const upcoming = st.webinars.filter((w) => String(w.datetime) > today);
        assert.ok(upcoming.length >= 3, 'coming webinars');
        const weekStart = schoolDate(currentSchoolWeekStart(pinnedAt));
        // In August the school week on show is the coming year's first, with nothing in it yet.
        if (weekStart <= today)
          assert.ok(st.learning_times.some((l) => String(l.date) >= weekStart && String(l.date) <= today));
        assert.ok(
          st.learning_times.every((l) => String(l.date) <= today),
          'no learning time in the future',
        );
        for (const e of st.calendar_events) {
          const start = parseSchoolDateTime(`${e.date_of_event} ${e.start_time}`);
          // The event's day and time on the school clock must name the same instant as its
          // start_date. A wrong summer or winter offset would show up as a difference of an hour.
          assert.equal(start?.toISOString(), new Date(String(e.start_date)).toISOString(), String(e.title));
        }
      } finally {
        // Closed even when an assertion fails, so that no server is left running behind the tests
        // that follow.
        await pinned.close();
      }
    });
  }
});

describe('data file', () => {
  test('one made by an older version of the tables is made anew with the demo data', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'school-old-'));
    const file = path.join(dir, 'school.db');
    const old = new Database(file);
    // Builds a small database with the former layout: its own family and a unique uuid per device.
    // The server is then started on this very file.
    old.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
      INSERT INTO meta VALUES ('seq', 7);
      CREATE TABLE families (id INTEGER PRIMARY KEY, login TEXT NOT NULL UNIQUE, name TEXT NOT NULL);
      INSERT INTO families VALUES (1, 'x', 'y');
      CREATE TABLE devices (id INTEGER PRIMARY KEY AUTOINCREMENT, uuid TEXT NOT NULL UNIQUE, token_hash TEXT NOT NULL);`);
    old.close();
    const t = await startTestServer({ dbFile: file });
    try {
      const st = await state(t);
      // The old family 'x' is gone and only the seeded one is there, so the file was made anew and
      // not added to.
      assert.deepEqual(
        st.families.map((f) => f.login),
        ['rodzic@teravus.localhost'],
      );
      // The new tables let one uuid have two devices (one that could not prove itself).
      for (let i = 0; i < 2; i++)
        assert.equal(
          (await t.call(CP, '/mapi/v3/raw/verify', { headers: { 'x-device-uuid': 'u' } })).status,
          200,
        );
      // Both calls used the uuid 'u' without proving themselves. The former unique column could
      // not have held two such rows.
      assert.equal((await state(t)).devices.length, 2);
    } finally {
      await t.close();
      // The folder goes only after the server has closed its database file in it.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('command line', () => {
  test('main.ts prints the ready line and admin.ts talks to it', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'school-cli-'));
    // Port 0 lets the system pick a free port, so the test cannot clash with a running server; the
    // real port is read from the ready line. The database lives in a temporary folder.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'school-server/main.ts', '--port', '0', '--db', path.join(dir, 's.db'), '--quiet'],
      {
        cwd: path.resolve(__dirname, '../..'),
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        // Output may arrive in pieces, so it is collected and the whole of it searched each time.
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          const m = /school server listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (m) resolve(m[1]);
        });
        // If the server stops before it is ready, the test fails at once instead of waiting. After
        // the address is known this reject has no effect, so the kill at the end does no harm.
        child.on('exit', (code) => reject(new Error(`exited ${code}`)));
      });
      // spawnSync blocks this process until admin.ts ends. That works because the server runs in a
      // process of its own and can still answer.
      const res = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'school-server/admin.ts', 'state', '--url', url],
        {
          cwd: path.resolve(__dirname, '../..'),
          encoding: 'utf8',
        },
      );
      // The tool's error output serves as the assertion message, so a failure shows its cause.
      assert.equal(res.status, 0, res.stderr);
      assert.equal((JSON.parse(res.stdout) as { families: unknown[] }).families.length, 1);
    } finally {
      child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the admin clock', () => {
  test('sets the school time, reseeds from it, and refuses what is no time', async () => {
    const set = await s.admin('POST', 'clock', { now: '2026-10-25 02:30' });
    assert.equal(set.status, 200);
    // The clock runs on from the time set, so the last digit of the minute and the seconds are
    // left open.
    assert.match(String((set.json as { now: string }).now), /^2026-10-25 02:3\d:\d\d$/);
    const st = await state(s);
    // Messages laid out around the real date could lie after the set time; none may, with up to a
    // minute allowed.
    assert.ok(st.messages.every((m) => String(m.created_at) <= '2026-10-25 02:31'));
    // Text that is no time is refused, while null, in the next call, is accepted.
    assert.equal((await s.admin('POST', 'clock', { now: 'jutro' })).status, 422);
    assert.equal((await s.admin('POST', 'clock', { now: null })).status, 200);
  });
});
