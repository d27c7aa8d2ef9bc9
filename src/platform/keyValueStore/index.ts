import AsyncStorage from '@react-native-async-storage/async-storage';
import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';

import type { ExternalChange, StoreWrites } from '../../foundation/storage';
import type { PlatformKeyValueStore, StoreUsage } from './types';

export type { PlatformKeyValueStore, StoreUsage } from './types';

// The web's store: IndexedDB (localStorage holds about 5 million characters, less than a large
// family's data). Every tab of the browser shares it: each write goes out in one transaction and
// is told to the other tabs on a BroadcastChannel; read-modify-writes run inside one transaction,
// which IndexedDB orders against every other tab's. A store kept in localStorage by an older
// version is moved over once, in the same transaction that marks it moved.

export const STORE_DB_NAME = 'teravus-store';
const ITEMS = 'items';
const META = 'meta';
const MOVED = 'movedFromLocalStorage';
const CHANNEL = 'teravus-store';
const MOVE_LOCK = 'teravus-store-move';

type Db = IDBPDatabase;
type Backing = { kind: 'idb'; db: Db } | { kind: 'local' };
type Broadcast = { from: string; change: ExternalChange };

const tabId = Math.random().toString(36).slice(2) + Date.now().toString(36);
const listeners = new Set<(change: ExternalChange) => void>();
let channel: BroadcastChannel | null = null;
let opening: Promise<Backing> | null = null;

function log(...parts: unknown[]): void {
  // The platform layer sits under the app's logger: a console line is all it can give.
  console.log('STORE:', ...parts);
}

function listenToOtherTabs(): void {
  if (channel !== null || typeof BroadcastChannel === 'undefined') return;
  channel = new BroadcastChannel(CHANNEL);
  // Node (the tests) would otherwise stay up for the channel's sake; browsers have no unref.
  (channel as { unref?: () => void }).unref?.();
  channel.onmessage = (event: MessageEvent<Broadcast>) => {
    const data = event.data;
    if (data === null || typeof data !== 'object' || data.from === tabId) return;
    for (const listener of listeners) {
      try {
        listener(data.change);
      } catch (e) {
        log('change listener failed', e);
      }
    }
  };
}

function tell(change: ExternalChange): void {
  try {
    channel?.postMessage({ from: tabId, change } satisfies Broadcast);
  } catch (e) {
    log('change not told to other tabs', e);
  }
}

function appKeysOf(ls: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < ls.length; i++) {
    const key = ls.key(i);
    // Only the containers' keys ("@..."): the device's kept id has a key of its own there.
    if (key !== null && key.startsWith('@')) keys.push(key);
  }
  return keys;
}

function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Runs `job` holding a lock of every tab of the browser (where the browser has Web Locks). */
function acrossTabs<T>(name: string, job: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (locks === undefined || typeof locks.request !== 'function') return job();
  return locks.request(name, job) as Promise<T>;
}

/**
 * Moves the app's keys from localStorage into IndexedDB, once. The items and the mark that they
 * were moved are written in one transaction: a reload in the middle leaves either nothing (the
 * move runs again) or everything. localStorage is emptied only afterwards, so it never holds the
 * only copy of something that is not moved yet.
 */
export async function moveFromLocalStorage(db: Db): Promise<void> {
  const ls = localStore();
  if (ls === null) return;
  await acrossTabs(MOVE_LOCK, async () => {
    const moved = (await db.get(META, MOVED)) !== undefined;
    const keys = appKeysOf(ls);
    if (!moved) {
      // Read whole before the transaction starts: it then runs without a wait that could end it.
      const found: [string, string][] = [];
      for (const key of keys) {
        const value = ls.getItem(key);
        if (value !== null) found.push([key, value]);
      }
      const tx = db.transaction([ITEMS, META], 'readwrite');
      const items = tx.objectStore(ITEMS);
      const already = new Set((await items.getAllKeys()).map(String));
      let count = 0;
      for (const [key, value] of found) {
        // Whatever IndexedDB holds was written there by this app since: it is the newer copy.
        if (already.has(key)) continue;
        void items.put(value, key);
        count += 1;
      }
      void tx.objectStore(META).put(Date.now(), MOVED);
      await tx.done;
      if (count > 0) log('moved from localStorage', count);
    }
    // Moved before (a reload cut the clean-up short) or just now: the old copies go.
    for (const key of keys) ls.removeItem(key);
  });
}

