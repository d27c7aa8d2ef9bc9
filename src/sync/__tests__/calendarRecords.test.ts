/*
 * Checks the pure steps between a wire event and the store: building a save, applying changes to
 * day entries and their index, and deciding what the server must be told. No storage or device
 * calendar takes part, as day texts and index entries are handed in and the writes to make come
 * back as data. A batch first names the days it touches, then gets the texts of those days, and
 * then yields what to set and what to remove. The `apply` helper runs that sequence for the tests.
 */
import {
  applyToDays,
  buildSave,
  daysInvolved,
  indexOfDays,
  keepOffDevice,
  needsEcho,
  preparedEvent,
  setLocalId,
  storedEvents,
  type CalendarChange,
  type PreparedSave,
  type WireCalendarEvent,
} from '../calendarRecords';

/**
 * In seconds, not milliseconds.
 */
const NOW = 1767225600;

/**
 * Has no `id`, so a save built from it counts as a new event. Tests pass an `id` to get an edit.
 */
const wire = (over: Partial<WireCalendarEvent> = {}): WireCalendarEvent => ({
  hash: 'h1',
  title: 'Zebranie',
  date_of_event: '2026-03-02',
  start_time: '09:30',
  end_time: '10:15',
  ...over,
});

/**
 * The hash maker returns a fixed word, so a test can tell a made hash from one the record brought.
 */
const save = (over: Partial<WireCalendarEvent> = {}): PreparedSave =>
  buildSave(wire(over), NOW, () => 'fresh');

/**
 * Runs a batch over stored day texts and an index, as the store would hand them over: only the
 * days the batch names (its own and the indexed ones) are given to it.
 */
function apply(
  changes: CalendarChange[],
  stored: Record<string, unknown>,
  index: Record<string, string> = {},
) {
  const filed = new Map(Object.entries(index));
  const days = daysInvolved(changes, filed);
  // A day that is not stored gets `null`, not a missing map entry, the same value a storage read
  // gives for an absent key.
  const texts = new Map(days.map((d) => [d, d in stored ? JSON.stringify(stored[d]) : null] as const));
  const result = applyToDays(changes, filed, texts);
  return {
    read: days,
    set: Object.fromEntries(result.days.set),
    remove: result.days.remove,
    index: { set: Object.fromEntries(result.index.set), remove: result.index.remove },
  };
}

describe('building a save', () => {
  test('files the event under its day and hash, a new hash only when it has none', () => {
    expect(save()).toMatchObject({ day: '2026-03-02', hash: 'h1', isEdit: false });
    // An empty hash counts as none. Used as it stands, it would file events without a hash under
    // the same empty key.
    expect(save({ hash: '' }).hash).toBe('fresh');
    expect(save({ id: 4 }).isEdit).toBe(true);
  });

  test('refuses a record without a readable day', () => {
    expect(() => save({ date_of_event: '2.03.2026' })).toThrow('without a day');
  });

  test('leaves the record it was given as it was', () => {
    // Frozen, so a write to the record would throw in strict mode instead of passing unnoticed.
    const record = Object.freeze(wire({ start_time: '09:30:00' }));
    buildSave(record, NOW, () => 'fresh');
    expect(record.start_time).toBe('09:30:00');
  });
});

