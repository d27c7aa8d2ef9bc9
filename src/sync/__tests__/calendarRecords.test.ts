import {
  buildSave,
  saveIntoDays,
  saveTargets,
  storedEvents,
  type PreparedSave,
  type WireCalendarEvent,
} from '../calendarRecords';

const NOW = 1767225600;

const wire = (over: Partial<WireCalendarEvent> = {}): WireCalendarEvent => ({
  hash: 'h1',
  title: 'Zebranie',
  date_of_event: '2026-03-02',
  start_time: '09:30',
  end_time: '10:15',
  ...over,
});

const save = (over: Partial<WireCalendarEvent> = {}): PreparedSave =>
  buildSave(wire(over), NOW, () => 'fresh');

/** Runs a batch of saves over stored day texts, as the store would hand them over. */
function apply(saves: PreparedSave[], stored: Record<string, unknown>) {
  const days = Object.keys(stored);
  for (const s of saves) if (!days.includes(s.day)) days.push(s.day);
  const texts = days.map((d) => (d in stored ? JSON.stringify(stored[d]) : null));
  const result = saveIntoDays(saves, saveTargets(saves), days, texts);
  return { set: Object.fromEntries(result.set), remove: result.remove };
}

describe('building a save', () => {
  test('files the event under its day and hash, a new hash only when it has none', () => {
    expect(save()).toMatchObject({ day: '2026-03-02', hash: 'h1', isEdit: false });
    expect(save({ hash: '' }).hash).toBe('fresh');
    expect(save({ id: 4 }).isEdit).toBe(true);
  });

  test('refuses a record without a readable day', () => {
    expect(() => save({ date_of_event: '2.03.2026' })).toThrow('without a day');
  });

  test('leaves the record it was given as it was', () => {
    const record = Object.freeze(wire({ start_time: '09:30:00' }));
    buildSave(record, NOW, () => 'fresh');
    expect(record.start_time).toBe('09:30:00');
  });
});

describe('saving into the day entries', () => {
  test('a new event joins the other events of its day, and fields stored before stay', () => {
    const { set, remove } = apply([save()], {
      '2026-03-02': { h0: { title: 'Inne' }, h1: { localCalendarEventId: 'dev-1' } },
    });

    expect(Object.keys(set['2026-03-02'])).toEqual(['h0', 'h1']);
    expect(set['2026-03-02'].h1).toMatchObject({ title: 'Zebranie', localCalendarEventId: 'dev-1' });
    expect(remove).toEqual([]);
  });

  test('an edit replaces its member whole and leaves no copy on the day it moved away from', () => {
    const { set, remove } = apply([save({ id: 4, date_of_event: '2026-03-05' })], {
      '2026-03-02': { h1: { title: 'Zebranie', localCalendarEventId: 'dev-1' } },
      '2026-03-03': { h1: { title: 'kopia' }, h2: { title: 'Inne' } },
      '2026-03-04': { h3: { title: 'Bez zmian' } },
    });

    expect(remove).toEqual(['2026-03-02']);
    expect(set['2026-03-03']).toEqual({ h2: { title: 'Inne' } });
    expect(set['2026-03-05'].h1).not.toHaveProperty('localCalendarEventId');
    // A day the edit never touched is not written again.
    expect(set).not.toHaveProperty('2026-03-04');
  });

  test('refuses a day that holds something other than a record', () => {
    const days = ['2026-03-02'];
    expect(() => saveIntoDays([save()], saveTargets([save()]), days, ['tekst'])).toThrow('not a record');
  });
});

test('stored events are listed with their day, skipping what is not a record', () => {
  expect(storedEvents({ '2026-03-02': { h1: { title: 'A' }, h2: 'x' }, '2026-03-03': 'y' })).toEqual([
    { day: '2026-03-02', record: { title: 'A' } },
  ]);
  expect(storedEvents([])).toEqual([]);
});
