/*
 * Pins down the date helper under a fake clock: reading and setting fields, parsing text,
 * conversion to and from native dates, arithmetic over clock changes, and the school year rule. A
 * test first fixes the current time where the result depends on it, since a new helper starts from
 * now and setters change only the fields they are given. Expected texts are in local time unless
 * the helper was created in UTC mode, and ISO texts are in UTC. The cases favour dates where naive
 * field arithmetic goes wrong, such as the 31st and the skipped hour.
 */
import { DateHelper } from '../dateHelper';

// These tests run with TZ=Europe/Warsaw: CET (UTC+1) in winter, CEST (UTC+2) in summer;
// in 2024 the clocks go forward on 31 March at 02:00 and back on 27 October at 03:00.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo, d, h, mi, s).getTime();

function at(ms: number): void {
  jest.setSystemTime(ms);
}

// Fake timers have to be on before a test sets the system time; real ones return afterwards so the
// clock does not leak.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a new value', () => {
  it('holds now to the second, with zero-padded getters and months read from 1', () => {
    // The extra 999 ms must be dropped, not rounded up: the second stays 03 and the ISO text ends
    // in .000Z. Its hour is 04 because Warsaw is one hour ahead in winter.
    at(local(2024, 0, 7, 5, 4, 3) + 999);
    const d = new DateHelper();
    expect([d.getYear(), d.getMonth(), d.getDay()]).toEqual(['2024', '01', '07']);
    expect([d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual(['05', '04', '03']);
    expect(d.getWeekDay()).toBe(DateHelper.SUNDAY);
    expect(d.getTimestamp()).toBe(Math.floor(local(2024, 0, 7, 5, 4, 3) / 1000));
    expect(d.toISOString()).toBe('2024-01-07T04:04:03.000Z');
  });

  it('reads the fields in UTC when asked to', () => {
    // 23:30 UTC on 1 July is 01:30 on 2 July in Warsaw, so the two modes differ even in the day.
    at(Date.UTC(2024, 6, 1, 23, 30, 0));
    const d = new DateHelper(true);
    expect(d.toString()).toBe('2024-07-01 23:30:00');
    expect(new DateHelper().toString()).toBe('2024-07-02 01:30:00');
  });
});

describe('setters', () => {
  // Setting February on the 31st has to clamp to the 28th. If it rolled over to 3 March, the
  // following setDay(15) would give 15 March.
  it('set year, month and day in order from 31 January give 15 February', () => {
    at(local(2024, 0, 31, 12));
    const d = new DateHelper().setYear(2021).setMonth(DateHelper.FEBRUARY).setDay(15);
    expect(d.toString(true, false)).toBe('2021-02-15');
  });

  // Year and month changes clamp the day to the length of the target month, while too large values
  // of other fields roll over: day 31 in April becomes 1 May. Minute 75 turns 09:00 into 10:15,
  // and second 60 makes that 10:16. Month 12 counts as January of the next year. '7h' and NaN
  // leave the value alone.
  it.each([
    ['31 March to April', local(2024, 2, 31, 9), (d: DateHelper) => d.setMonth(3), '2024-04-30 09:00:00'],
    [
      '29 February to a common year',
      local(2024, 1, 29, 9),
      (d: DateHelper) => d.setYear('2023'),
      '2023-02-28 09:00:00',
    ],
    ['day 31 in April', local(2024, 3, 10, 9), (d: DateHelper) => d.setDay(31), '2024-05-01 09:00:00'],
    ['hour 24', local(2024, 3, 10, 9), (d: DateHelper) => d.setHours(24), '2024-04-11 00:00:00'],
    [
      'minute 75 and second 60',
      local(2024, 3, 10, 9),
      (d: DateHelper) => d.setMinutes(75).setSeconds(60),
      '2024-04-10 10:16:00',
    ],
    ['month 12', local(2024, 11, 31, 9), (d: DateHelper) => d.setMonth(12), '2025-01-31 09:00:00'],
    ['a text of digits', local(2024, 3, 10, 9), (d: DateHelper) => d.setHours('07'), '2024-04-10 07:00:00'],
    [
      'a value that is not a number',
      local(2024, 3, 10, 9),
      (d: DateHelper) => d.setHours('7h').setDay(NaN),
      '2024-04-10 09:00:00',
    ],
    [
      'several fields at once',
      local(2024, 0, 31, 9),
      (d: DateHelper) => d.set(2023, 1, 28, 18, 5),
      '2023-02-28 18:05:00',
    ],
  ])('%s', (_case, now, change, text) => {
    at(now);
    expect(change(new DateHelper()).toString()).toBe(text);
  });

  it('gives the same value back for chaining', () => {
    const d = new DateHelper();
    expect(d.setYear(2020)).toBe(d);
    expect(d.setFromString('nothing here')).toBe(d);
  });
});

