import { readMany, transactTexts, writeMany } from './directory';
import { loadDirectory } from './known';
import { encodePairs, makeFullKey, type ItemKey } from './encoding';
import { asError, currentBackend, serializedMany, trackWrites, type StoreWrites } from './writeQueue';

/**
 * Texts read ahead in one platform call for the batches of one run of work (a reply being
 * stored). A key written through Storage since, or under way when it was read, is not answered
 * from it any more. Release it when done.
 */
export type Snapshot = {
  /** The text read (null: nothing stored); undefined when it was not read or may be stale. */
  get(fullKey: string): string | null | undefined;
  release(): void;
};

/** What a batch update gives back: items to write whole and items to remove. */
export type BatchWrite = { set?: readonly (readonly [ItemKey, unknown])[]; remove?: readonly ItemKey[] };

/**
 * The stored text of each key (by its item key), taken from what was read ahead where it holds
 * the key, the rest read in one call.
 */
async function currentTexts(
  keys: readonly ItemKey[],
  fullKeys: readonly string[],
  ahead: readonly (string | null | undefined)[],
): Promise<Map<string, string | null>> {
  const toRead: string[] = [];
  for (let i = 0; i < fullKeys.length; i++) if (ahead[i] === undefined) toRead.push(fullKeys[i]);
  const read = toRead.length === 0 ? null : await readMany(toRead);
  const current = new Map<string, string | null>();
  for (let i = 0; i < fullKeys.length; i++) {
    const text = ahead[i] !== undefined ? ahead[i] : read?.get(fullKeys[i]);
    const key = keys[i];
    current.set(typeof key === 'string' ? key : '' + key, text ?? null);
  }
  return current;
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
  return serializedMany([...pairs.map((p) => p[0]), ...removals], () => writeMany(pairs, removals)).catch(
    (e: unknown) => Promise.reject(asError(e)),
  );
}

/**
 * Read-modify-write of several items at once: reads `keys` in one call (absent ones as null),
 * lets `update` decide, then writes as writeBatch does; no other write to those keys comes in
 * between. Keys the store is known not to hold are not read, nor keys a snapshot still answers
 * for; nothing is read when none is left. Rejects on a platform failure or when `update` throws.
 */
export function updateBatch(
  container: string,
  keys: readonly ItemKey[],
  update: (current: Map<string, string | null>) => BatchWrite,
  snapshot?: Snapshot,
): Promise<void> {
  if (keys.length === 0) return Promise.resolve();
  const fullKeys = keys.map((k) => makeFullKey(container, k));
  // Asked before this batch counts as a write: every write it will wait for was started
  // already, so the snapshot no longer answers for its keys.
  const ahead = snapshot === undefined ? [] : fullKeys.map((k) => snapshot.get(k));
  if (typeof currentBackend().transact === 'function') {
    // Read inside the write's own step of the store: what another tab wrote meanwhile is seen,
    // whatever this tab remembers of those keys.
    return serializedMany(fullKeys, () =>
      transactTexts(fullKeys, (texts) => {
        const current = new Map<string, string | null>();
        for (let i = 0; i < keys.length; i++) {
          const key = keys[i];
          current.set(typeof key === 'string' ? key : '' + key, texts.get(fullKeys[i]) ?? null);
        }
        return checkedWrites(container, fullKeys, update(current));
      }),
    ).catch((e: unknown) => Promise.reject(asError(e)));
  }
  return serializedMany(fullKeys, async () => {
    const batch = update(await currentTexts(keys, fullKeys, ahead));
    const pairs = encodePairs(container, batch.set ?? []);
    const removals = (batch.remove ?? []).map((k) => makeFullKey(container, k));
    const allowed = new Set(fullKeys);
    const outside = [...pairs.map((p) => p[0]), ...removals].filter((k) => !allowed.has(k));
    if (outside.length > 0) throw new Error('batch update outside its keys: ' + outside[0]);
    await writeMany(pairs, removals);
  }).catch((e: unknown) => Promise.reject(asError(e)));
}

/** A batch's writes as full keys and texts, refused when it strays outside the keys it read. */
function checkedWrites(container: string, fullKeys: readonly string[], batch: BatchWrite): StoreWrites {
  const pairs = encodePairs(container, batch.set ?? []);
  const removals = (batch.remove ?? []).map((k) => makeFullKey(container, k));
  const allowed = new Set(fullKeys);
  const outside = [...pairs.map((p) => p[0]), ...removals].filter((k) => !allowed.has(k));
  if (outside.length > 0) throw new Error('batch update outside its keys: ' + outside[0]);
  return { set: pairs, remove: removals };
}

