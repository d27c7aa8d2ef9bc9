/*
 * Tests a key-value layer that keeps items as text under `container:key` in a replaceable
 * asynchronous store. Most tests write through `Storage` and then inspect the raw text in an
 * in-memory store, or seed that text and read it back. Saves with a merge field read the stored
 * record, change it and write it back, so saves to one key must not overlap. Later groups swap in
 * stores that fail or hang, to fix which operations report the failure and which complete anyway.
 * A small in-memory cache, separate from the store, is checked at the end.
 */
import { debug } from '../debug';
import { Storage, STORE_TIMEOUT_MS } from '../storage';
import { advanceTimers, createFailingStore, createMemoryStore } from '../../../test/kit';

const APP = Storage.appContainer;

let store: ReturnType<typeof createMemoryStore>;
let logSpy: jest.SpyInstance;

beforeEach(() => {
  store = createMemoryStore();
  // A new store for each test, with its contents open to inspection through `store.data`.
  Storage.setBackend(store);
  debug.outputConsoleLogs = true;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  logSpy.mockRestore();
  // Without an argument the default store returns, so a failing or hanging store set by a test
  // does not reach the next one.
  Storage.setBackend();
});

/**
 * Joins the arguments of each call into one string, so a test can compare whole log lines.
 */
const logged = (): string[] => logSpy.mock.calls.map((args) => args.map(String).join(' '));
/**
 * Parses the raw text directly, bypassing `Storage`. A missing key makes `JSON.parse` throw, so a
 * lost item fails the test at once.
 */
const stored = (fullKey: string): unknown => JSON.parse(store.data.get(fullKey) as string);

describe('keys', () => {
  it('forms full keys and takes them apart again', () => {
    expect(Storage.makeFullKey('@app', 'wasOpened')).toBe('@app:wasOpened');
    expect(Storage.makeFullKey('', 'wasOpened')).toBe('wasOpened');
    expect(Storage.getSimpleKey('@students', '@students:12')).toBe('12');
  });
});

describe('saving a value turns it into text', () => {
  // The original type is not stored: `true` comes back as the text `1`, just as the number 1
  // would. Null is a legal value and becomes the text `null`, while `undefined` is refused in the
  // next test.
  it.each([
    [true, '1'],
    [false, '0'],
    [12, '12'],
    [2.5, '2.5'],
    [null, 'null'],
    [{ a: 1, b: [true] }, '{"a":1,"b":[true]}'],
    [[1, 'x'], '[1,"x"]'],
    ['plain text', 'plain text'],
  ])('%p is stored as %p and read back as that text', async (value, text) => {
    await expect(Storage.saveItem(APP, 'x', value)).resolves.toBe(true);
    expect(store.data.get('@app:x')).toBe(text);
    await expect(Storage.getItem(APP, 'x')).resolves.toBe(text);
  });

  it('refuses a missing value and keeps what was stored', async () => {
    await Storage.saveItem(APP, 'x', 'kept');
    // The refusal comes before any write, so the earlier value survives.
    await expect(Storage.saveItem(APP, 'x', undefined)).rejects.toThrow('data has invalid type: undefined');
    expect(store.data.get('@app:x')).toBe('kept');
  });
});

describe('reading one item', () => {
  it('gives an empty list for a missing key, and null when absence is allowed', async () => {
    // Absence gives an empty list unless the caller allows null. With `allowAbsent`, null is
    // returned even when parsing was requested, so there is no attempt to parse a missing text.
    await expect(Storage.getItem(APP, 'none')).resolves.toEqual([]);
    await expect(Storage.getItem(APP, 'none', { allowAbsent: true })).resolves.toBeNull();
    await expect(Storage.getItem(APP, 'none', { parse: true, allowAbsent: true })).resolves.toBeNull();
  });

  it('parses JSON on request and fails on text that is not JSON', async () => {
    await Storage.saveItem(APP, 'rec', { a: { b: 1 } });
    await Storage.saveItem(APP, 'txt', 'not json');
    await expect(Storage.getItem(APP, 'rec', { parse: true })).resolves.toEqual({ a: { b: 1 } });
    await expect(Storage.getItem(APP, 'txt', { parse: true })).rejects.toThrow(SyntaxError);
  });
});

