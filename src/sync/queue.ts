import { DateHelper } from '../foundation/dateHelper';
import { debug } from '../foundation/debug';
import { setDeviceEventRecorder, type DeviceEventName } from '../foundation/events';
import { errorText, generateHash, isRecord } from '../foundation/helpers';
import { Locks } from '../foundation/locks';
import { Storage } from '../foundation/storage';
import { registerFieldReset } from '../foundation/testReset';
import { TabLocks } from '../platform/tabLocks';
import { Auth } from '../server/auth';
import { messageIsOverdue, overdueCheck } from './messageAge';
import { readStoredMessages } from './storedMessages';
import { EchoRecords, type CalendarEchoes, type QueueEntry } from './syncContainers';

export const ACTION = {
  SET_READ_MESSAGE: 'setReadMessage',
  REMOVE_MESSAGE: 'removeMessage',
  SAVE_CALENDAR_EVENT: 'saveCalendarEvent',
  REMOVE_CALENDAR_EVENT: 'removeCalendarEvent',
  SAVE_STUDENT: 'saveStudent',
  REMOVE_STUDENT: 'removeStudent',
  SAVE_LEARNING_TIME: 'saveLearningTime',
  SAVE_CUSTOM_BADGES: 'saveCustomBadges',
  SAVE_DEVICE_EVENT: 'saveDeviceEvent',
} as const;

export type ActionName = (typeof ACTION)[keyof typeof ACTION];

export const LAST_SYNC_KEY = 'lastsync';
export const SECONDS = 1000;

export type { QueueEntry } from './syncContainers';
/**
 * The queue as stored and as sent: action entries by name plus "lastsync" (decimal text);
 * an empty list when nothing at all is stored.
 */
export type QueueBody = { [entry: string]: QueueEntry | string } | never[];

const WRONG_DATA = 'Wrong data passed to synchronize';

/**
 * The hashes of calendar saves that went into the queue only to give the server this phone's
 * device-calendar id of an event it sent: not the parent's changes, so not shown as waiting.
 * Kept beside the queue, not in it, so the server gets the records as they are.
 */
export const CALENDAR_ECHOES_KEY = 'calendarEchoes';

async function readEchoes(): Promise<CalendarEchoes> {
  return (await EchoRecords.get(CALENDAR_ECHOES_KEY)) ?? {};
}

/** The parent changed the event: its queued save is the parent's from now on. */
async function forgetEcho(hash: string): Promise<void> {
  const echoes = await readEchoes();
  if (!Object.prototype.hasOwnProperty.call(echoes, hash)) return;
  delete echoes[hash];
  if (Object.keys(echoes).length === 0)
    await Storage.removeItem(Storage.syncStateContainer, CALENDAR_ECHOES_KEY);
  else await Storage.saveItem(Storage.syncStateContainer, CALENDAR_ECHOES_KEY, echoes);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => sameValue(v, b[i]));
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue(a[k], b[k]));
}

// Every change to "@synchronize" runs one after the other, in this page and across the
// browser's tabs, so removing what an exchange sent cannot interleave with an item being added
// to the same entry by either.
let queueTail: Promise<unknown> = Promise.resolve();
export const QUEUE_LOCK = 'queue';

function exclusive<T>(job: () => Promise<T>): Promise<T> {
  const inTabs = async () => {
    const outcome = await TabLocks.run(QUEUE_LOCK, job);
    if (!outcome.ran) throw new Error('queue lock not granted');
    return outcome.value;
  };
  const run = queueTail.then(inTabs, inTabs);
  queueTail = run.catch(() => undefined);
  return run;
}

// Only Storage writes the queue, and it is read at every exchange and every queued change: its
// entries (a few small texts, as they are sent once an exchange went through) are kept in memory.
Storage.mirrorContainer(Storage.synchronizeContainer);

