import { debug } from '../foundation/debug';
import { isRecord, type DynamicRecord } from '../foundation/helpers';
import { defineContainer, Storage, viewContainer } from '../foundation/storage';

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

// "@sync_state" holds one item of each of the engine's own kinds, each read by its own handle
// (the container is a shared one, so the handles register nothing).

/**
 * A reply that did not fit whole (see owedReply.ts). `missing`: characters not stored; `free`:
 * bytes the store said were left then (null: unknown).
 */
export type OwedReply = { since: number; lastTry: number; missing: number; free: number | null };

export const OwedReplies = viewContainer<OwedReply>({
  name: Storage.syncStateContainer,
  read: (value) =>
    isRecord(value) && typeof value.since === 'number' && typeof value.lastTry === 'number'
      ? {
          since: value.since,
          lastTry: value.lastTry,
          missing: typeof value.missing === 'number' ? value.missing : 0,
          free: typeof value.free === 'number' ? value.free : null,
        }
      : null,
  unreadable: (key, why) => debug.log('SYNC: owed reply unreadable, none owed', key, why),
});

/** The hashes of calendar saves queued only to echo this phone's calendar id (see queue.ts). */
export type CalendarEchoes = Record<string, unknown>;

export const EchoRecords = viewContainer<CalendarEchoes>({
  name: Storage.syncStateContainer,
  read: (value) => (isRecord(value) ? value : null),
  unreadable: () => debug.log('SYNC: calendar echoes unreadable, ignored'),
});
