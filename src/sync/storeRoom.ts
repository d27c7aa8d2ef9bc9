import { debug } from '../foundation/debug';
import { errorText, parseRecord } from '../foundation/helpers';
import { Storage } from '../foundation/storage';
import { messageIsOverdue, overdueCheck } from './messageAge';
import { ACTION, SyncQueue } from './queue';
import { QueueEntries } from './syncContainers';

// When the store is full, what may go first is what the app would throw away anyway: messages
// past their keep, which the list removes (and tells the server so) at its next showing. The
// queue of the parent's changes, the credentials and the app's own state never go. Calendar days
// have no keep: a past school event stays for the parent to look back at.

const MESSAGES = Storage.messagesContainer;
// A scan that found nothing to drop holds until a message is written or this time has passed
// (messages age into their keep): a full store must not read every message at every refusal.
const RESCAN_AFTER_MS = 60 * 60 * 1000;
let nothingToDropSince: number | null = null;

Storage.watchContainer(MESSAGES, () => {
  nothingToDropSince = null;
});
Storage.watchResets(() => {
  nothingToDropSince = null;
});

/**
 * Queues the removal of messages the phone dropped, as the list does for the overdue ones, so the
 * server does not send them again. Not waited for: the refused write that made room may be the
 * queue's own.
 */
export function queueRemovals(ids: readonly string[]): void {
  if (ids.length === 0) return;
  void SyncQueue.runExclusive(async () => {
    const entry = (await QueueEntries.get(ACTION.REMOVE_MESSAGE)) ?? {};
    for (const id of ids) entry[id] = /^[0-9]+$/.test(id) && id.length < 16 ? Number(id) : id;
    await QueueEntries.save(ACTION.REMOVE_MESSAGE, entry);
  }).catch((e: unknown) => debug.log('SYNC: removal of dropped messages not queued', errorText(e)));
}

/** Drops the stored messages past their keep; completes with the characters freed. Never fails. */
export async function dropExpiredMessages(now: number = Date.now()): Promise<number> {
  if (nothingToDropSince !== null && now - nothingToDropSince < RESCAN_AFTER_MS) return 0;
  try {
    const keys = await Storage.keysOf(MESSAGES);
    const texts = await Storage.readMany(keys.map((k) => Storage.makeFullKey(MESSAGES, k)));
    const overdue = overdueCheck(now);
    const drop: string[] = [];
    let freed = 0;
    for (const key of keys) {
      const fullKey = Storage.makeFullKey(MESSAGES, key);
      const text = texts.get(fullKey) ?? null;
      const record = parseRecord(text);
      if (record === null || !messageIsOverdue(record, overdue)) continue;
      drop.push(key);
      freed += fullKey.length + (text as string).length;
    }
    if (drop.length === 0) {
      nothingToDropSince = now;
      return 0;
    }
    await Storage.dropItems(MESSAGES, drop);
    debug.log('STORE FULL: messages past their keep dropped', drop.length);
    queueRemovals(drop);
    return freed;
  } catch (e) {
    debug.log('STORE FULL: nothing dropped', errorText(e));
    return 0;
  }
}

/** Lets the store drop the messages past their keep when it runs out of room. */
export function makeRoomWhenFull(): void {
  Storage.setRoomMaker(() => dropExpiredMessages());
}

makeRoomWhenFull();
