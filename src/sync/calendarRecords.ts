import {
  generateHash,
  isPresent,
  isRecord,
  parseRecord,
  setOwn,
  type DynamicRecord,
} from '../foundation/helpers';
import { deepMerge } from '../foundation/storage';
import type { CalendarAlarm, CalendarEventDetails } from '../platform/calendar/types';

// Calendar records without the store or the device calendar: the wire event made ready to store,
// the day entries a batch of saves writes, local ids and the month view's dots.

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

export function dotFor(record: unknown): CalendarDot {
  const type = isRecord(record) ? record.type : undefined;
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(CALENDAR_DOTS, type)) {
    return CALENDAR_DOTS[type];
  }
  return CALENDAR_DOTS.user;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{1,2}):(\d{2})/;

/** The instant of a local wall-clock day and time, or null when either cannot be read. */
export function localInstant(day: unknown, time: unknown): Date | null {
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

/** The 15-character random id of an event kept off the device calendar. */
export function localId(): string {
  return generateHash(15);
}

/** The device id (or, before there is one, random digits), the time in milliseconds and 1 to 100. */
export function eventHash(deviceId: string | null): string {
  const device = deviceId ?? '0' + String(Math.floor(Math.random() * 1e9));
  return device + String(Date.now()) + String(1 + Math.floor(Math.random() * 100));
}

function reminderMinutes(reminder: string): number | null {
  if (reminder === '' || !/^\s*\d+(\.\d+)?\s*$/.test(reminder)) return null;
  const minutes = Math.round(Number(reminder));
  return minutes > 0 ? minutes : null;
}

/** A copy of the record in the form that is stored and queued. */
export function prepareRecord(record: WireCalendarEvent, nowSeconds: number): WireCalendarEvent {
  // Object.assign rather than a spread: this runs once per event of a reply.
  const event: WireCalendarEvent = Object.assign({}, record);
  if (typeof event.start_time === 'string') event.start_time = event.start_time.slice(0, 5);
  if (typeof event.end_time === 'string') event.end_time = event.end_time.slice(0, 5);
  // A record without a reminder has none.
  event.reminder =
    event.reminder === 0 || event.reminder === undefined || event.reminder === null
      ? ''
      : String(event.reminder);
  if (isPresent(event.local_calendar_event_id)) {
    event.local_calendar_event_id = String(event.local_calendar_event_id);
  }
  if (!isPresent(event.start_date)) {
    const start = localInstant(event.date_of_event, event.start_time);
    if (start) event.start_date = start.toISOString();
  }
  if (!isPresent(event.end_date)) {
    const end = localInstant(event.date_of_event, event.end_time);
    if (end) event.end_date = end.toISOString();
  }
  if (isPresent(event.updated_timestamp)) {
    if (isPresent(event.updated_at)) {
      const seconds = secondsOf(event.updated_at);
      if (seconds !== null) event.updated_timestamp = seconds;
    }
  } else {
    event.updated_timestamp = nowSeconds;
  }
  if (!isPresent(event.type)) event.type = 'user';
  return event;
}

/** What the device calendar gets: start, end and, with a reminder, one alarm. */
export function deviceDetails(event: WireCalendarEvent, isIOS: boolean): CalendarEventDetails {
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
}

/** A save made ready: where it goes, what is stored and what is queued. */
export type PreparedSave = {
  day: string;
  hash: string;
  stored: StoredCalendarEvent;
  isEdit: boolean;
  event: WireCalendarEvent;
};

/** The prepared record and what is stored, before the device calendar is asked. */
export function buildSave(
  record: WireCalendarEvent,
  nowSeconds: number,
  newHash: () => string,
): PreparedSave {
  if (!isRecord(record)) throw new Error('calendar event is not a record');
  const event = prepareRecord(record, nowSeconds);
  const hash = isPresent(event.hash) ? String(event.hash) : newHash();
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
  return { day, hash, stored, isEdit: isPresent(event.id), event };
}

/** The save of an event kept off the device calendar: it gets a local id and no device event. */
export function keepOffDevice(save: PreparedSave): PreparedSave {
  save.stored.id = localId();
  save.event.local_calendar_event_id = '';
  return save;
}

/** The days a batch of saves writes, and the new day of each edited event. */
export type SaveTargets = { days: Set<string>; edits: Map<string, string> };

export function saveTargets(saves: readonly PreparedSave[]): SaveTargets {
  const days = new Set<string>();
  for (let i = 0; i < saves.length; i++) days.add(saves[i].day);
  const edits = new Map<string, string>();
  for (const save of saves) if (save.isEdit) edits.set(save.hash, save.day);
  return { days, edits };
}

/** What a batch of saves writes: day entries to store whole and days left empty. */
export type DayWrites = { set: [string, DynamicRecord][]; remove: string[] };

/**
 * Applies saves to the stored day entries (`texts[i]` is the text of `days[i]`, null when none).
 * An edit replaces its member whole and leaves no copy on a day the event was moved away from; a
 * new event is merged into whatever the member held. Throws on a target day that holds something
 * other than a record.
 */
export function saveIntoDays(
  saves: readonly PreparedSave[],
  targets: SaveTargets,
  days: readonly string[],
  texts: readonly (string | null)[],
): DayWrites {
  const { days: targetDays, edits } = targets;
  const entries = new Map<string, DynamicRecord>();
  const set: [string, DynamicRecord][] = [];
  const remove: string[] = [];
  for (let i = 0; i < days.length; i++) {
    const day = days[i];
    const text = texts[i];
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
    if (Object.keys(entry as DynamicRecord).length === 0) remove.push(day);
    else set.push([day, entry as DynamicRecord]);
  }
  for (const save of saves) {
    const entry = entries.get(save.day) as DynamicRecord;
    const old = Object.prototype.hasOwnProperty.call(entry, save.hash) ? entry[save.hash] : undefined;
    // The stored record is ours alone and written out at once: no copy needed.
    const record = save.stored as unknown as DynamicRecord;
    setOwn(entry, save.hash, !save.isEdit && isRecord(old) ? deepMerge(old, record) : record);
  }
  for (let i = 0; i < days.length; i++) {
    if (targetDays.has(days[i])) set.push([days[i], entries.get(days[i]) as DynamicRecord]);
  }
  return { set, remove };
}

/** Merges queued items into an action's entry, as adding each one alone would. */
export function mergeQueued(entry: DynamicRecord, items: readonly PreparedSave[]): void {
  for (let i = 0; i < items.length; i++) {
    const key = items[i].hash;
    const value = items[i].event;
    const old = Object.prototype.hasOwnProperty.call(entry, key) ? entry[key] : undefined;
    // Merged field by field into an item already queued, as adding it alone would.
    setOwn(entry, key, isRecord(old) ? deepMerge(old, value) : value);
  }
}

/** Every stored event of the calendar container's map form, with its day. */
export function storedEvents(stored: unknown): { day: string; record: DynamicRecord }[] {
  const records: { day: string; record: DynamicRecord }[] = [];
  if (!isRecord(stored)) return records;
  for (const day of Object.keys(stored)) {
    const entry = stored[day];
    if (!isRecord(entry)) continue;
    for (const hash of Object.keys(entry)) {
      const record = entry[hash];
      if (isRecord(record)) records.push({ day, record });
    }
  }
  return records;
}
