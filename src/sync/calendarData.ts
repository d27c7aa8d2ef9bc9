import { DateHelper } from '../foundation/dateHelper';
import { debug } from '../foundation/debug';
import { errorText, isRecord, parseRecord, setOwn, type DynamicRecord } from '../foundation/helpers';
import { deepMerge, Storage, type KeyListing } from '../foundation/storage';
import { DeviceCalendar } from '../platform/calendar';
import type { CalendarAlarm, CalendarEventDetails, DeviceCalendarService } from '../platform/calendar/types';
import { Device } from '../server/device';
import { ACTION, SyncQueue as Sync } from './queue';

/** A calendar event as the server sends it and as it is queued (snake-case wire fields). */
export type WireCalendarEvent = DynamicRecord & {
  id?: number | string;
  hash?: string;
  title?: string;
  date_of_event?: string;
  start_time?: string;
  end_time?: string;
  start_date?: string;
  end_date?: string;
  reminder?: string | number;
  local_calendar_event_id?: string;
  updated_timestamp?: number;
  updated_at?: string;
  type?: string;
  is_editable?: number;
  is_deleted?: number | string;
};

/** A calendar event as kept in "@calendar_events", under its day and then its hash. */
export type StoredCalendarEvent = {
  title: string;
  hash: string;
  startTime: string;
  endTime: string;
  updatedTimestamp: number;
  type: string;
  reminder: string;
  id: string;
  localCalendarEventId?: string;
  isEditable?: unknown;
};

export type CalendarDot = { color: string };

// The month view's dot colours, by event type (the theme's calendar blue, green and orange).
export const CALENDAR_DOTS: Record<string, CalendarDot> = {
  user: { color: '#C9DAF8' },
  global: { color: '#C9DAF8' },
  clickwebinar_auth: { color: '#D9EAD3' },
  clickwebinar_all: { color: '#FCE5CD' },
};

export const CANT_REMOVE_FROM_LOCAL_CALENDAR = 'cant remove from local calendar';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{1,2}):(\d{2})/;

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The instant of a local wall-clock day and time, or null when either cannot be read. */
function localInstant(day: unknown, time: unknown): Date | null {
  const d = typeof day === 'string' ? DAY.exec(day) : null;
  const t = typeof time === 'string' ? TIME.exec(time) : null;
  if (d === null || t === null) return null;
  const date = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Whole seconds of a server date-time ("YYYY-MM-DD HH:mm:ss", local, or an ISO instant). */
function secondsOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  // The events of one reply mostly share their change time: skip the date arithmetic for those.
  if (text === lastSecondsOf.text) return lastSecondsOf.seconds;
  const value = text.trim();
  let seconds: number | null = null;
  if (/[zZ]$|[+-]\d{2}:?\d{2}$/.test(value)) {
    const ms = Date.parse(value);
    seconds = Number.isNaN(ms) ? null : Math.floor(ms / 1000);
  } else {
    const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(value);
    if (m !== null) {
      const ms = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)).getTime();
      seconds = Number.isNaN(ms) ? null : Math.floor(ms / 1000);
    }
  }
  lastSecondsOf.text = text;
  lastSecondsOf.seconds = seconds;
  return seconds;
}

const lastSecondsOf: { text: string | null; seconds: number | null } = { text: null, seconds: null };

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789!@#$%&*()_-<>'.split('');
const ID_BASE = ID_CHARS.length;
// Five characters per draw: ID_BASE ** 5 stays below 2 ** 32, so whole-number shifts suffice.
const ID_CHUNK = ID_BASE ** 5;

/**
 * The 15-character random id of an event kept off the device calendar: the alphabet of the
 * shared random text, five characters per random draw, as a reply may need thousands of them.
 */
export function localId(): string {
  let out = '';
  for (let draw = 0; draw < 3; draw++) {
    let n = (Math.random() * ID_CHUNK) >>> 0;
    for (let i = 0; i < 5; i++) {
      out += ID_CHARS[n % ID_BASE];
      n = (n / ID_BASE) >>> 0;
    }
  }
  return out;
}

function reminderMinutes(reminder: string): number | null {
  if (reminder === '' || !/^\s*\d+(\.\d+)?\s*$/.test(reminder)) return null;
  const minutes = Math.round(Number(reminder));
  return minutes > 0 ? minutes : null;
}