async function readEntry(action: string): Promise<unknown> {
  const text = await Storage.getItem(Storage.synchronizeContainer, action, { allowAbsent: true });
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// Screens that show what waits to be sent hear of every change of the queue.
const queueListeners = new Set<() => void>();

function queueChanged(): void {
  for (const listener of [...queueListeners]) {
    try {
      listener();
    } catch (e) {
      debug.log('SYNC: queue listener failed', errorText(e));
    }
  }
}

function addToQueue(action: unknown, key: unknown, data: unknown): Promise<void> {
  if (
    action === undefined ||
    action === null ||
    action === '' ||
    key === undefined ||
    key === null ||
    key === ''
  ) {
    return Promise.reject(new Error(WRONG_DATA));
  }
  if ((typeof key !== 'string' && typeof key !== 'number') || typeof action !== 'string') {
    return Promise.reject(new Error(WRONG_DATA));
  }
  const value = data === undefined ? key : data;
  const itemKey = String(key);
  return exclusive(async () => {
    // Before the item: cut off in between, a save shows as waiting rather than not at all.
    if (action === ACTION.SAVE_CALENDAR_EVENT) await forgetEcho(itemKey);
    const current = await readEntry(action);
    if (current !== undefined && !isRecord(current)) {
      // Not something this app wrote: there is no item in it to keep. Start the entry afresh.
      debug.log('SYNC: queue entry was not a record, replaced', action, String(current).slice(0, 80));
      await Storage.saveItem(Storage.synchronizeContainer, action, { [itemKey]: value });
      return;
    }
    await Storage.saveItem(Storage.synchronizeContainer, action, value, itemKey);
  });
}

export type PendingChanges = {
  count: number;
  keys: Partial<Record<ActionName, ReadonlySet<string>>>;
};

/** Whether the item of `action` under `key` is still waiting to be sent. */
export function isPending(pending: PendingChanges | null, action: ActionName, key: string): boolean {
  return pending?.keys[action]?.has(key) === true;
}

function isSchoolEvent(item: unknown): boolean {
  return isRecord(item) && typeof item.type === 'string' && item.type !== '' && item.type !== 'user';
}

/** The queue and status part of `Sync` (the service itself is assembled in this folder's index). */
export const SyncQueue = {
  ACTION,
  SECONDS,
  synchronizationInterval: 60 * SECONDS,
  synchronizationTimeout: 60 * SECONDS,
  lastSynchronizationTry: 0,
  lastSynchronized: 0,
  forceSynchronizeAll: false,
  unreadMessages: 0,

  /** Loads the last exchange time and recounts unread messages; nothing is awaited. */
  init(): void {
    Storage.getItem(Storage.synchronizeContainer, LAST_SYNC_KEY, { allowAbsent: true }).then(
      (text) => {
        if (text === null) return;
        const value = parseInt(text, 10);
        if (Number.isFinite(value) && value >= 0) SyncQueue.lastSynchronized = value;
        else debug.log('SYNC: stored lastsync is not a number', text);
      },
      (e: unknown) => debug.log('SYNC: lastsync unreadable', errorText(e)),
    );
    SyncQueue.checkUnreadMessages();
  },

  checkUnreadMessages(): void {
    SyncQueue.unreadMessages = 0;
    readStoredMessages().then(
      (messages) => {
        let count = 0;
        const overdue = overdueCheck(Date.now());
        for (const message of messages.values()) {
          // What the list's clean-up removes at its next showing is not counted.
          if ('unreadable' in message || messageIsOverdue(message, overdue)) continue;
          const read = message.read;
          const isRead =
            read !== undefined &&
            read !== null &&
            read !== false &&
            read !== 0 &&
            read !== '' &&
            read !== '0';
          if (!isRead) count += 1;
        }
        SyncQueue.unreadMessages = count;
      },
      (e: unknown) => debug.log('SYNC: messages unreadable', errorText(e)),
    );
  },

  clearLastSynchronizationTry(): void {
    SyncQueue.lastSynchronizationTry = 0;
  },

  clearLastSynchronized(): void {
    SyncQueue.lastSynchronized = 0;
  },

  /** The gate of an attempt: not disabled, the sync lock free, the interval passed. */
  checkIfCanSynchronize(now: number = Date.now()): boolean {
    if (debug.disableSynchronizeData) return false;
    if (!Locks.can(Locks.LOCK.SYNC)) return false;
    return (
      SyncQueue.lastSynchronizationTry === 0 ||
      now - SyncQueue.lastSynchronizationTry >= SyncQueue.synchronizationInterval
    );
  },

  /**
   * Queues one change. The item is merged into the action's entry under its key: fields of the
   * new value replace old ones, nested records merge, lists and plain values are replaced.
   */
  /** Calls `listener` after every change of the queue (an item added, sent items removed). */
  onQueueChange(listener: () => void): () => void {
    queueListeners.add(listener);
    return () => void queueListeners.delete(listener);
  },

  addDataToSynchronize(action: unknown, key: unknown, data?: unknown): Promise<void> {
    const done = addToQueue(action, key, data);
    done.then(queueChanged, () => undefined);
    // Most callers do not wait: the failure is logged here, so an unawaited call is never an
    // unhandled rejection, and callers that wait still see it.
    done.catch((e: unknown) => debug.log('SYNC: change not queued', String(action), errorText(e)));
    return done;
  },

  /** The queue as it stands: the body of the next exchange. Never fails. */
  async getQueue(): Promise<QueueBody> {
    const stored = await Storage.getAll(Storage.synchronizeContainer, { shortKeys: true });
    if (!isRecord(stored)) return [];
    const body: { [entry: string]: QueueEntry | string } = {};
    for (const name of Object.keys(stored)) {
      const value = stored[name];
      if (name === LAST_SYNC_KEY) {
        if (typeof value === 'string' && /^[0-9]+$/.test(value)) body[name] = value;
        else debug.log('SYNC: lastsync left out of the body', String(value).slice(0, 40));
      } else if (isRecord(value)) {
        body[name] = value;
      } else {
        // Kept where it is (nothing is lost) but not sent: the server would reject the body.
        debug.log('SYNC: queue entry is not a record, not sent', name, String(value).slice(0, 80));
      }
    }
    return Object.keys(body).length === 0 ? [] : body;
  },

  /**
   * What of the parent's changes still waits to be sent: the number of items and their keys by
   * action. The app's own device events are not the parent's changes and are not counted.
   */
  async pendingChanges(): Promise<PendingChanges> {
    const body = await SyncQueue.getQueue();
    const echoes = Array.isArray(body) ? {} : await readEchoes().catch(() => ({}));
    const keys: Partial<Record<ActionName, ReadonlySet<string>>> = {};
    let count = 0;
    if (!Array.isArray(body)) {
      for (const name of Object.keys(body)) {
        const entry = body[name];
        if (name === LAST_SYNC_KEY || name === ACTION.SAVE_DEVICE_EVENT || typeof entry !== 'object')
          continue;
        // An event queued back only with this phone's calendar id is no change of the parent's.
        const names = Object.keys(entry).filter(
          (k) =>
            name !== ACTION.SAVE_CALENDAR_EVENT ||
            !(isSchoolEvent(entry[k]) || Object.prototype.hasOwnProperty.call(echoes, k)),
        );
        keys[name as ActionName] = new Set(names);
        count += names.length;
      }
    }
    return { count, keys };
  },

  /**
   * Removes what an accepted exchange sent, and only that: an item added or changed after the
   * body was read stays for the next exchange, and so does a newer "lastsync". The sent entries
   * are read and written back in one batch. Never fails.
   */
  clearStorage(sent: unknown): Promise<void> {
    if (!isRecord(sent)) return Promise.resolve();
    const names = Object.keys(sent);
    if (names.length === 0) return Promise.resolve();
    const cleared = exclusive(async () => {
      try {
        await Storage.updateBatch(Storage.synchronizeContainer, names, (current) => {
          const set: [string, unknown][] = [];
          const remove: string[] = [];
          for (const name of names) {
            const text = current.get(name) ?? null;
            if (text === null || text === '') continue;
            const stored = readBack(text);
            const sentValue = sent[name];
            if (!isRecord(sentValue) || !isRecord(stored)) {
              if (sameValue(stored, typeof sentValue === 'string' ? readBack(sentValue) : sentValue)) {
                remove.push(name);
              }
              continue;
            }
            const remaining: QueueEntry = {};
            let removed = 0;
            for (const itemKey of Object.keys(stored)) {
              const sentItem = Object.prototype.hasOwnProperty.call(sentValue, itemKey)
                ? sentValue[itemKey]
                : undefined;
              if (sentItem !== undefined && sameValue(stored[itemKey], sentItem)) removed += 1;
              else remaining[itemKey] = stored[itemKey];
            }
            if (removed === 0) continue;
            if (Object.keys(remaining).length === 0) remove.push(name);
            else set.push([name, remaining]);
          }
          return { set, remove };
        });
      } catch (e) {
        // What stays is sent again next time; the server takes repeats.
        debug.log('SYNC: could not remove sent entries', names.join(','), errorText(e));
      }
    });
    void cleared.then(queueChanged, () => undefined);
    return cleared;
  },

  /** Tells the queue's listeners of a change written past addDataToSynchronize (calendar echoes). */
  noteQueueChanged(): void {
    queueChanged();
  },

  /** Runs a change of "@synchronize" in turn with the queue's own (the engine's id remap). */
  runExclusive<T>(job: () => Promise<T>): Promise<T> {
    return exclusive(job);
  },

  saveLastSynchronized(ms: number): void {
    SyncQueue.lastSynchronized = ms;
    Storage.saveItem(Storage.synchronizeContainer, LAST_SYNC_KEY, String(ms)).catch((e: unknown) =>
      debug.log('SYNC: lastsync not saved', errorText(e)),
    );
  },
};

/** A stored text as readEntry gives it back, for comparing a sent "lastsync" with the stored one. */
function readBack(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Records a device event for the server; the caller is not told when it is stored. */
export function saveEvent(name: DeviceEventName | string, foreignId: unknown = null): void {
  const key = String(DateHelper.time()) + generateHash(5);
  // A failure is logged by the queue itself.
  void SyncQueue.addDataToSynchronize(ACTION.SAVE_DEVICE_EVENT, key, { name, foreignId });
}

setDeviceEventRecorder(saveEvent);

// A first token on a device where nobody was ever logged in: ask for all data next time.
Auth.onFirstToken = () => {
  SyncQueue.forceSynchronizeAll = true;
};

registerFieldReset(SyncQueue, [
  'synchronizationInterval',
  'synchronizationTimeout',
  'lastSynchronizationTry',
  'lastSynchronized',
  'forceSynchronizeAll',
  'unreadMessages',
]);
