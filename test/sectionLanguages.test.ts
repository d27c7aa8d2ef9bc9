// The calendar's, the messages' and the webinars' own texts in each language: plural forms, dates
// put together from the catalogue's names, and the reminder that goes to the school in Polish
// whatever the parent reads.
import { resetLanguageForTests, setLanguage, type Language } from '../src/foundation/i18n';
import { formErrors, reminderOptions } from '../src/features/calendar/eventForm';
import { shownTitle } from '../src/features/messages/messages';
import { unreadableBodyText } from '../src/features/messages/bodyPolicy';
import { reminderOutcomeText, reminderRequest } from '../src/features/webinars/reminder';
import { schoolTimeToInstant } from '../src/foundation/schoolClock';
import {
  classTitle,
  entryTimeLine,
  webinarWhen,
  type ScheduleEntry,
} from '../src/features/webinars/webinars';

/**
 * The entry keeps the school's short weekday 'śr', and the line built from it is expected to spell
 * the day out in the reader's language: Środa, Середа or Wednesday. The times and the teacher's
 * name come through as they are stored.
 */
const entry: ScheduleEntry = {
  id: '1',
  school_year: '2026/2027',
  class: '4',
  course: 'Matematyka',
  week_day: 'śr',
  start_time: '16:00',
  end_time: '16:45',
  teacher: 'Anna Nowak',
};

// setLanguage changes state that outlives a test. Without this reset the later tests that expect
// Polish before any setLanguage call would find the language of the test before them.
afterEach(() => resetLanguageForTests());

describe('the reminder choices of the event editor', () => {
  // The hour counts are what exercise the plural forms. In Polish 1 gives godzina, 2 and 24 give
  // godziny, 5 and 12 give godzin, so a rule that looked only at "more than one" would fail here.
  it.each<[Language, string[]]>([
    [
      'pl',
      [
        'brak',
        '10 minut',
        '15 minut',
        '30 minut',
        '1 godzina',
        '2 godziny',
        '5 godzin',
        '12 godzin',
        '24 godziny',
      ],
    ],
    [
      'uk',
      [
        'без нагадування',
        '10 хвилин',
        '15 хвилин',
        '30 хвилин',
        '1 година',
        '2 години',
        '5 годин',
        '12 годин',
        '24 години',
      ],
    ],
    [
      'en',
      [
        'none',
        '10 minutes',
        '15 minutes',
        '30 minutes',
        '1 hour',
        '2 hours',
        '5 hours',
        '12 hours',
        '24 hours',
      ],
    ],
  ])('in %s keep the same minutes under the language’s plural forms', async (language, labels) => {
    // The language has to be in place before reminderOptions runs, because the labels are made at
    // the call.
    await setLanguage(language);
    const options = reminderOptions();
    expect(options.map((o) => o.label)).toEqual(labels);
    // The values are minutes written as strings, the same in each language: '300' stands beside
    // the label for 5 hours and '1440' beside the one for 24. The empty string is the choice
    // without a reminder.
    expect(options.map((o) => o.value)).toEqual(['', '10', '15', '30', '60', '120', '300', '720', '1440']);
  });
});

describe('texts put together from the catalogue', () => {
  it.each<[Language, Record<string, string>]>([
    [
      'pl',
      {
        when: 'pon. 4 stycznia, 17:00',
        line: 'Środa godz. 16:00-16:45 - Anna Nowak',
        title: 'Klasa 4',
        errors: 'Wprowadź tytuł wydarzenia\nCzas zakończenia nie może być wcześniejszy niż rozpoczęcia.',
        noSubject: '(bez tematu)',
      },
    ],
    [
      'uk',
      {
        when: 'пн, 4 січня, 17:00',
        line: 'Середа 16:00-16:45 - Anna Nowak',
        title: 'Клас 4',
        errors: 'Введіть назву події\nЧас завершення не може бути раніше за час початку.',
        noSubject: '(без теми)',
      },
    ],
    [
      'en',
      {
        when: 'Mon 4 January, 17:00',
        line: 'Wednesday 16:00-16:45 - Anna Nowak',
        title: 'Class 4',
        errors: 'Enter the event’s title\nThe end time cannot be earlier than the start time.',
        noSubject: '(no subject)',
      },
    ],
  ])('in %s', async (language, expected) => {
    await setLanguage(language);
    // The five texts are compared as one object, so a failure shows them side by side. The empty
    // title and an end of 09:00 before a start of 10:00 break two rules at once, and formErrors
    // joins both messages with a line break, the title's first.
    expect({
      when: webinarWhen({ id: 'w', datetime: '2027-01-04 17:00:00' }),
      line: entryTimeLine(entry),
      title: classTitle('4'),
      errors: formErrors('', '10:00', '09:00'),
      noSubject: shownTitle(''),
    }).toEqual(expected);
    // The school's own words pass through untouched.
    expect(shownTitle('Zebranie')).toBe('Zebranie');
  });

  it('follows a change of language made after the texts were first drawn', async () => {
    // No language has been set yet, so this is the Polish default. The text comes from a function
    // and not from a constant, which is what lets the second call answer in Ukrainian.
    expect(unreadableBodyText()).toBe('Nie można wyświetlić treści tej wiadomości.');
    await setLanguage('uk');
    expect(unreadableBodyText()).toBe('Не вдається показати вміст цього повідомлення.');
  });
});

describe('the webinar reminder', () => {
  const webinar = { id: '5', name: 'Matematyka', datetime: '2026-01-08 17:00:00' };
  // Three days and eight hours before the webinar starts, so a reminder two hours ahead of it
  // still lies in the future.
  const now = schoolTimeToInstant('2026-01-05 09:00:00') as number;

  it('asks the school in Polish while the parent is told in their own language', async () => {
    // Built under the default language and kept for comparison with the request built after the
    // switch to English.
    const polish = reminderRequest(webinar, now);
    await setLanguage('en');
    expect(reminderRequest(webinar, now)).toEqual(polish);
    // The comparison above would also hold if both requests were null; reading the title rules
    // that out.
    expect(polish?.title).toBe('Zbliża się Webinarium!');
    expect(reminderOutcomeText('set')).toBe('The reminder will come 2 hours before the webinar!');
    await setLanguage('uk');
    expect(reminderOutcomeText('tooLate')).toBe(
      'Не можна встановити нагадування для вебінару, який уже відбувся.',
    );
  });
});
