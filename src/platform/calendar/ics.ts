import ical, { ICalAlarmType, ICalCalendarMethod } from 'ical-generator';

import type { DeviceCalendarEvent } from './types';

// Control characters are not allowed in iCalendar text (only the tab is; line breaks the library
// writes as "\n" itself), and some calendars refuse the whole file over one NUL in a title.

const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

/** A title or id as iCalendar text may carry it: without control characters. */
function icsText(text: string): string {
  return text.replace(FORBIDDEN, '');
}

// The text itself (escaping, folding by octets, CRLF lines) is left to a library that knows the
// format; the events and alarms are ours.
export function toIcs(events: readonly DeviceCalendarEvent[], now: Date = new Date()): string {
  const calendar = ical({
    prodId: { company: 'Teravus', product: 'Teravus Mobile', language: 'PL' },
    method: ICalCalendarMethod.PUBLISH,
  });
  for (const event of events) {
    const title = icsText(event.title);
    const entry = calendar.createEvent({
      id: icsText(event.id) + '@teravus-mobile',
      stamp: now,
      start: new Date(event.startDate),
      end: new Date(event.endDate),
      summary: title,
    });
    for (const alarm of event.alarms ?? []) {
      entry.createAlarm({
        type: ICalAlarmType.display,
        description: title,
        // Minutes before the start, or the instant it rings.
        trigger:
          typeof alarm.date === 'number' ? Math.max(0, Math.round(alarm.date)) * 60 : new Date(alarm.date),
      });
    }
  }
  return calendar.toString() + '\r\n';
}
