import { debug } from '../debug';
import { isRecord, setOwn, type DynamicRecord } from '../helpers';
import { registerTestReset } from '../testReset';
import { gatherWrites, prefetch, updateBatch, writeBatch } from './batches';
import { keepCompanion } from './companions';
import { addDefinition, SHARED_CONTAINERS, type ContainerDefinition } from './containers';
import {
  dropKeys,
  externalChange,
  readMany,
  readRefreshingCompanions,
  removeText,
  transactTexts,
  watchExternalWipes,
  writeText,
} from './directory';
import {
  isTrusted,
  knownEmpty,
  knownKeysOf,
  loadDirectory,
  mayHold,
  mirrorContainer,
  resetDirectory,
  trustKeysOf,
  watchContainer,
  watchResets,
} from './known';
import {
  deepMerge,
  encode,
  getSimpleKey,
  isEmptyText,
  makeFullKey,
  MULTIPLE_SAVE_SINGLE_MODE,
  planSave,
  type ItemKey,
} from './encoding';
import { containerKeys, getAll, getItem, readContainer, readRaw } from './reads';
import { isNoRoom, setRoomMaker, type RoomMaker } from './room';
import { typedContainer, type TypedContainer } from './typed';
import { asError, call, currentBackend, serialized, swapBackend, type KeyValueStore } from './writeQueue';

// The container store, assembled from its parts: the per-key write queue with the platform call
// time-out (writeQueue), what is known of the store's keys and who follows its changes
// (directory), the value encoding (encoding), single reads and listings (reads), and the batches
// (batches); the container names and the typed containers over it (containers, typed).

export type { BatchWrite, GatheredWrites, Snapshot } from './batches';
export type { ItemChange } from './known';
export { deepMerge, MULTIPLE_SAVE_SINGLE_MODE, type ItemKey };
export type { ContainerMap, EmptyList, ListOptions, RawPair, ReadOptions } from './reads';
export { definitionOf, registerContainers, registeredContainers } from './containers';
export type { ContainerDefinition, RecordReader, Unreadable } from './containers';
export type { TypedContainer, TypedReadOptions } from './typed';
export { isNoRoom, type RoomMaker };
export { STORE_TIMEOUT_MS, type ExternalChange, type KeyValueStore, type StoreWrites } from './writeQueue';

const cacheMap = new Map<string, unknown>();
let stopFollowing: () => void = () => undefined;
// Another tab's data wipe empties this tab's shared values too.
watchExternalWipes(() => cacheMap.clear());

/** The text a merge-mode save writes: `patch` merged into the stored record (or alone). */
function mergedText(fullKey: string, stored: string | null, patch: DynamicRecord): string {
  if (isEmptyText(stored)) return JSON.stringify(patch);
  let current: unknown;
  try {
    current = JSON.parse(stored);
  } catch {
    current = undefined;
  }
  // Merging into a text or a list would throw the stored data away; refuse instead.
  if (!isRecord(current)) throw new Error('cannot merge into ' + fullKey + ': not a record');
  return JSON.stringify(deepMerge(current, JSON.parse(JSON.stringify(patch)) as DynamicRecord));
}

/** What removing an item (or one field of it) does to its stored text. */
function removalOf(text: string | null, field: string | null): 'none' | 'whole' | { rest: string } {
  if (isEmptyText(text)) return 'none';
  if (field === null) return 'whole';
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return 'none';
  }
  if (!isRecord(record) || !Object.prototype.hasOwnProperty.call(record, field)) return 'none';
  if (Object.keys(record).length === 1) return 'whole';
  delete record[field];
  return { rest: JSON.stringify(record) };
}

/**
 * How failures of the platform store come back:
 * - saveItem, getItem, getNewIdFor, clearAll reject with an Error (a guessed id or a silently
 *   lost write would corrupt data);
 * - getAll logs and completes with an empty list; removeItem logs and completes with no result;
 * - editItem, saveMultipleItems, removeMultipleItems log and complete.
 * No operation is left pending.
 */