describe('merge mode', () => {
  it('wraps the value in a one-field record and keeps earlier fields', async () => {
    // The fourth argument names the field that holds the value. The second save adds field `7`
    // next to `5` instead of replacing the record.
    await Storage.saveItem(APP, 'm', 5, '5');
    expect(store.data.get('@app:m')).toBe('{"5":5}');
    await Storage.saveItem(APP, 'm', 7, '7');
    expect(stored('@app:m')).toEqual({ 5: 5, 7: 7 });
  });

  it('merges records field by field at every depth and replaces anything else', async () => {
    store.data.set(
      '@calendar_events:2024-03-01',
      JSON.stringify({ h1: { title: 'a', alarms: [1, 2], meta: { x: 1, y: 1 } }, h2: { title: 'b' } }),
    );
    // Only `h1` is touched. Its `title` stays, the list `[1, 2]` is replaced by `[3]` and not
    // joined with it, and `meta` merges one level deeper: `x` stays, `y` goes from 1 to 2 and `z`
    // is new. Inside a record `false` remains a JSON boolean, not the text `0`.
    await Storage.saveItem(
      Storage.calendarsContainer,
      '2024-03-01',
      { alarms: [3], meta: { y: 2, z: 3 }, flag: false },
      'h1',
    );
    expect(stored('@calendar_events:2024-03-01')).toEqual({
      h1: { title: 'a', alarms: [3], meta: { x: 1, y: 2, z: 3 }, flag: false },
      h2: { title: 'b' },
    });
  });

  it('keeps every member when parallel saves merge into the same key', async () => {
    // All four saves start before any has finished. If each read the record straight away, all
    // would see it empty and the last write would erase the others; saves to one key therefore
    // have to run one after another.
    await Promise.all(
      [1, 2, 3, 4].map((id) => Storage.saveItem('@learning_times', '2024-03-01', { id }, id)),
    );
    expect(Object.keys(stored('@learning_times:2024-03-01') as object)).toEqual(['1', '2', '3', '4']);
  });

  it('refuses to merge into a stored text and leaves it as it was', async () => {
    store.data.set('@app:m', 'plain');
    // The stored text is not a record, so there is nothing to merge into. The save rejects instead
    // of overwriting it.
    await expect(Storage.saveItem(APP, 'm', 1, 'a')).rejects.toThrow();
    expect(store.data.get('@app:m')).toBe('plain');
  });

  it('keeps a field named __proto__ as plain data', async () => {
    // `JSON.parse` creates an own field named `__proto__`, which an object literal would not. The
    // second save must find that own field and merge into it, giving `polluted` and `more` side by
    // side.
    await Storage.saveItem(APP, 'p', JSON.parse('{"__proto__":{"polluted":1}}'), 'f');
    await Storage.saveItem(APP, 'p', JSON.parse('{"__proto__":{"more":2}}'), 'f');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(store.data.get('@app:p')).toBe('{"f":{"__proto__":{"polluted":1,"more":2}}}');
  });
});

describe('listing a container', () => {
  beforeEach(() => {
    // Store order on purpose: text key first, numbers in text order.
    store.data.set('@students:abc', '{"name":"A"}');
    store.data.set('@students:10', '{"name":"Ten"}');
    store.data.set('@students:2', '[1,2]');
    store.data.set('@students:07', '{broken');
    store.data.set('@students_extra:1', '{}');
  });

  it('maps short keys with whole numbers first, ascending, then the rest in store order', async () => {
    const map = await Storage.getAll(Storage.studentsContainer, { shortKeys: true });
    // JavaScript objects list canonical integer keys first in ascending order, hence 2 before 10.
    // `07` is an ordinary text key and keeps its store position after `abc`.
    expect(Object.keys(map)).toEqual(['2', '10', 'abc', '07']);
    // Only records are parsed. The array stays as its text, and text that cannot be parsed is
    // returned as it is instead of failing the whole listing.
    expect(map).toEqual({ 2: '[1,2]', 10: { name: 'Ten' }, abc: { name: 'A' }, '07': '{broken' });
  });

  it('gives raw pairs and key lists, never the items of a container with a longer name', async () => {
    const pairs = await Storage.getAll(Storage.studentsContainer);
    // `KEY` and `VALUE` are the positions inside each pair. Without `shortKeys` the result is an
    // array, so store order is kept and values stay raw text.
    expect(pairs.map((p) => p[Storage.KEY])).toEqual([
      '@students:abc',
      '@students:10',
      '@students:2',
      '@students:07',
    ]);
    expect(pairs[1][Storage.VALUE]).toBe('{"name":"Ten"}');
    await expect(
      Storage.getAll(Storage.studentsContainer, { keysOnly: true, shortKeys: true }),
    ).resolves.toEqual(['abc', '10', '2', '07']);
    await expect(Storage.getAll(Storage.studentsContainer, { keysOnly: true })).resolves.toHaveLength(4);
  });

  it.each([
    [undefined, undefined],
    [true, undefined],
    [true, true],
    [false, true],
  ])('gives an empty list for an empty container (keysOnly %p, shortKeys %p)', async (k, s) => {
    // Even with `shortKeys`, which otherwise gives an object, an empty container yields an array,
    // so a caller cannot tell the two options apart by the result's type.
    await expect(Storage.getAll('@messages', { keysOnly: k, shortKeys: s })).resolves.toEqual([]);
  });

  it('numbers a new item one past the largest numeric key, skipping other keys', async () => {
    // The keys are `abc`, `10`, `2` and `07`. Compared as numbers the largest is 10, so the new id
    // is 11; compared as text, `2` would beat `10`. With no numeric key at all, numbering starts
    // at 1.
    await expect(Storage.getNewIdFor(Storage.studentsContainer)).resolves.toBe(11);
    await expect(Storage.getNewIdFor('@messages')).resolves.toBe(1);
    store.data.set('@webinars:x', '1');
    await expect(Storage.getNewIdFor('@webinars')).resolves.toBe(1);
  });
});

