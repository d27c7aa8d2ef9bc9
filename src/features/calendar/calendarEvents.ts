import { debug } from '../../foundation/debug';
import { schoolTimeToInstant, schoolToday } from '../../foundation/schoolClock';
import type { DeviceCalendarEvent } from '../../platform/calendar/types';
import { isRecord, type DynamicRecord } from '../../foundation/helpers';
import { Storage } from '../../foundation/storage';
import { CalendarData } from '../../sync';
import type { CalendarDot, StoredCalendarEvent } from '../../sync/calendarData';

// The calendar section's data, read from "@calendar_events" and made ready for the month and day
// views. Nothing here draws. A stored record that was not written by this app (a missing time, a
// title that is not a text, an unknown type) is shown as well as it can be; what is not a record
// at all is left out with a log line.

export const SHOW_CALENDAR_VIEW = 'ShowCalendar';
export const SHOW_DAY_VIEW = 'ShowDay';

/** An event as the views use it: the stored fields, each of the type it should have. */
export type CalendarEvent = StoredCalendarEvent;

/** The stored events: day ("YYYY-MM-DD") to hash to event, in stored order. */
export type CalendarEvents = Record<string, Record<string, CalendarEvent>>;

/** A day's dots for the month calendar. */
export type MarkedDates = Record<string, { dots: (CalendarDot & { key: string })[] }>;

/** One row of the month list. */
export type MonthEntry = {
  date: string;
  /** "DD.MM" */
  day: string;
  time: string;
  name: string;
  color: string;
  event: CalendarEvent;
};

/** The day record the month calendar gives for a press or a month change. */
export type DayRecord = { dateString: string; day: number; month: number; year: number; timestamp: number };

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? '' + value : '';

/** A stored record in the form the views use. */
export function viewedEvent(hash: string, record: DynamicRecord): CalendarEvent {
  const event: CalendarEvent = {
    title: text(record.title),
    // The member name is what the store and the queue know the event by.
    hash,
    startTime: text(record.startTime),
    endTime: text(record.endTime),
    updatedTimestamp: typeof record.updatedTimestamp === 'number' ? record.updatedTimestamp : 0,
    type: text(record.type) || 'user',
    reminder: text(record.reminder),
    id: text(record.id) || hash,
  };
  const localId = text(record.localCalendarEventId);
  if (localId !== '') event.localCalendarEventId = localId;
  if (record.isEditable !== undefined) event.isEditable = record.isEditable;
  return event;
}

/** A day's stored entry as events; what is not a record is left out. */
export function eventsOfEntry(day: string, entry: unknown): Record<string, CalendarEvent> {
  const events: Record<string, CalendarEvent> = {};
  if (!isRecord(entry)) {
    if (entry !== null && entry !== undefined) debug.log('CALENDAR DAY NOT SHOWN: not a record', day);
    return events;
  }
  for (const hash of Object.keys(entry)) {
    const record = entry[hash];
    if (isRecord(record)) events[hash] = viewedEvent(hash, record);
    else debug.log('CALENDAR EVENT NOT SHOWN: not a record', day, hash);
  }
  return events;
}

/** Every stored day of the calendar container's map form; keys that are not days are left out. */
export function calendarEventsOf(stored: unknown): CalendarEvents {
  const events: CalendarEvents = {};
  if (!isRecord(stored)) return events;
  for (const day of Object.keys(stored)) {
    if (!DAY.test(day)) {
      debug.log('CALENDAR DAY NOT SHOWN: not a day', day);
      continue;
    }
    events[day] = eventsOfEntry(day, stored[day]);
  }
  return events;
}

/** Every stored event, by day. Never fails: what cannot be read shows as nothing. */
export async function readCalendarEvents(): Promise<CalendarEvents> {
  return calendarEventsOf(await Storage.getAll(Storage.calendarsContainer, { shortKeys: true }));
}

/** One day's stored events, ordered by start time, earliest first. */
export async function readDayEvents(day: string): Promise<CalendarEvent[]> {
  let stored: unknown = null;
  try {
    stored = await Storage.getItem(Storage.calendarsContainer, day, { parse: true, allowAbsent: true });
  } catch (e) {
    debug.log('CALENDAR DAY NOT READ', day, e instanceof Error ? e.message : e);
  }
  return byStartTime(Object.values(eventsOfEntry(day, stored)));
}

/** Earliest start first; events of the same start keep their stored order. */
export function byStartTime(events: CalendarEvent[]): CalendarEvent[] {
  return events
    .map((event, i) => ({ event, i }))
    .sort((a, b) =>
      a.event.startTime < b.event.startTime ? -1 : a.event.startTime > b.event.startTime ? 1 : a.i - b.i,
    )
    .map((x) => x.event);
}

