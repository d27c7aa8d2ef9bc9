/*
 * Checks the path of calendar events from stored records to the month view, the day screen, the
 * editor's parameters and the .ics export, and also the Polish names of the calendar widget. Some
 * tests pass raw records straight to calendarEventsOf; others save them first and read them back,
 * which covers the handling of damaged data. Expected values are written out in full, so a change
 * of colour, format or order shows up here. The log is replaced by a spy, because leaving out a
 * record has to be reported as well.
 */
import { LocaleConfig as WidgetLocales } from 'react-native-calendars';

import { debug } from '../../../foundation/debug';
import { Storage } from '../../../foundation/storage';
import { resetServices } from '../../../../test/kit';
import {
  byStartTime,
  calendarEventsOf,
  existingEventParams,
  icsEventsOf,
  markedDatesOf,
  monthEntriesOf,
  readCalendarEvents,
  readDayEvents,
  viewedEvent,
} from '../calendarEvents';
import { applyCalendarLocale, FIRST_DAY } from '../locale';
import { toIcs } from '../../../platform/calendar/ics';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ICAL = require('ical.js') as typeof import('ical.js').default;

/**
 * Silences the log and records its calls, so tests can check the message for a record that was
 * left out.
 */
const log = jest.spyOn(debug, 'log').mockImplementation(() => undefined);

/**
 * A complete event whose hash also serves as its id. The overrides are spread last, so a test
 * names only the fields it is about.
 */
const stored = (hash: string, fields: Record<string, unknown> = {}) => ({
  title: 'Wydarzenie ' + hash,
  hash,
  startTime: '10:00',
  endTime: '11:00',
  updatedTimestamp: 1,
  type: 'user',
  reminder: '',
  id: hash,
  ...fields,
});

/**
 * Each day is one stored item, keyed by its date, whose value maps event hashes to events.
 */
async function storeDay(day: string, entry: unknown): Promise<void> {
  await Storage.saveItem(Storage.calendarsContainer, day, entry);
}

// The spy lives as long as the test file, so its calls are cleared; otherwise a line logged by an
// earlier test could satisfy a later expectation.
beforeEach(async () => {
  log.mockClear();
  await resetServices();
});

describe('the month view', () => {
  test('one dot per event in stored order, coloured by type; a type outside the table is "user"', () => {
    // Event d has the unknown type 'party' and must get the same colour as a. The empty day must
    // not appear among the marked dates.
    const events = calendarEventsOf({
      '2026-03-02': {
        a: stored('a'),
        b: stored('b', { type: 'clickwebinar_auth' }),
        c: stored('c', { type: 'clickwebinar_all' }),
        d: stored('d', { type: 'party' }),
      },
      '2026-03-03': {},
    });
    expect(markedDatesOf(events)).toEqual({
      '2026-03-02': {
        dots: [
          { key: 'a', color: '#C9DAF8' },
          { key: 'b', color: '#D9EAD3' },
          { key: 'c', color: '#FCE5CD' },
          { key: 'd', color: '#C9DAF8' },
        ],
      },
    });
  });

  test('the month list holds only the shown month, ordered by day and start time', () => {
    // The days and the two events of 2 March are given out of order, so the result can be right
    // only if the code sorts. The 2025 event has the same month and day, which shows that the year
    // is compared too.
    const events = calendarEventsOf({
      '2026-04-01': { n: stored('n', { startTime: '08:00' }) },
      '2026-03-31': { z: stored('z', { startTime: '07:00' }) },
      '2026-03-02': {
        late: stored('late', { startTime: '14:00', title: 'Basen' }),
        early: stored('early', { startTime: '09:30', title: 'Zebranie', type: 'clickwebinar_auth' }),
      },
      '2025-03-02': { old: stored('old') },
    });
    // Any day of the month will do as the second argument; the 15th stands for the whole of March.
    const entries = monthEntriesOf(events, '2026-03-15');
    expect(entries.map((e) => [e.date, e.day, e.time, e.name, e.color])).toEqual([
      ['2026-03-02', '02.03', '09:30', 'Zebranie', '#D9EAD3'],
      ['2026-03-02', '02.03', '14:00', 'Basen', '#C9DAF8'],
      ['2026-03-31', '31.03', '07:00', 'Wydarzenie z', '#C9DAF8'],
    ]);
    expect(monthEntriesOf(events, '2026-05-01')).toEqual([]);
  });

  test('records not written by this app are shown as well as they can be, or left out with a log line', async () => {
    // One good event, one with fields of the wrong kind and one that is no record at all, to show
    // that a bad neighbour does not cost the day its good event.
    await storeDay('2026-03-02', {
      ok: stored('ok'),
      odd: { title: 42, startTime: null, type: ['x'], reminder: 30 },
      broken: 'not an event',
    });
    await storeDay('not-a-day', { x: stored('x') });
    // A valid date holding a text instead of a record: the day is kept but has no events, unlike
    // the invalid date above, which is dropped.
    await Storage.saveItem(Storage.calendarsContainer, '2026-03-05', '"a text"');

    const events = await readCalendarEvents();

    expect(Object.keys(events).sort()).toEqual(['2026-03-02', '2026-03-05']);
    expect(Object.keys(events['2026-03-02'])).toEqual(['ok', 'odd']);
    // The numbers 42 and 30 become texts, the null start becomes empty and the unusable type falls
    // back to 'user'. The missing hash and id are both taken from the key, 'odd'.
    expect(events['2026-03-02'].odd).toMatchObject({
      title: '42',
      hash: 'odd',
      startTime: '',
      type: 'user',
      reminder: '30',
      id: 'odd',
    });
    expect(events['2026-03-05']).toEqual({});
    // The month and its list are still built; an event without a start time comes last in its day.
    expect(monthEntriesOf(events, '2026-03-01').map((e) => e.event.hash)).toEqual(['ok', 'odd']);
    // An event without a start time still gets its dot; only 'broken' has none.
    expect(markedDatesOf(events)['2026-03-02'].dots).toHaveLength(2);
    expect(log).toHaveBeenCalledWith('CALENDAR EVENT NOT SHOWN: not a record', '2026-03-02', 'broken');
    expect(log).toHaveBeenCalledWith('CALENDAR DAY NOT SHOWN: not a day', 'not-a-day');
  });
});