/**
 * Reads ahead, in one platform call, the keys a run of batches will update (those the store may
 * hold). Rejects on a platform failure.
 */
export async function prefetch(fullKeys: readonly string[]): Promise<Snapshot> {
  // Before the read: a write started meanwhile must count as one made since.
  const tracker = trackWrites();
  let values: Map<string, string | null>;
  try {
    await loadDirectory();
    values = await readMany(fullKeys);
  } catch (e) {
    tracker.close();
    throw asError(e);
  }
  return {
    get: (fullKey) => (!tracker.isCurrent() || tracker.wasWritten(fullKey) ? undefined : values.get(fullKey)),
    release: tracker.close,
  };
}

/**
 * Writes gathered from several steps of one run of work (the kinds of a reply) and sent in one
 * platform call. A step holds the keys it will write before it reads them: from then on other
 * writes to those keys wait until the gathered writes are out, as if the step had written at
 * once. `flush` sends what was gathered and lets the held keys go; the batch can then gather
 * again. `discard` lets them go without writing.
 */
export type GatheredWrites = {
  /** Holds keys until the next flush; resolves once the earlier writes to them are done. */
  hold(fullKeys: readonly string[]): Promise<void>;
  /** Adds items to write whole (encoded as saveItem does) and keys to remove; all held before. */
  put(container: string, batch: BatchWrite): void;
  /**
   * updateBatch into the gathered writes: holds the keys, reads those the snapshot (asked
   * before holding) cannot answer and the store may hold, and puts what `update` gives back.
   */
  update(
    container: string,
    keys: readonly ItemKey[],
    update: (current: Map<string, string | null>) => BatchWrite,
    snapshot?: Snapshot,
  ): Promise<void>;
  /** Characters gathered and not yet written. */
  readonly size: number;
  /** Resolves (never rejects) when the writes gathered so far are out or discarded. */
  settled(): Promise<void>;
  /** Writes what was gathered, one call for the writes and one for the removals. */
  flush(): Promise<void>;
  discard(): void;
};

export function gatherWrites(): GatheredWrites {
  let held = new Set<string>();
  let pairs: [string, string][] = [];
  let removals: string[] = [];
  let size = 0;
  let release: () => void = () => undefined;
  let released = new Promise<void>((resolve) => (release = resolve));
  const nextPeriod = () => {
    const done = release;
    held = new Set();
    pairs = [];
    removals = [];
    size = 0;
    released = new Promise<void>((resolve) => (release = resolve));
    return done;
  };
  const gathered: GatheredWrites = {
    hold(fullKeys) {
      const fresh = fullKeys.filter((k) => !held.has(k));
      if (fresh.length === 0) return Promise.resolve();
      for (const k of fresh) held.add(k);
      const until = released;
      return new Promise<void>((started) => {
        void serializedMany(fresh, () => {
          started();
          return until;
        });
      });
    },
    put(container, batch) {
      const set = encodePairs(container, batch.set ?? []);
      const remove = (batch.remove ?? []).map((k) => makeFullKey(container, k));
      for (const k of [...set.map((p) => p[0]), ...remove]) {
        if (!held.has(k)) throw new Error('gathered write outside its held keys: ' + k);
      }
      for (let i = 0; i < set.length; i++) {
        pairs.push(set[i]);
        size += set[i][0].length + set[i][1].length;
      }
      for (const k of remove) removals.push(k);
    },
    get size() {
      return size;
    },
    // Nothing held: whatever was gathered before is out (or discarded) already.
    settled: () => (held.size === 0 ? Promise.resolve() : released),
    async flush() {
      const toWrite = pairs;
      const toRemove = removals;
      const done = nextPeriod();
      try {
        await writeMany(toWrite, toRemove);
      } catch (e) {
        throw asError(e);
      } finally {
        done();
      }
    },
    discard() {
      nextPeriod()();
    },
    async update(container, keys, update, snapshot) {
      if (keys.length === 0) return;
      const fullKeys = keys.map((k) => makeFullKey(container, k));
      // Asked before holding: once held, the keys count as written since the snapshot.
      const ahead = snapshot === undefined ? [] : fullKeys.map((k) => snapshot.get(k));
      await gathered.hold(fullKeys);
      gathered.put(container, update(await currentTexts(keys, fullKeys, ahead)));
    },
  };
  return gathered;
}
