import AsyncStorage from '@react-native-async-storage/async-storage';

/** The platform key-value store as this module uses it. AsyncStorage fits it as is. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  clear(): Promise<void>;
  /** Batch forms (AsyncStorage has them); without them batches fall back to one call per key. */
  multiSet?(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove?(keys: readonly string[]): Promise<void>;
};

let backend: KeyValueStore = AsyncStorage;

/** A platform call that has not settled by then counts as failed, so no caller waits for ever. */
export const STORE_TIMEOUT_MS = 30000;

/** The platform store in use, for the batches to see which batch forms it has. */
export function currentBackend(): KeyValueStore {
  return backend;
}

// Runs a platform call so that a synchronous throw (localStorage quota, a broken shim) becomes a
// rejection instead of escaping the caller's promise chain, and a call that hangs times out.
export function call<T>(op: (kv: KeyValueStore) => Promise<T>): Promise<T> {
  let pending: Promise<T>;
  try {
    pending = Promise.resolve(op(backend));
  } catch (e) {
    return Promise.reject(e);
  }
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('store timeout')), STORE_TIMEOUT_MS);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

// Writes to one key (saves, merges, field removals) apply in the order they were started, so
// items merged into the same key by parallel saves are all kept.
const keyQueues = new Map<string, Promise<unknown>>();

// Open key listings, each with the keys written through this module since it was taken: such a
// key may hold a value the listing did not see. Only this module writes the store's containers.
const openListings = new Set<Set<string>>();
// Bumped when the backend is swapped: listings taken before then know nothing any more.
let backendGeneration = 0;

/** Swaps the platform store; none restores the default. Queued writes and listings are forgotten. */
export function swapBackend(kv?: KeyValueStore): void {
  backend = kv ?? AsyncStorage;
  keyQueues.clear();
  backendGeneration += 1;
}

/** The keys written since a listing was taken, for as long as that listing is open and current. */
export type WriteTracker = {
  written: Set<string>;
  /** False once the tracker is closed or the backend was swapped since it was opened. */
  isCurrent(): boolean;
  close(): void;
};

export function trackWrites(): WriteTracker {
  const written = new Set<string>();
  const generation = backendGeneration;
  // Writes still under way may land after the listing: they count as written since.
  for (const k of keyQueues.keys()) written.add(k);
  openListings.add(written);
  return {
    written,
    isCurrent: () => generation === backendGeneration && openListings.has(written),
    close: () => void openListings.delete(written),
  };
}

export function serialized<T>(fullKey: string, job: () => Promise<T>): Promise<T> {
  for (const written of openListings) written.add(fullKey);
  const before = keyQueues.get(fullKey) ?? Promise.resolve();
  const run = before.then(job, job);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  keyQueues.set(fullKey, tail);
  void tail.then(() => {
    if (keyQueues.get(fullKey) === tail) keyQueues.delete(fullKey);
  });
  return run;
}

// A batch waits for the earlier writes of every key it touches and holds them all until it ends.
// Only keys with a write still under way are waited for: a reply's batch touches thousands of
// keys that usually have none.
export function serializedMany<T>(fullKeys: readonly string[], job: () => Promise<T>): Promise<T> {
  const keys = new Set(fullKeys);
  for (const written of openListings) for (const k of keys) written.add(k);
  // One earlier batch holds many keys under the same tail: wait for it once.
  const pending = new Set<Promise<unknown>>();
  for (const k of keys) {
    const earlier = keyQueues.get(k);
    if (earlier !== undefined) pending.add(earlier);
  }
  // The queued tails never reject.
  const before = pending.size === 0 ? Promise.resolve() : Promise.all(pending);
  const run = before.then(job);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  for (const k of keys) keyQueues.set(k, tail);
  void tail.then(() => {
    for (const k of keys) if (keyQueues.get(k) === tail) keyQueues.delete(k);
  });
  return run;
}
