import { withRoom } from './room';
import { call, currentBackend, serializedMany, type ExternalChange, type StoreWrites } from './writeQueue';

// What the store holds, known without asking it: its keys, listed once and then kept current
// from the writes made through this module; the texts of the containers kept in memory; and each
// change of a container's items for whoever keeps something read from them. Every platform write
// of Storage goes through the helpers below.

/** A change of one item: its new text, null once removed, undefined when a failed write left it unknown. */
export type ItemChange = (shortKey: string, text: string | null | undefined) => void;

// Only containers written through Storage alone are answered from memory: on the web the secure
// store writes the credentials' keys straight into the platform store, out of our sight.
const trusted = new Set<string>();
// Of those, the ones whose texts are kept too (small ones read at every exchange: the queue).
const mirrored = new Set<string>();
const watchers = new Map<string, Set<ItemChange>>();
const resetWatchers = new Set<() => void>();

/** Keys that may hold a value, by container (the part before the first ":"); null until listed. */
let known: Map<string, Set<string>> | null = null;
let listing: Promise<void> | null = null;
/** Keys written or removed while the listing was under way: the listing may or may not show them. */
let touchedWhileListing: Set<string> | null = null;
/** Texts of the mirrored containers' keys; undefined for a key whose text only a read can tell. */
const texts = new Map<string, string | undefined>();
// Writes made to each mirrored key, so a read under way can tell that its answer is older.
const writeCount = new Map<string, number>();
/** Mirrored containers whose texts are all in `texts`. */
const loadedMirrors = new Set<string>();
/** Bumped on every reset, so a listing or a load that started before one is thrown away. */
let era = 0;

function containerOf(fullKey: string): string {
  const colon = fullKey.indexOf(':');
  return colon < 0 ? '' : fullKey.slice(0, colon);
}

/** Lets the directory answer for a container: its owner vouches that only Storage writes it. */
export function trustKeysOf(container: string): void {
  trusted.add(container);
}

/** Keeps a trusted container's texts in memory too, so reading it costs the store nothing. */
export function mirrorContainer(container: string): void {
  trusted.add(container);
  mirrored.add(container);
}

export function isMirrored(container: string): boolean {
  // A store other tabs write too is read afresh: a kept text could be older than theirs.
  return mirrored.has(container) && currentBackend().shared !== true;
}

export function isTrusted(container: string): boolean {
  return trusted.has(container);
}

/** Follows every change of a container's items; gives back the call that stops it. */
export function watchContainer(container: string, onChange: ItemChange): () => void {
  let set = watchers.get(container);
  if (set === undefined) watchers.set(container, (set = new Set()));
  set.add(onChange);
  return () => void set.delete(onChange);
}

/** Told when everything known about the store is void: the store was swapped or emptied. */
export function watchResets(onReset: () => void): () => void {
  resetWatchers.add(onReset);
  return () => void resetWatchers.delete(onReset);
}

/** Forgets the keys and texts and tells the watchers; the next question lists the store again. */
export function resetDirectory(): void {
  era += 1;
  known = null;
  listing = null;
  touchedWhileListing = null;
  texts.clear();
  loadedMirrors.clear();
  for (const onReset of resetWatchers) onReset();
}

function addKnown(fullKey: string): void {
  if (known === null) return;
  const container = containerOf(fullKey);
  let set = known.get(container);
  if (set === undefined) known.set(container, (set = new Set()));
  set.add(fullKey);
}

/** Lists the store's keys once; later calls cost nothing. Rejects when the listing fails. */
export function loadDirectory(): Promise<void> {
  if (known !== null) return Promise.resolve();
  if (listing !== null) return listing;
  const started = era;
  touchedWhileListing = new Set();
  const run = call((kv) => kv.getAllKeys()).then(
    (keys) => {
      if (started !== era) return;
      known = new Map();
      for (let i = 0; i < keys.length; i++) addKnown(keys[i]);
      for (const k of touchedWhileListing ?? []) addKnown(k);
      touchedWhileListing = null;
      listing = null;
    },
    (e: unknown) => {
      if (started === era) {
        listing = null;
        touchedWhileListing = null;
      }
      throw e;
    },
  );
  listing = run;
  return run;
}

/** False only for a key of a trusted container that the store is known not to hold. */
export function mayHold(fullKey: string): boolean {
  if (known === null) return true;
  const container = containerOf(fullKey);
  if (!trusted.has(container)) return true;
  return known.get(container)?.has(fullKey) === true;
}

