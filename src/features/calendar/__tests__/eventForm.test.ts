/*
 * Pins down, without rendering anything, the rules the event editor rests on. One half checks
 * which message a title and two times produce. The other half runs editorFields on the screen's
 * parameters and hands its result to eventRecord together with the typed values, so the two are
 * checked as a chain from opening to saving.
 */
import { editorFields, eventRecord, formErrors, reminderOptions } from '../eventForm';

describe('the form rules', () => {
  test.each([
    [
      'nothing filled in',
      '',
      '',
      '',
      'Wprowadź tytuł wydarzenia\nWprowadź czas rozpoczęcia\nWprowadź czas zakończenia\n',
    ],
    ['no title', '', '10:00', '11:00', 'Wprowadź tytuł wydarzenia\n'],
    ['no end', 'Zebranie', '10:00', '', 'Wprowadź czas zakończenia\n'],
    [
      'end before start',
      'Zebranie',
      '10:30',
      '10:15',
      'Czas zakończenia nie może być wcześniejszy niż rozpoczęcia.',
    ],
    [
      'end an hour earlier',
      'Zebranie',
      '10:30',
      '09:45',
      'Czas zakończenia nie może być wcześniejszy niż rozpoczęcia.',
    ],
    [
      'no title, end before start',
      '',
      '12:00',
      '11:00',
      'Wprowadź tytuł wydarzenia\nCzas zakończenia nie może być wcześniejszy niż rozpoczęcia.',
    ],
    ['equal times', 'Zebranie', '10:30', '10:30', ''],
    ['end after start', 'Zebranie', '09:05', '23:59', ''],
  ])('%s', (_name, title, start, end, message) => {
    // Each missing-field line ends in a line break, the order message does not, and an empty text
    // means the form may be saved. The pair 10:30 and 09:45 matters because its end has the larger
    // minutes but the smaller hour, so comparing minutes alone would let it through.
    expect(formErrors(title, start, end)).toBe(message);
  });
});

describe('the editor’s state and record', () => {
  test('a new event: the day of the day record, nothing else, editable', () => {
    const fields = editorFields({
      date: { dateString: '2026-03-02', day: 2, month: 3, year: 2026, timestamp: 0 },
    });
    expect(fields).toEqual({
      dateOfEvent: '2026-03-02',
      eventTitle: '',
      eventStartTime: '',
      eventEndTime: '',
      eventReminder: '',
      isEditable: true,
    });
    // Times read in Warsaw (TZ of the tests): 09:30 in March is 08:30 UTC.
    expect(eventRecord(fields, { title: 'Zebranie', start: '09:30', end: '10:15', reminder: '30' })).toEqual({
      title: 'Zebranie',
      date_of_event: '2026-03-02',
      start_time: '09:30',
      end_time: '10:15',
      start_date: '2026-03-02T08:30:00.000Z',
      end_date: '2026-03-02T09:15:00.000Z',
      reminder: '30',
    });
  });

  test('an existing event keeps its id, device id and hash; without the picker the reminder is 0', () => {
    const fields = editorFields({
      eventId: 'h1',
      localCalendarEventId: '7',
      hash: 'h1',
      eventDate: '2026-07-01',
      title: 'Basen',
      start: '18:00',
      end: '19:30',
      reminder: '15',
      isEditable: true,
    });
    expect(fields).toMatchObject({ eventTitle: 'Basen', eventReminder: '15', isEditable: true });
    // The stored reminder "15" sits in the fields, yet a null reminder from the form wins and
    // becomes the number 0, not a text. In July Warsaw is two hours ahead of UTC, so 18:00 becomes
    // 16:00Z.
    expect(
      eventRecord(fields, { title: 'Basen', start: '18:00', end: '19:30', reminder: null }),
    ).toMatchObject({
      id: 'h1',
      local_calendar_event_id: '7',
      hash: 'h1',
      start_date: '2026-07-01T16:00:00.000Z',
      reminder: 0,
    });
  });

  test('the reminder choices, label and minutes', () => {
    // Values are minutes written as text, and "brak" is the empty text, not "0".
    expect(reminderOptions().map((o) => [o.label, o.value])).toEqual([
      ['brak', ''],
      ['10 minut', '10'],
      ['15 minut', '15'],
      ['30 minut', '30'],
      ['1 godzina', '60'],
      ['2 godziny', '120'],
      ['5 godzin', '300'],
      ['12 godzin', '720'],
      ['24 godziny', '1440'],
    ]);
  });
});
