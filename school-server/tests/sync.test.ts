/*
 * Checks the synchronize exchange against a running test server: a phone posts its queue of
 * actions and gets back, by kind, the rows it has to store. The data helper makes one exchange and
 * fails unless it succeeds, state shows what the server holds, and s.admin acts for the school.
 * The tests share one server that is reset before each of them, but two start their own on a
 * database file so that a second connection can change it. Where a test looks for a difference,
 * the observing phone first takes a full reply, because a later reply in mode new is measured from
 * the last one it stored.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { hashPassword } from '../seed';
import { MAX_QUEUE_ITEMS } from '../sync';
import {
  CP,
  loginToken,
  newPhone,
  phoneHeaders,
  startTestServer,
  state,
  syncPhone,
  type Phone,
  type TestServer,
} from './testing';

type Data = Record<string, Record<string, unknown>[]>;
/**
 * A refusal carries result, code and error but no data, hence the optional fields. The error text
 * is compared on the raw reply where it matters.
 */
type Envelope = { result: boolean; data?: Data; code?: number };

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(async () => {
  await s.close();
});
// The tests name seeded rows by fixed ids, such as message 12 or student 1001, and count rows in
// whole tables, so what one test changed must be gone before the next. Phones are made inside the
// tests, after the reset.
beforeEach(async () => {
  await s.admin('POST', 'reset');
});

/**
 * One exchange that has to succeed, with the reply's text shown when it does not. The phone counts
 * as having stored the reply, so each call moves the point from which its next reply in mode new
 * starts. A test that expects a refusal, or a reply that gets lost, calls syncPhone or s.call
 * itself.
 */
async function data(p: Phone, body: unknown, mode = 'new'): Promise<Data> {
  const r = await syncPhone(s, p, body, mode);
  assert.equal(r.status, 200, r.text);
  const env = r.json as Envelope;
  assert.equal(env.result, true);
  return env.data as Data;
}

/**
 * The values are mixed on purpose of the checks below: start_time has seconds, end_time has none
 * and reminder is a number, while the store is expected to hold '10:00' and '30'. The overrides
 * are spread last, so they replace a default; replacing hash does not change the key under which
 * the caller queues the event.
 */
const event = (over: Record<string, unknown> = {}) => ({
  hash: 'phone-hash-1',
  title: 'Urodziny babci',
  date_of_event: '2027-01-10',
  start_time: '10:00:00',
  end_time: '12:00',
  reminder: 30,
  local_calendar_event_id: 'LOCAL-1',
  updated_timestamp: 1766400000,
  type: 'user',
  ...over,
});