describe('editing an item', () => {
  it('moves the stored text to a new key unchanged', async () => {
    store.data.set('@students:-1', '{"name":"Ola"}');
    await Storage.editItem('@students', -1, 7);
    // Comparing the whole store shows both halves of the move: the new key holds the same text and
    // the old key is gone.
    expect([...store.data.entries()]).toEqual([['@students:7', '{"name":"Ola"}']]);
  });

  it('rewrites the value under the same key', async () => {
    store.data.set('@students:3', '{"name":"Ola"}');
    // An undefined new key means that the item stays where it is and only its value changes.
    await Storage.editItem('@students', 3, undefined, { name: 'Ala' });
    expect(stored('@students:3')).toEqual({ name: 'Ala' });
  });

  it.each([
    [undefined, 'Cant edit: @students(5 => null)'],
    [8, 'Cant edit: @students(5 => 8)'],
  ])('logs and completes when the item is missing (new key %p)', async (newKey, line) => {
    // Editing never creates an item: a value is supplied, yet the store stays empty. The promise
    // resolves, so the log line is the only sign that nothing was edited.
    await expect(Storage.editItem('@students', 5, newKey, 'v')).resolves.toBeUndefined();
    expect(logged()).toContain(line);
    expect(store.data.size).toBe(0);
  });

  it('keeps the original item when the new one cannot be written', async () => {
    // Only writing fails in this store. The old key may be removed only after the new one is
    // written; the other order would lose the item here.
    const failing = createFailingStore(['setItem'], 'throw', [['@students:-1', '{"n":1}']]);
    Storage.setBackend(failing);
    await expect(Storage.editItem('@students', -1, 4)).resolves.toBeUndefined();
    expect([...failing.data.keys()]).toEqual(['@students:-1']);
  });
});

describe('removing an item', () => {
  // The result is true when something was removed and undefined otherwise. Removing the last field
  // deletes the key itself, so no empty record stays behind in listings.
  it.each([
    ['the only field removes the key', { a: 1 }, 'a', true, undefined],
    ['one field of several keeps the rest', { a: 1, b: 2 }, 'a', true, { b: 2 }],
    ['a missing field changes nothing', { b: 2 }, 'a', undefined, { b: 2 }],
    ['no field removes the key', { a: 1, b: 2 }, undefined, true, undefined],
  ])('%s', async (_case, record, field, result, left) => {
    store.data.set('@synchronize:setReadMessage', JSON.stringify(record));
    await expect(Storage.removeItem('@synchronize', 'setReadMessage', field)).resolves.toBe(result);
    const text = store.data.get('@synchronize:setReadMessage');
    expect(text === undefined ? undefined : JSON.parse(text)).toEqual(left);
  });

  it('completes with no result when nothing is stored', async () => {
    await expect(Storage.removeItem('@synchronize', 'nothing', 'a')).resolves.toBeUndefined();
    await expect(Storage.removeItem('@synchronize', 'nothing')).resolves.toBeUndefined();
  });
});

