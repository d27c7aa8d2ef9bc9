import { DateHelper } from '../foundation/dateHelper';
import { debug } from '../foundation/debug';
import { errorText, isPresent, isRecord, type DynamicRecord } from '../foundation/helpers';
import { Storage, type GatheredWrites, type Snapshot } from '../foundation/storage';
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
  preparedEvent,
  prepareRecord,
  setLocalId,
  showsOnDevice,
  type CalendarChange,
  type CalendarDot,
  type PreparedSave,
  type WireCalendarEvent,
} from './calendarRecords';
import { storeChanges } from './calendarStore';
import { ACTION, SyncQueue as Sync } from './queue';
import { CalendarDays } from './syncContainers';

export type { CalendarDot, PreparedSave, StoredCalendarEvent, WireCalendarEvent } from './calendarRecords';
export { CALENDAR_DOTS, localId };

export const CANT_REMOVE_FROM_LOCAL_CALENDAR = 'cant remove from local calendar';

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

  /**
   * Asks the user only if the question was never answered: a refusal stands until the parent
   * changes it (in the settings). True when access is there; fails otherwise.
   */
  async authorizeCalendarOnce(): Promise<true> {
    let status: string;
    try {
      status = await CalendarData.deviceCalendar.authorizationStatus();
    } catch (e) {
      debug.log('CALENDAR AUTHORIZATION CHECK FAILED', errorText(e));
      status = 'undetermined';
    }
    if (status === 'authorized') return true;
    if (status === 'undetermined') return CalendarData.authorizeCalendar();
    throw new Error('calendar access refused earlier: ' + status);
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
  prepareSave(
    record: WireCalendarEvent,
    onDeviceRefusal?: (e: unknown) => void,
    keepUnchanged: boolean = false,
  ): Promise<PreparedSave> {
    let save: PreparedSave;
    try {
      save = CalendarData.buildSave(record);
    } catch (e) {
      return Promise.reject(e);
    }
    const calendar = CalendarData.deviceCalendar;
    // Only events that need the device calendar wait for it.
    const replaced =
      save.sentLocalId !== ''
        ? calendar
            .findEventById(save.sentLocalId)
            .catch(() => null)
            .then((found): Promise<boolean> | boolean => {
              if (found === null) return false;
              // A server record sent again as it was: its device event stays, with the id the
              // server already holds, so nothing new goes back (and nothing is made anew).
              if (
                keepUnchanged &&
                CalendarData.isLocalCalendarAuthorized &&
                showsOnDevice(found, save.stored.title, CalendarData.deviceDetails(preparedEvent(save)))
              ) {
                save.stored.localCalendarEventId = found.id;
                return true;
              }
              return calendar.removeEvent(found.id).then(
                () => false,
                () => false,
              );
            })
        : null;
    const mirror = (): Promise<PreparedSave> | PreparedSave => {
      if (!CalendarData.isLocalCalendarAuthorized) return keepOffDevice(save);
      const details = CalendarData.deviceDetails(preparedEvent(save));
      return calendar.saveEvent(save.stored.title, details).then(
        (deviceId) => {
          save.stored.localCalendarEventId = deviceId;
          setLocalId(save, String(deviceId));
          return save;
        },
        (e: unknown) => {
          if (onDeviceRefusal === undefined) throw e;
          // The caller keeps the event without its device copy rather than lose it.
          onDeviceRefusal(e);
          return keepOffDevice(save);
        },
      );
    };
    return replaced === null ? Promise.resolve(mirror()) : replaced.then((kept) => (kept ? save : mirror()));
  },

  /** The prepared record and what is stored, before the device calendar is asked. */
  buildSave(record: WireCalendarEvent, nowSeconds: number = DateHelper.time()): PreparedSave {
    return buildSave(record, nowSeconds, CalendarData.generateEventHash);
  },

  /**
   * Stores one event in its day, mirrors it into the device calendar when allowed and queues it.
   * Fails when the device calendar refuses the event or the store fails; nothing is stored then.
   * With `keepOnDeviceRefusal` (the parent's own edit), a refused device copy is logged and the
   * event is stored and queued without it; the outcome says so.
   */
  async saveEvent(
    record: WireCalendarEvent,
    queue: boolean = true,
    options: { keepOnDeviceRefusal?: boolean } = {},
  ): Promise<{ deviceCopyRefused: boolean }> {
    let deviceCopyRefused = false;
    const refused = (e: unknown) => {
      debug.log('CALENDAR DEVICE SAVE REFUSED, KEPT WITHOUT IT', errorText(e));
      deviceCopyRefused = true;
    };
    const save = await CalendarData.prepareSave(record, options.keepOnDeviceRefusal ? refused : undefined);
    await storeChanges([{ save }], false);
    // Queued before the save completes: an exchange started right after it must carry the event.
    // A failed queue write is logged by the queue; the event stays stored.
    if (queue) {
      await Sync.addDataToSynchronize(ACTION.SAVE_CALENDAR_EVENT, save.hash, preparedEvent(save)).catch(
        () => undefined,
      );
    }
    return { deviceCopyRefused };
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
    await storeChanges([{ remove: { day, hash } }], false);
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
   * The changes land in the store in one batch per reply, so a reply of thousands of events
   * costs a few store calls, not thousands; a snapshot read ahead (the engine's, for the whole
   * reply) spares reading its days again. Never fails.
   */
  async handleMultipleEvents(list: unknown, queue: boolean = true, snapshot?: Snapshot): Promise<void> {
    try {
      await CalendarData.storeServerEvents(list, queue, snapshot);
    } catch (e) {
      debug.log('ERROR SAVING ITEM', Storage.calendarsContainer, errorText(e));
    }
  },

  /**
   * handleMultipleEvents for the engine: rejects when the batch could not be stored, so the
   * exchange does not count as done. An event that cannot be applied is logged and left out.
   */
  async storeServerEvents(
    list: unknown,
    queue: boolean = true,
    snapshot?: Snapshot,
    gathered?: GatheredWrites,
  ): Promise<void> {
    if (!Array.isArray(list) || list.length === 0) return;
    // In the order of the list: a deletion and a later save of one event end with the save.
    const changes: (CalendarChange | null)[] = new Array(list.length).fill(null);
    // One clock reading for the batch: events without a change time get the same one.
    const now = DateHelper.time();
    const notApplied = (hash: unknown) => (e: unknown) =>
      debug.log('CALENDAR EVENT NOT APPLIED', hash, errorText(e));
    // Promise chains rather than an async function per event, and only for the events that wait
    // for the device calendar: a reply may hold thousands.
    const pending: Promise<unknown>[] = [];
    const handle = (item: unknown, at: number): Promise<unknown> | undefined => {
      if (!isRecord(item)) {
        debug.log('CALENDAR EVENT SKIPPED: not a record', typeof item);
        return undefined;
      }
      const event = item as WireCalendarEvent;
      if (+(event.is_deleted ?? 0) > 0) {
        if (!isPresent(event.hash) || typeof event.date_of_event !== 'string') {
          debug.log('CALENDAR REMOVAL SKIPPED: no hash or day', event.id);
          return undefined;
        }
        changes[at] = { remove: { day: event.date_of_event, hash: String(event.hash) } };
        const deviceId = event.local_calendar_event_id;
        if (!CalendarData.isLocalCalendarAuthorized || !isPresent(deviceId)) return undefined;
        return CalendarData.deviceCalendar.removeEvent(String(deviceId)).catch(notApplied(event.hash));
      }
      if (!CalendarData.isLocalCalendarAuthorized && !isPresent(event.local_calendar_event_id)) {
        // Nothing to ask the device calendar: no promise per event.
        try {
          changes[at] = { save: keepOffDevice(CalendarData.buildSave(event, now)) };
        } catch (e) {
          notApplied(event.hash)(e);
        }
        return undefined;
      }
      return CalendarData.prepareSave(event, undefined, true).then(
        (save) => void (changes[at] = { save }),
        notApplied(event.hash),
      );
    };
    for (let i = 0; i < list.length; i++) {
      const waiting = handle(list[i], i);
      if (waiting !== undefined) pending.push(waiting);
    }
    if (pending.length > 0) await Promise.all(pending);
    await storeChanges(
      changes.filter((c): c is CalendarChange => c !== null),
      queue,
      snapshot,
      gathered,
    );
  },

  /** Takes every stored event out of the device calendar (the data wipe). Never fails. */
  async removeEventsFromLocalCalendar(): Promise<void> {
    if (!CalendarData.isLocalCalendarAuthorized) {
      debug.log('CALENDAR NOT AUTHORIZED: nothing to remove');
      return;
    }
    const records: { day: string; record: DynamicRecord }[] = [];
    for (const [day, events] of await CalendarDays.getAll())
      for (const record of Object.values(events)) records.push({ day, record });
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
