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
