/*
 * Checks the functions that turn stored schedule and webinar records into what the screens show,
 * and the reminder from its request to its outcome. `entry` and `webinar` build small valid
 * records, and each case overrides just the fields it is about. Where the current time matters it
 * is passed in, so the results do not depend on the day of the run.
 */
import { debug } from '../../../foundation/debug';
import { Api } from '../../../server/api';
import { online, resetServices, useMemoryStore } from '../../../../test/kit';
import { REMINDER_TITLE, reminderRequest, setReminder } from '../reminder';
import { schoolTimeToInstant } from '../../../foundation/schoolClock';
import {
  classTitle,
  entryTimeLine,
  isUnwatched,
  readWebinars,
  recordings,
  scheduleYears,
  upcomingWebinars,
  webinarWhen,
  type ScheduleEntry,
  type Webinar,
} from '../webinars';

jest.spyOn(debug, 'log').mockImplementation(() => undefined);

/**
 * `fields` is spread last, so a case can replace any default, the school year included.
 */
const entry = (id: string, cls: string, fields: Partial<ScheduleEntry> = {}): ScheduleEntry => ({
  id,
  school_year: '2026/2027',
  class: cls,
  course: 'Kurs ' + id,
  week_day: 'pn',
  start_time: '16:00',
  end_time: '16:45',
  teacher: 'Anna Nowak',
  ...fields,
});

/**
 * Has no date, duration or recording unless the case gives one, so absent fields can be tested as
 * well.
 */
const webinar = (id: string, fields: Partial<Webinar> = {}): Webinar => ({ id, name: 'W ' + id, ...fields });

describe('the class schedule', () => {
  it('groups by year in order of appearance, classes by number then by text, entries by id', () => {
    // The input is shuffled on purpose: class 10 comes before class 2, and entry 10 of class A
    // comes first of all.
    const years = scheduleYears([
      entry('10', 'A'),
      entry('2', '10'),
      entry('3', '2'),
      entry('1', '1'),
      entry('11', '1', { school_year: '2027/2028' }),
      entry('4', '2'),
      entry('5', 'B'),
    ]);

    expect(years.map((y) => y.schoolYear)).toEqual(['2026/2027', '2027/2028']);
    // Compared as text, '10' would sort before '2'; the expected 1, 2, 10 shows a numeric
    // comparison, with the lettered classes after the numbers.
    expect(years[0].sections.map((s) => [classTitle(s.className), s.entries.map((e) => e.id)])).toEqual([
      ['Klasa 1', ['1']],
      ['Klasa 2', ['3', '4']],
      ['Klasa 10', ['2']],
      ['Klasa A', ['10']],
      ['Klasa B', ['5']],
    ]);
  });

  // An unknown day leaves the name empty but keeps the rest of the line. 'constructor' is a
  // property plain objects inherit, so a careless lookup in a table of days would find a function
  // there.
  it.each([
    ['pn', 'Poniedziałek godz. 16:00-16:45 - Anna Nowak'],
    ['śr', 'Środa godz. 16:00-16:45 - Anna Nowak'],
    ['nd', 'Niedziela godz. 16:00-16:45 - Anna Nowak'],
    ['xx', ' godz. 16:00-16:45 - Anna Nowak'],
    ['constructor', ' godz. 16:00-16:45 - Anna Nowak'],
  ])('writes the day %s as its name', (day, line) => {
    expect(entryTimeLine(entry('1', '1', { week_day: day }))).toBe(line);
  });
});

describe('the upcoming list', () => {
  // Noon at the school, whatever zone the phone is in.
  const now = new Date(schoolTimeToInstant('2026-03-02 12:00:00') as number);

  // At noon a webinar stays while its start minus its duration is not before now. 'edge' gives
  // 13:00 − 60 min = 12:00 and is just kept, with its duration given as text; 'in30' gives 11:30
  // and goes. One without a date is left out.
  it('keeps a 60-minute webinar starting in 90 minutes, not one starting in 30, earliest first', () => {
    const list = upcomingWebinars(
      [
        webinar('late', { datetime: '2026-03-03 10:00:00', duration: 60 }),
        webinar('in90', { datetime: '2026-03-02 13:30:00', duration: 60 }),
        webinar('in30', { datetime: '2026-03-02 12:30:00', duration: 60 }),
        webinar('edge', { datetime: '2026-03-02 13:00:00', duration: '60' }),
        webinar('past', { datetime: '2026-03-01 12:00:00', duration: 60 }),
        webinar('nodate', { duration: 60 }),
      ],
      now,
    );
    expect(list.map((w) => w.id)).toEqual(['edge', 'in90', 'late']);
  });
});