describe('saving many items', () => {
  it('takes keys from the single field, a named key field or the id, skipping keyless items', async () => {
    await Storage.saveMultipleItems(
      '@auth',
      [{ token: 'abc' }, { beenLogged: true }, {}],
      Storage.MULTIPLE_SAVE_SINGLE_MODE,
    );
    await Storage.saveMultipleItems('@webinars', [{ id: 4, t: 'w' }, { t: 'no id' }]);
    // With a named key field there is no fallback to `id`: the second item lacks `student_id` and
    // is not saved.
    await Storage.saveMultipleItems('@students', [{ student_id: 9, n: 'x' }, { id: 1 }], 'student_id');
    expect(Object.fromEntries(store.data)).toEqual({
      '@auth:token': 'abc',
      '@auth:beenLogged': '1',
      '@webinars:4': '{"id":4,"t":"w"}',
      '@students:9': '{"student_id":9,"n":"x"}',
    });
  });

  it('merges under a fixed merge field', async () => {
    store.data.set('@synchronize:saveEvent', '{"old":{"id":"old"}}');
    // With `undefined` as the key field the item is keyed by its `id`. The fixed name `new` places
    // it next to the field already stored.
    await Storage.saveMultipleItems('@synchronize', [{ id: 'saveEvent', v: 1 }], undefined, 'new');
    expect(stored('@synchronize:saveEvent')).toEqual({
      old: { id: 'old' },
      new: { id: 'saveEvent', v: 1 },
    });
  });

  it('merges each item under its own member field, plain when the item lacks it', async () => {
    const day = '2024-03-01';
    // The key comes from `date`, and the last argument names the member whose value becomes the
    // merge field. Both items of 1 March share one key and sit under `1` and `2`; a plain save
    // would leave only the second. The item without an `id` has no field to go under and is stored
    // as it is.
    await Storage.saveMultipleItems(
      '@learning_times',
      [
        { id: 1, date: day, minutes: 10 },
        { id: 2, date: day, minutes: 20 },
        { date: '2024-03-02', minutes: 5 },
      ],
      'date',
      false,
      'id',
    );
    expect(stored('@learning_times:2024-03-01')).toEqual({
      1: { id: 1, date: day, minutes: 10 },
      2: { id: 2, date: day, minutes: 20 },
    });
    expect(stored('@learning_times:2024-03-02')).toEqual({ date: '2024-03-02', minutes: 5 });
  });

  it('logs a failed save and still completes', async () => {
    // A BigInt cannot be written as JSON, so that one save fails.
    await Storage.saveMultipleItems('@webinars', [{ id: 1 }, { id: 2, size: BigInt(1) }, { id: 3 }]);
    // One bad item does not stop the items after it. The batch resolves anyway, so a caller learns
    // about the missing item only from the log.
    expect(logged().filter((l) => l.startsWith('ERROR SAVING ITEM'))).toHaveLength(1);
    expect([...store.data.keys()]).toEqual(['@webinars:1', '@webinars:3']);
  });
});

describe('removing many items', () => {
  it('keys each item by its key field when present, else by id, and passes the field on', async () => {
    store.data.set('@synchronize:a', '{"x":1,"y":2}');
    store.data.set('@synchronize:b', '{"x":1}');
    store.data.set('@synchronize:c', '{"y":1}');
    // Here a missing key field does fall back to `id`, unlike when saving. Removing `x` leaves `y`
    // in the first record, deletes the second key because `x` was its only field, and changes
    // nothing in the third.
    await Storage.removeMultipleItems('@synchronize', [{ name: 'a' }, { id: 'b' }, { id: 'c' }], 'name', 'x');
    expect(Object.fromEntries(store.data)).toEqual({
      '@synchronize:a': '{"y":2}',
      '@synchronize:c': '{"y":1}',
    });
  });
});