/** True when the store is known to hold nothing in a trusted container. */
export function knownEmpty(container: string): boolean {
  if (known === null || !trusted.has(container)) return false;
  const set = known.get(container);
  return set === undefined || set.size === 0;
}

/** Full keys of a trusted container from memory, in listing then writing order; null when unknown. */
export function knownKeysOf(container: string): string[] | null {
  if (known === null || !trusted.has(container)) return null;
  return [...(known.get(container) ?? [])];
}

/** The text kept of a mirrored key: a text or null (nothing stored); undefined when not kept. */
export function mirroredText(fullKey: string): string | null | undefined {
  const container = containerOf(fullKey);
  if (!loadedMirrors.has(container) || known === null) return undefined;
  if (known.get(container)?.has(fullKey) !== true) return null;
  return texts.get(fullKey);
}

/** Reads a mirrored container's texts into memory, once (and the keys whose text became unknown). */
export async function loadMirror(container: string): Promise<void> {
  if (!isMirrored(container)) return;
  await loadDirectory();
  const started = era;
  const keys = knownKeysOf(container) ?? [];
  const wanted = loadedMirrors.has(container)
    ? keys.filter((k) => texts.has(k) && texts.get(k) === undefined)
    : keys;
  if (wanted.length === 0 && loadedMirrors.has(container)) return;
  // Writes landing while this read is under way set their texts themselves; only keys not
  // written meanwhile take what the read saw.
  const before = new Map<string, number>();
  for (const k of wanted) before.set(k, writeCount.get(k) ?? 0);
  const pairs = wanted.length === 0 ? [] : await call((kv) => kv.multiGet(wanted));
  if (started !== era) return;
  for (let i = 0; i < pairs.length; i++) {
    const k = pairs[i][0];
    if ((writeCount.get(k) ?? 0) !== before.get(k)) continue;
    const value = pairs[i][1];
    if (typeof value === 'string') texts.set(k, value);
    else {
      texts.delete(k);
      known?.get(container)?.delete(k);
    }
  }
  loadedMirrors.add(container);
}

// --- companions ----------------------------------------------------------------------------

/** Gives the text kept beside an item's own text (a small summary of it). */
export type CompanionOf = (shortKey: string, text: string) => string;

/** By the source container with its colon: the companion's container (with its colon) and maker. */
const companions = new Map<string, { target: string; of: CompanionOf }>();

/**
 * Keeps, for every item of `source`, an item under the same short key in `target` made by `of`
 * from the item's text. Both are written in the same platform call, so where the platform
 * writes a batch atomically they never disagree, whoever wrote (another tab included).
 */
export function keepCompanion(source: string, target: string, of: CompanionOf): void {
  companions.set(source + ':', { target: target + ':', of });
  trusted.add(target);
}

/** The companion's full key of an item, or null when its container keeps none. */
export function companionKey(fullKey: string): string | null {
  const colon = fullKey.indexOf(':');
  if (colon < 0) return null;
  const kept = companions.get(fullKey.slice(0, colon + 1));
  return kept === undefined ? null : kept.target + fullKey.slice(colon + 1);
}

/** `pairs` and `removals` with the companions they call for; the same arrays when none does. */
function withCompanions(
  pairs: readonly (readonly [string, string])[],
  removals: readonly string[],
): { pairs: readonly (readonly [string, string])[]; removals: readonly string[] } {
  if (companions.size === 0) return { pairs, removals };
  let morePairs: [string, string][] | null = null;
  let moreRemovals: string[] | null = null;
  // The container looked up only when it changes from one key to the next.
  let prefix = '\u0000';
  let kept: { target: string; of: CompanionOf } | undefined;
  const lookup = (fullKey: string) => {
    const colon = fullKey.indexOf(':');
    if (colon !== prefix.length - 1 || !fullKey.startsWith(prefix)) {
      prefix = colon < 0 ? '\u0000' : fullKey.slice(0, colon + 1);
      kept = colon < 0 ? undefined : companions.get(prefix);
    }
    return kept;
  };
  for (let i = 0; i < pairs.length; i++) {
    const c = lookup(pairs[i][0]);
    if (c === undefined) continue;
    const shortKey = pairs[i][0].slice(prefix.length);
    let text: string;
    try {
      text = c.of(shortKey, pairs[i][1]);
    } catch (e) {
      // A companion that cannot be made is dropped: its reader falls back to the item itself.
      console.log('STORE: companion not made', pairs[i][0], e);
      (moreRemovals ??= []).push(c.target + shortKey);
      continue;
    }
    (morePairs ??= []).push([c.target + shortKey, text]);
  }
  for (let i = 0; i < removals.length; i++) {
    const c = lookup(removals[i]);
    if (c !== undefined) (moreRemovals ??= []).push(c.target + removals[i].slice(prefix.length));
  }
  return {
    pairs: morePairs === null ? pairs : [...pairs, ...morePairs],
    removals: moreRemovals === null ? removals : [...removals, ...moreRemovals],
  };
}

