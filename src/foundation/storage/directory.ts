import { companionKey, companionsOnly, withCompanions } from './companions';
import {
  anyMirrorLoaded,
  mayHold,
  mirroredText,
  resetDirectory,
  settled,
  touched,
  willWrite,
  willWriteAll,
} from './known';
import { withRoom } from './room';
import { call, currentBackend, serializedMany, type ExternalChange, type StoreWrites } from './writeQueue';

// Every platform write of Storage goes through the helpers below, and so do the reads that what
// is known of the store (known.ts) can spare: each write tells it what it did, and what it
// touched while the store's keys were being listed.

/**
 * Reads items of a container that keeps companions, for items stored before it did, and writes
 * their companions from what they hold, with no other write to them in between. Rejects when the
 * items cannot be read; a companion that cannot be written is only logged (read whole next time).
 */
export async function readRefreshingCompanions(
  fullKeys: readonly string[],
): Promise<Map<string, string | null>> {
  const own = fullKeys.filter((k) => companionKey(k) !== null);
  if (typeof currentBackend().transact === 'function' && own.length > 0) {
    let seen: ReadonlyMap<string, string | null> | null = null;
    try {
      await transactRaw(own, (current) => {
        seen = current;
        return companionsOnly(own, current);
      });
    } catch (e) {
      console.log('STORE: companions not written', e);
    }
    if (seen !== null) {
      const read: ReadonlyMap<string, string | null> = seen;
      const texts = new Map<string, string | null>();
      for (const k of fullKeys) texts.set(k, read.get(k) ?? null);
      return texts;
    }
    return readMany(fullKeys);
  }
  return serializedMany(own, async () => {
    const texts = await readMany(fullKeys);
    const out = companionsOnly(own, texts);
    try {
      await writeMany(out.set ?? [], out.remove ?? []);
    } catch (e) {
      console.log('STORE: companions not written', e);
    }
    return texts;
  });
}

/** setItem, with the bookkeeping. */
export async function writeText(fullKey: string, text: string): Promise<void> {
  if (companionKey(fullKey) !== null) return writeMany([[fullKey, text]], []);
  willWrite(fullKey);
  try {
    await withRoom(() => call((kv) => kv.setItem(fullKey, text)));
  } catch (e) {
    settled([fullKey], null);
    throw e;
  }
  settled([fullKey], [text]);
}

/** removeItem, with the bookkeeping. */
export async function removeText(fullKey: string): Promise<void> {
  if (companionKey(fullKey) !== null) return writeMany([], [fullKey]);
  touched([fullKey]);
  try {
    await call((kv) => kv.removeItem(fullKey));
  } catch (e) {
    settled([fullKey], null);
    throw e;
  }
  settled([fullKey], [null]);
}

const externalWipeWatchers = new Set<() => void>();

/** Told when another tab emptied the store (its data wipe). */
export function watchExternalWipes(onWipe: () => void): () => void {
  externalWipeWatchers.add(onWipe);
  return () => void externalWipeWatchers.delete(onWipe);
}

/**
 * Another tab wrote the store: the keys it set may now hold a value (their texts are unknown
 * here until read), the keys it removed hold none, and an emptied store voids everything.
 */
export function externalChange(change: ExternalChange): void {
  if ('cleared' in change) {
    resetDirectory();
    for (const onWipe of externalWipeWatchers) onWipe();
    return;
  }
  for (const k of change.set) willWrite(k);
  touched(change.removed);
  settled(change.set, null);
  settled(
    change.removed,
    change.removed.map(() => null),
  );
}

/**
 * Reads keys and writes what `update` gives back as one step of the platform store, which no
 * other writer comes between (other tabs included). Only for stores with `transact`.
 */
export function transactTexts(
  keys: readonly string[],
  update: (current: ReadonlyMap<string, string | null>) => StoreWrites,
): Promise<void> {
  return transactRaw(keys, (current) => {
    const out = update(current);
    const all = withCompanions(out.set ?? [], out.remove ?? []);
    return { set: all.pairs, remove: all.removals };
  });
}

