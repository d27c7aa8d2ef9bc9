import AsyncStorage from '@react-native-async-storage/async-storage';

import { debug } from './debug';
import { isRecord, type DynamicRecord } from './helpers';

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

export type ItemKey = string | number;
/** `getAll` without flags: full key at position KEY, stored text at position VALUE. */
export type RawPair = [string, string];
/** The map form of `getAll`: short key to value, JSON records parsed. */
export type ContainerMap = DynamicRecord;
/** What several reads give when nothing is stored; callers test for it. */
export type EmptyList = never[];

export const MULTIPLE_SAVE_SINGLE_MODE = 'multiple_save_single_mode';

let backend: KeyValueStore = AsyncStorage;

/** A platform call that has not settled by then counts as failed, so no caller waits for ever. */
export const STORE_TIMEOUT_MS = 30000;

// Runs a platform call so that a synchronous throw (localStorage quota, a broken shim) becomes a
// rejection instead of escaping the caller's promise chain, and a call that hangs times out.
function call<T>(op: (kv: KeyValueStore) => Promise<T>): Promise<T> {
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

function asError(e: unknown): Error {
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

function serialized<T>(fullKey: string, job: () => Promise<T>): Promise<T> {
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
function serializedMany<T>(fullKeys: readonly string[], job: () => Promise<T>): Promise<T> {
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

async function writePairs(pairs: [string, string][], removals: string[]): Promise<void> {
  if (pairs.length > 0) {
    if (typeof backend.multiSet === 'function') await call((kv) => kv.multiSet!(pairs));
    else for (const pair of pairs) await call((kv) => kv.setItem(pair[0], pair[1]));
  }
  if (removals.length > 0) {
    if (typeof backend.multiRemove === 'function') await call((kv) => kv.multiRemove!(removals));
    else for (const k of removals) await call((kv) => kv.removeItem(k));
  }
}

// Index access, not destructuring: this runs once per record of a synchronisation reply.
function encodePairs(container: string, items: readonly (readonly [ItemKey, unknown])[]): [string, string][] {
  const pairs: [string, string][] = new Array(items.length);
  for (let i = 0; i < items.length; i++)
    pairs[i] = [makeFullKey(container, items[i][0]), encode(items[i][1])];
  return pairs;
}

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

function setOwn(target: DynamicRecord, key: string, value: unknown): void {
  // defineProperty so a field named "__proto__" from outside data stays a plain field.
  Object.defineProperty(target, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/** Merges `source` into `target` field by field at every depth; other fields stay. */
export function deepMerge(target: DynamicRecord, source: DynamicRecord): DynamicRecord {
  for (const key of Object.keys(source)) {
    const next = source[key];
    const current = Object.prototype.hasOwnProperty.call(target, key) ? target[key] : undefined;
    if (isRecord(current) && isRecord(next)) deepMerge(current, next);
    else setOwn(target, key, next);
  }
  return target;
}

function encode(value: unknown): string {
  switch (typeof value) {
    case 'number':
      return String(value);
    case 'boolean':
      return value ? '1' : '0';
    case 'string':
      return value;
    case 'object':
      return JSON.stringify(value);
    default:
      throw new Error('data has invalid type: ' + typeof value);
  }
}

function isEmptyText(text: string | null | undefined): text is null | undefined | '' {
  return text === null || text === undefined || text === '';
}

function parseIfRecord(text: string): unknown {
  if (text.charAt(0) !== '{') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function makeFullKey(container: string, key: ItemKey): string {
  return container === '' ? String(key) : container + ':' + String(key);
}

function getSimpleKey(container: string, fullKey: string): string {
  return container === '' ? fullKey : fullKey.replace(container + ':', '');
}

async function readRaw(fullKey: string): Promise<string | null> {
  return call((kv) => kv.getItem(fullKey));
}

async function containerKeys(container: string): Promise<string[]> {
  const prefix = container + ':';
  const keys = await call((kv) => kv.getAllKeys());
  return keys.filter((k) => k.startsWith(prefix));
}

/** Keys of one item to save, with the merge field to use (null for a plain save). */
type SavePlan = { key: ItemKey; value: unknown; mergeField: string | null };

function planSave(
  item: unknown,
  keySelection: string | undefined,
  mergeField: string | false | undefined,
  mergeMemberField: string | undefined,
): SavePlan | null {
  if (!isRecord(item)) return null;
  let key: unknown;
  let value: unknown = item;
  if (keySelection === MULTIPLE_SAVE_SINGLE_MODE) {
    const fields = Object.keys(item);
    if (fields.length === 0) return null;
    key = fields[0];
    value = item[fields[0]];
  } else {
    key = item[keySelection ?? 'id'];
  }
  // A null key would land every such item under the literal key "null".
  if (key === undefined || key === null || (typeof key !== 'string' && typeof key !== 'number')) {
    return null;
  }
  let field: string | null = null;
  if (mergeField) field = mergeField;
  else if (mergeMemberField !== undefined && isRecord(value)) {
    const member = value[mergeMemberField];
    if (member !== undefined && member !== null) field = String(member);
  }
  return { key, value, mergeField: field };
}

const cacheMap = new Map<string, unknown>();

/**
 * How failures of the platform store come back:
 * - saveItem, getItem, getNewIdFor, clearAll reject with an Error (a guessed id or a silently
 *   lost write would corrupt data);
 * - getAll logs and completes with an empty list; removeItem logs and completes with no result;
 * - editItem, saveMultipleItems, removeMultipleItems log and complete.
 * No operation is left pending.
 */
export const Storage = {
  messagesContainer: '@messages',
  calendarsContainer: '@calendar_events',
  webinarsContainer: '@webinars',
  webinarScheduleContainer: '@webinars_schedule',
  learningProgressContainer: '@learning_progress',
  learningTimesContainer: '@learning_times',
  achievementsContainer: '@achievements',
  authContainer: '@auth',
  oneSignalContainer: '@onesignal',
  synchronizeContainer: '@synchronize',
  deviceContainer: '@device',
  appContainer: '@app',
  studentsContainer: '@students',

  KEY: 0 as const,
  VALUE: 1 as const,
  MULTIPLE_SAVE_SINGLE_MODE,

  /** Swaps the platform store (tests use a failing or in-memory one); none restores the default. */
  setBackend(kv?: KeyValueStore): void {
    backend = kv ?? AsyncStorage;
    keyQueues.clear();
    backendGeneration += 1;
  },

  makeFullKey,
  getSimpleKey,

  /** Completes with true. Rejects on a platform failure or a value that cannot be stored. */
  saveItem(container: string, key: ItemKey, value: unknown, mergeField?: string | number): Promise<true> {
    const fullKey = makeFullKey(container, key);
    if (mergeField === undefined || mergeField === null || mergeField === '') {
      let text: string;
      try {
        text = encode(value);
      } catch (e) {
        return Promise.reject(asError(e));
      }
      return serialized(fullKey, () => call((kv) => kv.setItem(fullKey, text))).then(
        () => true as const,
        (e: unknown) => Promise.reject(asError(e)),
      );
    }
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
      return Promise.reject(new Error('data has invalid type: ' + typeof value));
    }
    const field = String(mergeField);
    return serialized(fullKey, async () => {
      const patch: DynamicRecord = {};
      setOwn(patch, field, value);
      let stored: string | null;
      try {
        stored = await readRaw(fullKey);
      } catch (e) {
        throw asError(e);
      }
      let merged: DynamicRecord = patch;
      if (!isEmptyText(stored)) {
        let current: unknown;
        try {
          current = JSON.parse(stored);
        } catch {
          current = undefined;
        }
        // Merging into a text or a list would throw the stored data away; refuse instead.
        if (!isRecord(current)) throw new Error('cannot merge into ' + fullKey + ': not a record');
        merged = deepMerge(current, JSON.parse(JSON.stringify(patch)) as DynamicRecord);
      }
      const text = JSON.stringify(merged);
      try {
        await call((kv) => kv.setItem(fullKey, text));
      } catch (e) {
        throw asError(e);
      }
      return true as const;
    });
  },

  getItem: getItem,

  getAll: getAll,

  /** One more than the largest numeric short key, 1 when there is none. Rejects on a store failure. */
  async getNewIdFor(container: string): Promise<number> {
    const keys = await containerKeys(container).catch((e: unknown) => {
      throw asError(e);
    });
    let max = 0;
    for (const full of keys) {
      const short = getSimpleKey(container, full);
      if (/^[0-9]+$/.test(short) && Number(short) > max) max = Number(short);
    }
    return max + 1;
  },

  /** Moves and/or rewrites one item; never fails. */
  async editItem(container: string, key: ItemKey, newKey?: ItemKey, newValue?: unknown) {
    if (newKey === undefined && newValue === undefined) return;
    let text: string | null;
    try {
      text = await readRaw(makeFullKey(container, key));
    } catch (e) {
      debug.log('Cant edit: ' + container + '(' + key + ')', e);
      return;
    }
    if (isEmptyText(text)) {
      debug.log(
        'Cant edit: ' +
          container +
          '(' +
          key +
          ' => ' +
          (newKey === undefined ? 'null' : String(newKey)) +
          ')',
      );
      return;
    }
    const target = newKey === undefined ? key : newKey;
    try {
      // Save before removing, so a failed write never loses the item.
      await Storage.saveItem(container, target, newValue === undefined ? text : newValue);
      if (makeFullKey(container, target) !== makeFullKey(container, key)) {
        await call((kv) => kv.removeItem(makeFullKey(container, key)));
      }
    } catch (e) {
      debug.log('Cant edit: ' + container + '(' + key + ')', e);
    }
  },

  /**
   * Completes with true when something was removed, with undefined when nothing matched.
   * A store failure is logged and completes with undefined.
   */
  removeItem(container: string, key: ItemKey, field?: string | number): Promise<true | undefined> {
    const fullKey = makeFullKey(container, key);
    return serialized(fullKey, async (): Promise<true | undefined> => {
      const text = await readRaw(fullKey);
      if (isEmptyText(text)) return undefined;
      if (field === undefined) {
        await call((kv) => kv.removeItem(fullKey));
        return true;
      }
      const name = String(field);
      let record: unknown;
      try {
        record = JSON.parse(text);
      } catch {
        return undefined;
      }
      if (!isRecord(record) || !Object.prototype.hasOwnProperty.call(record, name)) {
        return undefined;
      }
      if (Object.keys(record).length === 1) {
        await call((kv) => kv.removeItem(fullKey));
        return true;
      }
      delete record[name];
      await call((kv) => kv.setItem(fullKey, JSON.stringify(record)));
      return true;
    }).catch((e: unknown) => {
      debug.log('ERROR REMOVING ITEM', fullKey, e);
      return undefined;
    });
  },

  /**
   * Saves every item at once. Key: the item's only field (MULTIPLE_SAVE_SINGLE_MODE), the named
   * key field, or `id`; items without a key are skipped. Never fails.
   */
  async saveMultipleItems(
    container: string,
    items: readonly unknown[],
    keySelection?: string,
    mergeField?: string | false,
    mergeMemberField?: string,
  ): Promise<void> {
    if (!Array.isArray(items) || items.length === 0) return;
    await Promise.all(
      items.map(async (item) => {
        const plan = planSave(item, keySelection, mergeField, mergeMemberField);
        if (plan === null) return;
        try {
          await Storage.saveItem(container, plan.key, plan.value, plan.mergeField ?? undefined);
        } catch (e) {
          debug.log('ERROR SAVING ITEM', e);
        }
      }),
    );
  },

  /** Removes every item at once, keyed by `keyField` when present, else by `id`. Never fails. */
  async removeMultipleItems(
    container: string,
    items: readonly unknown[],
    keyField?: string,
    field?: string | number,
  ): Promise<void> {
    if (!Array.isArray(items) || items.length === 0) return;
    await Promise.all(
      items.map(async (item) => {
        if (!isRecord(item)) return;
        const own = keyField !== undefined ? item[keyField] : undefined;
        const key = own !== undefined && own !== null ? own : item.id;
        if (typeof key !== 'string' && typeof key !== 'number') return;
        await Storage.removeItem(container, key, field);
      }),
    );
  },

  /**
   * Writes items whole (encoded as saveItem does) and removes others, in one platform call each,
   * in turn with the other writes to those keys. Rejects on a platform failure or a value that
   * cannot be stored; nothing is written then when the platform batches atomically.
   */
  writeBatch(container: string, batch: BatchWrite): Promise<void> {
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
  },

  /**
   * Read-modify-write of several items at once: reads `keys` in one call (absent ones as null),
   * lets `update` decide, then writes as writeBatch does; no other write to those keys comes in
   * between. With a listing, keys it shows cannot hold anything are not read (they are null),
   * and nothing is read when none may hold a value. Rejects on a platform failure or when
   * `update` throws.
   */
  updateBatch(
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
  },

  /**
   * Lists every key of the store once, for the batch updates of one run of work (a reply being
   * stored). Rejects on a platform failure.
   */
  async listKeys(): Promise<KeyListing> {
    const written = new Set<string>();
    const generation = backendGeneration;
    // Writes still under way may land after the listing: they count as written since.
    for (const k of keyQueues.keys()) written.add(k);
    openListings.add(written);
    let listed: Set<string>;
    try {
      listed = new Set(await call((kv) => kv.getAllKeys()));
    } catch (e) {
      openListings.delete(written);
      throw asError(e);
    }
    const current = () => generation === backendGeneration && openListings.has(written);
    return {
      mayHold: (fullKey) => !current() || listed.has(fullKey) || written.has(fullKey),
      keysOf(container) {
        const prefix = container + ':';
        const keys = new Set<string>();
        for (const k of listed) if (k.startsWith(prefix)) keys.add(k.slice(prefix.length));
        for (const k of written) if (k.startsWith(prefix)) keys.add(k.slice(prefix.length));
        return [...keys];
      },
      release: () => void openListings.delete(written),
    };
  },

  /** Empties the whole platform store (the data wipe). Rejects on a platform failure. */
  clearAll(): Promise<void> {
    return call((kv) => kv.clear()).catch((e: unknown) => Promise.reject(asError(e)));
  },

  /** In-memory values shared by screens while the process runs; never persisted. */
  cache: {
    get(name: string): unknown {
      return cacheMap.has(name) ? cacheMap.get(name) : null;
    },
    exist(name: string): boolean {
      return cacheMap.has(name);
    },
    set(name: string, value: unknown): void {
      cacheMap.set(name, value);
    },
    clear(name: string): void {
      cacheMap.delete(name);
    },
    getAndClear(name: string): unknown {
      const value = Storage.cache.get(name);
      cacheMap.delete(name);
      return value;
    },
    clearAll(): void {
      cacheMap.clear();
    },
  },
};

/**
 * Reads one item. Nothing stored: an empty list, or null with `allowAbsent`. Rejects on a store
 * failure, or on text that is not JSON when `parse` is set.
 */
function getItem(
  container: string,
  key: ItemKey,
  parse?: false,
  allowAbsent?: false,
): Promise<string | EmptyList>;
function getItem(
  container: string,
  key: ItemKey,
  parse: false | undefined,
  allowAbsent: true,
): Promise<string | null>;
function getItem(container: string, key: ItemKey, parse: true, allowAbsent?: boolean): Promise<unknown>;
function getItem(container: string, key: ItemKey, parse?: boolean, allowAbsent?: boolean): Promise<unknown>;
async function getItem(
  container: string,
  key: ItemKey,
  parse?: boolean,
  allowAbsent?: boolean,
): Promise<unknown> {
  let text: string | null;
  try {
    text = await readRaw(makeFullKey(container, key));
  } catch (e) {
    throw asError(e);
  }
  if (text === null || text === undefined) return allowAbsent ? null : [];
  return parse ? (JSON.parse(text) as unknown) : text;
}

/**
 * Lists a container. No matching key (or a store failure, which is logged): an empty list.
 * keysOnly: the keys (short with shortKeys). shortKeys alone: a ContainerMap, integer-like keys
 * first in ascending order, then the others in store order. Neither: RawPair list.
 */
function getAll(container: string, keysOnly: true, shortKeys?: boolean): Promise<string[]>;
function getAll(
  container: string,
  keysOnly: false | undefined,
  shortKeys: true,
): Promise<ContainerMap | EmptyList>;
function getAll(container: string, keysOnly?: false, shortKeys?: false): Promise<RawPair[]>;
function getAll(
  container: string,
  keysOnly?: boolean,
  shortKeys?: boolean,
): Promise<string[] | RawPair[] | ContainerMap | EmptyList>;
async function getAll(
  container: string,
  keysOnly?: boolean,
  shortKeys?: boolean,
): Promise<string[] | RawPair[] | ContainerMap | EmptyList> {
  try {
    const keys = await containerKeys(container);
    if (keys.length === 0) return [];
    if (keysOnly) return shortKeys ? keys.map((k) => getSimpleKey(container, k)) : keys;
    const pairs = await call((kv) => kv.multiGet(keys));
    // A key removed between the listing and the read is no longer stored.
    const present = pairs.filter((p): p is readonly [string, string] => typeof p[1] === 'string');
    if (!shortKeys) return present.map(([k, v]) => [k, v] as RawPair);
    const map: ContainerMap = {};
    for (const [k, v] of present) setOwn(map, getSimpleKey(container, k), parseIfRecord(v));
    if (Object.keys(map).length === 0) return [];
    return map;
  } catch (e) {
    debug.log('ERROR READING CONTAINER', container, e);
    return [];
  }
}
