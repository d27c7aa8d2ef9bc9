// The web has no phone calendar, so the app keeps one of its own in IndexedDB, asks the user
// before it writes there, and offers the events as an .ics file for the user's real calendar.

import { t } from '../../foundation/i18n';
import { Alert } from '../alert';
import type {
  CalendarAlarm,
  CalendarAuthorizationStatus,
  CalendarEventDetails,
  DeviceCalendarEvent,
  DeviceCalendarService,
} from './types';

export * from './types';

export const CALENDAR_DB_NAME = 'teravus-calendar';
export const EVENTS_STORE = 'events';
export const META_STORE = 'meta';
/**
 * The meta store has no key path, so the status is written and read under this explicit key.
 */
const STATUS_KEY = 'authorization';

/** Asks the user whether the app may keep events; true means yes. */
export type AuthorizationPrompt = () => Promise<boolean>;

/**
 * Turns the callback-style alert into a promise. Every way out must answer: a tap beside the
 * dialog counts as a refusal through onDismiss, otherwise the caller would wait forever.
 */
const askInApp: AuthorizationPrompt = () =>
  new Promise<boolean>((resolve) => {
    // The first answer counts; later ones are ignored.
    let answered = false;
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    Alert.alert(
      t('platform.calendar.promptTitle'),
      t('platform.calendar.promptMessage'),
      [
        { text: t('platform.calendar.deny'), style: 'cancel', onPress: () => answer(false) },
        { text: t('platform.calendar.allow'), onPress: () => answer(true) },
      ],
      { cancelable: true, onDismiss: () => answer(false) },
    );
  });

let prompt: AuthorizationPrompt = askInApp;
/**
 * Holds the opening itself, not the finished database, so calls made while it is still opening
 * share one connection.
 */
let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (dbPromise !== null) return dbPromise;
  const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!idb) return Promise.reject(new Error('IndexedDB unavailable'));
  const opening = new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open(CALENDAR_DB_NAME, 1);
    // Object stores can be created only during an upgrade, which also runs when the database is
    // new. Events carry their key in their own id field; meta entries get theirs from outside.
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(EVENTS_STORE)) db.createObjectStore(EVENTS_STORE, { keyPath: 'id' });
      if (!db.objectStoreNames.contains(META_STORE)) db.createObjectStore(META_STORE);
    };
    req.onsuccess = () => {
      const db = req.result;
      // Another tab upgrading or deleting the database: let go, reopen on the next call.
      db.onversionchange = () => {
        db.close();
        dbPromise = null;
      };
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error('calendar database not opened'));
    req.onblocked = () => reject(new Error('calendar database blocked'));
  });
  dbPromise = opening;
  // A failed opening is forgotten so the next call can try again. The comparison keeps a late
  // failure from clearing a newer opening, begun after resetConnection. Callers still see the
  // rejection, because they hold the original promise.
  opening.catch(() => {
    if (dbPromise === opening) dbPromise = null;
  });
  return opening;
}

/**
 * Runs one request in a transaction of its own. The op must issue its request at once and not wait
 * for anything first, since IndexedDB ends a transaction that has nothing left to do.
 */
async function run<T>(
  storeName: string,
  mode: IDBTransactionMode,
  op: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    let result: T;
    const tx = db.transaction(storeName, mode);
    const req = op(tx.objectStore(storeName));
    // Only remembers the value; the request succeeds before the transaction commits.
    req.onsuccess = () => {
      result = req.result;
    };
    // Resolve on commit, so a write is on disk before the caller hears of it.
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? req.error ?? new Error('calendar transaction failed'));
    // A transaction can abort without a failed request, for instance when the commit runs out of
    // space, so this needs its own handler.
    tx.onabort = () => reject(tx.error ?? new Error('calendar transaction aborted'));
  });
}

/**
 * Browsers offer randomUUID only in secure contexts. Elsewhere the id joins the time in base 36
 * with up to ten random characters; the slice drops the leading "0.".
 */
function newId(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 12);
}

/**
 * Guards against an unexpected stored value, which then reads as undetermined and leads to a new
 * prompt.
 */
function isStatus(value: unknown): value is CalendarAuthorizationStatus {
  return value === 'authorized' || value === 'denied' || value === 'restricted' || value === 'undetermined';
}

/**
 * Stores each instant in one form, UTC with milliseconds: "2026-03-02T09:00:00+01:00" becomes
 * "2026-03-02T08:00:00.000Z". The text sort in allEvents relies on this.
 */
function validInstant(text: unknown, what: string): string {
  if (typeof text !== 'string' || Number.isNaN(Date.parse(text))) {
    throw new Error('invalid ' + what + ': ' + String(text));
  }
  return new Date(text).toISOString();
}

/**
 * An unusable alarm is dropped and the event still saved, unlike a bad start or end, which refuses
 * the event. NaN and unreadable text go; 0, an alarm at the start, stays.
 */