/** A save made ready: where it goes, what is stored and what is queued. */
export type PreparedSave = {
  day: string;
  hash: string;
  stored: StoredCalendarEvent;
  isEdit: boolean;
  event: WireCalendarEvent;
};

/** Merges queued items into an action's entry, as adding each one alone would. */
function mergeQueued(entry: DynamicRecord, items: readonly PreparedSave[]): void {
  for (let i = 0; i < items.length; i++) {
    const key = items[i].hash;
    const value = items[i].event;
    const old = Object.prototype.hasOwnProperty.call(entry, key) ? entry[key] : undefined;
    // Merged field by field into an item already queued, as adding it alone would.
    setOwn(entry, key, isRecord(old) ? deepMerge(old, value) : value);
  }
}

const QUEUED_SAVES = Storage.makeFullKey(Storage.synchronizeContainer, ACTION.SAVE_CALENDAR_EVENT);

// Each day entry is read once and written once, in one batch. An edit replaces its member whole
// (as removing and merging does) and leaves no copy on a day the event was moved away from; a new
// event is merged into whatever the member held. With `queue`, the saves' queue entry is read and
// written in the same batch, in turn with the queue's other changes: a reply's events then cost
// one read and one write, and the days and the queue are stored together or not at all.
async function storeSaves(
  saves: readonly PreparedSave[],
  queue: boolean,
  listing?: KeyListing,
): Promise<void> {
  const container = Storage.calendarsContainer;
  const targetDays = new Set<string>();
  for (let i = 0; i < saves.length; i++) targetDays.add(saves[i].day);
  const edits = new Map<string, string>();
  for (const save of saves) if (save.isEdit) edits.set(save.hash, save.day);
  // The days are listed once the batch's turn has come, so a day stored meanwhile is seen too.
  const write = async () => {
    const days = new Set(targetDays);
    if (edits.size > 0) {
      const stored =
        listing === undefined ? await Storage.getAll(container, true, true) : listing.keysOf(container);
      for (const day of stored) days.add(day);
    }
    const keys = [...days];
    // Full keys, so the queue entry of another container can share the batch.
    const fullKeys = keys.map((day) => Storage.makeFullKey(container, day));
    if (queue) fullKeys.push(QUEUED_SAVES);
    await Storage.updateBatch(
      '',
      fullKeys,
      (current) => {
        const entries = new Map<string, DynamicRecord>();
        const set: [string, unknown][] = [];
        const remove: string[] = [];
        for (let i = 0; i < keys.length; i++) {
          const day = keys[i];
          const text = current.get(fullKeys[i]) ?? null;
          const entry = parseRecord(text);
          if (entry !== null) entries.set(day, entry);
          else if (!targetDays.has(day)) continue;
          else if (text !== null && text !== '') {
            // Not written by this app; a merge would refuse it too.
            throw new Error('cannot merge into ' + day + ': not a record');
          } else entries.set(day, {});
          if (targetDays.has(day) || edits.size === 0) continue;
          let moved = false;
          for (const hash of Object.keys(entry as DynamicRecord)) {
            const to = edits.get(hash);
            if (to !== undefined && to !== day) {
              delete (entry as DynamicRecord)[hash];
              moved = true;
            }
          }
          if (!moved) continue;
          if (Object.keys(entry as DynamicRecord).length === 0) remove.push(fullKeys[i]);
          else set.push([fullKeys[i], entry]);
        }
        for (const save of saves) {
          const entry = entries.get(save.day) as DynamicRecord;
          const old = Object.prototype.hasOwnProperty.call(entry, save.hash) ? entry[save.hash] : undefined;
          // The stored record is ours alone and written out at once: no copy needed.
          const record = save.stored as unknown as DynamicRecord;
          setOwn(entry, save.hash, !save.isEdit && isRecord(old) ? deepMerge(old, record) : record);
        }
        for (let i = 0; i < keys.length; i++) {
          if (targetDays.has(keys[i])) set.push([fullKeys[i], entries.get(keys[i])]);
        }
        if (queue) {
          const text = current.get(QUEUED_SAVES) ?? null;
          let entry = parseRecord(text);
          if (entry === null && text !== null && text !== '') {
            debug.log('SYNC: queue entry was not a record, replaced', ACTION.SAVE_CALENDAR_EVENT);
          }
          entry = entry ?? {};
          mergeQueued(entry, saves);
          set.push([QUEUED_SAVES, entry]);
        }
        return { set, remove };
      },
      listing,
    );
  };
  await (queue ? Sync.runExclusive(write) : write());
}

