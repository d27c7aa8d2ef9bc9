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
// Kept at hand rather than looked up on the global object: used per event of a reply.
const hasOwn = Object.prototype.hasOwnProperty;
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

/** "HH:mm" of a time text (longer texts are cut); other values stay as they are. */
function cutTime(value: unknown): unknown {
  return typeof value === 'string' && value.length > 5 ? value.slice(0, 5) : value;
}

/** The reminder as stored and queued: the empty text for none (0 included), else its decimal text. */
function reminderText(value: unknown): string {
  return value === 0 || value === undefined || value === null ? '' : '' + value;
}

/** The change time in whole seconds: from `updated_at` when both are set, else as given or now. */
function timestampOf(record: WireCalendarEvent, nowSeconds: number): unknown {
  if (!isPresent(record.updated_timestamp)) return nowSeconds;
  if (isPresent(record.updated_at)) {
    const seconds = secondsOf(record.updated_at);
    if (seconds !== null) return seconds;
  }
  return record.updated_timestamp;
}

/** A copy of the record in the form that is stored and queued. */
export function prepareRecord(record: WireCalendarEvent, nowSeconds: number): WireCalendarEvent {
  // Object.assign rather than a spread: this runs once per event of a reply.
  const event: WireCalendarEvent = Object.assign({}, record);
  if (typeof event.start_time === 'string') event.start_time = cutTime(event.start_time) as string;
  if (typeof event.end_time === 'string') event.end_time = cutTime(event.end_time) as string;
  // A record without a reminder has none.
  event.reminder = reminderText(event.reminder);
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
  event.updated_timestamp = timestampOf(record, nowSeconds) as number;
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

function sameInstant(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  const x = Date.parse(a);
  return !Number.isNaN(x) && x === Date.parse(b);
}

function sameAlarm(a: CalendarAlarm, b: CalendarAlarm): boolean {
  if (typeof a.date === 'number' || typeof b.date === 'number') return a.date === b.date;
  return sameInstant(a.date, b.date);
}

/**
 * Whether a device event already shows what a save would write: the same title, start, end and
 * alarms. Such an event is kept, so a record sent again unchanged keeps its device id.
 */
export function showsOnDevice(
  found: { title?: unknown; startDate?: unknown; endDate?: unknown; alarms?: CalendarAlarm[] } | null,
  title: string,
  details: CalendarEventDetails,
): boolean {
  if (found === null || found.title !== title) return false;
  if (!sameInstant(found.startDate, details.startDate) || !sameInstant(found.endDate, details.endDate))
    return false;
  const had = found.alarms ?? [];
  const wants = details.alarms ?? [];
  return had.length === wants.length && had.every((alarm, i) => sameAlarm(alarm, wants[i]));
}

/**
 * A save made ready: where it goes and what is stored. The record in its wire form (prepared:
 * times cut, reminder and type set, `local_calendar_event_id` this phone's) is made only when
 * something needs it, the device calendar or the queue (see preparedEvent): most events of a
 * reply need neither.
 */
export type PreparedSave = {
  day: string;
  hash: string;
  stored: StoredCalendarEvent;
  isEdit: boolean;
  /** The record as given. */
  wire: WireCalendarEvent;
  /** The clock reading the save was made with (the change time of a record without one). */
  now: number;
  /** This phone's device event id for it ('' for none). */
  localId: string;
  /** The device id the record came with ('' for none): what its sender knows of this phone. */
  sentLocalId: string;
  /** The hash was made here: whoever sent the record does not know it yet. */
  hashMadeHere: boolean;
  prepared: WireCalendarEvent | null;
};

/** The prepared wire record of a save (stored and queued form), made once. */
export function preparedEvent(save: PreparedSave): WireCalendarEvent {
  if (save.prepared === null) {
    const event = prepareRecord(save.wire, save.now);
    event.hash = save.hash;
    event.local_calendar_event_id = save.localId;
    save.prepared = event;
  }
  return save.prepared;
}

/** Gives the save its device event id (or '' for none), in what is stored and what is queued. */
export function setLocalId(save: PreparedSave, id: string): void {
  save.localId = id;
  if (save.prepared !== null) save.prepared.local_calendar_event_id = id;
}

/** The prepared record and what is stored, before the device calendar is asked. */
export function buildSave(
  record: WireCalendarEvent,
  nowSeconds: number,
  newHash: () => string,
): PreparedSave {
  if (!isRecord(record)) throw new Error('calendar event is not a record');
  const hashMadeHere = !isPresent(record.hash);
  const hash = hashMadeHere ? newHash() : '' + record.hash;
  const day = record.date_of_event;
  // The day is the entry key: without one the event would be filed under junk.
  if (typeof day !== 'string' || !DAY.test(day)) {
    throw new Error('calendar event without a day: ' + String(day));
  }
  const title = record.title;
  const stored: StoredCalendarEvent = {
    // String concatenation and unary plus rather than String() and Number(): once per event.
    title: typeof title === 'string' ? title : '' + (title ?? ''),
    hash,
    startTime: '' + (cutTime(record.start_time) ?? ''),
    endTime: '' + (cutTime(record.end_time) ?? ''),
    updatedTimestamp: +(timestampOf(record, nowSeconds) as number),
    type: isPresent(record.type) ? '' + record.type : 'user',
    reminder: reminderText(record.reminder),
    id: hash,
  };
  if (record.is_editable !== undefined) stored.isEditable = record.is_editable;
  const sent = record.local_calendar_event_id;
  const sentLocalId = isPresent(sent) ? '' + sent : '';
  return {
    day,
    hash,
    stored,
    isEdit: isPresent(record.id),
    wire: record,
    now: nowSeconds,
    localId: sentLocalId,
    sentLocalId,
    hashMadeHere,
    prepared: null,
  };
}

/** The save of an event kept off the device calendar: it gets a local id and no device event. */
export function keepOffDevice(save: PreparedSave): PreparedSave {
  save.stored.id = localId();
  setLocalId(save, '');
  return save;
}

/**
 * Whether the sender of a record has to hear back about it: the phone gave it a hash of its own,
 * or its device event id is not the one the sender holds. An event stored as it came, with the id
 * the server already has, tells the server nothing.
 */
export function needsEcho(save: PreparedSave): boolean {
  return save.hashMadeHere || save.localId !== save.sentLocalId;
}

export function isDay(value: unknown): boolean {
  return typeof value === 'string' && DAY.test(value);
}

/** A stored event to take out, by its hash and the day it was given with. */
export type CalendarRemoval = { day: string; hash: string };

/** One change of the stored calendar; a batch applies its changes in order. */
export type CalendarChange = { save: PreparedSave } | { remove: CalendarRemoval };

/** What a batch writes: day entries to store whole or remove, and the hash → day index's changes. */
export type CalendarWrites = {
  days: { set: [string, DynamicRecord][]; remove: string[] };
  index: { set: [string, string][]; remove: string[] };
};

/** Every day a batch may read or write: the changes' own days and the days the index files them under. */
export function daysInvolved(
  changes: readonly CalendarChange[],
  filed: ReadonlyMap<string, string>,
): string[] {
  const days = new Set<string>();
  for (let i = 0; i < changes.length; i++) {
    const change = changes[i];
    const target = 'save' in change ? change.save : change.remove;
    days.add(target.day);
    const before = filed.size === 0 ? undefined : filed.get(target.hash);
    if (before !== undefined) days.add(before);
  }
  return [...days];
}

/**
 * Applies changes, in order, to the stored day entries. `filed` is the index: the day each event
 * is filed under now; `texts` the stored text of every day in `daysInvolved` (null: none). A save
 * files its event under its day and takes it off the day it was on before; an edit replaces its
 * member whole, a new event is merged into whatever the member held. A removal takes the event off
 * its day and off the day the index names. Throws when a save's day holds something other than a
 * record (not written by this app; a merge would refuse it too).
 */
export function applyToDays(
  changes: readonly CalendarChange[],
  filed: ReadonlyMap<string, string>,
  texts: ReadonlyMap<string, string | null>,
): CalendarWrites {
  // A day's entry as parsed (null: nothing usable stored), and whether it held anything.
  const entries = new Map<string, DynamicRecord | null>();
  const entryOf = (day: string): DynamicRecord | null => {
    if (entries.has(day)) return entries.get(day) as DynamicRecord | null;
    const entry = parseRecord(texts.get(day) ?? null);
    entries.set(day, entry);
    return entry;
  };
  const touched = new Set<string>();
  const now = new Map(filed);
  const takeOff = (day: string, hash: string) => {
    const entry = entryOf(day);
    if (entry === null || !hasOwn.call(entry, hash)) return;
    delete entry[hash];
    touched.add(day);
  };

  for (let i = 0; i < changes.length; i++) {
    const change = changes[i];
    if ('remove' in change) {
      const { day, hash } = change.remove;
      takeOff(day, hash);
      const before = now.get(hash);
      if (before !== undefined && before !== day) takeOff(before, hash);
      now.delete(hash);
      continue;
    }
    const save = change.save;
    const before = now.get(save.hash);
    if (before !== undefined && before !== save.day) takeOff(before, save.hash);
    let entry = entryOf(save.day);
    if (entry === null) {
      const text = texts.get(save.day) ?? null;
      if (text !== null && text !== '') throw new Error('cannot merge into ' + save.day + ': not a record');
      entry = {};
      entries.set(save.day, entry);
    }
    const old = hasOwn.call(entry, save.hash) ? entry[save.hash] : undefined;
    // The stored record is ours alone and written out at once: no copy needed.
    const record = save.stored as unknown as DynamicRecord;
    setOwn(entry, save.hash, !save.isEdit && isRecord(old) ? deepMerge(old, record) : record);
    touched.add(save.day);
    now.set(save.hash, save.day);
  }

  const writes: CalendarWrites = { days: { set: [], remove: [] }, index: { set: [], remove: [] } };
  for (const day of touched) {
    const entry = entries.get(day) as DynamicRecord;
    if (Object.keys(entry).length > 0) writes.days.set.push([day, entry]);
    else if (texts.get(day) !== null && texts.get(day) !== undefined) writes.days.remove.push(day);
  }
  const hashes = new Set<string>();
  for (let i = 0; i < changes.length; i++) {
    const change = changes[i];
    hashes.add('save' in change ? change.save.hash : change.remove.hash);
  }
  for (const hash of hashes) {
    const after = now.get(hash);
    if (after === filed.get(hash)) continue;
    if (after === undefined) writes.index.remove.push(hash);
    else writes.index.set.push([hash, after]);
  }
  return writes;
}

/** The hash → day index of stored day entries (the calendar container's map form). */
export function indexOfDays(stored: unknown): [string, string][] {
  const index: [string, string][] = [];
  if (!isRecord(stored)) return index;
  for (const day of Object.keys(stored)) {
    const entry = stored[day];
    if (!isDay(day) || !isRecord(entry)) continue;
    // Events are filed under their hash.
    for (const hash of Object.keys(entry)) if (hash !== '' && isRecord(entry[hash])) index.push([hash, day]);
  }
  return index;
}

/** Merges queued items into an action's entry, as adding each one alone would. */
export function mergeQueued(entry: DynamicRecord, items: readonly PreparedSave[]): void {
  for (let i = 0; i < items.length; i++) {
    const key = items[i].hash;
    const value = preparedEvent(items[i]);
    const old = hasOwn.call(entry, key) ? entry[key] : undefined;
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
