import ical, { ICalAlarmType, ICalCalendarMethod } from 'ical-generator';

import type { DeviceCalendarEvent } from './types';

// The text itself (escaping, folding by octets, CRLF lines) is left to a library that knows the
// format; the events and alarms are ours.
export function toIcs(events: readonly DeviceCalendarEvent[], now: Date = new Date()): string {
  const calendar = ical({
    prodId: { company: 'Teravus', product: 'Teravus Mobile', language: 'PL' },
    method: ICalCalendarMethod.PUBLISH,
  });
  for (const event of events) {
    const entry = calendar.createEvent({
      id: event.id + '@teravus-mobile',
      stamp: now,
      start: new Date(event.startDate),
      end: new Date(event.endDate),
      summary: event.title,
    });
    for (const alarm of event.alarms ?? []) {
      entry.createAlarm({
        type: ICalAlarmType.display,
        description: event.title,
        // Minutes before the start, or the instant it rings.
        trigger:
          typeof alarm.date === 'number' ? Math.max(0, Math.round(alarm.date)) * 60 : new Date(alarm.date),
      });
    }
  }
  return calendar.toString() + '\r\n';
}
