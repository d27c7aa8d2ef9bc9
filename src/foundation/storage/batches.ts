import { encodePairs, getSimpleKey, makeFullKey, type ItemKey } from './encoding';
import { asError, call, currentBackend, serializedMany, trackWrites } from './writeQueue';

/**
 * The store's keys as listed once, kept current with the writes made through Storage since, so
 * batch updates need not read keys that cannot hold anything. Release it when done.
 */
export type KeyListing = {
  /** False only for a key that held nothing when listed and has not been written since. */
  mayHold(fullKey: string): boolean;
  /** Short keys of a container that may hold a value. */
  keysOf(container: string): string[];
  release(): void;
};

/** What a batch update gives back: items to write whole and items to remove. */
export type BatchWrite = { set?: readonly (readonly [ItemKey, unknown])[]; remove?: readonly ItemKey[] };

async function writePairs(pairs: [string, string][], removals: string[]): Promise<void> {
  if (pairs.length > 0) {
    if (typeof currentBackend().multiSet === 'function') await call((kv) => kv.multiSet!(pairs));
    else for (const pair of pairs) await call((kv) => kv.setItem(pair[0], pair[1]));
  }
  if (removals.length > 0) {
    if (typeof currentBackend().multiRemove === 'function') await call((kv) => kv.multiRemove!(removals));
    else for (const k of removals) await call((kv) => kv.removeItem(k));
  }
}

/**
 * Writes items whole (encoded as saveItem does) and removes others, in one platform call each,
 * in turn with the other writes to those keys. Rejects on a platform failure or a value that
 * cannot be stored; nothing is written then when the platform batches atomically.
 */
export function writeBatch(container: string, batch: BatchWrite): Promise<void> {
  let pairs: [string, string][];
  try {
    pairs = encodePairs(container, batch.set ?? []);
  } catch (e) {
    return Promise.reject(asError(e));
  }
  const removals = (batch.remove ?? []).map((k) => makeFullKey(container, k));
  if (pairs.length === 0 && removals.length === 0) return Promise.resolve();
  return serializedMany([...pairs.map((p) => p[0]), ...removals], () => writePairs(pairs, removals)).catch(
    (e: unknown) => Promise.reject(asError(e)),
  );
}

/**
 * Read-modify-write of several items at once: reads `keys` in one call (absent ones as null),
 * lets `update` decide, then writes as writeBatch does; no other write to those keys comes in
 * between. With a listing, keys it shows cannot hold anything are not read (they are null),
 * and nothing is read when none may hold a value. Rejects on a platform failure or when
 * `update` throws.
 */
export function updateBatch(
  container: string,
  keys: readonly ItemKey[],
  update: (current: Map<string, string | null>) => BatchWrite,
  listing?: KeyListing,
): Promise<void> {
  if (keys.length === 0) return Promise.resolve();
  const fullKeys = keys.map((k) => makeFullKey(container, k));
  // Asked before this batch counts as a write: every write it will wait for was started
  // already, so it is listed or counted as written since.
  const wanted = listing === undefined ? fullKeys : fullKeys.filter((k) => listing.mayHold(k));
  return serializedMany(fullKeys, async () => {
    const current = new Map<string, string | null>();
    if (wanted.length < fullKeys.length) {
      for (let i = 0; i < fullKeys.length; i++) current.set(getSimpleKey(container, fullKeys[i]), null);
    }
    const read = wanted.length === 0 ? [] : await call((kv) => kv.multiGet(wanted));
    for (let i = 0; i < read.length; i++) {
      const value = read[i][1];
      current.set(getSimpleKey(container, read[i][0]), typeof value === 'string' ? value : null);
    }
    const batch = update(current);
    const pairs = encodePairs(container, batch.set ?? []);
    const removals = (batch.remove ?? []).map((k) => makeFullKey(container, k));
    const allowed = new Set(fullKeys);
    const outside = [...pairs.map((p) => p[0]), ...removals].filter((k) => !allowed.has(k));
    if (outside.length > 0) throw new Error('batch update outside its keys: ' + outside[0]);
    await writePairs(pairs, removals);
  }).catch((e: unknown) => Promise.reject(asError(e)));
}

/**
 * Lists every key of the store once, for the batch updates of one run of work (a reply being
 * stored). Rejects on a platform failure.
 */
export async function listKeys(): Promise<KeyListing> {
  const tracker = trackWrites();
  const written = tracker.written;
  let listed: Set<string>;
  try {
    listed = new Set(await call((kv) => kv.getAllKeys()));
  } catch (e) {
    tracker.close();
    throw asError(e);
  }
  return {
    mayHold: (fullKey) => !tracker.isCurrent() || listed.has(fullKey) || written.has(fullKey),
    keysOf(container) {
      const prefix = container + ':';
      const keys = new Set<string>();
      for (const k of listed) if (k.startsWith(prefix)) keys.add(k.slice(prefix.length));
      for (const k of written) if (k.startsWith(prefix)) keys.add(k.slice(prefix.length));
      return [...keys];
    },
    release: tracker.close,
  };
}
