/*
 * Exercises the browser's key-value store through the container store on top of it, against an
 * in-memory IndexedDB and a hand-made localStorage. The first import puts the fake IndexedDB in
 * the globals by its side effect, before a tab loads the store. A test opens one or more tabs,
 * acts through their `Storage`, and then reads the raw 'items' store or the map behind
 * localStorage to see what was really written. Opened tabs are collected in a shared list, because
 * their connections must be reset before the next test's database deletion.
 */
import 'fake-indexeddb/auto';

import { openDB } from 'idb';

/**
 * These are types only and vanish at run time, so naming the modules here loads no copy that the
 * tabs would share.
 */
type WebModule = typeof import('../index.ts');
type StorageModule = typeof import('../../../foundation/storage');

// A page of the app: its own copy of the web store and of the container store on top of it, as
// two tabs of one browser have, sharing IndexedDB and the BroadcastChannel.
type Tab = { web: WebModule; Storage: StorageModule['Storage'] };

/**
 * Both modules are required inside one isolated registry, so the pair belongs together while its
 * in-memory state is separate from other tabs. The callback runs synchronously, which is why `tab`
 * is set by the time it is returned.
 */
function openTab(): Tab {
  let tab: Tab | null = null;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const web = require('../index.ts') as WebModule;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Storage } = require('../../../foundation/storage') as StorageModule;
    Storage.setBackend(web.KeyValue);
    tab = { web, Storage };
  });
  // The compiler does not follow the assignment inside the callback and still takes `tab` for
  // null, hence the cast through unknown.
  return tab as unknown as Tab;
}

/** localStorage as a browser has it: keys listed by index, values as text. */
function fakeLocalStorage(initial: [string, string][], failAfterReads = Infinity) {
  // A copy, so removals made by the store do not touch the caller's list. With `failAfterReads` at
  // 5, five `getItem` calls answer and the sixth throws; `length` and `key` are not counted.
  const data = new Map(initial);
  let reads = 0;
  const ls = {
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem(key: string) {
      // A page that goes away in the middle of reading (a reload).
      if (++reads > failAfterReads) throw new Error('page unloaded');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    setItem: (key: string, value: string) => void data.set(key, value),
    removeItem: (key: string) => void data.delete(key),
    clear: () => data.clear(),
  };
  // Configurable, so that a later call can define the property again; a test swaps in a new
  // localStorage this way.
  Object.defineProperty(globalThis, 'localStorage', { value: ls, configurable: true, writable: true });
  // The live map, not a snapshot: tests look at what is left through it without using up the
  // counted reads.
  return data;
}

/**
 * It has no "@" container in front, so the move has to leave it where it is.
 */
const KEPT_ID = 'teravus-device-uuid';

// Every container of the app, each with something in it, as an older version left them.
const everyContainer: [string, string][] = [
  ['@messages:12', JSON.stringify({ id: 12, title: 'Zebranie', message: '<p>Zapraszamy</p>', read: 1 })],
  ['@messages:10', JSON.stringify({ id: 10, title: 'Wycieczka', message: '<p>W piątek</p>' })],
  ['@calendar_events:2025-03-04', JSON.stringify({ abc: { hash: 'abc', title: 'Webinar' } })],
  ['@calendar_index:abc', '2025-03-04'],
  ['@webinars:7', JSON.stringify({ id: 7, title: 'Matematyka' })],
  ['@webinars_schedule:3', JSON.stringify({ id: 3, day: 1 })],
  ['@learning_progress:5', JSON.stringify({ student_id: 5, courses: [] })],
  ['@learning_times:2025-03-04', JSON.stringify({ 9: { id: 9, time: 600 } })],
  ['@achievements:5', JSON.stringify({ student_id: 5, points: 40 })],
  ['@auth:token', 'device-token'],
  ['@auth:oauthToken', 'oauth-token'],
  ['@auth:beenLogged', '1'],
  ['@onesignal:id', 'subscriber'],
  ['@synchronize:setReadMessage', JSON.stringify({ 12: 12 })],
  ['@synchronize:saveStudent', JSON.stringify({ 6: { id: 6, name: 'Ola' } })],
  ['@synchronize:lastsync', '1741000000000'],
  ['@device:id', '41'],
  ['@device:token', 'tok'],
  ['@app:wasOpened', '1'],
  ['@app:parentCode', '1234'],
  ['@students:5', JSON.stringify({ id: 5, name: 'Ania' })],
];

/**
 * Needs a tab to have opened the store already: on a missing database this would create an empty
 * one, and the read of 'items' would fail.
 */
async function idbContents(): Promise<Map<string, unknown>> {
  const db = await openDB('teravus-store', 1);
  // Keys and values both come in key order, so equal indexes belong together as long as nothing
  // writes between the two reads.
  const keys = await db.getAllKeys('items');
  const values = await db.getAll('items');
  // A connection left open here would block the deletion before the next test.
  db.close();
  return new Map(keys.map((k, i) => [String(k), values[i]]));
}

async function deleteDb(): Promise<void> {
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase('teravus-store');
    req.onsuccess = () => resolve();
    req.onerror = () => resolve();
    // Resolves even when a connection is still open, so a blocked deletion does not hang the hook.
    req.onblocked = () => resolve();
  });
}

