import type { KeyValueStore } from '../../src/foundation/storage';

export type MemoryStore = KeyValueStore & { data: Map<string, string> };

/** A key-value store in memory that lists keys in the order they were first written. */
export function createMemoryStore(initial: [string, string][] = []): MemoryStore {
  const data = new Map<string, string>(initial);
  return {
    data,
    async getItem(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
    async getAllKeys() {
      return [...data.keys()];
    },
    async multiGet(keys) {
      return keys.map((k) => [k, data.has(k) ? (data.get(k) as string) : null] as const);
    },
    async clear() {
      data.clear();
    },
  };
}

type Op = keyof KeyValueStore;

/**
 * A store whose named operations fail: 'reject' gives a rejected promise, 'throw' throws at the
 * call the way a full localStorage does. The other operations work on `data`.
 */
export function createFailingStore(
  failing: Op[] | 'all',
  how: 'reject' | 'throw' = 'reject',
  initial: [string, string][] = [],
): MemoryStore {
  const store = createMemoryStore(initial);
  const ops: Op[] = ['getItem', 'setItem', 'removeItem', 'getAllKeys', 'multiGet', 'clear'];
  for (const op of failing === 'all' ? ops : failing) {
    const fail = (): never => {
      throw new Error('store failure: ' + op);
    };
    // Each operation has its own signature; failing ones ignore their arguments.
    (store as Record<Op, unknown>)[op] =
      how === 'throw' ? fail : () => Promise.reject(new Error('store failure: ' + op));
  }
  return store;
}

/** One platform call as a counting store saw it: the operation and the keys it named. */
export type StoreCall = { op: keyof KeyValueStore; keys: string[] };

export type CountingStore = MemoryStore & { calls: StoreCall[] };

/**
 * A memory store with the batch calls of AsyncStorage, which logs every platform call, so a test
 * can count what a piece of work cost the store.
 */
export function createCountingStore(initial: [string, string][] = []): CountingStore {
  const store = createMemoryStore(initial);
  const calls: StoreCall[] = [];
  const log = (op: keyof KeyValueStore, keys: string[]) => calls.push({ op, keys });
  const { data } = store;
  return {
    data,
    calls,
    async getItem(key) {
      log('getItem', [key]);
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      log('setItem', [key]);
      data.set(key, value);
    },
    async removeItem(key) {
      log('removeItem', [key]);
      data.delete(key);
    },
    async getAllKeys() {
      log('getAllKeys', []);
      return [...data.keys()];
    },
    async multiGet(keys) {
      log('multiGet', [...keys]);
      return keys.map((k) => [k, data.has(k) ? (data.get(k) as string) : null] as const);
    },
    async multiSet(pairs) {
      log(
        'multiSet',
        pairs.map((p) => p[0]),
      );
      for (const [k, v] of pairs) data.set(k, v);
    },
    async multiRemove(keys) {
      log('multiRemove', [...keys]);
      for (const k of keys) data.delete(k);
    },
    async clear() {
      log('clear', []);
      data.clear();
    },
  };
}

export type QuotaStore = MemoryStore & {
  /** Characters (keys and texts) the store may hold; null: no limit. */
  room: number | null;
  used(): number;
};

/**
 * A store that, like a full browser storage, refuses a write past its room with a
 * QuotaExceededError. `atomic` (the web's IndexedDB) applies each batch whole or not at all;
 * without it (a localStorage) a batch goes key by key and a refusal leaves the earlier keys in.
 */
export function createQuotaStore(
  room: number | null,
  initial: [string, string][] = [],
  atomic: boolean = true,
): QuotaStore {
  const store = createMemoryStore(initial);
  const { data } = store;
  const used = () => {
    let n = 0;
    for (const [k, v] of data) n += k.length + v.length;
    return n;
  };
  const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const quota: QuotaStore = {
    ...store,
    room,
    used,
    async setItem(key, value) {
      const before = data.get(key);
      data.set(key, value);
      if (quota.room !== null && used() > quota.room) {
        if (before === undefined) data.delete(key);
        else data.set(key, before);
        throw full();
      }
    },
    async multiSet(pairs) {
      if (!atomic) {
        for (const [k, v] of pairs) await quota.setItem(k, v);
        return;
      }
      await quota.writeMany!(pairs, []);
    },
    async multiRemove(keys) {
      for (const k of keys) data.delete(k);
    },
  };
  if (atomic) {
    quota.writeMany = async (pairs, removals) => {
      const saved = new Map(data);
      for (const [k, v] of pairs) data.set(k, v);
      for (const k of removals) data.delete(k);
      if (quota.room !== null && used() > quota.room) {
        data.clear();
        for (const [k, v] of saved) data.set(k, v);
        throw full();
      }
    };
  }
  return quota;
}
