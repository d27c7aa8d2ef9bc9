import { call, currentBackend } from './writeQueue';

// What the store holds, known without asking it: its keys, listed once and then kept current
// from the writes made through Storage; the texts of the containers kept in memory; and who
// follows the changes of a container's items. The writes themselves are in directory.ts, which
// tells this module what each one did.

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

/** Keys a write or removal is about to touch: a listing under way may or may not show them. */
export function touched(fullKeys: readonly string[]): void {
  if (touchedWhileListing !== null) for (const k of fullKeys) touchedWhileListing.add(k);
}

/** Whether any mirrored container has its texts in memory (reads skip the lookup when none has). */
export function anyMirrorLoaded(): boolean {
  return loadedMirrors.size > 0;
}

export function willWrite(fullKey: string): void {
  addKnown(fullKey);
  touchedWhileListing?.add(fullKey);
}

// willWrite for a batch: the container's key set looked up only when it changes between keys.
export function willWriteAll(fullKeys: readonly string[]): void {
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
export function settled(fullKeys: readonly string[], values: readonly (string | null)[] | null): void {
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