/** Every day's dots, one per event, in stored order. */
export function markedDatesOf(events: CalendarEvents): MarkedDates {
  const marked: MarkedDates = {};
  for (const day of Object.keys(events)) {
    const entry = events[day];
    const dots: (CalendarDot & { key: string })[] = [];
    for (const hash of Object.keys(entry)) {
      dots.push({ key: hash, color: CalendarData.getDotForCalendarEvent(entry[hash]).color });
    }
    if (dots.length > 0) marked[day] = { dots };
  }
  return marked;
}

/** The list of the month of `monthDateString` ("YYYY-MM..."), ordered by day and start time. */
export function monthEntriesOf(events: CalendarEvents, monthDateString: string): MonthEntry[] {
  const month = String(monthDateString).slice(0, 7);
  const entries: (MonthEntry & { order: string })[] = [];
  for (const date of Object.keys(events)) {
    if (!date.startsWith(month)) continue;
    const entry = events[date];
    const day = date.slice(8, 10) + '.' + date.slice(5, 7);
    for (const hash of Object.keys(entry)) {
      const event = entry[hash];
      entries.push({
        date,
        day,
        time: event.startTime,
        name: event.title,
        color: CalendarData.getDotForCalendarEvent(event).color,
        event,
        order: date + ' ' + event.startTime + ':00',
      });
    }
  }
  entries.sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0));
  return entries.map(({ order: _order, ...entry }) => entry);
}

/** The day record of a "YYYY-MM-DD" text (the month calendar's own form), or null. */
export function dayRecordOf(dateString: string): DayRecord | null {
  const m = DAY.exec(dateString);
  if (m === null) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const timestamp = Date.UTC(year, month - 1, day);
  // "2025-02-30" has the form of a day but names none.
  const check = new Date(timestamp);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { dateString, day, month, year, timestamp };
}

/**
 * Every stored event as the .ics export writes it, at the times the calendar shows: the school's
 * wall times, turned into instants on the school's clock. An event whose day or start cannot be
 * read is left out with a log line; an end before the start is read as the next day's.
 */
export function icsEventsOf(events: CalendarEvents): DeviceCalendarEvent[] {
  const out: DeviceCalendarEvent[] = [];
  for (const day of Object.keys(events).sort()) {
    for (const event of byStartTime(Object.values(events[day]))) {
      const start = instantOf(day, event.startTime);
      if (start === null) {
        debug.log('CALENDAR EXPORT: event without a readable start left out', day, event.hash);
        continue;
      }
      let end = instantOf(day, event.endTime) ?? start;
      if (end < start) end = instantOf(nextDay(day), event.endTime) ?? start;
      const minutes = Number(event.reminder);
      out.push({
        id: event.hash,
        title: event.title,
        startDate: new Date(start).toISOString(),
        endDate: new Date(end).toISOString(),
        alarms: event.reminder !== '' && Number.isFinite(minutes) && minutes >= 0 ? [{ date: minutes }] : [],
      });
    }
  }
  return out;
}

const TIME = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

function instantOf(day: string, time: string): number | null {
  const m = TIME.exec(time);
  return m === null ? null : schoolTimeToInstant(`${day} ${m[1].padStart(2, '0')}:${m[2]}`);
}

function nextDay(day: string): string {
  const d = new Date(Date.parse(day + 'T00:00:00Z') + 86_400_000);
  return d.toISOString().slice(0, 10);
}

/** Today's day record at the school (the phone may be in another zone). */
export function todayRecord(now: Date = new Date()): DayRecord {
  return dayRecordOf(schoolToday(now.getTime())) as DayRecord;
}

/** The parameters the editor gets for an existing event. */
export type ExistingEventParams = {
  eventId: string;
  localCalendarEventId: string | undefined;
  hash: string;
  eventDate: string;
  title: string;
  start: string;
  end: string;
  reminder: string;
  isEditable: boolean;
};

/**
 * The editor's parameters for a stored event: its `id` from the month list, its hash from the
 * day screen. Only a stored `isEditable` of 0 makes it read-only.
 */
export function existingEventParams(
  event: CalendarEvent,
  day: string,
  from: 'month' | 'day',
): ExistingEventParams {
  return {
    eventId: from === 'month' ? event.id : event.hash,
    localCalendarEventId: event.localCalendarEventId,
    hash: event.hash,
    eventDate: day,
    title: event.title,
    start: event.startTime,
    end: event.endTime,
    reminder: event.reminder,
    isEditable: !isReadOnly(event.isEditable),
  };
}

export function isReadOnly(isEditable: unknown): boolean {
  return isEditable === 0;
}

/** Whether the event has a reminder worth the alarm picture. */
export function hasReminder(event: CalendarEvent): boolean {
  return event.reminder !== '' && event.reminder !== '0';
}