export const CalendarData = {
  isLocalCalendarAuthorized: false,
  dots: CALENDAR_DOTS,
  /** The phone's calendar; tests put a stand-in here. */
  deviceCalendar: DeviceCalendar as DeviceCalendarService,

  /** Reads whether the device calendar may be used. Never fails. */
  async init(): Promise<void> {
    try {
      const status = await CalendarData.deviceCalendar.authorizationStatus();
      // Access taken back in the phone's settings must stop the writes too, or every save fails.
      CalendarData.isLocalCalendarAuthorized = status === 'authorized';
      if (status !== 'authorized') debug.log('CALENDAR NOT AUTHORIZED', status);
    } catch (e) {
      debug.log('CALENDAR AUTHORIZATION CHECK FAILED', errorText(e));
    }
  },

  /** Asks the user; true when granted. Any other answer fails. */
  async authorizeCalendar(): Promise<true> {
    const status = await CalendarData.deviceCalendar.requestAuthorization();
    if (status === 'authorized') return true;
    debug.log('CALENDAR AUTHORIZATION REFUSED', status);
    throw new Error('calendar access refused: ' + String(status));
  },

  /** The device id, the time in milliseconds and 1 to 100, as digits one after another. */
  generateEventHash(): string {
    // Before the first verification there is no device id; random digits keep phones apart.
    const device = Device.hasId() ? String(Device.id) : '0' + String(Math.floor(Math.random() * 1e9));
    return device + String(Date.now()) + String(1 + Math.floor(Math.random() * 100));
  },

  /** A copy of the record in the form that is stored and queued. */
  prepareRecord(record: WireCalendarEvent, nowSeconds: number = DateHelper.time()): WireCalendarEvent {
    // Object.assign rather than a spread: this runs once per event of a reply.
    const event: WireCalendarEvent = Object.assign({}, record);
    if (typeof event.start_time === 'string') event.start_time = event.start_time.slice(0, 5);
    if (typeof event.end_time === 'string') event.end_time = event.end_time.slice(0, 5);
    // A record without a reminder has none.
    event.reminder =
      event.reminder === 0 || event.reminder === undefined || event.reminder === null
        ? ''
        : String(event.reminder);
    if (isSet(event.local_calendar_event_id)) {
      event.local_calendar_event_id = String(event.local_calendar_event_id);
    }
    if (!isSet(event.start_date)) {
      const start = localInstant(event.date_of_event, event.start_time);
      if (start) event.start_date = start.toISOString();
    }
    if (!isSet(event.end_date)) {
      const end = localInstant(event.date_of_event, event.end_time);
      if (end) event.end_date = end.toISOString();
    }
    if (isSet(event.updated_timestamp)) {
      if (isSet(event.updated_at)) {
        const seconds = secondsOf(event.updated_at);
        if (seconds !== null) event.updated_timestamp = seconds;
      }
    } else {
      event.updated_timestamp = nowSeconds;
    }
    if (!isSet(event.type)) event.type = 'user';
    return event;
  },

  /** What the device calendar gets: start, end and, with a reminder, one alarm. */
  deviceDetails(event: WireCalendarEvent, isIOS: boolean = Device.isIOS): CalendarEventDetails {
    const details: CalendarEventDetails = {
      startDate: String(event.start_date ?? ''),
      endDate: String(event.end_date ?? ''),
    };
    const minutes = reminderMinutes(String(event.reminder ?? ''));
    if (minutes !== null) {
      const start = Date.parse(details.startDate);
      const alarm: CalendarAlarm | null = isIOS
        ? Number.isNaN(start)
          ? null
          : { date: new Date(start - minutes * 60000).toISOString() }
        : { date: minutes };
      if (alarm) details.alarms = [alarm];
    }
    return details;
  },

  /**
   * Everything of a save but the store and the queue: the prepared record, the device event
   * (an old one named by the record is replaced) and the record to store. Fails when the record
   * has no day or the device calendar refuses the event.
   */
  prepareSave(record: WireCalendarEvent): Promise<PreparedSave> {
    let save: PreparedSave;
    try {
      save = CalendarData.buildSave(record);
    } catch (e) {
      return Promise.reject(e);
    }
    const calendar = CalendarData.deviceCalendar;
    const event = save.event;
    // Only events that need the device calendar wait for it.
    const replaced = isSet(event.local_calendar_event_id)
      ? calendar
          .findEventById(String(event.local_calendar_event_id))
          .catch(() => null)
          .then((found) => (found ? calendar.removeEvent(found.id).catch(() => undefined) : undefined))
      : null;
    const mirror = (): Promise<PreparedSave> | PreparedSave => {
      if (!CalendarData.isLocalCalendarAuthorized) {
        save.stored.id = localId();
        event.local_calendar_event_id = '';
        return save;
      }
      return calendar.saveEvent(save.stored.title, CalendarData.deviceDetails(event)).then((deviceId) => {
        save.stored.localCalendarEventId = deviceId;
        event.local_calendar_event_id = deviceId;
        return save;
      });
    };
    return replaced === null ? Promise.resolve(mirror()) : replaced.then(mirror);
  },

  /** The prepared record and what is stored, before the device calendar is asked. */
  buildSave(record: WireCalendarEvent, nowSeconds: number = DateHelper.time()): PreparedSave {
    if (!isRecord(record)) throw new Error('calendar event is not a record');
    const event = CalendarData.prepareRecord(record, nowSeconds);
    const hash = isSet(event.hash) ? String(event.hash) : CalendarData.generateEventHash();
    event.hash = hash;
    const day = event.date_of_event;
    // The day is the entry key: without one the event would be filed under junk.
    if (typeof day !== 'string' || !DAY.test(day)) {
      throw new Error('calendar event without a day: ' + String(day));
    }
    const stored: StoredCalendarEvent = {
      title: typeof event.title === 'string' ? event.title : String(event.title ?? ''),
      hash,
      startTime: String(event.start_time ?? ''),
      endTime: String(event.end_time ?? ''),
      updatedTimestamp: Number(event.updated_timestamp),
      type: String(event.type),
      reminder: String(event.reminder),
      id: hash,
    };
    if (event.is_editable !== undefined) stored.isEditable = event.is_editable;
    return { day, hash, stored, isEdit: isSet(event.id), event };
  },

  /**
   * Stores one event in its day, mirrors it into the device calendar when allowed and queues it.
   * Fails when the device calendar refuses the event or the store fails; nothing is stored then.
   */
  async saveEvent(record: WireCalendarEvent, queue: boolean = true): Promise<void> {
    const save = await CalendarData.prepareSave(record);
    await storeSaves([save], false);
    if (queue) void Sync.addDataToSynchronize(ACTION.SAVE_CALENDAR_EVENT, save.hash, save.event);
  },

  /**
   * Removes one event from its day and from the device calendar, and queues the removal.
   * Fails with "cant remove from local calendar" when the device calendar refuses, and, when
   * queuing, with the authorisation status when the device calendar may not be used.
   */
  async removeEvent(
    day: string,
    deviceEventId: unknown,
    hash: string,
    queue: boolean = true,
  ): Promise<true | undefined> {
    await Storage.removeItem(Storage.calendarsContainer, day, hash);
    const queueRemoval = () => {
      if (queue) void Sync.addDataToSynchronize(ACTION.REMOVE_CALENDAR_EVENT, hash);
    };
    if (CalendarData.isLocalCalendarAuthorized) {
      if (isSet(deviceEventId)) {
        try {
          await CalendarData.deviceCalendar.removeEvent(String(deviceEventId));
        } catch (e) {
          debug.log('CALENDAR REMOVE FAILED', errorText(e));
          queueRemoval();
          throw new Error(CANT_REMOVE_FROM_LOCAL_CALENDAR);
        }
      }
      queueRemoval();
      return undefined;
    }
    queueRemoval();
    if (!queue) return true;
    const status = await CalendarData.deviceCalendar.authorizationStatus().catch(() => 'undetermined');
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- the failure is the calendar's status text, which callers read
    throw status;
  },

  /**
   * Applies a list of server events, all started at once; completes when every one is handled.
   * The saves land in the store in one batch per reply and are queued in one go, so a reply of
   * thousands of events costs a few store calls, not thousands. A listing of the store (the
   * engine's, for the whole reply) spares listing the days again and reading empty ones.
   * Never fails.
   */
  async handleMultipleEvents(list: unknown, queue: boolean = true, listing?: KeyListing): Promise<void> {
    if (!Array.isArray(list) || list.length === 0) return;
    const saves: PreparedSave[] = [];
    // One clock reading for the batch: events without a change time get the same one.
    const now = DateHelper.time();
    const notApplied = (hash: unknown) => (e: unknown) =>
      debug.log('CALENDAR EVENT NOT APPLIED', hash, errorText(e));
    // Promise chains rather than an async function per event, and only for the events that wait
    // for something: a reply may hold thousands.
    const pending: Promise<unknown>[] = [];
    const handle = (item: unknown): Promise<unknown> | undefined => {
      if (!isRecord(item)) {
        debug.log('CALENDAR EVENT SKIPPED: not a record', typeof item);
        return undefined;
      }
      const event = item as WireCalendarEvent;
      if (Number(event.is_deleted) > 0) {
        if (!isSet(event.hash) || typeof event.date_of_event !== 'string') {
          debug.log('CALENDAR REMOVAL SKIPPED: no hash or day', event.id);
          return undefined;
        }
        return CalendarData.removeEvent(
          event.date_of_event,
          event.local_calendar_event_id,
          String(event.hash),
          false,
        ).catch(notApplied(event.hash));
      }
      if (!CalendarData.isLocalCalendarAuthorized && !isSet(event.local_calendar_event_id)) {
        // Nothing to ask the device calendar: no promise per event.
        try {
          const save = CalendarData.buildSave(event, now);
          save.stored.id = localId();
          save.event.local_calendar_event_id = '';
          saves.push(save);
        } catch (e) {
          notApplied(event.hash)(e);
        }
        return undefined;
      }
      return CalendarData.prepareSave(event).then((save) => void saves.push(save), notApplied(event.hash));
    };
    for (let i = 0; i < list.length; i++) {
      const waiting = handle(list[i]);
      if (waiting !== undefined) pending.push(waiting);
    }
    if (pending.length > 0) await Promise.all(pending);
    if (saves.length === 0) return;
    try {
      await storeSaves(saves, queue, listing);
    } catch (e) {
      debug.log('ERROR SAVING ITEM', Storage.calendarsContainer, errorText(e));
    }
  },

  /** Takes every stored event out of the device calendar (the data wipe). Never fails. */
  async removeEventsFromLocalCalendar(): Promise<void> {
    if (!CalendarData.isLocalCalendarAuthorized) {
      debug.log('CALENDAR NOT AUTHORIZED: nothing to remove');
      return;
    }
    const stored = await Storage.getAll(Storage.calendarsContainer, false, true);
    const records: { day: string; record: DynamicRecord }[] = [];
    if (isRecord(stored)) {
      for (const day of Object.keys(stored)) {
        const entry = stored[day];
        if (!isRecord(entry)) continue;
        for (const hash of Object.keys(entry)) {
          const record = entry[hash];
          if (isRecord(record)) records.push({ day, record });
        }
      }
    }
    if (records.length === 0) return;
    const calendar = CalendarData.deviceCalendar;

    await new Promise<void>((resolve) => {
      let finished = 0;
      let done = false;
      const complete = () => {
        if (done) return;
        done = true;
        resolve();
      };
      const removalEnded = () => {
        finished += 1;
        if (finished >= records.length) complete();
      };
      const remove = (id: string) =>
        calendar.removeEvent(id).then(removalEnded, (e: unknown) => {
          debug.log('CALENDAR REMOVE FAILED', errorText(e));
          removalEnded();
        });

      for (const { day, record } of records) {
        const ownId = Number(record.localCalendarEventId);
        if (Number.isFinite(ownId) && ownId > 0) void remove(String(record.localCalendarEventId));
        const start = localInstant(day, record.startTime);
        const end = localInstant(day, record.endTime);
        if (start === null || end === null) {
          debug.log('CALENDAR EVENT WITHOUT TIMES', day, record.hash);
          removalEnded();
          continue;
        }
        calendar
          .fetchAllEvents(
            new Date(start.getTime() - 60000).toISOString(),
            new Date(end.getTime() + 60000).toISOString(),
          )
          .then(
            (events) => {
              const matching = events.filter((e) => e.title === record.title);
              const last = matching[matching.length - 1];
              if (last === undefined) complete();
              else void remove(last.id);
            },
            (e: unknown) => {
              debug.log('CALENDAR SEARCH FAILED', errorText(e));
              removalEnded();
            },
          );
      }
    });
  },

  getDotForCalendarEvent(record: unknown): CalendarDot {
    const type = isRecord(record) ? record.type : undefined;
    if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(CALENDAR_DOTS, type)) {
      return CALENDAR_DOTS[type];
    }
    return CALENDAR_DOTS.user;
  },
};