describe('reply kinds', () => {
  test('mode all sends every kind of the seeded family in the wire form the phone stores', async () => {
    const p = await newPhone(s);
    const d = await data(p, [], 'all');
    assert.deepEqual(Object.keys(d).sort(), [
      'achievements',
      'calendar_events',
      'learning_progress',
      'learning_times',
      'messages',
      'students',
      'webinars',
      'webinars_schedule',
    ]);
    const ania = d.students.find((x) => x.id === 1001);
    assert.equal(ania?.efront_login, 'ania.kowalska');
    assert.equal(ania?.branch, 'demo');
    // 48 hexadecimal digits, which is 24 bytes. Only the form is checked, not the value.
    assert.match(String(ania?.autologin), /^[0-9a-f]{48}$/);
    // The comparison is strict and whole: a child without a platform account has efront_login null
    // and no branch or autologin key at all.
    assert.deepEqual(
      d.students.find((x) => x.id === 1002),
      { id: 1002, name: 'Kuba', efront_login: null },
    );
    const ev = d.calendar_events[0];
    // Checks that the keys are present, whatever their values, so a field that is null passes and
    // a field left out fails.
    for (const f of [
      'id',
      'hash',
      'title',
      'date_of_event',
      'start_time',
      'end_time',
      'start_date',
      'end_date',
      'reminder',
      'type',
      'is_editable',
      'updated_at',
      'updated_timestamp',
      'local_calendar_event_id',
    ]) {
      assert.ok(f in ev, f);
    }
    // An ISO time in UTC with seconds and milliseconds at zero; 10:00 written without the T, the
    // milliseconds or the Z would fail.
    assert.match(String(ev.start_date), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
    assert.ok(d.calendar_events.some((e) => e.type === 'global' && e.is_editable === 0));
    const lt = d.learning_times[0];
    // This kind sends its student ids in camel case and as strings, whereas a phone queues them as
    // student_ids, where numbers are taken too.
    assert.ok(Array.isArray(lt.studentIds) && typeof (lt.studentIds as unknown[])[0] === 'string');
    // An unread message has no read key; it is not sent as read false. Both sorts must be in the
    // seeded family for this to hold.
    assert.ok(d.messages.some((m) => m.read === true) && d.messages.some((m) => !('read' in m)));
    assert.ok(
      d.webinars_schedule.every((e) =>
        ['pn', 'wt', 'śr', 'czw', 'pt', 'sb', 'nd'].includes(String(e.week_day)),
      ),
    );
  });

  // Phone a makes the changes and phone b observes them. Both take a full reply first; without it
  // the seeded rows would still be due and hide the difference.
  test('mode new sends only what changed since the last reply, not the phone’s own changes', async () => {
    const a = await newPhone(s);
    const b = await newPhone(s);
    await data(a, [], 'all');
    await data(b, [], 'all');
    // A strict comparison with an empty object: kinds without changes are left out, not sent as
    // empty lists.
    assert.deepEqual(await data(a, []), {});
    // The changes are stored, as b sees below, but a already has them on its screen and in its own
    // store, so they are not echoed.
    const own = await data(a, { setReadMessage: { 12: 12 }, saveCalendarEvent: { 'phone-hash-1': event() } });
    assert.deepEqual(own, {});
    const other = await data(b, []);
    assert.deepEqual(
      other.messages.map((m) => [m.id, m.read]),
      [[12, true]],
    );
    assert.equal(other.calendar_events.length, 1);
    // The hash is what the two phones share for one event, while local_calendar_event_id belongs
    // to a single device.
    assert.equal(other.calendar_events[0].hash, 'phone-hash-1');
    assert.equal(
      other.calendar_events[0].local_calendar_event_id,
      '',
      'the other phone’s calendar id stays its own',
    );
  });

  // Leaving out a phone's own changes must not go by row alone. Message 4 was removed by b before
  // a marked it read, so a still has to hear of the removal; message 12 was touched by a alone and
  // stays out.
  test('a change from elsewhere still reaches the phone when its own change lands on the same row', async () => {
    const a = await newPhone(s);
    const b = await newPhone(s);
    await data(a, [], 'all');
    await data(b, [], 'all');
    await data(b, { removeMessage: { 4: 4 } });
    const d = await data(a, { setReadMessage: { 4: 4, 12: 12 } });
    assert.deepEqual(d.messages, [{ id: 4, is_deleted: 1 }], 'message 12 was only this phone’s change');
    // Having been sent and stored once, the removal is not due again.
    assert.deepEqual(await data(a, []), {});
  });

  test('deletions reach other phones as records with is_deleted 1', async () => {
    const a = await newPhone(s);
    const b = await newPhone(s);
    await data(b, [], 'all');
    // Removing the student also yields a record for its achievements. Those are identified by
    // student_id, so that record has no id field.
    await data(a, { removeMessage: { 4: 4 }, removeStudent: { 1002: '1002' } });
    const d = await data(b, []);
    assert.deepEqual(d.messages, [{ id: 4, is_deleted: 1 }]);
    assert.deepEqual(d.students, [{ id: 1002, is_deleted: 1 }]);
    assert.deepEqual(d.achievements, [{ student_id: 1002, is_deleted: 1 }]);
    // Removal records belong to mode new. A full reply simply leaves the removed row out.
    const all = await data(b, [], 'all');
    assert.ok(!all.messages.some((m) => m.id === 4));
  });

  test('removals made at the school reach the phone in mode new', async () => {
    const p = await newPhone(s);
    await data(p, [], 'all');
    // The ids differ by kind: numbers for messages and learning times, text for a webinar. The
    // removal record has to bring the id back in the same type.
    for (const [kind, id] of [
      ['messages', 5],
      ['webinars', '482-193-776'],
      ['learning_times', 1],
    ] as const) {
      assert.deepEqual((await s.admin('POST', 'remove', { kind, id })).json, { removed: true });
    }
    const d = await data(p, []);
    assert.deepEqual(d.messages, [{ id: 5, is_deleted: 1 }]);
    assert.deepEqual(d.webinars, [{ id: '482-193-776', is_deleted: 1 }]);
    // Not compared as a whole like the two above, since a removed learning time also carries its
    // date, checked on the next line.
    assert.equal(d.learning_times[0].is_deleted, 1);
    assert.match(String(d.learning_times[0].date), /^\d{4}-\d{2}-\d{2}$/);
  });

  // The mode is part of the path, so a wrong one is answered as not found, yet still in the
  // envelope with result false.
  test('an unknown mode is a 404 envelope', async () => {
    const p = await newPhone(s);
    const r = await syncPhone(s, p, [], 'everything');
    assert.equal(r.status, 404);
    assert.equal((r.json as Envelope).result, false);
  });
});

describe('queued actions', () => {
  test('each kind of action lands in the store', async () => {
    const p = await newPhone(s);
    // Read before the exchange, because the ids and hashes of the seeded events are needed to
    // build the queue and to compare afterwards. The name hides the imported before hook inside
    // this test.
    const before = await state(s);
    const globalEvent = before.calendar_events.find((e) => e.type === 'global') as Record<string, unknown>;
    const ownEvent = before.calendar_events.find((e) => e.type === 'user') as Record<string, unknown>;
    // One body with an item of each kind, mixed with items that must have no effect: a change and
    // a removal of a school event, a new name for a child with an account, an unknown student 555,
    // an unknown badge and an unknown action. None of them may stop the others. Ids come both as
    // text and as numbers, as in 12: 12 beside 11: '11'.
    await data(p, {
      lastsync: '1766400000123',
      setReadMessage: { 12: 12 },
      removeMessage: { 11: '11' },
      saveCalendarEvent: {
        'phone-hash-1': event(),
        [String(globalEvent.hash)]: {
          ...event({ hash: globalEvent.hash, title: 'zmieniony' }),
          local_calendar_event_id: 77,
        },
      },
      removeCalendarEvent: {
        [String(ownEvent.hash)]: ownEvent.hash,
        [String(globalEvent.hash)]: globalEvent.hash,
      },
      saveStudent: { 1002: { id: '1002', name: 'Jakub' }, 1001: { id: '1001', name: 'Anna' } },
      saveLearningTime: {
        '101530': {
          date: '2026-12-21',
          time: 1500,
          student_ids: ['1001', 1002, '555'],
          updated_timestamp: 1766312130,
        },
      },
      saveCustomBadges: {
        1001: { badges: ['math_master', 'geography_master', 'not_a_badge'], student_id: '1001' },
      },
      saveDeviceEvent: { '1766400000abcde': { name: 'clicked_go_to_webinar', foreignId: '' } },
      someFutureAction: { a: 1 },
    });
    const st = await state(s);
    const msg = (id: number) => st.messages.find((m) => m.id === id);
    assert.equal(msg(12)?.read, 1);
    assert.equal(msg(11)?.removed, 1);
    const created = st.calendar_events.find((e) => e.hash === 'phone-hash-1');
    // Shows the normalising on the way in: '10:00:00' is stored as '10:00' and the number 30 as
    // '30'. The phone's own calendar id is kept under its device id, which lets several phones
    // hold different ones for one event.
    assert.deepEqual(
      [
        created?.family_id,
        created?.title,
        created?.start_time,
        created?.reminder,
        created?.type,
        created?.local_ids,
      ],
      [1, 'Urodziny babci', '10:00', '30', 'user', { [p.id]: 'LOCAL-1' }],
    );
    // Looked up by id, as the queue tried both to retitle and to remove this event under its hash;
    // neither may take effect.
    const g = st.calendar_events.find((e) => e.id === globalEvent.id);
    assert.equal(g?.title, globalEvent.title, 'school events are not changed by a phone');
    assert.equal(g?.is_deleted, 0);
    assert.equal(st.calendar_events.find((e) => e.id === ownEvent.id)?.is_deleted, 1);
    const student = (id: number) => st.students.find((x) => x.id === id);
    assert.equal(student(1002)?.name, 'Jakub');
    assert.equal(student(1001)?.name, 'Ania', 'a child with a platform account keeps its name');
    const lt = st.learning_times.find((l) => l.queue_key === '101530');
    // The queued ids were '1001', the number 1002 and '555'. The first two are stored as text, and
    // 555, which is no child of this family, is dropped without losing the learning time.
    assert.deepEqual(
      [lt?.date, lt?.time, lt?.student_ids, lt?.device_id],
      ['2026-12-21', 1500, ['1001', '1002'], p.id],
    );
    // The badge names that are not known are filtered out one by one; the two known ones keep
    // their order.
    assert.deepEqual(st.achievements.find((a) => a.student_id === 1001)?.custom_badges, [
      'math_master',
      'geography_master',
    ]);
    assert.equal(st.device_events.find((e) => e.device_id === p.id)?.name, 'clicked_go_to_webinar');
    assert.equal(st.devices.find((d) => d.id === p.id)?.last_sync, '1766400000123');
    // An action the server does not know is recorded as ignored and does not fail the exchange, so
    // a phone with a newer set of actions can still synchronize.
    assert.ok(
      st.received_actions.some(
        (a) => a.action === 'someFutureAction' && String(a.outcome).startsWith('ignored'),
      ),
    );
  });

  test('a learning time sent again after a lost reply is stored once', async () => {
    const p = await newPhone(s);
    const body = {
      saveLearningTime: {
        '080000': { date: '2026-12-22', time: 600, student_ids: ['1001'], updated_timestamp: 1766390400 },
      },
    };
    // A phone that got no reply cannot tell whether its queue landed, so it sends the same items
    // again. The second copy must change nothing.
    await data(p, body);
    await data(p, body);
    assert.equal((await state(s)).learning_times.filter((l) => l.queue_key === '080000').length, 1);
  });

  test('a learning time without its own time, sent again after a lost reply, is stored once', async () => {
    const p = await newPhone(s);
    const body = { saveLearningTime: { '081500': { date: '2026-12-22', time: 900, student_ids: ['1001'] } } };
    await data(p, body);
    // Lets the second copy arrive in a different second. If the server filled the missing
    // updated_timestamp with the time of arrival and compared that, the copies would look
    // different and be stored twice.
    await new Promise((r) => setTimeout(r, 1100));
    await data(p, body);
    const rows = (await state(s)).learning_times.filter((l) => l.queue_key === '081500');
    assert.equal(rows.length, 1);
    // Another one under the same key with other content is another learning time.
    await data(p, {
      saveLearningTime: { '081500': { date: '2026-12-22', time: 60, student_ids: ['1001'] } },
    });
    // The key alone does not identify a learning time: under '081500' the 900 and the 60 are two
    // rows, while the repeated 900 was one.
    assert.equal((await state(s)).learning_times.filter((l) => l.queue_key === '081500').length, 2);
  });

  test('a learning time comes back to its phone under the phone’s own key, to others under the server id', async () => {
    const a = await newPhone(s);
    const b = await newPhone(s);
    await data(b, [], 'all');
    await data(a, {
      saveLearningTime: {
        '093000': { date: '2026-12-22', time: 1200, student_ids: ['1001'], updated_timestamp: 1766395800 },
      },
    });
    // The full reply also holds the seeded learning times, so the row is picked out by its
    // timestamp. The id in it is under test and cannot be used for that.
    const own = (await data(a, [], 'all')).learning_times.filter((l) => l.updated_timestamp === 1766395800);
    const other = (await data(b, [])).learning_times;
    assert.deepEqual(
      own.map((l) => l.id),
      ['093000'],
    );
    assert.equal(other.length, 1);
    // The key '093000' means something only to the phone that made it. Another phone could use the
    // same key for its own entry, so it gets the server's numeric id.
    assert.equal(typeof other[0].id, 'number');
  });

  test('a calendar event sent back unchanged is not sent out again', async () => {
    const a = await newPhone(s);
    const b = await newPhone(s);
    await data(a, [], 'all');
    const fromB = await data(b, [], 'all');
    const ev = fromB.calendar_events[0];
    // Only the calendar id differs from what the server sent. That is stored for b alone and is no
    // change to the event, so a has nothing to fetch; counting it as one would make phones trigger
    // each other's updates for nothing.
    await data(b, { saveCalendarEvent: { [String(ev.hash)]: { ...ev, local_calendar_event_id: 'B-1' } } });
    assert.deepEqual(await data(a, []), {});
    const again = await data(b, [], 'all');
    assert.equal(again.calendar_events.find((e) => e.hash === ev.hash)?.local_calendar_event_id, 'B-1');
  });
});

describe('what the phone has not stored', () => {
  test('rows of a reply that never reached the phone come again in the next "new" reply', async () => {
    const a = await newPhone(s);
    const b = await newPhone(s);
    await data(a, [], 'all');
    await data(b, [], 'all');
    await data(b, { removeMessage: { 4: 4 }, saveCalendarEvent: { 'phone-hash-1': event() } });
    await s.admin('POST', 'publish', { family: 1, title: 'Nowy komunikat', content: '<p>x</p>' });
    // With stored false the phone behaves as if the reply was lost: its lastsync stays where it
    // was. The two messages are the removal of 4 and the first published one.
    const lost = (await syncPhone(s, a, [], 'new', { stored: false })).json as Envelope;
    assert.equal(lost.data?.messages.length, 2);
    // Sent again, with the phone's lastsync unchanged: the same rows, and what came since.
    await s.admin('POST', 'publish', { family: 1, title: 'Jeszcze jeden', content: '<p>y</p>' });
    const again = await data(a, []);
    // The record of the removed message has no title, so its id stands in for it. Both sides go
    // through the same sort, which makes the order of the rows irrelevant.
    assert.deepEqual(
      again.messages.map((m) => m.title ?? m.id).sort(),
      [4, 'Jeszcze jeden', 'Nowy komunikat'].sort(),
    );
    assert.deepEqual(
      again.calendar_events.map((e) => e.hash),
      ['phone-hash-1'],
    );
    // Stored this time: the next reply starts after it.
    assert.deepEqual(await data(a, []), {});
  });

  // Mode new without a starting point must act as a first synchronization. A server that only
  // looked at the time the phone was registered would leave the seeded rows out.
  test('a phone that sends no lastsync yet has stored nothing and gets every change', async () => {
    const p = await newPhone(s);
    const first = await data(p, []);
    assert.ok(first.messages.length >= 10 && first.students.length === 2);
  });
});

describe('a phone without a parent', () => {
  test('gets the school’s messages, events and open webinars, nothing of a family, and gives its device events', async () => {
    const guest = await newPhone(s, { logged: false });
    // Calls the raw route directly. The queue holds one item a phone without a parent may send and
    // one it may not, and the reply is still 200.
    const r = await s.call(CP, '/mapi/v3/raw/synchronize/all', {
      body: {
        saveDeviceEvent: { '1766400000abcde': { name: 'clicked_go_to_webinar', foreignId: '' } },
        saveStudent: { 1003: { id: 1003, name: 'Zosia' } },
      },
      headers: phoneHeaders(guest, false),
    });
    assert.equal(r.status, 200, r.text);
    const d = (r.json as Envelope).data as Data;
    // The exact list of kinds: students, achievements, learning kinds and the webinar schedule are
    // absent, not empty.
    assert.deepEqual(Object.keys(d).sort(), ['calendar_events', 'messages', 'webinars']);
    const st = await state(s);
    // A message is for everybody only if it names neither a family nor a device. The length check
    // below keeps the comparison from passing on two empty lists.
    const everybody = st.messages.filter((m) => m.family_id === null && m.device_id === null);
    assert.ok(everybody.length > 0);
    assert.deepEqual(d.messages.map((m) => m.id).sort(), everybody.map((m) => m.id).sort());
    assert.ok(d.calendar_events.every((e) => e.type === 'global'));
    assert.ok(d.calendar_events.length > 0);
    // The expected ids come from the store, not from a fixed list, so the check is that each
    // webinar without a family is sent and no other.
    assert.deepEqual(
      d.webinars.map((w) => w.id).sort(),
      st.webinars
        .filter((w) => w.family_id === null)
        .map((w) => w.id)
        .sort(),
    );
    assert.ok(d.webinars.every((w) => w.student_id_map === '' && w.video_url === ''));
    assert.deepEqual(
      st.device_events.filter((e) => e.device_id === guest.id).map((e) => e.name),
      ['clicked_go_to_webinar'],
    );
    // The two seeded children are still the only ones: the saveStudent item had no family to
    // belong to.
    assert.equal(st.students.length, 2, 'a child needs a parent');
  });

  test('reads and removes a message for everybody for itself alone', async () => {
    const guest = await newPhone(s, { logged: false });
    const parent = await newPhone(s);
    const st = await state(s);
    const [first, second] = st.messages.filter((m) => m.family_id === null).map((m) => m.id as number);
    // Defaults to mode all, so that the second call shows the messages as they now stand for this
    // phone, including the phone's own marks, which mode new leaves out.
    const sync = (body: unknown, mode = 'all') =>
      s.call(CP, `/mapi/v3/raw/synchronize/${mode}`, { body, headers: phoneHeaders(guest, false) });
    // These messages have one row for all phones, so read and removed have to be kept per device.
    // Setting them on the row itself would mark or remove the message for the parent's phone too.
    assert.equal(
      (await sync({ setReadMessage: { [first]: first }, removeMessage: { [second]: second } })).status,
      200,
    );
    const mine = ((await sync([])).json as Envelope).data as Data;
    assert.deepEqual(mine.messages.find((m) => m.id === first)?.read, true);
    assert.ok(!mine.messages.some((m) => m.id === second));
    const theirs = await data(parent, [], 'all');
    assert.ok(!('read' in (theirs.messages.find((m) => m.id === first) ?? {})), 'another phone’s mark');
    assert.ok(theirs.messages.some((m) => m.id === second));
  });
});

describe('calendar hashes', () => {
  test('are unique within a family: another family’s event with the same hash is its own', async () => {
    // A database file instead of the shared server, so that the second connection can add a
    // family.
    const dir = mkdtempSync(path.join(tmpdir(), 'school-families-'));
    const file = path.join(dir, 'school.db');
    const t = await startTestServer({ dbFile: file });
    const side = new Database(file);
    try {
      // The hash is made with the server's own hashPassword and the salt stored beside it, so the
      // login below goes through the normal check.
      side
        .prepare(
          'INSERT INTO families (id, login, name, password_salt, password_hash) VALUES (?, ?, ?, ?, ?)',
        )
        .run(2, 'nowak@teravus.localhost', 'Nowakowie', 'salt', hashPassword('haslo123', 'salt'));
      const first = await newPhone(t);
      const second = await newPhone(t, { logged: false });
      // This phone is made without a parent and then takes the token of the family added above.
      // Verify is called with it before the first exchange, ahead of any queued event.
      second.oauth = (await loginToken(t, 'nowak@teravus.localhost', 'haslo123')) ?? undefined;
      await t.call(CP, '/mapi/v3/verify', { headers: phoneHeaders(second) });
      for (const [p, title] of [
        [first, 'Urodziny Ani'],
        [second, 'Wywiadówka'],
      ] as const) {
        // The same hash goes both into the key and into the event. Were hashes unique across the
        // whole store, the second save would collide with the first family's event or overwrite
        // it.
        const r = await syncPhone(t, p, {
          saveCalendarEvent: { 'same-hash': event({ hash: 'same-hash', title }) },
        });
        assert.equal(r.status, 200);
      }
      for (const [p, title] of [
        [first, 'Urodziny Ani'],
        [second, 'Wywiadówka'],
      ] as const) {
        // Full replies are used because mode new leaves out a phone's own changes.
        const d = ((await syncPhone(t, p, [], 'all')).json as Envelope).data as Data;
        assert.deepEqual(
          d.calendar_events.filter((e) => e.hash === 'same-hash').map((e) => e.title),
          [title],
        );
      }
    } finally {
      // Runs after a failed assertion as well. Both users of the file are closed before the
      // directory is deleted, since some systems refuse to delete an open file.
      side.close();
      await t.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('students made on the phone', () => {
  test('get a server id, reported first as save_student_id_changed, and items of the same body follow it', async () => {
    const p = await newPhone(s);
    await data(p, [], 'all');
    // The phone numbered the child 1003 itself, and the other two items refer to it by that
    // number. The server has to make the child first and then translate 1003 in the rest of the
    // body, or the learning time and the badges would be lost or go to a wrong child.
    const d = await data(p, {
      saveStudent: { 1003: { id: 1003, name: 'Zosia' } },
      saveLearningTime: {
        '120000': { date: '2026-12-22', time: 900, student_ids: ['1003'], updated_timestamp: 1766404800 },
      },
      saveCustomBadges: { 1003: { badges: ['first_aid_master'], student_id: '1003' } },
    });
    // The order of keys matters: a phone that reads the reply from the top can renumber its child
    // before it meets rows with the new id.
    assert.equal(Object.keys(d)[0], 'save_student_id_changed');
    const [pair] = d.save_student_id_changed;
    // The old id is reported as text, as it stood in the queue's key, and the new one as a number.
    assert.equal(pair.from, '1003');
    const to = pair.to as number;
    assert.notEqual(String(to), '1003');
    // An exception to leaving out a phone's own changes: the new child is sent back, now under the
    // id the server gave it.
    assert.deepEqual(d.students, [{ id: to, name: 'Zosia', efront_login: null }]);
    const st = await state(s);
    assert.equal(st.students.find((x) => x.id === to)?.family_id, 1);
    assert.deepEqual(st.learning_times.find((l) => l.queue_key === '120000')?.student_ids, [String(to)]);
    assert.deepEqual(st.achievements.find((a) => a.student_id === to)?.custom_badges, ['first_aid_master']);
  });

  test('a new child sent again after a lost reply is made once and its id change reported again', async () => {
    const p = await newPhone(s);
    await data(p, [], 'all');
    const body = { saveStudent: { 1003: { id: 1003, name: 'Zosia' } } };
    const first = await data(p, body);
    const again = await data(p, body);
    // Without the first reply the phone still knows the child as 1003, so the repeat has to give
    // the same pair. An answer without it would leave the phone with a number the server does not
    // use.
    assert.deepEqual(again.save_student_id_changed, first.save_student_id_changed);
    const to = first.save_student_id_changed[0].to;
    assert.deepEqual(again.students, [{ id: to, name: 'Zosia', efront_login: null }]);
    const st = await state(s);
    assert.equal(st.students.filter((x) => x.name === 'Zosia').length, 1);
  });

  test('a child removed and added again on the phone ends at the school as the phone shows it', async () => {
    const p = await newPhone(s);
    await data(p, [], 'all');
    // The phone removed Kuba (1002), then added Kuba again before an exchange; the new child,
    // numbered by the phone, goes alone first, the removal after it.
    const first = await data(p, { saveStudent: { 1002: { id: 1002, name: 'Kuba' } } });
    // Child 1002 exists, yet the server makes a new one and does not treat the item as a rename.
    // The id is a number here, whereas the item that renames 1002 in the test of all actions sends
    // it as text.
    const [pair] = first.save_student_id_changed;
    assert.equal(pair.from, '1002');
    assert.notEqual(pair.to, 1002);
    // Still meant for the old child: the key 1002 must not be translated to the new id, or the
    // child just added would be removed.
    await data(p, { removeStudent: { 1002: '1002' } });
    const alive = (await state(s)).students.filter((x) => x.name === 'Kuba' && x.is_deleted === 0);
    assert.deepEqual(
      alive.map((x) => x.id),
      [pair.to],
    );
  });

  test('two new children get two distinct ids', async () => {
    const p = await newPhone(s);
    const d = await data(p, {
      saveStudent: { 1003: { id: 1003, name: 'A' }, 1004: { id: 1004, name: 'B' } },
    });
    const to = d.save_student_id_changed.map((x) => x.to);
    // The ids must be given out one after the other within a body; taking the next free id once
    // for the whole body would give both children the same one.
    assert.equal(new Set(to).size, 2);
    assert.deepEqual(
      d.save_student_id_changed.map((x) => x.from),
      ['1003', '1004'],
    );
  });
});

describe('malformed bodies', () => {
  const valid = { setReadMessage: { 12: 12 } };
  // Each case is sent either as a value to be encoded or as raw text. Raw is needed for broken
  // JSON, for 1e300 written literally and for the very deep lists, which are built by repeating
  // brackets because encoding a real structure of that depth would overflow the stack. Several
  // cases carry a valid read mark, so a partly applied body would show.
  const cases: [string, { raw?: string; body?: unknown; type?: string }, number][] = [
    ['not JSON', { raw: '{"setReadMessage":' }, 400],
    ['a JSON text', { body: 'queue' }, 422],
    ['a JSON null', { raw: 'null' }, 422],
    ['a non-empty list', { body: [1] }, 422],
    ['an entry that is a list', { body: { ...valid, removeMessage: [1] } }, 422],
    ['lastsync as a record', { body: { ...valid, lastsync: { t: 1 } } }, 422],
    ['lastsync of 1e300', { raw: '{"setReadMessage":{"12":12},"lastsync":1e300}' }, 422],
    ['text/plain body', { raw: JSON.stringify(valid), type: 'text/plain' }, 422],
    [
      'lists nested 100 000 deep',
      { raw: `{"setReadMessage":{"12":12},"x":${'['.repeat(1e5)}${']'.repeat(1e5)}}` },
      422,
    ],
    [
      'an item nested 40 deep',
      { raw: `{"saveDeviceEvent":{"k":{"name":"x","foreignId":${'{"a":'.repeat(40)}1${'}'.repeat(40)}}}}` },
      422,
    ],
  ];
  test('get the failure envelope with a code and change nothing, and the request log stays readable', async () => {
    const p = await newPhone(s);
    // The state after registration is the reference: the phone's own device row is already in it.
    const before = await state(s);
    for (const [name, c, code] of cases) {
      const r = await s.call(CP, '/mapi/v3/synchronize/new', {
        method: 'POST',
        body: c.body,
        raw: c.raw,
        headers: { ...phoneHeaders(p), 'content-type': c.type ?? 'application/json' },
      });
      assert.equal(r.status, code, `${name}: ${r.text}`);
      const env = r.json as Envelope;
      assert.equal(env.result, false, name);
      assert.equal(env.code, code, name);
      // The log is read after each bad body, since a body that cannot be written out again, such
      // as a very deep one, could otherwise break the log itself.
      const log = await s.admin('GET', 'requests');
      assert.equal(log.status, 200, `request log after ${name}`);
    }
    const afterState = await state(s);
    assert.equal(
      afterState.messages.find((m) => m.id === 12)?.read,
      0,
      'the valid part of a bad body is not applied',
    );
    // The refusal comes before any bookkeeping: no action is recorded, and the device row with its
    // last_sync stays as it was.
    assert.deepEqual(afterState.received_actions, before.received_actions);
    assert.deepEqual(afterState.devices, before.devices);
  });

  // The exact refusal: a body with several faults is refused for the first the phone's developer
  // would look for (its shape, then its size, then its entries in the order they were sent).
  test('are refused with the reason of their first fault', async () => {
    const p = await newPhone(s);
    // One item more than allowed. It is used below under an unknown action name, behind an entry
    // that is itself wrong: the answer must be the 413, which shows that the size is checked
    // before the entries and that unknown names count.
    const many = Object.fromEntries(
      Array.from({ length: MAX_QUEUE_ITEMS + 1 }, (_, i) => [`k${i}`, { name: 'x' }]),
    );
    const tooMany = `too many queued items: ${MAX_QUEUE_ITEMS + 1} (the limit is ${MAX_QUEUE_ITEMS})`;
    // The two cases with two bad entries differ only in order. JSON keeps the order in which such
    // names were written, so the error has to change with it.
    const cases: [string, { raw?: string; body?: unknown; type?: string }, number, string][] = [
      ['no body', { raw: '' }, 422, 'body: expected the queue object'],
      ['a JSON text', { body: 'queue' }, 422, 'body: expected the queue object'],
      ['a JSON number', { raw: '5' }, 422, 'body: expected the queue object'],
      ['a text/plain body', { raw: '{}', type: 'text/plain' }, 422, 'body: expected the queue object'],
      ['a non-empty list', { body: [{}] }, 422, 'body: expected the queue object (or an empty list)'],
      [
        'an entry that is null',
        { raw: '{"setReadMessage":null}' },
        422,
        'setReadMessage: expected an object of items',
      ],
      ['lastsync as a fraction', { body: { lastsync: 1.5 } }, 422, 'lastsync: expected milliseconds as text'],
      ['lastsync below zero', { body: { lastsync: -1 } }, 422, 'lastsync: expected milliseconds as text'],
      [
        'lastsync of 17 digits',
        { body: { lastsync: '1'.repeat(17) } },
        422,
        'lastsync: expected milliseconds as text',
      ],
      ['lastsync as empty text', { body: { lastsync: '' } }, 422, 'lastsync: expected milliseconds as text'],
      ['lastsync as null', { body: { lastsync: null } }, 422, 'lastsync: expected milliseconds as text'],
      [
        'two bad entries, the list first',
        { body: { removeMessage: [1], lastsync: {} } },
        422,
        'removeMessage: expected an object of items',
      ],
      [
        'two bad entries, lastsync first',
        { body: { lastsync: {}, removeMessage: [1] } },
        422,
        'lastsync: expected milliseconds as text',
      ],
      [
        'too many items (counted under unknown names too) and a bad entry before them',
        { body: { removeMessage: [1], somethingNew: many } },
        413,
        tooMany,
      ],
    ];
    for (const [name, c, code, error] of cases) {
      const r = await s.call(CP, '/mapi/v3/synchronize/new', {
        method: 'POST',
        body: c.body,
        raw: c.raw,
        headers: { ...phoneHeaders(p), 'content-type': c.type ?? 'application/json' },
      });
      assert.equal(r.status, code, `${name}: ${r.text}`);
      // The whole reply is compared, so an extra field fails as well as a different text.
      assert.deepEqual(r.json, { result: false, code, error }, name);
    }
  });

  // The body [1] alone would get 422, as the cases above show. With a wrong token the answer must
  // be 401, so that a stranger learns nothing about the body.
  test('are answered after the device is checked: a device that does not prove itself hears of that', async () => {
    const p = await newPhone(s);
    const r = await s.call(CP, '/mapi/v3/synchronize/new', {
      body: [1],
      headers: { ...phoneHeaders(p), 'x-device-token': 'wrong' },
    });
    assert.equal(r.status, 401);
    assert.deepEqual(r.json, { result: false, code: 401, error: 'bad device credentials' });
  });

  test('the shapes a phone sends are taken', async () => {
    const p = await newPhone(s);
    // The counterparts of the refused shapes: an empty list passes where [1] does not, and a list
    // is accepted under an unknown name but not under removeMessage. The largest safe integer has
    // 16 digits; the refused text above has 17.
    for (const body of [
      [],
      {},
      { lastsync: 0 },
      { lastsync: '1766400000123' },
      { lastsync: Number.MAX_SAFE_INTEGER },
      { unknownAction: [1] },
    ]) {
      const r = await syncPhone(s, p, body);
      assert.equal(r.status, 200, `${JSON.stringify(body)}: ${r.text}`);
    }
  });

  test('a body over the limit gets 413 and the server keeps answering', async () => {
    const p = await newPhone(s);
    // A single item with a name of 6 MiB, so it is the size in bytes that is refused, not the
    // number of items.
    const big = JSON.stringify({ saveDeviceEvent: { k: { name: 'x'.repeat(6 * 1024 * 1024) } } });
    const r = await s.call(CP, '/mapi/v3/synchronize/new', {
      raw: big,
      headers: { ...phoneHeaders(p), 'content-type': 'application/json' },
    });
    assert.equal(r.status, 413);
    assert.deepEqual(
      { result: (r.json as Envelope).result, code: (r.json as Envelope).code },
      { result: false, code: 413 },
    );
    // The same phone must get through right after the refusal, so the unread rest of the big body
    // may not leave the server stuck.
    assert.equal((await syncPhone(s, p, [])).status, 200);
  });
});

describe('items the server cannot apply', () => {
  // Each of these items is skipped; the read mark beside it still lands.
  const items: [string, Record<string, unknown>, RegExp][] = [
    ['a message id that is a record', { removeMessage: { 1: { id: 1 } } }, /^422 removeMessage\.1: /],
    ['a student under a key that is no id', { saveStudent: { __proto__x: { name: 'X' } } }, /^422 /],
    ['a student without a name', { saveStudent: { 5: { id: 5, name: '' } } }, /^422 saveStudent\.5\.name/],
    [
      'learning time as text',
      { saveLearningTime: { '010101': { date: '2026-12-01', time: 'long', student_ids: [1001] } } },
      /^422 saveLearningTime\.010101\.time/,
    ],
    [
      'learning time ids not a list',
      { saveLearningTime: { '010101': { date: '2026-12-01', time: 5, student_ids: '1001' } } },
      /^422 /,
    ],
    [
      'a learning time on 2026-99-99',
      { saveLearningTime: { '010101': { date: '2026-99-99', time: 5, student_ids: ['1001'] } } },
      /^422 saveLearningTime\.010101\.date/,
    ],
    [
      'a learning time on 30 February',
      { saveLearningTime: { '010101': { date: '2026-02-30', time: 5, student_ids: ['1001'] } } },
      /^422 saveLearningTime\.010101\.date/,
    ],
    [
      'a learning time stamped 1e300',
      {
        saveLearningTime: {
          '010101': { date: '2026-12-01', time: 5, student_ids: ['1001'], updated_timestamp: 1e300 },
        },
      },
      /^422 saveLearningTime\.010101\.updated_timestamp/,
    ],
    ['an event with a bad day', { saveCalendarEvent: { h: event({ date_of_event: 'jutro' }) } }, /^422 /],
    [
      'an event on 2026-99-99',
      { saveCalendarEvent: { h: event({ date_of_event: '2026-99-99' }) } },
      /date_of_event/,
    ],
    ['an event at 99:99', { saveCalendarEvent: { h: event({ start_time: '99:99' }) } }, /start_time/],
    ['an event ending at 24:00', { saveCalendarEvent: { h: event({ end_time: '24:00' }) } }, /end_time/],
    [
      'an event stamped 1e300',
      { saveCalendarEvent: { h: event({ updated_timestamp: 1e300 }) } },
      /updated_timestamp/,
    ],
    [
      'an event starting in no time',
      { saveCalendarEvent: { h: event({ start_date: 'wczoraj' }) } },
      /start_date/,
    ],
    ['an event with a record as title', { saveCalendarEvent: { h: event({ title: { x: 1 } }) } }, /title/],
    [
      'badges not a list',
      { saveCustomBadges: { 1001: { badges: 'math_master', student_id: 1001 } } },
      /^422 saveCustomBadges\.1001\.badges/,
    ],
    [
      'a device event without a name',
      { saveDeviceEvent: { k: { foreignId: '' } } },
      /^422 saveDeviceEvent\.k\.name/,
    ],
  ];

  test('are skipped with 422 and their reason in the request log; the rest of the queue lands', async () => {
    const p = await newPhone(s);
    const b = await newPhone(s);
    // Brings b up to date first, so that the reply at the end can show only what came out of these
    // queues.
    await data(b, [], 'all');
    for (const [name, body, reason] of items) {
      // Emptied before each case so that the first entry of the log is the one for this exchange.
      await s.admin('DELETE', 'requests');
      // The queue holds one good and one bad item, so exactly one skipped entry is expected.
      const r = await syncPhone(s, p, { setReadMessage: { 12: 12 }, ...body });
      assert.equal(r.status, 200, `${name}: ${r.text}`);
      const [logged] = (await s.admin('GET', 'requests')).json as {
        skipped?: { action: string; key: string; reason: string }[];
      }[];
      assert.equal(logged.skipped?.length, 1, name);
      assert.match(String(logged.skipped?.[0].reason), reason, name);
    }
    const st = await state(s);
    assert.equal(st.messages.find((m) => m.id === 12)?.read, 1);
    assert.equal(st.calendar_events.filter((e) => e.hash === 'h').length, 0, 'no impossible event is stored');
    assert.equal(st.learning_times.filter((l) => l.queue_key === '010101').length, 0);
    assert.ok(st.received_actions.some((a) => String(a.outcome).startsWith('skipped: 422')));
    // Only the two kinds are checked, not an empty reply, because the read mark on message 12 is a
    // real change that b may receive.
    const other = await data(b, []);
    assert.ok(
      !('calendar_events' in other) && !('learning_times' in other),
      'nothing of them reaches another phone',
    );
  });

  test('one that fails as it is applied is rolled back alone and the exchange goes through', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'school-atomic-'));
    const file = path.join(dir, 'school.db');
    // A file again, because the failure is planted from outside through a second connection.
    const t = await startTestServer({ dbFile: file });
    const side = new Database(file);
    try {
      const p = await newPhone(t);
      // One device event fails as it is stored; everything else of the queue must land.
      side.exec(
        "CREATE TRIGGER boom BEFORE INSERT ON device_events WHEN NEW.item_key = 'bad' BEGIN SELECT RAISE(ABORT, 'boom'); END;",
      );
      // The bad device event is sent ahead of the good one of the same action, so the good one
      // lands only if the loop goes on after the failure. Its content is valid; the trigger alone
      // makes it fail.
      const body = {
        setReadMessage: { 12: 12 },
        saveStudent: { 1003: { id: 1003, name: 'Zosia' } },
        saveDeviceEvent: {
          bad: { name: 'clicked_go_to_orv', foreignId: '' },
          '1766400000abcde': { name: 'clicked_go_to_orv', foreignId: '' },
        },
      };
      // The second round is the phone sending the same queue again. The bad item fails again in
      // the same way, while the student and the good device event must not be doubled.
      for (let i = 0; i < 2; i++) {
        await t.admin('DELETE', 'requests');
        const r = await syncPhone(t, p, body);
        assert.equal(r.status, 200, r.text);
        const [logged] = (await t.admin('GET', 'requests')).json as { skipped?: unknown[] }[];
        // A failure while storing is reported as 500 with the database's message, in contrast to
        // the 422 of an item refused for its content.
        assert.deepEqual(logged.skipped, [{ action: 'saveDeviceEvent', key: 'bad', reason: '500 boom' }]);
      }
      const st = await state(t);
      assert.equal(st.messages.find((m) => m.id === 12)?.read, 1);
      assert.equal(st.students.filter((x) => x.name === 'Zosia').length, 1);
      assert.deepEqual(
        st.device_events.map((e) => e.item_key),
        ['1766400000abcde'],
      );
      assert.ok(st.received_actions.some((a) => a.item_key === 'bad' && a.outcome === 'skipped: 500 boom'));
    } finally {
      side.close();
      await t.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('limits of one exchange', () => {
  // Builds n items under distinct keys, the number padded to six digits: 7 gives 1767225600000007.
  // Repeated keys would collapse in the object and make the queue shorter than n.
  const events = (n: number, from = 0) =>
    Object.fromEntries(
      Array.from({ length: n }, (_, i) => [
        `1767225600${String(from + i).padStart(6, '0')}`,
        { name: 'test' },
      ]),
    );

  test('a queue over the item limit gets 413 naming the limit and nothing of it is applied', async () => {
    const p = await newPhone(s);
    // One over the limit. The whole queue is refused, not cut to the first MAX_QUEUE_ITEMS, so the
    // phone can keep it and send it in smaller parts.
    const r = await syncPhone(s, p, { saveDeviceEvent: events(MAX_QUEUE_ITEMS + 1) });
    assert.equal(r.status, 413);
    assert.deepEqual(r.json, {
      result: false,
      code: 413,
      error: `too many queued items: ${MAX_QUEUE_ITEMS + 1} (the limit is ${MAX_QUEUE_ITEMS})`,
    });
    assert.equal((await state(s)).device_events.length, 0);
    // The limit itself is still allowed. The same keys as in the refused queue are used, so this
    // also shows that the refusal did not mark them as received.
    assert.equal((await syncPhone(s, p, { saveDeviceEvent: events(MAX_QUEUE_ITEMS) })).status, 200);
    assert.equal((await state(s)).device_events.length, MAX_QUEUE_ITEMS);
  });
});