describe('a failing platform store', () => {
  // The third entry is either the word `rejects` or the value the call must resolve with. Saving
  // or reading one item, numbering and clearing pass the failure on to the caller, while listing,
  // removing, editing and the bulk operations complete without it.
  const operations: [string, () => Promise<unknown>, 'rejects' | unknown][] = [
    ['saveItem', () => Storage.saveItem(APP, 'k', 'v'), 'rejects'],
    ['saveItem merge', () => Storage.saveItem(APP, 'k', 1, 'f'), 'rejects'],
    ['getItem', () => Storage.getItem(APP, 'k'), 'rejects'],
    ['getNewIdFor', () => Storage.getNewIdFor(APP), 'rejects'],
    ['clearAll', () => Storage.clearAll(), 'rejects'],
    ['getAll', () => Storage.getAll(APP, { shortKeys: true }), []],
    ['removeItem', () => Storage.removeItem(APP, 'k', 'f'), undefined],
    ['editItem', () => Storage.editItem(APP, 'k', 'n'), undefined],
    ['saveMultipleItems', () => Storage.saveMultipleItems(APP, [{ id: 1 }, { id: 2 }]), undefined],
    ['removeMultipleItems', () => Storage.removeMultipleItems(APP, [{ id: 1 }]), undefined],
  ];

  // A store can fail by returning a rejected promise or by throwing before it returns one. Both
  // forms must lead to the same outcome.
  describe.each(['reject', 'throw'] as const)('whose calls %s', (how) => {
    it.each(operations)('still completes %s', async (_name, run, outcome) => {
      Storage.setBackend(createFailingStore('all', how, [['@app:k', '{"f":1,"g":2}']]));
      if (outcome === 'rejects') await expect(run()).rejects.toThrow('store failure');
      else await expect(run()).resolves.toEqual(outcome);
    });
  });

  it('times out a call that never settles, and later writes to that key still run', async () => {
    // Fake timers let the test pass the store's time limit without waiting for it.
    jest.useFakeTimers();
    try {
      const hanging = createMemoryStore();
      const realSet = hanging.setItem;
      let calls = 0;
      // Only the first write hangs; later ones reach the real method, kept in `realSet` before it
      // was replaced.
      hanging.setItem = (k, v) => (++calls === 1 ? new Promise<void>(() => {}) : realSet(k, v));
      Storage.setBackend(hanging);
      // Both expectations are attached before the clock moves, so the rejection already has a
      // handler when it happens. The second save uses the same key and must get its turn once the
      // first has timed out.
      const stuck = expect(Storage.saveItem(APP, 'k', 1, 'a')).rejects.toThrow('store timeout');
      const next = expect(Storage.saveItem(APP, 'k', 'v')).resolves.toBe(true);
      await advanceTimers(STORE_TIMEOUT_MS);
      await stuck;
      await next;
      expect(hanging.data.get('@app:k')).toBe('v');
    } finally {
      // Restored even when an assertion fails, since fake timers left on would stall later tests
      // that wait on real ones.
      jest.useRealTimers();
    }
  });

  it('lets a later merge into the same key run after one that failed', async () => {
    const failing = createFailingStore(['setItem']);
    Storage.setBackend(failing);
    await expect(Storage.saveItem(APP, 'k', 1, 'a')).rejects.toThrow();
    // Repairs the same store object in place, so the second save meets the same backend and key as
    // the failed one. A rejected save must not block those queued after it.
    failing.setItem = async (k, v) => {
      failing.data.set(k, v);
    };
    await expect(Storage.saveItem(APP, 'k', 2, 'b')).resolves.toBe(true);
    // Field `a` is absent because its write never reached the store, and nothing of the failed
    // merge is carried over.
    expect(failing.data.get('@app:k')).toBe('{"b":2}');
  });
});

describe('the platform store by default', () => {
  it('is AsyncStorage, and clearAll empties it', async () => {
    // Undoes the in-memory store set in `beforeEach`, so this test goes through the default one.
    Storage.setBackend();
    await Storage.saveItem(APP, 'x', true);
    await expect(Storage.getItem(APP, 'x')).resolves.toBe('1');
    await Storage.clearAll();
    await expect(Storage.getAll(APP, { keysOnly: true })).resolves.toEqual([]);
  });
});

describe('the in-memory cache', () => {
  it('tells an unset name from one set to null and forgets on request', () => {
    // The cache is separate from the backend, so changing stores does not empty it and the test
    // has to clear it itself.
    Storage.cache.clearAll();
    // `get` returns null both for an unset name and for one set to null; only `exist` tells them
    // apart.
    expect(Storage.cache.get('stopwatchIsRunning')).toBeNull();
    expect(Storage.cache.exist('stopwatchIsRunning')).toBe(false);
    Storage.cache.set('stopwatchIsRunning', null);
    expect(Storage.cache.exist('stopwatchIsRunning')).toBe(true);
    Storage.cache.set('stopwatchIntervals', [1, 2]);
    // Reads and forgets in one step, so a value handed over this way can be taken only once.
    expect(Storage.cache.getAndClear('stopwatchIntervals')).toEqual([1, 2]);
    expect(Storage.cache.exist('stopwatchIntervals')).toBe(false);
    Storage.cache.clearAll();
    expect(Storage.cache.exist('stopwatchIsRunning')).toBe(false);
  });
});
