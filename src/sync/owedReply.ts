import { debug } from '../foundation/debug';
import { errorText } from '../foundation/helpers';
import { Storage } from '../foundation/storage';
import { KeyValue } from '../platform/keyValueStore';
import { OwedReplies, type OwedReply } from './syncContainers';

// A reply that did not fit whole: what fitted is kept and "lastsync" moves past it, so the next
// exchanges ask only for what is new, and the rest is owed. It comes with an exchange in mode
// "all", asked for only once there is reason to think it fits now: the store reports room grown
// by at least what was missing, or a day has passed. At most once per start either way, so a
// store that stays full never downloads the whole reply at every start, nor in a loop.

const KEY = 'owedFullExchange';
export const OWED_RETRY_MS = 24 * 60 * 60 * 1000;

export type { OwedReply } from './syncContainers';

// Only Storage writes it, and it is asked at every exchange after a start: kept in memory.
Storage.mirrorContainer(Storage.syncStateContainer);

let owed: OwedReply | null = null;
let loaded = false;
let triedThisStart = false;

Storage.watchResets(() => {
  // A data wipe empties the store: nothing is owed any more, and a swapped store is read again.
  owed = null;
  loaded = false;
});

async function load(): Promise<OwedReply | null> {
  if (loaded) return owed;
  try {
    owed = await OwedReplies.get(KEY);
  } catch (e) {
    debug.log('SYNC: owed reply unreadable', errorText(e));
    owed = null;
  }
  loaded = true;
  return owed;
}

/** Bytes the store has left, when the platform tells it. */
async function freeRoom(): Promise<number | null> {
  const usage = await KeyValue.usage().catch(() => null);
  if (usage === null || usage.quota === null) return null;
  return Math.max(0, usage.quota - usage.bytes);
}

/** Whether a reply is owed (a store that fell short of room earlier). */
export async function isOwed(): Promise<boolean> {
  return (await load()) !== null;
}

/**
 * Whether this exchange should ask for everything to bring the owed rows; counts as this start's
 * try when it says yes.
 */
export async function owedIsDue(now: number = Date.now()): Promise<boolean> {
  const current = await load();
  if (current === null || triedThisStart) return false;
  let due = now - current.lastTry >= OWED_RETRY_MS;
  if (!due && current.free !== null) {
    const free = await freeRoom();
    due = free !== null && free - current.free >= current.missing;
  }
  if (due) triedThisStart = true;
  return due;
}

/** The full exchange asked for got no reply: it may be asked again in this start. */
export function owedNotAsked(): void {
  triedThisStart = false;
}

/**
 * Records that a reply was stored only in part. True once the mark is stored: only then may
 * "lastsync" move past the reply, or the missing rows would never come again.
 */
export async function markOwed(missing: number, now: number = Date.now()): Promise<boolean> {
  const current = await load();
  const next: OwedReply = {
    since: current?.since ?? now,
    lastTry: now,
    missing: Math.max(missing, 1),
    free: await freeRoom(),
  };
  try {
    await Storage.saveItem(Storage.syncStateContainer, KEY, next);
  } catch (e) {
    debug.log('SYNC: owed reply not recorded', errorText(e));
    return false;
  }
  owed = next;
  loaded = true;
  return true;
}

/** A reply in mode "all" was stored whole: nothing is owed. */
export async function settleOwed(): Promise<void> {
  if ((await load()) === null) return;
  if ((await Storage.removeItem(Storage.syncStateContainer, KEY)) === true) owed = null;
  // Not removed (a store failure): read again next time rather than trust either answer.
  else loaded = false;
}

/** A new start of the app, for the tests. */
export function resetOwedForTests(): void {
  owed = null;
  loaded = false;
  triedThisStart = false;
}