function cleanAlarms(alarms: CalendarAlarm[] | undefined): CalendarAlarm[] {
  const out: CalendarAlarm[] = [];
  for (const alarm of alarms ?? []) {
    if (typeof alarm?.date === 'number' && Number.isFinite(alarm.date)) out.push({ date: alarm.date });
    else if (typeof alarm?.date === 'string' && !Number.isNaN(Date.parse(alarm.date))) {
      out.push({ date: new Date(alarm.date).toISOString() });
    }
  }
  return out;
}

/**
 * Guards saving and removing. It reads the stored status each time and never prompts, so
 * requestAuthorization has to come first.
 */
async function requireAuthorized(): Promise<void> {
  const status = await DeviceCalendar.authorizationStatus();
  if (status !== 'authorized') throw new Error('calendar not authorized: ' + status);
}

async function allEvents(): Promise<DeviceCalendarEvent[]> {
  const events = await run<DeviceCalendarEvent[]>(
    EVENTS_STORE,
    'readonly',
    (s) => s.getAll() as IDBRequest<DeviceCalendarEvent[]>,
  );
  // getAll returns events in id order, so they are put in order of start here.
  return events.sort((a, b) => a.startDate.localeCompare(b.startDate));
}

// --- the service ----------------------------------------------------------------------------

export const DeviceCalendar: DeviceCalendarService & {
  setPrompt(next: AuthorizationPrompt | null): void;
  /** Forgets the open database (tests that delete it between cases). */
  resetConnection(): void;
} = {
  setPrompt(next: AuthorizationPrompt | null) {
    prompt = next ?? askInApp;
  },

  resetConnection() {
    // Closes once a pending opening is done, without making the caller wait; a failed opening has
    // nothing to close and is ignored. The field is cleared at once, so the next call opens anew.
    void dbPromise?.then((db) => db.close()).catch(() => undefined);
    dbPromise = null;
  },

  async authorizationStatus() {
    const stored = await run<unknown>(META_STORE, 'readonly', (s) => s.get(STATUS_KEY));
    return isStatus(stored) ? stored : 'undetermined';
  },

  async requestAuthorization() {
    const current = await DeviceCalendar.authorizationStatus();
    if (current === 'authorized') return current;
    // Unlike a phone, the web has no settings page to change a refusal later, so ask again.
    const granted = (await prompt()) === true;
    const status: CalendarAuthorizationStatus = granted ? 'authorized' : 'denied';
    // A refusal is stored as well, and the status is returned only after the commit. If the prompt
    // rejects, the stored status stays as it was.
    await run(META_STORE, 'readwrite', (s) => s.put(status, STATUS_KEY));
    return status;
  },

  async saveEvent(title: string, details: CalendarEventDetails) {
    await requireAuthorized();
    // The record is completed before the write starts, so an invalid date throws with nothing
    // stored.
    const event: DeviceCalendarEvent = {
      id: newId(),
      title: typeof title === 'string' ? title : String(title),
      startDate: validInstant(details?.startDate, 'start'),
      endDate: validInstant(details?.endDate, 'end'),
      alarms: cleanAlarms(details?.alarms),
    };
    // With add, an id already in the store rejects, where put would overwrite that event.
    await run(EVENTS_STORE, 'readwrite', (s) => s.add(event));
    return event.id;
  },

  async findEventById(id: string) {
    const found = await run<unknown>(EVENTS_STORE, 'readonly', (s) => s.get(String(id)));
    return found === undefined ? null : (found as DeviceCalendarEvent);
  },

  async removeEvent(id: string) {
    await requireAuthorized();
    const key = String(id);
    // IndexedDB reports success when deleting a missing key, so the lookup is what makes an
    // unknown id reject.
    const found = await DeviceCalendar.findEventById(key);
    if (found === null) throw new Error('no calendar event ' + key);
    await run(EVENTS_STORE, 'readwrite', (s) => s.delete(key));
  },

  async fetchAllEvents(startDate: string, endDate: string) {
    const from = Date.parse(startDate);
    const to = Date.parse(endDate);
    if (Number.isNaN(from) || Number.isNaN(to)) throw new Error('invalid window');
    // Keeps events that overlap the window, both ends exclusive. For 09:00 to 10:00, an event from
    // 08:30 to 09:30 is in, while one from 08:00 to 09:00 only touches the edge and is out.
    return (await allEvents()).filter((e) => Date.parse(e.startDate) < to && Date.parse(e.endDate) > from);
  },

  async exportIcs(events: readonly DeviceCalendarEvent[]) {
    // The iCalendar writer is fetched only for an export: no start needs it.
    const { toIcs } = await import('./ics');
    // Neither the store nor the permission is consulted: the caller chooses the events. With no
    // time passed, toIcs stamps them with the current one.
    return toIcs(events);
  },
};