async function openBacking(): Promise<Backing> {
  if (typeof indexedDB === 'undefined') return { kind: 'local' };
  let db: Db;
  try {
    db = await openDB(STORE_DB_NAME, 1, {
      upgrade(upgrading) {
        if (!upgrading.objectStoreNames.contains(ITEMS)) upgrading.createObjectStore(ITEMS);
        if (!upgrading.objectStoreNames.contains(META)) upgrading.createObjectStore(META);
      },
      // A newer version of the app in another tab wants the database: this tab lets it go and
      // opens again at its next call.
      blocking() {
        db.close();
        opening = null;
      },
    });
  } catch (e) {
    // A browser without a usable IndexedDB (some private windows): localStorage, as before.
    log('IndexedDB not available, localStorage used', e);
    return { kind: 'local' };
  }
  await moveFromLocalStorage(db);
  listenToOtherTabs();
  askToPersist();
  return { kind: 'idb', db };
}

function askToPersist(): void {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (storage === undefined || typeof storage.persist !== 'function') return;
  // Without it the browser may clear the store under storage pressure, queue included.
  storage.persist().then(
    (granted) => log('persistent storage', granted),
    (e: unknown) => log('persistent storage not asked', e),
  );
}

function backing(): Promise<Backing> {
  if (opening === null) {
    opening = openBacking();
    opening.catch(() => (opening = null));
  }
  return opening;
}

/** Forgets the open database (tests delete it between cases). */
export function resetConnection(): void {
  void opening?.then((b) => (b.kind === 'idb' ? b.db.close() : undefined)).catch(() => undefined);
  opening = null;
  channel?.close();
  channel = null;
}

/**
 * localStorage writes key by key, and a full one refuses in the middle: what the batch wrote
 * before the refusal is put back, so a batch (a calendar day with its index) lands whole or not
 * at all, as in IndexedDB.
 */
function writeLocal(
  ls: Storage,
  set: readonly (readonly [string, string])[],
  remove: readonly string[],
): void {
  const before = new Map<string, string | null>();
  for (const [key] of set) if (!before.has(key)) before.set(key, ls.getItem(key));
  try {
    for (const [key, value] of set) ls.setItem(key, value);
  } catch (e) {
    // New keys out first: that frees the room the old texts need.
    for (const [key, value] of before) if (value === null) ls.removeItem(key);
    for (const [key, value] of before) {
      if (value === null) continue;
      try {
        ls.setItem(key, value);
      } catch (undo) {
        log('batch not put back', key, undo);
      }
    }
    throw e;
  }
  for (const key of remove) ls.removeItem(key);
}

/** The writes of an IndexedDB transaction; a request refused at once aborts the whole of it. */
async function inTransaction(
  tx: IDBPTransaction<unknown, [typeof ITEMS], 'readwrite'>,
  set: readonly (readonly [string, string])[],
  remove: readonly string[],
): Promise<void> {
  try {
    for (let i = 0; i < set.length; i++) void tx.store.put(set[i][1], set[i][0]);
    for (let i = 0; i < remove.length; i++) void tx.store.delete(remove[i]);
  } catch (e) {
    try {
      tx.abort();
    } catch {
      // Aborted already.
    }
    await tx.done.catch(() => undefined);
    throw e;
  }
  await tx.done;
}

async function write(set: readonly (readonly [string, string])[], remove: readonly string[]): Promise<void> {
  const b = await backing();
  if (b.kind === 'local') {
    const ls = localStore();
    if (ls !== null) return writeLocal(ls, set, remove);
    if (set.length > 0) await AsyncStorage.multiSet(set as [string, string][]);
    if (remove.length > 0) await AsyncStorage.multiRemove(remove as string[]);
    return;
  }
  await inTransaction(b.db.transaction(ITEMS, 'readwrite'), set, remove);
  tell({ set: set.map((p) => p[0]), removed: [...remove] });
}