const tabs: Tab[] = [];
function tab(): Tab {
  const t = openTab();
  tabs.push(t);
  return t;
}

beforeEach(async () => {
  // `splice(0)` empties the list while handing over its tabs. The reset comes before the deletion,
  // since open connections would block it.
  for (const t of tabs.splice(0)) t.web.resetConnection();
  await deleteDb();
  fakeLocalStorage([]);
});

/**
 * Polls every 10 ms, for news from another tab arrives at no fixed moment. The check runs before
 * the deadline is looked at, so it is tried at least once.
 */
async function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  const limit = Date.now() + 3000;
  while (!(await check())) {
    if (Date.now() > limit) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('the move from localStorage', () => {
  test('every container comes over whole, the kept id stays, localStorage is emptied of the app', async () => {
    const left = fakeLocalStorage([...everyContainer, [KEPT_ID, 'uuid']]);
    const { Storage } = tab();

    // Reading a single key is enough to set off the whole move; the answer must not come before
    // all 21 entries are over.
    expect(await Storage.getItem('@app', 'parentCode')).toBe('1234');

    const stored = await idbContents();
    // Sorted on both sides, because IndexedDB lists by key and the array is in written order.
    expect([...stored.entries()].sort()).toEqual([...everyContainer].sort());
    expect([...left.keys()]).toEqual([KEPT_ID]);
    expect(await Storage.getAll('@messages', { keysOnly: true, shortKeys: true })).toEqual(['10', '12']);
  });

  test('a move cut short by a reload loses nothing and is finished at the next start', async () => {
    const left = fakeLocalStorage(everyContainer, 5);
    const first = tab();
    await expect(first.Storage.getItem('@app', 'parentCode')).rejects.toThrow('page unloaded');
    // Nothing half-moved: IndexedDB holds nothing, localStorage everything.
    expect((await idbContents()).size).toBe(0);
    // Five values had been read by then, yet none may be deleted: the originals go only after the
    // copy is complete.
    expect(left.size).toBe(everyContainer.length);

    first.web.resetConnection();
    // The same entries with a fresh read counter. The old fake has passed its limit and would go
    // on throwing.
    fakeLocalStorage([...left]);
    const second = tab();
    expect(await second.Storage.getItem('@synchronize', 'saveStudent')).toBe(
      JSON.stringify({ 6: { id: 6, name: 'Ola' } }),
    );
    expect([...(await idbContents()).entries()].sort()).toEqual([...everyContainer].sort());
  });

  test('after a move, copies left in localStorage never replace newer data', async () => {
    fakeLocalStorage([['@app:parentCode', '1234']]);
    const first = tab();
    await first.Storage.saveItem('@app', 'parentCode', '9876');
    first.web.resetConnection();
    // The clean-up was cut short: an old copy is back in localStorage.
    const left = fakeLocalStorage([['@app:parentCode', '1234']]);

    const second = tab();
    expect(await second.Storage.getItem('@app', 'parentCode')).toBe('9876');
    // The stale copy loses to '9876' but is still cleared away.
    expect(left.size).toBe(0);
  });
});

describe('two tabs on one store', () => {
  test('queued changes made in both tabs at once are all kept', async () => {
    const a = tab();
    const b = tab();
    const queue = '@synchronize';
    // Each tab has read the queue (and remembers what it read) before either writes.
    expect(await a.Storage.getAll(queue, { shortKeys: true })).toEqual([]);
    expect(await b.Storage.getAll(queue, { shortKeys: true })).toEqual([]);

    // Each save adds one sub-key to a shared record. Had a tab written from its remembered empty
    // queue, the later write would drop the other's entry, leaving for example {10: 10} without
    // 12.
    await Promise.all([
      a.Storage.saveItem(queue, 'setReadMessage', 12, '12'),
      b.Storage.saveItem(queue, 'setReadMessage', 10, '10'),
      a.Storage.saveItem(queue, 'saveCustomBadges', { badges: [1], student_id: 5 }, '5'),
      b.Storage.saveItem(queue, 'saveCustomBadges', { badges: [2], student_id: 6 }, '6'),
    ]);

    for (const t of [a, b]) {
      expect(await t.Storage.getAll(queue, { shortKeys: true })).toEqual({
        setReadMessage: { 10: 10, 12: 12 },
        saveCustomBadges: { 5: { badges: [1], student_id: 5 }, 6: { badges: [2], student_id: 6 } },
      });
    }
  });

  test('a batch update reads what the other tab wrote, not its own memory', async () => {
    const a = tab();
    const b = tab();
    // B lists the days (none yet), so it believes the day holds nothing.
    expect(await b.Storage.getAll('@learning_times', { keysOnly: true, shortKeys: true })).toEqual([]);
    await a.Storage.saveItem('@learning_times', '2025-03-04', { id: 1, time: 60 }, '1');

    await b.Storage.updateBatch('@learning_times', ['2025-03-04'], (current) => {
      // The callback gets stored texts, not objects, and undefined for a missing key. Here it must
      // see A's entry 1; starting from {} would save entry 2 alone.
      const day = JSON.parse(current.get('2025-03-04') ?? '{}') as Record<string, unknown>;
      day['2'] = { id: 2, time: 120 };
      return { set: [['2025-03-04', day]] };
    });

    expect(JSON.parse((await a.Storage.getItem('@learning_times', '2025-03-04')) as string)).toEqual({
      1: { id: 1, time: 60 },
      2: { id: 2, time: 120 },
    });
  });

  test("a tab learns of the other's new keys and removals", async () => {
    const a = tab();
    const b = tab();
    b.Storage.trustKeysOf('@messages');
    expect(await b.Storage.getAll('@messages', { keysOnly: true, shortKeys: true })).toEqual([]);

    await a.Storage.writeBatch('@messages', {
      set: [
        [1, { id: 1, title: 'A' }],
        [2, { id: 2, title: 'B' }],
      ],
    });
    await until(
      async () => (await b.Storage.getAll('@messages', { keysOnly: true, shortKeys: true })).length === 2,
      "B to see A's messages",
    );
    await a.Storage.removeItem('@messages', 1);
    // An array of one key turns into '2', while both keys would give '1,2', so this waits for
    // exactly the removal of 1.
    await until(
      async () => String(await b.Storage.getAll('@messages', { keysOnly: true, shortKeys: true })) === '2',
      "B to see A's removal",
    );
  });

  test("one tab's wipe empties the other's memory and tells it", async () => {
    const a = tab();
    const b = tab();
    const wiped = jest.fn();
    b.Storage.watchExternalWipes(wiped);
    b.Storage.trustKeysOf('@students');
    await b.Storage.saveItem('@students', 5, { id: 5, name: 'Ania' });
    b.Storage.cache.set('stopwatchIsRunning', true);

    await a.Storage.clearAll();

    // Waits for exactly one call. The memory checks follow it, since B hears of the wipe only some
    // time after A's call has finished.
    await until(() => wiped.mock.calls.length === 1, 'the wipe notice');
    expect(b.Storage.cache.exist('stopwatchIsRunning')).toBe(false);
    expect(await b.Storage.getAll('@students', { keysOnly: true, shortKeys: true })).toEqual([]);
  });
});

test('a failed write is a rejection, and the store stays usable', async () => {
  const { Storage } = tab();
  await Storage.saveItem('@app', 'x', 'kept');
  // The stored value is plain text, so there is no record to put sub-key 'a' into; the refusal
  // must leave 'kept' as it was.
  await expect(Storage.saveItem('@app', 'x', { a: 1 }, 'a')).rejects.toThrow('not a record');
  expect(await Storage.getItem('@app', 'x')).toBe('kept');
});

describe('a full store', () => {
  // As a browser does when an origin's quota is reached: a transaction that wrote past the room
  // left aborts whole at its commit, with a QuotaExceededError.
  let roomLeft: number | null = null;
  const proto = IDBObjectStore.prototype;
  const put = proto.put;
  type Marked = IDBTransaction & { full?: boolean; pending?: number };
  beforeAll(() => {
    // A plain function, because `this` has to be the object store being written to. While
    // `roomLeft` is null nothing is limited.
    proto.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const tx = this.transaction as Marked;
      // Room is counted in characters of value and key. Deleting gives none back, so a test that
      // frees room must raise `roomLeft` itself.
      const size = String(value).length + String(key).length;
      if (roomLeft !== null && this.name === 'items' && !tx.full) {
        if (roomLeft < size) tx.full = true;
        else roomLeft -= size;
      }
      // The real put still runs, so the refusal shows up at the end of the transaction and not at
      // the call.
      const request = put.call(this, value, key);
      tx.pending = (tx.pending ?? 0) + 1;
      request.addEventListener('success', () => {
        tx.pending = (tx.pending as number) - 1;
        // When the last outstanding put has succeeded the transaction can still be aborted, which
        // undoes all its puts, including those that fitted.
        if (tx.pending === 0 && tx.full) {
          tx.abort();
          // An abort called from script carries no error of its own, so the quota error is set by
          // hand.
          (tx as { error: unknown }).error = new DOMException(
            'The quota has been exceeded.',
            'QuotaExceededError',
          );
        }
      });
      return request;
    };
  });
  afterAll(() => {
    // The prototype is shared by the whole file, so the real method has to come back.
    proto.put = put;
  });
  afterEach(() => {
    roomLeft = null;
  });

  test('a refused batch lands not at all; with room made, it is written on the second try', async () => {
    const { Storage } = tab();
    await Storage.saveItem('@messages', 1, 'x'.repeat(500));
    await Storage.saveItem('@synchronize', 'setReadMessage', { 1: 1 });
    // Set only after the two seeding writes, as the 500-character message would not fit in 100.
    roomLeft = 100;
    const made: string[] = [];
    // Plays the app's clean-up: it drops the message and lifts the limit to 1000, enough for both
    // entries, which need under 400 together.
    Storage.setRoomMaker(async () => {
      made.push('asked');
      await Storage.dropItems('@messages', [1]);
      roomLeft = 1000;
      return 500;
    });
    try {
      await Storage.writeBatch('', {
        set: [
          ['@calendar_events:2026-03-02', { ev: { hash: 'ev', title: 'y'.repeat(300) } }],
          ['@calendar_index:ev', '2026-03-02'],
        ],
      });
    } finally {
      Storage.setRoomMaker(null);
    }

    expect(made).toEqual(['asked']);
    const stored = await idbContents();
    expect(stored.get('@calendar_index:ev')).toBe('2026-03-02');
    expect(stored.has('@calendar_events:2026-03-02')).toBe(true);
    expect(stored.has('@messages:1')).toBe(false);
    // The queued change must survive the making of room.
    expect(stored.get('@synchronize:setReadMessage')).toBe(JSON.stringify({ 1: 1 }));
  });

  test('refused again, the write fails with the quota error and leaves the day and its index out', async () => {
    const { Storage } = tab();
    roomLeft = 100;
    // Reports 10 freed but leaves `roomLeft` alone, so another try cannot fit the event's
    // 300-character title. The index entry, 28 characters with its key, would fit by itself, which
    // is what makes a half-written batch possible.
    Storage.setRoomMaker(async () => 10);
    try {
      await expect(
        Storage.writeBatch('', {
          set: [
            ['@calendar_index:ev', '2026-03-02'],
            ['@calendar_events:2026-03-02', { ev: { hash: 'ev', title: 'y'.repeat(300) } }],
          ],
        }),
      ).rejects.toMatchObject({ name: 'QuotaExceededError' });
    } finally {
      Storage.setRoomMaker(null);
    }
    expect((await idbContents()).size).toBe(0);
  });

  test('in localStorage (no IndexedDB), a batch refused half-way is put back whole', async () => {
    const data = fakeLocalStorage([['@calendar_index:old', '2026-03-01']]);
    const ls = globalThis.localStorage as unknown as { setItem: (k: string, v: string) => void };
    const setItem = ls.setItem;
    ls.setItem = (key, value) => {
      let used = 0;
      // The key being replaced is left out of the sum, as its old value gives way to the new one.
      for (const [k, v] of data) if (k !== key) used += k.length + v.length;
      if (used + key.length + value.length > 400)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem(key, value);
    };
    const idb = Object.getOwnPropertyDescriptor(globalThis, 'indexedDB') as PropertyDescriptor;
    // Hidden before the tab opens, so the store finds no IndexedDB and stays with localStorage.
    // The saved descriptor brings it back for the other tests.
    Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true, writable: true });
    try {
      const { Storage } = tab();
      await expect(
        Storage.writeBatch('', {
          set: [
            ['@calendar_index:old', '2026-03-02'],
            ['@calendar_index:ev', '2026-03-02'],
            [
              '@calendar_events:2026-03-02',
              { old: { hash: 'old' }, ev: { hash: 'ev', title: 'y'.repeat(400) } },
            ],
          ],
        }),
      ).rejects.toMatchObject({ name: 'QuotaExceededError' });
    } finally {
      Object.defineProperty(globalThis, 'indexedDB', idb);
    }
    // Undoing takes two different steps: 'old' returns to its earlier day, 2026-03-01, and 'ev',
    // which did not exist before, is removed.
    expect([...data.entries()]).toEqual([['@calendar_index:old', '2026-03-01']]);
  });
});
