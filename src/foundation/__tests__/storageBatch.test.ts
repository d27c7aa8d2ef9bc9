import { Storage } from '../storage';
import { createFailingStore, createMemoryStore } from '../../../test/kit';

// Storage is shared by all tests here, so the store a test installed has to be dropped before the
// next one runs.
afterEach(() => Storage.setBackend());

function withBatchCalls() {
  const store = createMemoryStore([['@m:old', '{"id":1}']]);
  const calls: string[] = [];
  return Object.assign(store, {
    calls,
    async multiSet(pairs: readonly (readonly [string, string])[]) {
      // Logging the count tells one call with three pairs from three calls with one pair.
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
    // The order matters too: sets go out before removals.
    expect(store.calls).toEqual(['multiSet:3', 'multiRemove:1']);
    // Numeric and text keys end up alike, objects are stored as JSON, and `true` is stored as '1'.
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
    // Not awaited, so the save below starts while this update is still under way.
    const batch = Storage.updateBatch('@d', ['day'], (current) => {
      const entry = JSON.parse(current.get('day') ?? '{}') as Record<string, unknown>;
      return { set: [['day', { ...entry, a: 1 }]] };
    });
    // The fourth argument names a field inside the entry: 2 is merged under 'b', turning {a:1}
    // into {a:1,b:2}. Without per-key ordering, one of the two writes would overwrite the other.
    const merge = Storage.saveItem('@d', 'day', 2, 'b');
    await Promise.all([batch, merge]);
    expect(JSON.parse(store.data.get('@d:day') as string)).toEqual({ a: 1, b: 2 });
  });

  // Each update declares only 'day' as its key; the first case then tries to set 'other', and the
  // second fails before returning anything.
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
    // `toThrow` with a text looks for it in the message, so the store's own error has to reach the
    // caller.
    await expect(Storage.writeBatch('@m', { set: [[1, 'x']] })).rejects.toThrow('store failure');
  });
});

describe('batch updates with a snapshot read ahead', () => {
  function withReads(initial: [string, string][]) {
    const store = createMemoryStore(initial);
    const reads: string[][] = [];
    // Bound before `Object.assign` replaces `multiGet` on this same object; otherwise the wrapper
    // would end up calling itself.
    const multiGet = store.multiGet.bind(store);
    return Object.assign(store, {
      reads,
      multiGet(keys: readonly string[]) {
        // Copied, so that a later change to the caller's array can't alter the log.
        reads.push([...keys]);
        return multiGet(keys);
      },
    });
  }
  // Builds an updater that sets one field to 1 in every entry it receives, starting from {} when
  // the key is absent: '{"a":1}' with 'x' becomes {a:1,x:1}.
  const addField = (name: string) => (current: Map<string, string | null>) => ({
    set: [...current].map(([k, v]) => [k, { ...(v === null ? {} : JSON.parse(v)), [name]: 1 }] as const),
  });
  // Only Storage writes this container here, so its keys may be known from memory.
  Storage.trustKeysOf('@d');

  test('keys the snapshot read are not read again; keys written since or under way are', async () => {
    const store = withReads([
      ['@d:read', '{"a":1}'],
      ['@d:later', '{"b":1}'],
    ]);
    Storage.setBackend(store);
    // Left unawaited so that it overlaps the prefetch, which makes the snapshot's answer for this
    // key unreliable even after the save has ended.
    const underWay = Storage.saveItem('@d', 'underway', { u: 1 });
    const snapshot = await Storage.prefetch(['@d:read', '@d:later', '@d:underway', '@d:empty']);
    await underWay;
    // Replaces {b:1} after the snapshot was taken; an update trusting the snapshot would bring the
    // old value back.
    await Storage.saveItem('@d', 'later', { b: 2 });
    // Drops the prefetch's own reads, so that only those made by the update are compared.
    store.reads.length = 0;

    await Storage.updateBatch('@d', ['read', 'later', 'underway', 'empty'], addField('x'), snapshot);

    // "empty" the store is known not to hold: nobody asks for it.
    expect(store.reads).toEqual([['@d:later', '@d:underway']]);
    expect(JSON.parse(store.data.get('@d:read') as string)).toEqual({ a: 1, x: 1 });
    expect(JSON.parse(store.data.get('@d:later') as string)).toEqual({ b: 2, x: 1 });
    expect(JSON.parse(store.data.get('@d:underway') as string)).toEqual({ u: 1, x: 1 });
    expect(JSON.parse(store.data.get('@d:empty') as string)).toEqual({ x: 1 });

    // Released, it answers nothing: the keys are read again.
    snapshot.release();
    store.reads.length = 0;
    await Storage.updateBatch('@d', ['read'], addField('y'), snapshot);
    expect(store.reads).toEqual([['@d:read']]);
  });

  test('a write started before the batch lands first and is merged, not written over', async () => {
    const store = withReads([]);
    Storage.setBackend(store);
    const snapshot = await Storage.prefetch(['@d:fresh']);
    // The snapshot holds no value for this key. Relying on it would store just {y:1} and lose f.
    const fresh = Storage.saveItem('@d', 'fresh', 5, 'f');
    await Storage.updateBatch('@d', ['fresh'], addField('y'), snapshot);
    await fresh;
    expect(JSON.parse(store.data.get('@d:fresh') as string)).toEqual({ f: 5, y: 1 });
    snapshot.release();
  });

  test('nothing is read when no key may hold a value', async () => {
    const store = withReads([]);
    Storage.setBackend(store);
    // Once the store's keys were listed (a start does), they are known.
    expect(await Storage.isEmpty('@d')).toBe(true);
    await Storage.updateBatch('@d', ['a', 'b'], addField('x'));
    expect(store.reads).toEqual([]);
    expect([...store.data.keys()].sort()).toEqual(['@d:a', '@d:b']);
  });
});

