/*
 * Checks conversion between the school's local time, written as `YYYY-MM-DD HH:MM:SS`, and
 * absolute instants in milliseconds. Expected values are UTC instants or fixed texts, so the
 * results do not depend on the zone of the machine running the tests. The cases cluster around the
 * two yearly clock changes, where a local time can be missing or occur twice.
 */
import {
  schoolOffsetMinutes,
  schoolTimeText,
  schoolTimeToInstant,
  schoolToday,
  weekDayOfDate,
} from '../schoolClock';

// The school's clock is Poland's whatever zone the phone is in; these hold in any TZ.
describe('the school clock', () => {
  // Winter time is UTC+1 and summer time UTC+2, so 17:00 is 16:00Z in January and 15:00Z in July.
  // The rows avoid the skipped and the repeated hour, because only unambiguous times survive the
  // round trip unchanged.
  it.each([
    ['winter', '2026-01-15 17:00:00', '2026-01-15T16:00:00.000Z'],
    ['summer', '2026-07-15 17:00:00', '2026-07-15T15:00:00.000Z'],
    ['just before summer time', '2026-03-29 01:59:00', '2026-03-29T00:59:00.000Z'],
    ['the first minute of summer time', '2026-03-29 03:00:00', '2026-03-29T01:00:00.000Z'],
    ['the day summer time starts, after it', '2026-03-29 04:00:00', '2026-03-29T02:00:00.000Z'],
    ['the last summer minute', '2026-10-25 01:59:00', '2026-10-24T23:59:00.000Z'],
    ['the day summer time ends, after it', '2026-10-25 04:00:00', '2026-10-25T03:00:00.000Z'],
    ['a leap day', '2028-02-29 12:00:00', '2028-02-29T11:00:00.000Z'],
  ])('reads a %s time as Polish time and writes it back', (_case, text, iso) => {
    const instant = schoolTimeToInstant(text);
    expect(new Date(instant as number).toISOString()).toBe(iso);
    expect(schoolTimeText(instant as number)).toBe(text);
  });

  it('reads the skipped spring hour forward and the repeated autumn hour as its first pass', () => {
    // 02:30 does not exist on this day. Read with the winter offset it is 01:30Z, which lies after
    // the change at 01:00Z and so reads 03:30.
    expect(schoolTimeText(schoolTimeToInstant('2026-03-29 02:30:00') as number)).toBe('2026-03-29 03:30:00');
    expect(new Date(schoolTimeToInstant('2026-10-25 02:30:00') as number).toISOString()).toBe(
      '2026-10-25T00:30:00.000Z',
    );
    // 00:30Z and 01:30Z both read 02:30 on this day, so the text alone cannot lead back to the
    // second pass.
    expect(schoolTimeText(Date.parse('2026-10-25T01:30:00Z'))).toBe('2026-10-25 02:30:00');
    expect(schoolOffsetMinutes(Date.parse('2026-10-25T00:59:00Z'))).toBe(120);
    expect(schoolOffsetMinutes(Date.parse('2026-10-25T01:00:00Z'))).toBe(60);
  });

  // Impossible dates are refused, not rolled over as the `Date` constructor would do, turning 30
  // February into 2 March.
  it.each([['2026-13-01 10:00:00'], ['2026-02-30 10:00:00'], ['2026-01-01 24:00:00'], ['soon'], [null], [5]])(
    'gives nothing for %p',
    (text) => {
      expect(schoolTimeToInstant(text)).toBeNull();
    },
  );

  it("gives the school's date, which may differ from the phone's", () => {
    // 23:30 in New York on 31 December is already New Year's Day in Warsaw.
    expect(schoolToday(Date.parse('2027-01-01T04:30:00Z'))).toBe('2027-01-01');
    // In winter the school's midnight falls at 23:00Z, so one minute separates the two dates.
    expect(schoolToday(Date.parse('2026-12-31T22:59:00Z'))).toBe('2026-12-31');
    expect(schoolToday(Date.parse('2026-12-31T23:00:00Z'))).toBe('2027-01-01');
  });

  // Days count from 0 for Sunday to 6 for Saturday, as in `Date.getDay`.
  it.each([
    ['2026-09-01', 2],
    ['2027-01-02', 6],
    ['2027-01-03', 0],
    ['2026-03-29', 0],
    ['2028-02-29', 2],
  ])('names the weekday of %s', (date, day) => {
    expect(weekDayOfDate(date)).toBe(day);
  });
});