async function transactRaw(
  keys: readonly string[],
  update: (current: ReadonlyMap<string, string | null>) => StoreWrites,
): Promise<void> {
  let written: StoreWrites = {};
  const wrapped = (current: ReadonlyMap<string, string | null>) => (written = update(current));
  touched(keys);
  try {
    await withRoom(() => call((kv) => kv.transact!(keys, wrapped)));
  } catch (e) {
    // It may or may not have landed: every key may hold a value, its text unknown.
    willWriteAll(keys);
    settled(keys, null);
    throw e;
  }
  const set = written.set ?? [];
  const remove = written.remove ?? [];
  const setKeys = set.map((p) => p[0]);
  willWriteAll(setKeys);
  settled(
    setKeys,
    set.map((p) => p[1]),
  );
  settled(
    remove,
    remove.map(() => null),
  );
}

/** Many writes, then many removals, in one platform call each where the platform has batches. */
export async function writeMany(
  given: readonly (readonly [string, string])[],
  givenRemovals: readonly string[],
): Promise<void> {
  const { pairs, removals } = withCompanions(given, givenRemovals);
  const kv = currentBackend();
  if (typeof kv.writeMany === 'function' && (pairs.length > 0 || removals.length > 0)) {
    const keys: string[] = new Array(pairs.length);
    const values: string[] = new Array(pairs.length);
    for (let i = 0; i < pairs.length; i++) {
      keys[i] = pairs[i][0];
      values[i] = pairs[i][1];
    }
    willWriteAll(keys);
    touched(removals);
    try {
      // One transaction: a reply's batch lands whole or not at all.
      await withRoom(() => call((b) => b.writeMany!(pairs, removals)));
    } catch (e) {
      settled(keys, null);
      settled(removals, null);
      throw e;
    }
    settled(keys, values);
    settled(
      removals,
      removals.map(() => null),
    );
    return;
  }
  if (pairs.length > 0) {
    if (typeof currentBackend().multiSet === 'function') {
      const keys: string[] = new Array(pairs.length);
      const values: string[] = new Array(pairs.length);
      for (let i = 0; i < pairs.length; i++) {
        keys[i] = pairs[i][0];
        values[i] = pairs[i][1];
      }
      willWriteAll(keys);
      try {
        await withRoom(() => call((kv) => kv.multiSet!(pairs)));
      } catch (e) {
        settled(keys, null);
        throw e;
      }
      settled(keys, values);
    } else {
      for (const pair of pairs) await writeText(pair[0], pair[1]);
    }
  }
  if (removals.length > 0) {
    if (typeof currentBackend().multiRemove === 'function') {
      touched(removals);
      try {
        await call((kv) => kv.multiRemove!(removals));
      } catch (e) {
        settled(removals, null);
        throw e;
      }
      settled(
        removals,
        removals.map(() => null),
      );
    } else {
      for (const k of removals) await removeText(k);
    }
  }
}

/**
 * Removes keys straight away, not in turn with the writes queued on them: the room maker runs
 * while a refused write holds its keys, and waiting for it would never end. Only for data whose
 * owner allows it to go at any time (past its keep). Rejects on a platform failure.
 */
export async function dropKeys(dropped: readonly string[]): Promise<void> {
  if (dropped.length === 0) return;
  // Their companions go with them.
  const fullKeys = withCompanions([], dropped).removals;
  const kv = currentBackend();
  touched(fullKeys);
  try {
    if (typeof kv.writeMany === 'function') await call((b) => b.writeMany!([], fullKeys));
    else if (typeof kv.multiRemove === 'function') await call((b) => b.multiRemove!(fullKeys));
    else for (const k of fullKeys) await call((b) => b.removeItem(k));
  } catch (e) {
    settled(fullKeys, null);
    throw e;
  }
  settled(
    fullKeys,
    fullKeys.map(() => null),
  );
}

/**
 * Reads keys in one platform call, leaving out those known to hold nothing (they come back null)
 * and those whose text is kept in memory.
 */
export async function readMany(fullKeys: readonly string[]): Promise<Map<string, string | null>> {
  const result = new Map<string, string | null>();
  const wanted: string[] = [];
  for (let i = 0; i < fullKeys.length; i++) {
    const k = fullKeys[i];
    if (result.has(k)) continue;
    const kept = !anyMirrorLoaded() ? undefined : mirroredText(k);
    result.set(k, kept ?? null);
    if (kept === undefined && mayHold(k)) wanted.push(k);
  }
  if (wanted.length === 0) return result;
  const pairs = await call((kv) => kv.multiGet(wanted));
  for (let i = 0; i < pairs.length; i++) {
    const value = pairs[i][1];
    result.set(pairs[i][0], typeof value === 'string' ? value : null);
  }
  return result;
}