describe('when a webinar is', () => {
  // A time without seconds is accepted; month 13 and a missing date both give an empty text
  // instead of an error.
  it.each([
    ['2027-01-04 17:00:00', 'pon. 4 stycznia, 17:00'],
    ['2026-09-01 08:05:00', 'wt. 1 września, 08:05'],
    ['2027-01-03 09:30', 'niedz. 3 stycznia, 09:30'],
    ['2026-13-01 10:00:00', ''],
    [undefined, ''],
  ])('%s reads as "%s"', (datetime, when) => {
    expect(webinarWhen(webinar('w', { datetime }))).toBe(when);
  });
});

describe('the recordings list', () => {
  it('lists only webinars with a recording, newest first, bold while nobody attended or watched', () => {
    // 'none' has an empty `video_url` and is dropped. A single 1 in '1++0' makes 'old' count as
    // seen, while 'new' has only zeros and stays bold.
    const list = recordings([
      webinar('old', {
        datetime: '2026-01-01 10:00:00',
        video_url: 'http://x/1.webm',
        has_attended_map: '1++0',
      }),
      webinar('none', { datetime: '2026-02-01 10:00:00', video_url: '' }),
      webinar('new', {
        datetime: '2026-02-02 10:00:00',
        video_url: 'http://x/2.webm',
        has_watched_map: '0++0',
      }),
    ]);
    expect(list.map((w) => [w.id, isUnwatched(w)])).toEqual([
      ['new', true],
      ['old', false],
    ]);
  });

  it('reads the stored records, leaving out what is no record', async () => {
    await resetServices();
    // The broken value is valid JSON but a string, not an object, so parsing succeeds and the
    // reader has to reject it by its shape.
    const store = useMemoryStore([
      ['@webinars:482-193-775', JSON.stringify({ id: '482-193-775', name: 'A' })],
      ['@webinars:broken', '"text"'],
    ]);
    // Shows that both records were stored, so the shorter list below comes from the reading.
    expect(store.data.size).toBe(2);
    expect((await readWebinars()).map((w) => w.id)).toEqual(['482-193-775']);
  });
});

describe('the reminder', () => {
  const start = '2026-03-02 17:00:00'; // 16:00 UTC in winter

  // In the second case 04:00 summer time is 02:00 UTC; two hours earlier is 00:00 UTC, which is
  // still winter time and reads 01:00. Subtracting on the wall clock would give 02:00.
  it('asks for two hours before the start on the school clock, whatever the phone’s zone', () => {
    // 16:00 at the school, so the send-after time of 15:00 has already passed. The request is
    // still made, since only the start is compared with now.
    const oneHourBefore = Date.UTC(2026, 2, 2, 15, 0, 0);
    expect(reminderRequest(webinar('w', { name: 'Matematyka', datetime: start }), oneHourBefore)).toEqual({
      title: REMINDER_TITLE,
      message: 'Matematyka<br />2026-03-02 17:00',
      sendAfter: '2026-03-02 15:00:00',
    });
    // Across the change to summer time, two real hours before.
    expect(
      reminderRequest(webinar('w', { datetime: '2026-03-29 04:00:00' }), Date.UTC(2026, 2, 28))?.sendAfter,
    ).toBe('2026-03-29 01:00:00');
  });

  // The first row is the exact moment of the start, which already counts as started.
  it.each([
    ['has started', Date.UTC(2026, 2, 2, 16, 0, 0)],
    ['is over', Date.UTC(2026, 2, 3)],
  ])('is refused for a webinar that %s, and nothing is sent', async (_case, now) => {
    await resetServices();
    const save = jest.spyOn(Api, 'saveMessage');
    await expect(setReminder(webinar('w', { datetime: start }), now)).resolves.toBe('tooLate');
    expect(save).not.toHaveBeenCalled();
    save.mockRestore();
  });

  // The client can report trouble in two ways, an empty list or a rejection, and both have to come
  // out as 'failed'.
  it.each([
    ['the school took it', () => Promise.resolve({ id: 7 }), 'set'],
    ['the phone is offline (an empty answer)', () => Promise.resolve([]), 'failed'],
    ['the request failed', () => Promise.reject(new Error('500')), 'failed'],
  ])('tells the outcome when %s', async (_case, answer, outcome) => {
    await resetServices();
    online(true);
    const save = jest.spyOn(Api, 'saveMessage').mockImplementation(answer);
    // The given time is the day before the start, so the request is built and the outcome depends
    // on the faked answer alone.
    await expect(setReminder(webinar('w', { datetime: start }), Date.UTC(2026, 2, 1))).resolves.toBe(outcome);
    save.mockRestore();
  });
});
