import { Storage } from '../storage';
import { createFailingStore, createMemoryStore } from '../../../test/kit';

afterEach(() => Storage.setBackend());

function withBatchCalls() {
  const store = createMemoryStore([['@m:old', '{"id":1}']]);
  const calls: string[] = [];
  return Object.assign(store, {
    calls,
    async multiSet(pairs: readonly (readonly [string, string])[]) {
      calls.push('multiSet:' + pairs.length);
      for (const [k, v] of pairs) store.data.set(k, v);
    },
    async multiRemove(keys: readonly string[]) {
      calls.push('multiRemove:' + keys.length);
      for (const k of keys) store.data.delete(k);
    },
  });
}

describe('batch writes', () => {
  test('many items go in one platform call, removals in another', async () => {
    const store = withBatchCalls();
    Storage.setBackend(store);
    await Storage.writeBatch('@m', {
      set: [
        [2, { id: 2 }],
        ['3', { id: 3 }],
        [4, true],
      ],
      remove: ['old'],
    });
    expect(store.calls).toEqual(['multiSet:3', 'multiRemove:1']);
    expect(Object.fromEntries(store.data)).toEqual({ '@m:2': '{"id":2}', '@m:3': '{"id":3}', '@m:4': '1' });
  });

  test('a store without batch calls gets the same result one key at a time', async () => {
    const store = createMemoryStore([['@m:old', 'x']]);
    Storage.setBackend(store);
    await Storage.writeBatch('@m', { set: [[2, { id: 2 }]], remove: ['old'] });
    expect(Object.fromEntries(store.data)).toEqual({ '@m:2': '{"id":2}' });
  });

  test('an update and a merge started together on one key both survive', async () => {
    const store = withBatchCalls();
    Storage.setBackend(store);
    const batch = Storage.updateBatch('@d', ['day'], (current) => {
      const entry = JSON.parse(current.get('day') ?? '{}') as Record<string, unknown>;
      return { set: [['day', { ...entry, a: 1 }]] };
    });
    const merge = Storage.saveItem('@d', 'day', 2, 'b');
    await Promise.all([batch, merge]);
    expect(JSON.parse(store.data.get('@d:day') as string)).toEqual({ a: 1, b: 2 });
  });

  test.each([
    ['a write outside the keys it read', () => ({ set: [['other', 1]] as [string, unknown][] })],
    [
      'an update that throws',
      () => {
        throw new Error('bad');
      },
    ],
  ])('refuses %s and writes nothing', async (_name, update) => {
    const store = withBatchCalls();
    Storage.setBackend(store);
    await expect(Storage.updateBatch('@d', ['day'], update)).rejects.toThrow();
    expect(store.data.has('@d:other')).toBe(false);
  });

  test('a platform failure rejects', async () => {
    Storage.setBackend(createFailingStore(['setItem']));
    await expect(Storage.writeBatch('@m', { set: [[1, 'x']] })).rejects.toThrow('store failure');
  });
});

describe('batch updates with a key listing', () => {
  function withReads(initial: [string, string][]) {
    const store = createMemoryStore(initial);
    const reads: string[][] = [];
    const multiGet = store.multiGet.bind(store);
    return Object.assign(store, {
      reads,
      multiGet(keys: readonly string[]) {
        reads.push([...keys]);
        return multiGet(keys);
      },
    });
  }
  const addField = (name: string) => (current: Map<string, string | null>) => ({
    set: [...current].map(([k, v]) => [k, { ...(v === null ? {} : JSON.parse(v)), [name]: 1 }] as const),
  });

  test('keys listed, under way when listed or written since are read; keys known empty are not', async () => {
    const store = withReads([['@d:listed', '{"a":1}']]);
    Storage.setBackend(store);
    const underWay = Storage.saveItem('@d', 'underway', { u: 1 });
    const listing = await Storage.listKeys();
    await underWay;
    await Storage.saveItem('@d', 'since', { s: 1 });

    await Storage.updateBatch('@d', ['listed', 'underway', 'since', 'empty'], addField('x'), listing);

    expect(store.reads).toEqual([['@d:listed', '@d:underway', '@d:since']]);
    expect(JSON.parse(store.data.get('@d:underway') as string)).toEqual({ u: 1, x: 1 });
    expect(JSON.parse(store.data.get('@d:empty') as string)).toEqual({ x: 1 });
    expect(listing.keysOf('@d').sort()).toEqual(['empty', 'listed', 'since', 'underway']);

    // A write started before the batch lands first and is merged, not written over.
    store.reads.length = 0;
    const fresh = Storage.saveItem('@d', 'fresh', 5, 'f');
    await Storage.updateBatch('@d', ['fresh', 'none'], addField('y'), listing);
    await fresh;
    expect(store.reads).toEqual([['@d:fresh']]);
    expect(JSON.parse(store.data.get('@d:fresh') as string)).toEqual({ f: 5, y: 1 });

    // Released, it knows nothing: every key is read again.
    listing.release();
    store.reads.length = 0;
    await Storage.updateBatch('@d', ['other'], addField('z'), listing);
    expect(store.reads).toEqual([['@d:other']]);
  });

  test('nothing is read when no key may hold a value', async () => {
    const store = withReads([]);
    Storage.setBackend(store);
    const listing = await Storage.listKeys();
    await Storage.updateBatch('@d', ['a', 'b'], addField('x'), listing);
    listing.release();
    expect(store.reads).toEqual([]);
    expect([...store.data.keys()].sort()).toEqual(['@d:a', '@d:b']);
  });
});