describe('saving into the day entries', () => {
  test('a new event joins the other events of its day, and fields stored before stay', () => {
    const { set, remove, index } = apply([{ save: save() }], {
      '2026-03-02': { h0: { title: 'Inne' }, h1: { localCalendarEventId: 'dev-1' } },
    });

    expect(Object.keys(set['2026-03-02'])).toEqual(['h0', 'h1']);
    // Without an `id` the save is merged over the stored member, so the device id stored earlier
    // survives although the new record does not mention it.
    expect(set['2026-03-02'].h1).toMatchObject({ title: 'Zebranie', localCalendarEventId: 'dev-1' });
    expect(remove).toEqual([]);
    expect(index).toEqual({ set: { h1: '2026-03-02' }, remove: [] });
  });

  // With an `id` the member is replaced, not merged. `h1` is stored on two days here, but the
  // index names 3 March, so that copy is taken off and the one on 2 March is not even read.
  test('an edit replaces its member whole and leaves the day the index files it under', () => {
    const stored = {
      '2026-03-02': { h1: { title: 'Zebranie', localCalendarEventId: 'dev-1' } },
      '2026-03-03': { h1: { title: 'kopia' }, h2: { title: 'Inne' } },
      '2026-03-04': { h3: { title: 'Bez zmian' } },
    };
    const { read, set, remove, index } = apply(
      [{ save: save({ id: 4, date_of_event: '2026-03-05' }) }],
      stored,
      {
        h1: '2026-03-03',
        h3: '2026-03-04',
      },
    );

    // Only the new day and the indexed one are read: no other day is looked at.
    expect(read.sort()).toEqual(['2026-03-03', '2026-03-05']);
    expect(set['2026-03-03']).toEqual({ h2: { title: 'Inne' } });
    // The new member is built from the record alone, so it gains no device id from a stored copy.
    expect(set['2026-03-05'].h1).not.toHaveProperty('localCalendarEventId');
    // 3 March still holds `h2`, so it is written back without `h1` and not removed.
    expect(remove).toEqual([]);
    expect(index).toEqual({ set: { h1: '2026-03-05' }, remove: [] });
  });

  test('an event saved again on its own day is written once and leaves the index as it was', () => {
    const { set, index } = apply(
      [{ save: save({ id: 4, title: 'Zmiana' }) }],
      { '2026-03-02': { h1: { title: 'A' } } },
      {
        h1: '2026-03-02',
      },
    );
    expect(set['2026-03-02'].h1).toMatchObject({ title: 'Zmiana' });
    // The index already says 2 March, so writing it again would cost a store call for nothing.
    expect(index).toEqual({ set: {}, remove: [] });
  });

  test('a removal takes the event off its day and off the day the index names, and out of the index', () => {
    const { set, remove, index } = apply(
      [{ remove: { day: '2026-03-02', hash: 'h1' } }],
      { '2026-03-02': { h1: { title: 'A' } }, '2026-03-07': { h1: { title: 'A' }, h2: { title: 'B' } } },
      { h1: '2026-03-07' },
    );
    // 2 March held nothing else, so its key goes; 7 March keeps `h2` and is written back. Both are
    // treated, as the day named and the day indexed may differ.
    expect(remove).toEqual(['2026-03-02']);
    expect(set).toEqual({ '2026-03-07': { h2: { title: 'B' } } });
    expect(index).toEqual({ set: {}, remove: ['h1'] });
  });

  test.each([
    [
      'a removal then a save',
      (s: PreparedSave): CalendarChange[] => [{ remove: { day: s.day, hash: s.hash } }, { save: s }],
      true,
    ],
    [
      'a save then a removal',
      (s: PreparedSave): CalendarChange[] => [{ save: s }, { remove: { day: s.day, hash: s.hash } }],
      false,
    ],
  ])('changes apply in order: %s', (_name, changes, kept) => {
    // Starts from an empty store, so the outcome rests on the order alone. The last change to a
    // hash wins, also in the index.
    const { set, index } = apply(changes(save()), {});
    expect(Object.keys(set)).toEqual(kept ? ['2026-03-02'] : []);
    expect(index.set).toEqual(kept ? { h1: '2026-03-02' } : {});
  });

  test('refuses a day that holds something other than a record', () => {
    // Passed straight to `applyToDays`, because the helper would turn the text into valid JSON. An
    // unreadable day stops the batch, where treating it as empty would overwrite it.
    const texts = new Map([['2026-03-02', 'tekst']]);
    expect(() => applyToDays([{ save: save() }], new Map(), texts)).toThrow('not a record');
  });

  test('the index of stored days files each event under its day, leaving out what is no event', () => {
    // Three things are left out: a member that is no record, a key that is no date, and a day
    // whose value is no record.
    expect(
      indexOfDays({ '2026-03-02': { h1: { title: 'A' }, h2: 'x' }, junk: { h3: {} }, '2026-03-03': 'y' }),
    ).toEqual([['h1', '2026-03-02']]);
  });
});

describe('what goes back to the server', () => {
  // Columns: whether an echo is expected, the server's record, the device id the phone ends up
  // with. A missing id and an empty one count as equal, so neither calls for an echo by itself.
  test.each([
    ['kept off the device calendar, as it came', false, wire({ local_calendar_event_id: '' }), ''],
    ['with no device id from the server', false, wire({ local_calendar_event_id: undefined }), ''],
    [
      'mirrored with the id the server already has',
      false,
      wire({ local_calendar_event_id: 'dev-1' }),
      'dev-1',
    ],
    ['mirrored anew, with a new device id', true, wire({ local_calendar_event_id: 'dev-1' }), 'dev-2'],
    ['no longer on the device calendar', true, wire({ local_calendar_event_id: 'dev-1' }), ''],
    ['with a hash made here', true, wire({ hash: undefined }), ''],
  ])('an event %s: echoed %s', (_name, echoed, record, localId) => {
    const s = buildSave(record, NOW, () => 'fresh');
    // The outcome on this phone has to be set first, since `needsEcho` compares it with the id the
    // server sent.
    setLocalId(s, localId);
    expect(needsEcho(s)).toBe(echoed);
  });

  test('the queued form is made on demand with the hash and this phone’s device id', () => {
    const s = keepOffDevice(save({ start_time: '09:30:00', reminder: 0, hash: undefined }));
    // The queued form is not built until asked for, so an event that needs no echo does not pay
    // for it.
    expect(s.prepared).toBeNull();
    expect(preparedEvent(s)).toMatchObject({
      hash: 'fresh',
      start_time: '09:30',
      reminder: '',
      local_calendar_event_id: '',
    });
    // A device id set after the form was first made must show in the next one, or the queue would
    // send an outdated id.
    setLocalId(s, 'dev-9');
    expect(preparedEvent(s).local_calendar_event_id).toBe('dev-9');
  });
});

test('stored events are listed with their day, skipping what is not a record', () => {
  expect(storedEvents({ '2026-03-02': { h1: { title: 'A' }, h2: 'x' }, '2026-03-03': 'y' })).toEqual([
    { day: '2026-03-02', record: { title: 'A' } },
  ]);
  // An empty container is listed as an array, so that shape must be accepted too.
  expect(storedEvents([])).toEqual([]);
});
