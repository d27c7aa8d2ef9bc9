// Bounds on the reminders (msg) a device may ask for, on a clock the tests move.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { schoolDateTime } from '../clock';
import { REMINDER_LIMITS } from '../cp';
import { CP, newPhone, phoneHeaders, startTestServer, state, type Phone, type TestServer } from './testing';

type Envelope = { result: boolean; data?: { id: number }; code?: number | string; error?: string };

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * The server's clock reads this variable each time it is asked, so an assignment moves the
 * server's time at once. The tests share it and only move it forward, and they share the store
 * too, so each test takes new phones to start from empty counts.
 */
let nowMs = 0;
let s: TestServer;
before(async () => {
  // Summer: the school's zone is two hours ahead of UTC.
  nowMs = Date.parse('2026-07-15T10:00:00Z');
  s = await startTestServer({ options: { now: () => new Date(nowMs) } });
});
after(async () => {
  await s.close();
});

/**
 * Reads nowMs when called, so the same offset gives a later time once a test has moved the clock.
 * The result is the school's wall time: an offset of 0 at the start gives 12:00, not 10:00.
 */
const at = (offsetMs: number) => schoolDateTime(new Date(nowMs + offsetMs));

/**
 * Whether the phone holds a parent's token picks the route, so a test covers either one just by
 * how it made the phone.
 */
function remind(p: Phone, body: Record<string, unknown>) {
  return s.call(CP, p.oauth ? '/mapi/v3/msg' : '/mapi/v3/raw/msg', { body, headers: phoneHeaders(p) });
}

/**
 * The message is the name, six characters of line break markup and the first 16 of send_after,
 * which drops the seconds: 22 characters beside the name. The long-name case subtracts that 22 to
 * land exactly on the limit. With a limit of 1000 it sends 978 letters of two UTF-8 bytes each, so
 * a limit counted in bytes would refuse it.
 */
const appReminder = (send_after: string, name = 'Matematyka kl. 5') => ({
  title: 'Zbliża się Webinarium!',
  message: `${name}<br />${send_after.slice(0, 16)}`,
  send_after,
});

async function pendingOf(p: Phone): Promise<number> {
  return (await state(s)).scheduled_messages.filter((m) => m.device_id === p.id && m.sent_at === null).length;
}