describe('setting from text', () => {
  // This runs after the outer hook, so the clock is already fake. Its odd time, 14:30:10, shows
  // which fields a text leaves untouched.
  beforeEach(() => at(local(2024, 5, 10, 14, 30, 10)));

  // Missing parts keep their old value: '2020-05-01 08' sets the hour and leaves 30:10. The date
  // may stand anywhere in the text, and a final Z is not converted, so 18:00 stays 18:00. Without
  // zero padding nothing matches and nothing changes.
  it.each([
    ['2020-05-01', '2020-05-01 14:30:10'],
    ['2020-05-01T08:15', '2020-05-01 08:15:10'],
    ['2020-05-01 08:15:45', '2020-05-01 08:15:45'],
    ['2020-05-01 08', '2020-05-01 08:30:10'],
    ['start: 2019-12-24T18:00:00.000Z', '2019-12-24 18:00:00'],
    ['2020-5-1', '2024-06-10 14:30:10'],
    ['', '2024-06-10 14:30:10'],
  ])('%p gives %p', (text, out) => {
    expect(new DateHelper().setFromString(text).toString()).toBe(out);
  });

  it('is not thrown off by a skipped hour met on the way to the target date', () => {
    // Moving field by field would pass through 26 March 2023 02:30, an hour that does not exist.
    at(local(2024, 1, 26, 2, 30, 0));
    // Through the skipped hour the time would have moved to 03:30 and stayed there when the day
    // was set to 20.
    expect(new DateHelper().setFromString('2023-03-20').toString()).toBe('2023-03-20 02:30:00');
  });
});

describe('native dates', () => {
  it('copies the local fields of a native date, also into a UTC value', () => {
    const native = new Date(2024, 6, 1, 8, 5, 7);
    expect(new DateHelper().setFromNativeDate(native).toString()).toBe('2024-07-01 08:05:07');
    // The fields are copied, not the instant: 08:05:07 in Warsaw becomes 08:05:07 UTC, although
    // that moment is really 06:05:07 UTC.
    expect(new DateHelper(true).setFromNativeDate(native).toISOString()).toBe('2024-07-01T08:05:07.000Z');
  });

  it('uses now for anything that is not a valid native date', () => {
    at(local(2024, 6, 1, 8, 0, 0));
    for (const junk of [undefined, '2020-01-01', new Date(NaN)]) {
      // The value is first moved to the year 2000, so a result in 2024 proves that the clock was
      // read and the old value was not merely kept.
      const d = new DateHelper().set(2000, 0, 1).setFromNativeDate(junk);
      expect(d.toString()).toBe('2024-07-01 08:00:00');
    }
  });

  it('gives the same day back when taken on the 31st', () => {
    // On 31 May a native date changed field by field would turn 31 April into 1 May and end on 15
    // May.
    at(local(2024, 4, 31, 10));
    const d = new DateHelper().set(2024, DateHelper.APRIL, 15, 9, 0, 0);
    const native = d.getNativeDateObject();
    expect([native.getMonth(), native.getDate(), native.getHours()]).toEqual([3, 15, 9]);
  });

  it('gives the UTC fields of a UTC value as the native date in UTC', () => {
    const d = new DateHelper(true).set(2024, 0, 15, 23, 0, 0);
    expect(d.getNativeDateObject().toISOString()).toBe('2024-01-15T23:00:00.000Z');
  });
});

