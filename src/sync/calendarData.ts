import { DateHelper } from '../foundation/dateHelper';
import { debug } from '../foundation/debug';
import { errorText, isPresent, isRecord, parseRecord } from '../foundation/helpers';
import { Storage, type KeyListing } from '../foundation/storage';
import { DeviceCalendar } from '../platform/calendar';
import type { CalendarEventDetails, DeviceCalendarService } from '../platform/calendar/types';
import { Device } from '../server/device';
import {
  buildSave,
  CALENDAR_DOTS,
  deviceDetails,
  dotFor,
  eventHash,
  keepOffDevice,
  localId,
  localInstant,
  mergeQueued,
  prepareRecord,
  saveIntoDays,
  saveTargets,
  storedEvents,
  type CalendarDot,
  type PreparedSave,
  type WireCalendarEvent,
} from './calendarRecords';
import { ACTION, SyncQueue as Sync } from './queue';

export type { CalendarDot, PreparedSave, StoredCalendarEvent, WireCalendarEvent } from './calendarRecords';
export { CALENDAR_DOTS, localId };

export const CANT_REMOVE_FROM_LOCAL_CALENDAR = 'cant remove from local calendar';

const QUEUED_SAVES = Storage.makeFullKey(Storage.synchronizeContainer, ACTION.SAVE_CALENDAR_EVENT);

// Each day entry is read once and written once, in one batch (saveIntoDays decides what each day
// gets). With `queue`, the saves' queue entry is read and written in the same batch, in turn with
// the queue's other changes: a reply's events then cost one read and one write, and the days and
// the queue are stored together or not at all.
async function storeSaves(
  saves: readonly PreparedSave[],
  queue: boolean,
  listing?: KeyListing,
): Promise<void> {
  const container = Storage.calendarsContainer;
  const targets = saveTargets(saves);
  // The days are listed once the batch's turn has come, so a day stored meanwhile is seen too.
  const write = async () => {
    const days = new Set(targets.days);
    if (targets.edits.size > 0) {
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
        const texts = keys.map((_day, i) => current.get(fullKeys[i]) ?? null);
        const days = saveIntoDays(saves, targets, keys, texts);
        // Index access, not destructuring: one pair per stored day.
        const set: [string, unknown][] = new Array(days.set.length);
        for (let i = 0; i < days.set.length; i++) {
          set[i] = [Storage.makeFullKey(container, days.set[i][0]), days.set[i][1]];
        }
        const remove = days.remove.map((day) => Storage.makeFullKey(container, day));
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
    return eventHash(Device.hasId() ? String(Device.id) : null);
  },

  /** A copy of the record in the form that is stored and queued. */
  prepareRecord(record: WireCalendarEvent, nowSeconds: number = DateHelper.time()): WireCalendarEvent {
    return prepareRecord(record, nowSeconds);
  },

  /** What the device calendar gets: start, end and, with a reminder, one alarm. */
  deviceDetails(event: WireCalendarEvent, isIOS: boolean = Device.isIOS): CalendarEventDetails {
    return deviceDetails(event, isIOS);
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
    const replaced = isPresent(event.local_calendar_event_id)
      ? calendar
          .findEventById(String(event.local_calendar_event_id))
          .catch(() => null)
          .then((found) => (found ? calendar.removeEvent(found.id).catch(() => undefined) : undefined))
      : null;
    const mirror = (): Promise<PreparedSave> | PreparedSave => {
      if (!CalendarData.isLocalCalendarAuthorized) return keepOffDevice(save);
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
    return buildSave(record, nowSeconds, CalendarData.generateEventHash);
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
      if (isPresent(deviceEventId)) {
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
        if (!isPresent(event.hash) || typeof event.date_of_event !== 'string') {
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
      if (!CalendarData.isLocalCalendarAuthorized && !isPresent(event.local_calendar_event_id)) {
        // Nothing to ask the device calendar: no promise per event.
        try {
          saves.push(keepOffDevice(CalendarData.buildSave(event, now)));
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
    const records = storedEvents(stored);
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
    return dotFor(record);
  },
};