describe('gathered writes', () => {
  test('go out in one call at the flush; a write to a held key waits for it and lands after', async () => {
    const store = withBatchCalls();
    Storage.setBackend(store);
    const gathered = Storage.gatherWrites();
    // Keys must be held before `put` may write them.
    await gathered.hold(['@m:1', '@m:2']);
    gathered.put('@m', { set: [[1, { id: 1 }]], remove: [2] });
    // 'day' was not held beforehand: `update` accepts it, unlike `put`.
    await gathered.update('@d', ['day'], (current) => ({ set: [['day', { seen: current.get('day') }]] }));
    // Awaiting this before the flush would never finish, since the save waits for the held key.
    const phone = Storage.saveItem('@m', 1, 'from the phone');
    await Promise.resolve();
    expect(store.calls).toEqual([]);

    await gathered.flush();
    await phone;
    expect(store.calls).toEqual(['multiSet:2', 'multiRemove:1']);
    expect(store.data.get('@m:1')).toBe('from the phone');
    // JSON leaves out undefined fields, so the null shows that an absent key is passed to the
    // updater as null.
    expect(store.data.get('@d:day')).toBe('{"seen":null}');
  });

  test('refuse a write to a key not held, and let the keys go without writing when discarded', async () => {
    const store = withBatchCalls();
    Storage.setBackend(store);
    const gathered = Storage.gatherWrites();
    await gathered.hold(['@m:1']);
    // `put` throws at once instead of returning a rejected promise, hence the wrapping function.
    expect(() => gathered.put('@m', { set: [[9, 'x']] })).toThrow('outside its held keys');
    gathered.put('@m', { set: [[1, 'x']] });
    gathered.discard();
    await Storage.saveItem('@m', 1, 'later');
    expect(store.data.get('@m:1')).toBe('later');
    // The discarded put would have shown up as a multiSet; the later save is a single-key write
    // and isn't logged.
    expect(store.calls).toEqual([]);
  });

  test('a failed flush rejects and still lets the held keys go', async () => {
    const store = withBatchCalls();
    // Breaks only the batch call, so the single-key save further down can still succeed.
    store.multiSet = () => Promise.reject(new Error('quota'));
    Storage.setBackend(store);
    const gathered = Storage.gatherWrites();
    await gathered.hold(['@m:1']);
    gathered.put('@m', { set: [[1, 'x']] });
    await expect(gathered.flush()).rejects.toThrow('quota');
    // Resolves even though the flush rejected; the save that follows would hang if the key were
    // still held.
    await gathered.settled();
    await Storage.saveItem('@m', 1, 'after');
    expect(store.data.get('@m:1')).toBe('after');
  });
});