describe('reminder limits', () => {
  test('every reminder the app can ask for is taken, with or without a parent', async () => {
    const logged = await newPhone(s);
    const raw = await newPhone(s, { logged: false });
    const cases: [string, string, string?][] = [
      ['a webinar tomorrow', at(DAY - 2 * HOUR)],
      ['a webinar starting in a minute', at(MIN - 2 * HOUR)],
      // A phone that reads the school's wall time as UTC lets through a webinar that started
      // two hours ago (summer), and its clock may be slow.
      ['the wall time read as UTC', at(-4 * HOUR)],
      ['that, from a phone an hour slow', at(-5 * HOUR)],
      ['a webinar planned a year ahead', at(365 * DAY)],
      ['a long webinar name', at(DAY), 'Ż'.repeat(REMINDER_LIMITS.messageChars - 22)],
    ];
    for (const p of [logged, raw]) {
      for (const [what, sendAfter, name] of cases) {
        const r = await remind(p, appReminder(sendAfter, name));
        assert.equal(r.status, 200, `${what}: ${r.text}`);
        assert.ok((r.json as Envelope).data?.id);
      }
      assert.equal(await pendingOf(p), cases.length);
    }
  });

  test('a time long past or far ahead, and over-long texts, are refused in the envelope', async () => {
    const p = await newPhone(s, { logged: false });
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['year 9999', appReminder('9999-12-31 23:59:00'), /too far ahead/],
      ['just over two years', appReminder(at(REMINDER_LIMITS.futureMs + MIN)), /too far ahead/],
      ['seven hours ago', appReminder(at(-7 * HOUR)), /has passed/],
      ['year 2000', appReminder('2000-01-01 10:00:00'), /has passed/],
      ['a long title', { ...appReminder(at(DAY)), title: 'T'.repeat(201) }, /title: at most 200/],
      ['a 2 KB message', { ...appReminder(at(DAY)), message: 'x'.repeat(2048) }, /message: at most 1000/],
    ];
    for (const [what, body, error] of cases) {
      const r = await remind(p, body);
      const env = r.json as Envelope;
      assert.equal(r.status, 422, what);
      assert.deepEqual([env.result, env.code], [false, 422], what);
      assert.match(env.error ?? '', error, what);
    }
    // A refused reminder must leave no row behind, or it would use up a waiting place.
    assert.equal(await pendingOf(p), 0);
  });

  test('a device gets its hourly share; the next waits for the hour, other devices do not', async () => {
    const p = await newPhone(s, { logged: false });
    const other = await newPhone(s, { logged: false });
    // The requests go a second apart, so the first is 30 seconds old when the next one is refused
    // and has about 3570 seconds left in the hour. The gap also keeps the second request inside
    // the hour at the moment the first leaves it.
    for (let i = 0; i < REMINDER_LIMITS.perHour; i++) {
      assert.equal((await remind(p, appReminder(at(DAY + i * MIN)))).status, 200, `reminder ${i}`);
      nowMs += 1000;
    }
    const refused = await remind(p, appReminder(at(2 * DAY)));
    assert.equal(refused.status, 429);
    assert.deepEqual([(refused.json as Envelope).result, (refused.json as Envelope).code], [false, 429]);
    assert.match((refused.json as Envelope).error ?? '', /30 in the last hour \(the limit is 30\)/);
    // The first of the hour ages out an hour after it was asked for.
    const wait = Number(refused.headers['retry-after']);
    assert.ok(wait > 0 && wait <= 3600, `Retry-After ${wait}`);
    assert.equal((await remind(other, appReminder(at(2 * DAY)))).status, 200);

    nowMs += wait * 1000;
    assert.equal((await remind(p, appReminder(at(2 * DAY)))).status, 200);
    assert.equal((await remind(p, appReminder(at(2 * DAY)))).status, 429, 'the second had not aged out');
  });

  test('at most so many wait per device; one sent frees its place', async () => {
    const p = await newPhone(s, { logged: false });
    // Kept as an absolute time because the clock moves below: 61 minutes at i = 30, 60 and 90 and
    // once more after the loop, 244 in all. The first reminder, due after 300 minutes, is
    // therefore still waiting when the limit is tried.
    const firstDue = nowMs + 5 * HOUR;
    const first = await remind(p, appReminder(at(5 * HOUR)));
    assert.equal(first.status, 200);
    for (let i = 1; i < REMINDER_LIMITS.pending; i++) {
      // The reminder sent before the loop counts as number 0, so the hour is full after i = 29.
      // Without this step the hourly limit would refuse number 30.
      if (i % REMINDER_LIMITS.perHour === 0) nowMs += HOUR + MIN;
      assert.equal((await remind(p, appReminder(at(30 * DAY)))).status, 200, `reminder ${i}`);
    }
    // Empties the last hour, so the hourly limit cannot be the cause of the 429 below.
    nowMs += HOUR + MIN;
    const refused = await remind(p, appReminder(at(30 * DAY)));
    assert.equal(refused.status, 429);
    assert.match(
      (refused.json as Envelope).error ?? '',
      /too many reminders waiting: 100 \(the limit is 100\)/,
    );

    // The first one falls due and goes out.
    nowMs = Math.max(nowMs, firstDue) + MIN;
    // The tick has to follow the move past firstDue. The other 99 are due some 30 days on, so
    // exactly one place comes free.
    await s.admin('POST', 'tick');
    assert.equal(await pendingOf(p), REMINDER_LIMITS.pending - 1);
    assert.equal((await remind(p, appReminder(at(30 * DAY)))).status, 200);
  });
});
