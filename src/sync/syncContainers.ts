import { debug } from '../foundation/debug';
import { isRecord, type DynamicRecord } from '../foundation/helpers';
import { defineContainer, Storage } from '../foundation/storage';

// The engine's own containers as records. An item a reader refuses is logged and left as stored:
// the next exchange, or a reader that knows it, still finds it.

/** One queued action's items by item key, as stored (and sent) under the action's name. */
export type QueueEntry = Record<string, unknown>;

/**
 * The action entries of "@synchronize" (its "lastsync" text is read apart, never through this).
 * The entries are sent as stored, so a record is all a reader can ask of one.
 */
export const QueueEntries = defineContainer<QueueEntry>({
  name: Storage.synchronizeContainer,
  read: (value) => (isRecord(value) ? value : null),
  unreadable: (action, why) => debug.log('SYNC: queue entry left as stored, not readable', action, why),
});

/** A calendar day: the events filed under it, by hash (each a record as the school sent it). */
export type CalendarDay = Record<string, DynamicRecord>;

/** "@calendar_events" by day; a member that is not a record is left out of the day as read. */
export const CalendarDays = defineContainer<CalendarDay>({
  name: Storage.calendarsContainer,
  read: (value) => {
    if (!isRecord(value)) return null;
    const events: CalendarDay = {};
    for (const hash of Object.keys(value)) {
      const event = value[hash];
      if (isRecord(event)) events[hash] = event;
    }
    return events;
  },
  unreadable: (day, why) => debug.log('CALENDAR: stored day left as stored, not readable', day, why),
});