describe('across daylight-saving changes', () => {
  // A calendar day is not always 24 hours: noon to noon takes 23 hours when the clocks go forward
  // and 25 when they go back.
  it.each([
    ['spring', local(2024, 2, 30, 12), '2024-03-31 12:00:00', 23],
    ['autumn', local(2024, 9, 26, 12), '2024-10-27 12:00:00', 25],
  ])('addDays keeps the time of day in %s', (_s, now, text, hours) => {
    at(now);
    const d = new DateHelper();
    const before = d.getTimestamp();
    d.addDays(1);
    expect(d.toString()).toBe(text);
    expect(d.getTimestamp() - before).toBe(hours * 3600);
    // The fake clock has not moved, so a new helper still holds the starting value.
    expect(d.addDays(-1).toString()).toBe(new DateHelper().toString());
  });

  it('addHours counts elapsed time over the skipped and the repeated hour', () => {
    at(local(2024, 2, 31, 1, 30));
    // One hour after 01:30 winter time is 03:30 summer time, since 02:00 to 03:00 does not exist
    // that day.
    expect(new DateHelper().addHours(1).toString()).toBe('2024-03-31 03:30:00');
    at(Date.UTC(2024, 9, 27, 0, 30)); // 02:30 summer time, the first of the two
    const d = new DateHelper();
    expect(d.addHours(1).toString()).toBe('2024-10-27 02:30:00');
    // Local text cannot tell the two 02:30s apart; the UTC text shows that an hour did pass, from
    // 00:30 to 01:30.
    expect(d.toISOString()).toBe('2024-10-27T01:30:00.000Z');
    expect(d.addMinutes(-120).toString()).toBe('2024-10-27 01:30:00');
  });

  it('setHours into the skipped hour lands after the gap', () => {
    at(local(2024, 2, 31, 12));
    expect(new DateHelper().setHours(2).toString(false, true, false)).toBe('03:00');
  });

  // 10:20 local is 08:20 UTC in July and 09:20 in January. The argument also clears the 30 seconds
  // in the helper itself, so later reads see 00.
  it.each([
    ['summer', 6, '2024-07-01T08:20:00.000Z'],
    ['winter', 0, '2024-01-01T09:20:00.000Z'],
  ])('toISOString with zero seconds writes UTC in %s and zeroes the value', (_s, month, iso) => {
    const d = new DateHelper().set(2024, month, 1, 10, 20, 30);
    expect(d.toISOString(true)).toBe(iso);
    expect(d.getSeconds()).toBe('00');
  });
});

describe('texts and ordering', () => {
  it('writes the date, the time, or both', () => {
    const d = new DateHelper().set(2020, 8, 1, 8, 5, 0);
    expect(d.toString()).toBe('2020-09-01 08:05:00');
    expect(d.toString(true, false)).toBe('2020-09-01');
    expect(d.toString(false, true, false)).toBe('08:05');
    expect(d.toString(false, true)).toBe('08:05:00');
  });

  it('compares values of one mode chronologically', () => {
    // The earlier day has the later hour, so a comparison by time of day alone would fail.
    const early = new DateHelper().set(2024, 0, 9, 10, 0, 0);
    const late = new DateHelper().set(2024, 0, 10, 9, 0, 0);
    expect(early.isBefore(late)).toBe(true);
    expect(late.isAfter(early)).toBe(true);
    expect(DateHelper.compare(late, late)).toBe(0);
    // The method is handed over detached from its class, so it must work without 'this'.
    expect([late, early].sort(DateHelper.compare)).toEqual([early, late]);
  });
});

describe('class operations', () => {
  it('gives the current Unix time in whole seconds', () => {
    at(1700000000999);
    expect(DateHelper.time()).toBe(1700000000);
  });

  // Fractions are cut off, so 59.9 gives 59. Whole days are dropped as well: 90000 seconds are 25
  // hours and show as 01:00:00.
  it.each([
    [0, '00:00:00'],
    [3725, '01:02:05'],
    [59.9, '00:00:59'],
    [90000, '01:00:00'],
  ])('formatTimeString(%p) is %p', (seconds, text) => {
    expect(DateHelper.formatTimeString(seconds)).toBe(text);
  });

  // From August on, the coming September counts; before that, the September of the previous year.
  // A 1 September on a weekend moves to Monday: in 2024 it is a Sunday, giving the 2nd, and in
  // 2018 a Saturday, giving the 3rd. The last case shows that the local month decides, as 23:30
  // UTC on 31 July is already August in Warsaw.
  it.each([
    ['March 2024', local(2024, 2, 15), '2023-09-01'],
    ['October 2024', local(2024, 9, 15), '2024-09-02'],
    ['August 2024', local(2024, 7, 10), '2024-09-02'],
    ['July 2019', local(2019, 6, 10), '2018-09-03'],
    ['the first hours of August, still July in UTC', Date.UTC(2024, 6, 31, 23, 30), '2024-09-02'],
  ])('the first school day in %s is %s, at midnight UTC', (_when, now, day) => {
    at(now);
    const first = DateHelper.getFirstSchoolDay();
    expect(first.utc).toBe(true);
    expect(first.toISOString()).toBe(day + 'T00:00:00.000Z');
    expect(first.getWeekDay()).not.toBe(DateHelper.SATURDAY);
  });
});