/** Only the companions of what `current` holds of `own`: the items themselves stay as they are. */
function companionsOnly(own: readonly string[], current: ReadonlyMap<string, string | null>): StoreWrites {
  const set: [string, string][] = [];
  const remove: string[] = [];
  for (const k of own) {
    const text = current.get(k);
    if (typeof text === 'string') set.push([k, text]);
    else remove.push(k);
  }
  const all = withCompanions(set, remove);
  return { set: all.pairs.slice(set.length), remove: all.removals.slice(remove.length) };
}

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

function willWrite(fullKey: string): void {
  addKnown(fullKey);
  touchedWhileListing?.add(fullKey);
}

// willWrite for a batch: the container's key set looked up only when it changes between keys.
function willWriteAll(fullKeys: readonly string[]): void {
  if (touchedWhileListing !== null) for (const k of fullKeys) touchedWhileListing.add(k);
  if (known === null) return;
  let prefix: string | null = null;
  let set: Set<string> | undefined;
  for (let i = 0; i < fullKeys.length; i++) {
    const fullKey = fullKeys[i];
    const colon = fullKey.indexOf(':');
    if (prefix === null || colon !== prefix.length - 1 || !fullKey.startsWith(prefix)) {
      prefix = colon < 0 ? '' : fullKey.slice(0, colon + 1);
      const container = colon < 0 ? '' : fullKey.slice(0, colon);
      set = known.get(container);
      if (set === undefined) known.set(container, (set = new Set()));
    }
    (set as Set<string>).add(fullKey);
  }
}

// A write that failed may or may not have landed: the key stays as one that may hold a value,
// and a mirrored text becomes unknown. Runs once per key of a reply's batches: plain loops, and
// the container looked up only when it changes from one key to the next.
function settled(fullKeys: readonly string[], values: readonly (string | null)[] | null): void {
  let prefix: string | null = null;
  let container = '';
  let set: Set<ItemChange> | undefined;
  let keys: Set<string> | undefined;
  let mirror = false;
  for (let i = 0; i < fullKeys.length; i++) {
    const fullKey = fullKeys[i];
    const text = values === null ? undefined : values[i];
    const colon = fullKey.indexOf(':');
    // `prefix` is the last key's container with its colon ('' for a key without one).
    if (prefix === null || colon !== prefix.length - 1 || !fullKey.startsWith(prefix)) {
      prefix = colon < 0 ? '' : fullKey.slice(0, colon + 1);
      container = colon < 0 ? '' : fullKey.slice(0, colon);
      set = watchers.get(container);
      keys = known?.get(container);
      mirror = mirrored.has(container);
    }
    if (text === null) keys?.delete(fullKey);
    if (mirror) {
      writeCount.set(fullKey, (writeCount.get(fullKey) ?? 0) + 1);
      if (text === null) texts.delete(fullKey);
      else texts.set(fullKey, text);
    }
    if (set === undefined || set.size === 0) continue;
    const shortKey = fullKey.slice(colon + 1);
    for (const onChange of set) onChange(shortKey, text);
  }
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
  touchedWhileListing?.add(fullKey);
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
  for (const k of change.removed) touchedWhileListing?.add(k);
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
  if (touchedWhileListing !== null) for (const k of keys) touchedWhileListing.add(k);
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
    for (const k of removals) touchedWhileListing?.add(k);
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
      for (const k of removals) touchedWhileListing?.add(k);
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
  for (const k of fullKeys) touchedWhileListing?.add(k);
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
    const kept = loadedMirrors.size === 0 ? undefined : mirroredText(k);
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