export const Storage = {
  ...SHARED_CONTAINERS,

  KEY: 0 as const,
  VALUE: 1 as const,
  MULTIPLE_SAVE_SINGLE_MODE,

  /** Swaps the platform store (tests use a failing or in-memory one); none restores the default. */
  setBackend(kv?: KeyValueStore): void {
    stopFollowing();
    swapBackend(kv);
    resetDirectory();
    // Other tabs' writes: what is remembered of their keys is made unknown before it is used.
    stopFollowing = kv?.onExternalChange?.(externalChange) ?? (() => undefined);
  },

  /** Told when another tab emptied the store (its data wipe); gives back the call that stops it. */
  watchExternalWipes,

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
      return serialized(fullKey, () => writeText(fullKey, text)).then(
        () => true as const,
        (e: unknown) => Promise.reject(asError(e)),
      );
    }
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
      return Promise.reject(new Error('data has invalid type: ' + typeof value));
    }
    const field = String(mergeField);
    const patch: DynamicRecord = {};
    setOwn(patch, field, value);
    if (typeof currentBackend().transact === 'function') {
      // Read and written in one step of the store: another tab's merge into the same key
      // (two tabs queueing changes) cannot come in between and be written over.
      return serialized(fullKey, () =>
        transactTexts([fullKey], (current) => ({
          set: [[fullKey, mergedText(fullKey, current.get(fullKey) ?? null, patch)]],
        })),
      ).then(
        () => true as const,
        (e: unknown) => Promise.reject(asError(e)),
      );
    }
    return serialized(fullKey, async () => {
      let stored: string | null;
      try {
        stored = await readRaw(fullKey);
      } catch (e) {
        throw asError(e);
      }
      const text = mergedText(fullKey, stored, patch);
      try {
        await writeText(fullKey, text);
      } catch (e) {
        throw asError(e);
      }
      return true as const;
    });
  },

  getItem,

  getAll,

  /** Whether a container holds nothing; rejects when the store cannot list its keys. */
  async isEmpty(container: string): Promise<boolean> {
    if (isTrusted(container)) {
      await loadDirectory().catch((e: unknown) => {
        throw asError(e);
      });
      if (knownEmpty(container)) return true;
      if (knownKeysOf(container) !== null) return false;
    }
    return (await Storage.keysOf(container)).length === 0;
  },

  /** Short keys of a container; unlike getAll, rejects when the store cannot list them. */
  async keysOf(container: string): Promise<string[]> {
    const keys = await containerKeys(container).catch((e: unknown) => {
      throw asError(e);
    });
    return keys.map((k) => getSimpleKey(container, k));
  },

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
      const fullKey = makeFullKey(container, key);
      if (makeFullKey(container, target) !== fullKey) await serialized(fullKey, () => removeText(fullKey));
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
    const name = field === undefined ? null : String(field);
    if (typeof currentBackend().transact === 'function') {
      let result: true | undefined;
      return serialized(fullKey, () =>
        transactTexts([fullKey], (current) => {
          const outcome = removalOf(current.get(fullKey) ?? null, name);
          result = outcome === 'none' ? undefined : true;
          if (outcome === 'none') return {};
          if (outcome === 'whole') return { remove: [fullKey] };
          return { set: [[fullKey, outcome.rest]] };
        }).then(() => result),
      ).catch((e: unknown) => {
        debug.log('ERROR REMOVING ITEM', fullKey, e);
        return undefined;
      });
    }
    return serialized(fullKey, async (): Promise<true | undefined> => {
      const outcome = removalOf(await readRaw(fullKey), name);
      if (outcome === 'none') return undefined;
      if (outcome === 'whole') await removeText(fullKey);
      else await writeText(fullKey, outcome.rest);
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

  writeBatch,

  updateBatch,

  prefetch,

  gatherWrites,

  /** Full keys read in one platform call (absent ones as null); keys known empty are not asked for. */
  readMany,

  /** Lets listings of a container come from memory: only Storage may write it. */
  trustKeysOf,

  /** Keeps a small item beside every item of a container, written in the same platform call. */
  keepCompanion,

  /** A container's texts by full key, in one read where the platform reads by prefix. */
  readContainer,

  /** Reads items (full keys) and writes their companions, for items stored before they were kept. */
  readRefreshingCompanions,

  /** Keeps a small container's texts in memory too (only Storage may write it): its reads cost nothing. */
  mirrorContainer,

  /** True when the store is known (from memory) to hold nothing in a container. */
  knownEmpty,

  /** False only for a key the store is known (from memory) not to hold. */
  mayHold,

  /** Follows the changes of a container's items (see ItemChange); gives back the call that stops it. */
  watchContainer,

  /** Told when the store is swapped or emptied: whatever was read from it is void. */
  watchResets,

  /**
   * Who drops data past its keep when a write is refused for lack of room; the refused write is
   * then tried once more. It must drop with `dropItems` alone.
   */
  setRoomMaker,

  /**
   * Removes items at once, ahead of the writes queued on them (see setRoomMaker). Rejects on a
   * platform failure.
   */
  dropItems(container: string, keys: readonly ItemKey[]): Promise<void> {
    return dropKeys(keys.map((k) => makeFullKey(container, k))).catch((e: unknown) =>
      Promise.reject(asError(e)),
    );
  },

  /** Empties the whole platform store (the data wipe). Rejects on a platform failure. */
  clearAll(): Promise<void> {
    // Whatever was known of it is void either way: a failed clear may have removed some keys.
    return call((kv) => kv.clear()).then(resetDirectory, (e: unknown) => {
      resetDirectory();
      return Promise.reject(asError(e));
    });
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
 * A container whose items are records of one type, read by `read`: its owner defines it once, in
 * its own folder, and reads and writes it through the handle. The name is registered with it.
 * `W` is the written form where the reader makes more of an item than is stored.
 */
export function defineContainer<T, W = T>(definition: ContainerDefinition<T>): TypedContainer<T, W> {
  addDefinition(definition);
  return typedContainer<T, W>(definition, Storage);
}

/**
 * A typed handle on a container another layer owns (and may define): reads through `read` and
 * its own listener, and registers nothing, so the owner's definition stays the one kept.
 */
export function viewContainer<T, W = T>(definition: ContainerDefinition<T>): TypedContainer<T, W> {
  return typedContainer<T, W>(definition, Storage);
}

registerTestReset(() => Storage.cache.clearAll());
