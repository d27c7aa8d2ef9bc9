// Example records as the server sends them, frozen all the way down: code under test that
// changes an input it was given throws, so a passing test also shows nothing was mutated.
import type { DynamicRecord } from '../../src/foundation/helpers';
import type { WireCalendarEvent } from '../../src/sync/calendarData';

export type StudentRecord = DynamicRecord & { id: number | string; name: string };

/** Freezes a value and everything reachable from it; gives the same value back. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

// The caller's own objects stay unfrozen: the record gets copies of them.
function copy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copy);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copy(v)]));
}

/** `fields` over `defaults`, as a spread would; frozen. */
function record<T extends object>(defaults: T, fields: object): T {
  return deepFreeze({ ...defaults, ...(copy(fields) as object) } as T);
}

/** A message of the school, sent the day before 20 July 2026, noon; title and body follow the id. */
/** A message as the school sends it and the store keeps it. */
export type MessageRecord = DynamicRecord & {
  id: number | string;
  title: string;
  message: string;
  created_at: string;
};

export function aMessage(fields: Partial<MessageRecord> = {}): MessageRecord {
  const id = fields.id ?? 1;
  return record<MessageRecord>(
    { id, title: 'Temat ' + id, message: '<p>Treść ' + id + '</p>', created_at: '2026-07-19 12:00:00' },
    fields,
  );
}

/** A calendar event in its wire form: a parents' meeting on 2 March 2026, 09:30-10:15. */
export function aCalendarEvent(fields: Partial<WireCalendarEvent> = {}): WireCalendarEvent {
  return record<WireCalendarEvent>(
    {
      hash: 'h1',
      title: 'Zebranie',
      date_of_event: '2026-03-02',
      start_time: '09:30',
      end_time: '10:15',
      reminder: '',
    },
    fields,
  );
}

/** A child of the family as the student form queues it: its id and name. */
export function aStudent(fields: Partial<StudentRecord> = {}): StudentRecord {
  return record<StudentRecord>({ id: 1001, name: 'Ania' }, fields);
}
