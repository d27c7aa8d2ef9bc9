import { Storage, type KeyValueStore } from '../storage';
import { createMemoryStore, type MemoryStore } from '../../../test/kit';

// What Storage knows of the store without asking it: keys of the containers only it writes,
// the texts of the containers it mirrors, and the changes it tells watchers about.

type Counted = MemoryStore & { ops: string[]; failNextSet: boolean };

function countingStore(initial: [string, string][] = []): Counted {
  const store = createMemoryStore(initial);
  const ops: string[] = [];
  const counted: Counted = Object.assign(store, { ops, failNextSet: false });
  const wrap = <K extends keyof KeyValueStore>(name: K) => {
    // Taken before the method is replaced, so the wrapper calls the original and not itself. It is
    // called without `this`, so the store's methods must not need one.
    const inner = store[name] as unknown as (...args: unknown[]) => Promise<unknown>;
    (counted as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      ops.push(name);
      // Fails one write only: the flag drops before the rejection. The call is already in `ops`,
      // but the store keeps its old text because `inner` is not reached.
      if (name === 'setItem' && counted.failNextSet) {
        counted.failNextSet = false;
        return Promise.reject(new Error('disk full'));
      }
      return inner(...args);
    };
  };
  (['getItem', 'setItem', 'removeItem', 'getAllKeys', 'multiGet'] as const).forEach(wrap);
  return counted;
}

Storage.trustKeysOf('@t');
Storage.mirrorContainer('@q');

afterEach(() => Storage.setBackend());

describe('keys known from memory', () => {
  test('a container only Storage writes is listed once; its writes and removals are followed', async () => {
    const store = countingStore([['@t:1', 'a']]);
    Storage.setBackend(store);
    expect(await Storage.getAll('@t', { keysOnly: true, shortKeys: true })).toEqual(['1']);
    await Storage.saveItem('@t', 2, 'b');
    await Storage.removeItem('@t', 1);
    // Empties the array in place, because the wrappers push to this same one; a new array would
    // stay empty.
    store.ops.length = 0;

    expect(await Storage.getAll('@t', { shortKeys: true })).toEqual({ 2: 'b' });
    expect(await Storage.isEmpty('@t')).toBe(false);
    // The one call fetches the text of key 2. The keys came from memory, and so did isEmpty's
    // answer.
    expect(store.ops).toEqual(['multiGet']);
  });

  test('any other container is listed from the store every time, so writes made elsewhere are seen', async () => {
    const store = countingStore();
    Storage.setBackend(store);
    expect(await Storage.getAll('@auth', { keysOnly: true, shortKeys: true })).toEqual([]);
    // The web's secure store writes credentials straight into the platform store.
    await store.setItem('@auth:token', 'abc');
    expect(await Storage.getAll('@auth', { keysOnly: true, shortKeys: true })).toEqual(['token']);
  });

  test('a key written while the first listing is under way is known once it ends', async () => {
    const store = countingStore();
    let release: () => void = () => undefined;
    const listed = new Promise<void>((resolve) => (release = resolve));
    const getAllKeys = store.getAllKeys.bind(store);
    // Takes the keys first and holds them back until `release`, so the list handed over can be
    // older than the write of 'x'.
    store.getAllKeys = async () => {
      const keys = await getAllKeys();
      await listed;
      return keys;
    };
    Storage.setBackend(store);
    const listing = Storage.getAll('@t', { keysOnly: true, shortKeys: true });
    await Storage.saveItem('@t', 'x', 1);
    // The save was awaited first, so a write must not wait for a running listing, or the test
    // would never get here.
    release();
    expect(await listing).toEqual(['x']);
  });

  test('emptying or swapping the store forgets what was known', async () => {
    const store = countingStore([['@t:1', 'a']]);
    Storage.setBackend(store);
    await Storage.getAll('@t', { keysOnly: true });
    await Storage.clearAll();
    await store.setItem('@t:2', 'b');
    expect(await Storage.getAll('@t', { keysOnly: true, shortKeys: true })).toEqual(['2']);
  });
});

describe('a mirrored container', () => {
  test('is read once; later reads cost the store nothing and follow the writes', async () => {
    const store = countingStore([
      ['@q:lastsync', '1700000000000'],
      ['@q:setReadMessage', '{"12":12}'],
    ]);
    Storage.setBackend(store);
    expect(await Storage.getItem('@q', 'lastsync')).toBe('1700000000000');
    await Storage.saveItem('@q', 'removeMessage', 3, '3');
    store.ops.length = 0;

    // A text of digits stays text, while one holding a record is parsed. The four-argument save
    // above put '3' under field 3 of a new record, where it reads back as a number.
    expect(await Storage.getAll('@q', { shortKeys: true })).toEqual({
      lastsync: '1700000000000',
      setReadMessage: { 12: 12 },
      removeMessage: { 3: 3 },
    });
    expect(await Storage.getItem('@q', 'missing', { allowAbsent: true })).toBeNull();
    // The merge above read its entry from memory too: only writes reached the store.
    expect(store.ops).toEqual([]);
  });

  test('a failed write leaves its text unknown: the next read asks the store', async () => {
    const store = countingStore([['@q:a', '{"x":1}']]);
    Storage.setBackend(store);
    await Storage.getAll('@q', { shortKeys: true });
    store.failNextSet = true;
    await expect(Storage.saveItem('@q', 'a', { x: 2 })).rejects.toThrow('disk full');
    store.ops.length = 0;

    // Storage cannot tell from a rejection what the store now holds, so it asks; here the old text
    // is still there.
    expect(await Storage.getItem('@q', 'a', { parse: true })).toEqual({ x: 1 });
    expect(store.ops).toEqual(['multiGet']);
  });
});

describe('watching a container', () => {
  test('tells each change with its text, null once removed, undefined when a write failed', async () => {
    const store = countingStore();
    Storage.setBackend(store);
    const seen: [string, string | null | undefined][] = [];
    const stop = Storage.watchContainer('@w', (key, text) => seen.push([key, text]));
    let resets = 0;
    const stopResets = Storage.watchResets(() => (resets += 1));

    await Storage.saveItem('@w', 1, { a: 1 });
    // One batch gives one call per key, with the write told before the removal.
    await Storage.writeBatch('@w', { set: [[2, 'b']], remove: [1] });
    await Storage.saveItem('@other', 1, 'not watched');
    store.failNextSet = true;
    await expect(Storage.saveItem('@w', 3, 'c')).rejects.toThrow();
    // Tells the reset watcher once; the container's watcher gets no null for the keys emptied with
    // it.
    await Storage.clearAll();
    stop();
    stopResets();
    await Storage.saveItem('@w', 4, 'after');

    expect(seen).toEqual([
      ['1', '{"a":1}'],
      ['2', 'b'],
      ['1', null],
      ['3', undefined],
    ]);
    expect(resets).toBe(1);
  });
});
