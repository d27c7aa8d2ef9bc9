// The phone's own calendar. The main entry of expo-calendar now throws on these calls; the
// promise-based API lives on under "legacy".
import * as ExpoCalendar from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import { wireText } from '../../foundation/i18n';

import type {
  CalendarAlarm,
  CalendarAuthorizationStatus,
  CalendarEventDetails,
  DeviceCalendarEvent,
  DeviceCalendarService,
} from './types';

export * from './types';

// The app finds its own calendar again by this name, so it never follows the language.
const OWN_CALENDAR_TITLE = wireText('Teravus');

/**
 * The granted flag wins over the status text. Whatever is neither granted nor denied counts as not
 * yet decided.
 */
function statusOf(permission: { status: string; granted?: boolean }): CalendarAuthorizationStatus {
  if (permission.granted === true || permission.status === 'granted') return 'authorized';
  if (permission.status === 'denied') return 'denied';
  return 'undetermined';
}

/**
 * The app counts minutes before the start as positive, Expo as a negative offset, so the sign
 * flips: 30 becomes -30. A text date is passed on as an absolute instant.
 */
function toAlarm(alarm: CalendarAlarm): ExpoCalendar.Alarm {
  if (typeof alarm.date === 'number') {
    return { relativeOffset: -Math.round(alarm.date), method: ExpoCalendar.AlarmMethod.ALERT };
  }
  return { absoluteDate: alarm.date };
}

/**
 * The way back from toAlarm: an offset of -30 reads as 30. An absolute date is preferred when both
 * are present, and an alarm with neither gives null, which fromEvent filters out.
 */
function fromAlarm(alarm: ExpoCalendar.Alarm): CalendarAlarm | null {
  if (typeof alarm.absoluteDate === 'string') return { date: alarm.absoluteDate };
  if (typeof alarm.relativeOffset === 'number') return { date: -alarm.relativeOffset };
  return null;
}

/**
 * Brings both date forms to text; a missing date becomes an empty string, not an error.
 */
function asText(value: string | Date | undefined): string {
  if (value instanceof Date) return value.toISOString();
  return typeof value === 'string' ? value : '';
}

function fromEvent(event: ExpoCalendar.Event): DeviceCalendarEvent {
  const alarms = (event.alarms ?? []).map(fromAlarm).filter((a): a is CalendarAlarm => a !== null);
  return {
    id: String(event.id),
    title: event.title ?? '',
    startDate: asText(event.startDate),
    endDate: asText(event.endDate),
    alarms,
  };
}

/**
 * Set by the first lookup that succeeds and reused by later saves. A lookup that throws leaves it
 * null, so the next save tries again.
 */
let calendarId: string | null = null;

// Events go to the phone's default calendar; an Android phone without a writable one gets a
// local calendar of the app's own.
async function targetCalendarId(): Promise<string> {
  if (calendarId !== null) return calendarId;
  if (Platform.OS === 'ios') {
    const calendar = await ExpoCalendar.getDefaultCalendarAsync();
    calendarId = calendar.id;
    return calendarId;
  }
  const calendars = await ExpoCalendar.getCalendarsAsync(ExpoCalendar.EntityTypes.EVENT);
  // Read-only calendars cannot take an event, so they are dropped before the choice.
  const writable = calendars.filter((c) => c.allowsModifications);
  // The order matters: the primary calendar, then the one this app made on an earlier run, then
  // the first writable. Without the middle step, another writable calendar listed earlier would
  // win over the app's own.
  const chosen =
    writable.find((c) => c.isPrimary === true) ??
    writable.find((c) => c.title === OWN_CALENDAR_TITLE) ??
    writable[0];
  if (chosen) {
    calendarId = chosen.id;
    return calendarId;
  }
  // Reached only when no calendar is writable. The title must stay the one searched for above, or
  // a later run would not recognise this calendar.
  calendarId = await ExpoCalendar.createCalendarAsync({
    title: OWN_CALENDAR_TITLE,
    name: OWN_CALENDAR_TITLE,
    color: '#1F6FB2',
    entityType: ExpoCalendar.EntityTypes.EVENT,
    source: { isLocalAccount: true, name: OWN_CALENDAR_TITLE, type: ExpoCalendar.SourceType.LOCAL },
    ownerAccount: 'personal',
    accessLevel: ExpoCalendar.CalendarAccessLevel.OWNER,
  });
  return calendarId;
}

export const DeviceCalendar: DeviceCalendarService = {
  async authorizationStatus() {
    return statusOf(await ExpoCalendar.getCalendarPermissionsAsync());
  },

  async requestAuthorization() {
    return statusOf(await ExpoCalendar.requestCalendarPermissionsAsync());
  },

  async saveEvent(title: string, details: CalendarEventDetails) {
    const id = await targetCalendarId();
    // The dates arrive as text and are turned into instants; the zone sent along is the device's
    // current one.
    return ExpoCalendar.createEventAsync(id, {
      title,
      startDate: new Date(details.startDate),
      endDate: new Date(details.endDate),
      alarms: (details.alarms ?? []).map(toAlarm),
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
  },

  async findEventById(id: string) {
    try {
      // Any rejection ends as null here, not only that of an unknown id.
      return fromEvent(await ExpoCalendar.getEventAsync(id));
    } catch {
      // The platform rejects for an id it does not know.
      return null;
    }
  },

  async removeEvent(id: string) {
    await ExpoCalendar.deleteEventAsync(id);
  },

  async fetchAllEvents(startDate: string, endDate: string) {
    // Reads from all event calendars on the phone, not just the one that saveEvent writes to.
    const calendars = await ExpoCalendar.getCalendarsAsync(ExpoCalendar.EntityTypes.EVENT);
    // Expo refuses a search with an empty list of calendars, so that case is answered here.
    if (calendars.length === 0) return [];
    const events = await ExpoCalendar.getEventsAsync(
      calendars.map((c) => c.id),
      new Date(startDate),
      new Date(endDate),
    );
    // The starts are ISO texts in UTC, so sorting them as text sorts them by time.
    return events.map(fromEvent).sort((a, b) => a.startDate.localeCompare(b.startDate));
  },

  // Events already sit in the phone's calendar, so there is no file to offer and callers must
  // accept null.
  async exportIcs(_events: readonly DeviceCalendarEvent[]) {
    return null;
  },
};