describe('the day screen', () => {
  test('the day’s events by start time, earliest first; events starting together keep their order', async () => {
    await storeDay('2026-03-02', {
      b: stored('b', { startTime: '14:00' }),
      a: stored('a', { startTime: '09:30' }),
      c: stored('c', { startTime: '14:00' }),
    });
    // Stored as b, a, c: a moves to the front with 09:30, while b and c both start at 14:00 and
    // stay in that order.
    expect((await readDayEvents('2026-03-02')).map((e) => e.hash)).toEqual(['a', 'b', 'c']);
    // A day that was never stored reads as an empty list, not as an error.
    expect(await readDayEvents('2026-03-09')).toEqual([]);
    expect(byStartTime([])).toEqual([]);
  });

  test('a day whose stored text is not JSON shows no events and is logged', async () => {
    await Storage.setBackend();
    await Storage.saveItem(Storage.calendarsContainer, '2026-03-02', 'not json {');
    // The read resolves with an empty list instead of rejecting, so the day screen can still be
    // drawn; the log line is the only trace.
    expect(await readDayEvents('2026-03-02')).toEqual([]);
    expect(log).toHaveBeenCalledWith('CALENDAR DAY NOT READ', '2026-03-02', expect.any(String));
  });

  // The two views identify an event differently: the month passes its id, the day its hash.
  test.each([
    ['month', 'rand0mId0000000'],
    ['day', 'h1'],
  ] as const)('opened from the %s, the editor gets %s as the event id', (from, eventId) => {
    // The id and the hash differ here on purpose, as equal values would hide a mix-up. The numeric
    // local id 12 must reach the editor as the text '12'.
    const event = viewedEvent('h1', stored('h1', { id: 'rand0mId0000000', localCalendarEventId: 12 }));
    expect(existingEventParams(event, '2026-03-02', from)).toEqual({
      eventId,
      localCalendarEventId: '12',
      hash: 'h1',
      eventDate: '2026-03-02',
      title: 'Wydarzenie h1',
      start: '10:00',
      end: '11:00',
      reminder: '',
      isEditable: true,
    });
  });

  // Only a stored 0 locks the event; a missing or null flag leaves it editable.
  test.each([
    [0, false],
    [1, true],
    [undefined, true],
    [null, true],
  ])('a stored isEditable of %p opens the editor with isEditable %p', (isEditable, expected) => {
    // For undefined the field is left out altogether, so that row tests a record without the flag.
    const event = viewedEvent('h1', stored('h1', isEditable === undefined ? {} : { isEditable }));
    expect(existingEventParams(event, '2026-03-02', 'day').isEditable).toBe(expected);
  });
});

