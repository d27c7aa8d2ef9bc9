import { debug } from '../debug';
import { isRecord } from '../helpers';
import { type ContainerDefinition, type Unreadable } from './containers';
import { getSimpleKey, isEmptyText, makeFullKey, type ItemKey } from './encoding';

// A container's items as its records, over the store's own operations: the reader decides what
// a record is, and an item it refuses is reported and left as stored, never removed or rewritten,
// so the next exchange (or a fixed reader) still finds it.

/** The store operations a typed container is built on (Storage hands its own). */
export type StoreOps = {
  getItem(container: string, key: ItemKey, options: { allowAbsent: true }): Promise<string | null>;
  getAll(container: string, options: { shortKeys: true }): Promise<Record<string, unknown> | never[]>;
  readMany(fullKeys: readonly string[]): Promise<Map<string, string | null>>;
  saveItem(container: string, key: ItemKey, value: unknown, mergeField?: string | number): Promise<true>;
  removeItem(container: string, key: ItemKey, field?: string | number): Promise<true | undefined>;
  getNewIdFor(container: string): Promise<number>;
};

/** Per read: who hears of an unreadable item instead of the container's own listener. */
export type TypedReadOptions = { unreadable?: Unreadable };

/** Keys of a record type that name its fields (a record of entries by key has string keys). */
type FieldOf<T> = Extract<keyof T, string>;

/** `T`: the record as read; `W`: what is written, when the reader makes more of it than is stored. */
export type TypedContainer<T, W = T> = {
  readonly name: string;
  fullKey(key: ItemKey): string;
  /** The item's record; null when nothing is stored or it is not a record. Rejects on a store failure. */
  get(key: ItemKey, options?: TypedReadOptions): Promise<T | null>;
  /** Records by short key, read in one call (null: none or unreadable). Rejects on a store failure. */
  getMany(keys: readonly ItemKey[], options?: TypedReadOptions): Promise<Map<string, T | null>>;
  /** Every readable record by short key, in the store's map order. A store failure is logged: none. */
  getAll(options?: TypedReadOptions): Promise<Map<string, T>>;
  /** Whether anything at all (an empty text too) is stored under the key. Rejects on a store failure. */
  has(key: ItemKey): Promise<boolean>;
  /** Writes the record whole. Rejects on a store failure. */
  save(key: ItemKey, record: W): Promise<true>;
  /** Sets one field of the stored record (merged at every depth when both are records). */
  merge<F extends FieldOf<W>>(key: ItemKey, field: F, value: W[F]): Promise<true>;
  /** Removes the item, or one field of it. Never rejects: true when something was removed. */
  remove(key: ItemKey, options?: { field?: FieldOf<W> }): Promise<true | undefined>;
  /** One more than the largest numeric key. Rejects on a store failure. */
  newId(): Promise<number>;
};

/** The stored text as the listings give it: JSON records parsed, any other text as it is. */
function decoded(text: string): { value: unknown } | { why: string } {
  if (text.charAt(0) !== '{') return { value: text };
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (e) {
    return { why: 'not JSON: ' + (e instanceof Error ? e.message : String(e)) };
  }
}

export function typedContainer<T, W = T>(
  definition: ContainerDefinition<T>,
  store: StoreOps,
): TypedContainer<T, W> {
  const { name, read } = definition;
  const report = (shortKey: string, why: string, stored: unknown, options?: TypedReadOptions): void => {
    const listener = options?.unreadable ?? definition.unreadable;
    if (listener !== undefined) listener(shortKey, why, stored);
    else debug.log('STORE: item left as stored, not readable', makeFullKey(name, shortKey), why);
  };
  const recordOf = (shortKey: string, value: unknown, options?: TypedReadOptions): T | null => {
    let record: T | null;
    try {
      record = read(value, shortKey);
    } catch (e) {
      // A reader tripped by odd data must not cost the rest of the listing.
      report(shortKey, 'reader failed: ' + (e instanceof Error ? e.message : String(e)), value, options);
      return null;
    }
    if (record === null)
      report(shortKey, isRecord(value) ? 'not a record of ' + name : 'not a record', value, options);
    return record;
  };
  const fromText = (shortKey: string, text: string | null, options?: TypedReadOptions): T | null => {
    if (isEmptyText(text)) return null;
    const item = decoded(text);
    if ('why' in item) {
      report(shortKey, item.why, text, options);
      return null;
    }
    return recordOf(shortKey, item.value, options);
  };
  return {
    name,
    fullKey: (key) => makeFullKey(name, key),
    async get(key, options) {
      return fromText(String(key), await store.getItem(name, key, { allowAbsent: true }), options);
    },
    async getMany(keys, options) {
      const fullKeys = keys.map((k) => makeFullKey(name, k));
      const texts = await store.readMany(fullKeys);
      const records = new Map<string, T | null>();
      for (const fullKey of fullKeys) {
        const shortKey = getSimpleKey(name, fullKey);
        records.set(shortKey, fromText(shortKey, texts.get(fullKey) ?? null, options));
      }
      return records;
    },
    async getAll(options) {
      const stored = await store.getAll(name, { shortKeys: true });
      const records = new Map<string, T>();
      if (Array.isArray(stored)) return records;
      for (const shortKey of Object.keys(stored)) {
        const record = recordOf(shortKey, stored[shortKey], options);
        if (record !== null) records.set(shortKey, record);
      }
      return records;
    },
    async has(key) {
      return (await store.getItem(name, key, { allowAbsent: true })) !== null;
    },
    save: (key, record) => store.saveItem(name, key, record),
    merge: (key, field, value) => store.saveItem(name, key, value, field),
    remove: (key, options) => store.removeItem(name, key, options?.field),
    newId: () => store.getNewIdFor(name),
  };
}
