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
  /** Every key that begins with `prefix`, without listing the others. */
  keysWithPrefix?(prefix: string): Promise<readonly string[]>;
  /** Every key that begins with `prefix` and its text, in one read (one IndexedDB request). */
  readPrefix?(prefix: string): Promise<readonly (readonly [string, string])[]>;
  /** Writes and removals in one atomic step (one IndexedDB transaction on the web). */
  writeMany?(pairs: readonly (readonly [string, string])[], removals: readonly string[]): Promise<void>;
  /**
   * Reads `keys` and writes what `update` gives back, in one atomic step that no other writer
   * (another tab included) comes between. `update` is synchronous and may run more than once.
   */
  transact?(
    keys: readonly string[],
    update: (current: ReadonlyMap<string, string | null>) => StoreWrites,
  ): Promise<void>;
  /**
   * True when other writers share the store (other tabs of the browser): what this process
   * remembers of it holds only with their notices (`onExternalChange`).
   */
  readonly shared?: boolean;
  /** Told of every write another tab made; gives back the call that stops it. */
  onExternalChange?(listener: (change: ExternalChange) => void): () => void;
};

/** What a transaction writes: texts by full key, and full keys to remove. */
export type StoreWrites = { set?: readonly (readonly [string, string])[]; remove?: readonly string[] };

/** Another tab's write: the keys it set and removed, or the whole store emptied. */
export type ExternalChange = { set: readonly string[]; removed: readonly string[] } | { cleared: true };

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
// items merged into the same key by parallel saves are all kept. A single write waits for the
// last one queued on its key and for every batch still holding it; a batch is held once, by its
// set of keys, rather than key by key: a reply's batch holds thousands.
const keyQueues = new Map<string, Promise<unknown>>();
type HeldBatch = { keys: ReadonlySet<string>; tail: Promise<unknown> };
const heldBatches = new Set<HeldBatch>();

// Open trackers, each with what was written through this module since it was opened: single
// keys, and the key sets of batches. Only this module writes the store's containers.
type Written = { keys: Set<string>; batches: ReadonlySet<string>[] };
const openTrackers = new Set<Written>();
// Bumped when the backend is swapped: trackers opened before then know nothing any more.
let backendGeneration = 0;

/** Swaps the platform store; none restores the default. Queued writes and trackers are forgotten. */
export function swapBackend(kv?: KeyValueStore): void {
  backend = kv ?? AsyncStorage;
  keyQueues.clear();
  heldBatches.clear();
  backendGeneration += 1;
}

/** The keys written since a tracker was opened, for as long as it is open and current. */
export type WriteTracker = {
  /** Whether the key was written (or queued to be) since the tracker was opened. */
  wasWritten(fullKey: string): boolean;
  /** False once the tracker is closed or the backend was swapped since it was opened. */
  isCurrent(): boolean;
  close(): void;
};

export function trackWrites(): WriteTracker {
  const written: Written = { keys: new Set(), batches: [] };
  const generation = backendGeneration;
  // Writes still under way may land after the tracker was opened: they count as written since.
  for (const k of keyQueues.keys()) written.keys.add(k);
  for (const batch of heldBatches) written.batches.push(batch.keys);
  openTrackers.add(written);
  return {
    wasWritten(fullKey) {
      if (written.keys.has(fullKey)) return true;
      for (let i = 0; i < written.batches.length; i++) if (written.batches[i].has(fullKey)) return true;
      return false;
    },
    isCurrent: () => generation === backendGeneration && openTrackers.has(written),
    close: () => void openTrackers.delete(written),
  };
}

export function serialized<T>(fullKey: string, job: () => Promise<T>): Promise<T> {
  for (const written of openTrackers) written.keys.add(fullKey);
  const earlier: Promise<unknown>[] = [];
  const last = keyQueues.get(fullKey);
  if (last !== undefined) earlier.push(last);
  for (const batch of heldBatches) if (batch.keys.has(fullKey)) earlier.push(batch.tail);
  // The queued tails never reject.
  const before =
    earlier.length === 0 ? Promise.resolve() : earlier.length === 1 ? earlier[0] : Promise.all(earlier);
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

/** Whether two key sets share a key, looking up the smaller one's keys in the larger. */
function overlap(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  const [small, large] = a.size <= b.size ? [a, b] : [b, a];
  for (const k of small) if (large.has(k)) return true;
  return false;
}

// A batch waits for the earlier writes of every key it touches and holds them all until it ends.
// Only keys with a write still under way are waited for: a reply's batch touches thousands of
// keys that usually have none.
export function serializedMany<T>(fullKeys: readonly string[], job: () => Promise<T>): Promise<T> {
  const keys = new Set(fullKeys);
  for (const written of openTrackers) written.batches.push(keys);
  // One earlier batch holds many keys under the same tail: wait for it once.
  const pending = new Set<Promise<unknown>>();
  if (keyQueues.size > 0) {
    if (keyQueues.size < keys.size) {
      for (const [k, tail] of keyQueues) if (keys.has(k)) pending.add(tail);
    } else {
      for (const k of keys) {
        const earlier = keyQueues.get(k);
        if (earlier !== undefined) pending.add(earlier);
      }
    }
  }
  for (const batch of heldBatches) if (overlap(batch.keys, keys)) pending.add(batch.tail);
  // The queued tails never reject.
  const before = pending.size === 0 ? Promise.resolve() : Promise.all(pending);
  const run = before.then(job);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  const held: HeldBatch = { keys, tail };
  heldBatches.add(held);
  void tail.then(() => void heldBatches.delete(held));
  return run;
}