describe('the Polish locale', () => {
  test('is the default, with the month and day names of the Polish calendar, weeks from Monday', () => {
    // Has to run first, because it registers the names and sets the default that the expectations
    // read from the widget library.
    applyCalendarLocale();
    expect(WidgetLocales.defaultLocale).toBe('pl');
    const pl = WidgetLocales.locales.pl;
    expect(pl.monthNames).toEqual([
      'Styczeń',
      'Luty',
      'Marzec',
      'Kwiecień',
      'Maj',
      'Czerwiec',
      'Lipiec',
      'Sierpień',
      'Wrzesień',
      'Październik',
      'Listopad',
      'Grudzień',
    ]);
    expect(pl.monthNamesShort).toEqual([
      'Sty',
      'Lut',
      'Mar',
      'Kwi',
      'Maj',
      'Cze',
      'Lip',
      'Sie',
      'Wrz',
      'Paź',
      'Lis',
      'Gru',
    ]);
    // The names start with Sunday, as the library expects, whatever day the week begins on.
    expect(pl.dayNames).toEqual([
      'Niedziela',
      'Poniedziałek',
      'Wtorek',
      'Środa',
      'Czwartek',
      'Piątek',
      'Sobota',
    ]);
    expect(pl.dayNamesShort).toEqual(['Nd', 'Pn', 'Wt', 'Śr', 'Czw', 'Pt', 'Sb']);
    // An index into the Sunday-first names: 1 is 'Pn', Monday. The month header turns its row of
    // day names by the same constant.
    expect(FIRST_DAY).toBe(1);
  });
});

// The expected moments are in UTC: one hour behind the shown time in winter, 17:00 giving 16:00,
// and two hours behind in summer, 10:00 giving 08:00.
describe('the .ics export', () => {
  // What the calendar shows is the school's wall time; the file must say the same moment.
  it.each([
    [
      'winter, a school webinar',
      '2027-01-05',
      'clickwebinar_auth',
      '17:00',
      '18:00',
      '30',
      '2027-01-05T16:00:00.000Z',
    ],
    ['winter, a phone event', '2027-01-07', 'user', '15:00', '16:00', '15', '2027-01-07T14:00:00.000Z'],
    ['summer, a school event', '2026-06-12', 'global', '10:00', '14:00', '', '2026-06-12T08:00:00.000Z'],
    ['summer, a phone event', '2026-06-13', 'user', '18:00', '19:30', '', '2026-06-13T16:00:00.000Z'],
  ])('%s keeps its time', (_case, day, type, start, end, reminder, iso) => {
    const events = calendarEventsOf({
      [day]: {
        h1: stored('h1', { title: 'Matematyka: ułamki', type, startTime: start, endTime: end, reminder }),
      },
    });
    // The text is parsed back with ical.js, so the test checks what a calendar program would read
    // and not how the lines are written.
    const calendar = new ICAL.Component(ICAL.parse(toIcs(icsEventsOf(events))));
    const [vevent] = calendar.getAllSubcomponents('vevent');
    const event = new ICAL.Event(vevent);
    expect(event.summary).toBe('Matematyka: ułamki');
    expect(event.startDate.toJSDate().toISOString()).toBe(iso);
    // Milliseconds divided by 60,000 give minutes, to be compared with the length worked out from
    // the shown times.
    const minutes = (event.endDate.toJSDate().getTime() - event.startDate.toJSDate().getTime()) / 60_000;
    const [sh, sm] = start.split(':').map(Number);
    const [eh, em] = end.split(':').map(Number);
    // For 18:00 to 19:30 this is 1170 - 1080 = 90 minutes. The sum holds only for events ending on
    // the day they start; the one past midnight has its own test below.
    expect(minutes).toBe(eh * 60 + em - (sh * 60 + sm));
    const alarm = vevent.getFirstSubcomponent('valarm');
    // An empty reminder must give no alarm at all; '30' must give the trigger -PT30M, thirty
    // minutes before the start.
    if (reminder === '') expect(alarm).toBeNull();
    else expect(String(alarm?.getFirstPropertyValue('trigger'))).toBe(`-PT${reminder}M`);
  });

  it('holds every stored event, in day order, leaving out one without a readable start', () => {
    // The later day is given first, so the expected order c, b shows that the export sorts by day.
    const events = calendarEventsOf({
      '2027-01-09': { b: stored('b', { startTime: '09:00' }) },
      '2027-01-08': {
        a: stored('a', { startTime: '' }),
        c: stored('c', { startTime: '23:00', endTime: '01:00' }),
      },
    });
    const out = icsEventsOf(events);
    expect(out.map((e) => e.id)).toEqual(['c', 'b']);
    // Past midnight: the end is the next day's.
    expect(out[0].endDate).toBe('2027-01-09T00:00:00.000Z');
    // Event a has no start and cannot be placed in time, so it is left out, and the log names its
    // day and hash.
    expect(log).toHaveBeenCalledWith(
      'CALENDAR EXPORT: event without a readable start left out',
      '2027-01-08',
      'a',
    );
  });
});