/** Keys are texts: every key with the prefix sorts between it and it followed by the highest code unit. */
function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, prefix + '\uffff');
}

export const KeyValue: PlatformKeyValueStore = {
  shared: true,

  async getItem(key) {
    const b = await backing();
    if (b.kind === 'local') return AsyncStorage.getItem(key);
    const value: unknown = await b.db.get(ITEMS, key);
    return typeof value === 'string' ? value : null;
  },

  setItem: (key, value) => write([[key, value]], []),

  removeItem: (key) => write([], [key]),

  async getAllKeys() {
    const b = await backing();
    if (b.kind === 'local') return AsyncStorage.getAllKeys();
    return (await b.db.getAllKeys(ITEMS)).map(String);
  },

  async multiGet(keys) {
    const b = await backing();
    if (b.kind === 'local') return AsyncStorage.multiGet(keys as string[]);
    const tx = b.db.transaction(ITEMS, 'readonly');
    const values = await Promise.all(keys.map((k) => tx.store.get(k)));
    return keys.map((k, i) => [k, typeof values[i] === 'string' ? (values[i] as string) : null] as const);
  },

  async keysWithPrefix(prefix) {
    const b = await backing();
    if (b.kind === 'local') return (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
    return (await b.db.getAllKeys(ITEMS, prefixRange(prefix))).map(String);
  },

  async readPrefix(prefix) {
    const b = await backing();
    if (b.kind === 'local') {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
      const pairs = await AsyncStorage.multiGet(keys);
      return pairs.filter((p): p is [string, string] => typeof p[1] === 'string');
    }
    const range = prefixRange(prefix);
    const tx = b.db.transaction(ITEMS, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
    const pairs: [string, string][] = [];
    for (let i = 0; i < keys.length; i++) {
      const value: unknown = values[i];
      if (typeof value === 'string') pairs.push([String(keys[i]), value]);
    }
    return pairs;
  },

  multiSet: (pairs) => write(pairs, []),

  multiRemove: (keys) => write([], keys),

  writeMany: (pairs, removals) => write(pairs, removals),

  async transact(keys, update) {
    const b = await backing();
    if (b.kind === 'local') {
      // One tab's localStorage: the read and the write follow each other with no wait between.
      const current = new Map<string, string | null>();
      for (const [k, v] of await AsyncStorage.multiGet(keys as string[])) current.set(k, v);
      const out = update(current);
      return write(out.set ?? [], out.remove ?? []);
    }
    const tx = b.db.transaction(ITEMS, 'readwrite');
    const values = await Promise.all(keys.map((k) => tx.store.get(k)));
    const current = new Map<string, string | null>();
    keys.forEach((k, i) => current.set(k, typeof values[i] === 'string' ? (values[i] as string) : null));
    let out: StoreWrites;
    try {
      out = update(current);
    } catch (e) {
      tx.abort();
      await tx.done.catch(() => undefined);
      throw e;
    }
    const set = out.set ?? [];
    const remove = out.remove ?? [];
    await inTransaction(tx, set, remove);
    if (set.length > 0 || remove.length > 0) tell({ set: set.map((p) => p[0]), removed: [...remove] });
  },

  async clear() {
    const b = await backing();
    if (b.kind === 'local') {
      // Only the app's keys: the device's kept id stays.
      const ls = localStore();
      if (ls !== null) for (const key of appKeysOf(ls)) ls.removeItem(key);
      return;
    }
    await b.db.clear(ITEMS);
    tell({ cleared: true });
  },

  onExternalChange(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  async usage(): Promise<StoreUsage | null> {
    const storage = (globalThis.navigator as Navigator | undefined)?.storage;
    if (storage === undefined || typeof storage.estimate !== 'function') return null;
    try {
      const { usage, quota } = await storage.estimate();
      return typeof usage === 'number'
        ? { bytes: usage, quota: typeof quota === 'number' ? quota : null }
        : null;
    } catch {
      return null;
    }
  },
};
