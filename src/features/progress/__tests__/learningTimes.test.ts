/*
 * Checks how learning times are grouped into weeks, summed for a child, read from the store and
 * saved. The store is used for real through `Storage`, while direct `AsyncStorage` calls plant
 * broken values or read the raw result. Services are reset before each case, and the debug log is
 * silenced and recorded so that skipped entries can be counted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DateHelper } from '../../../foundation/dateHelper';
import { debug } from '../../../foundation/debug';
import { Storage } from '../../../foundation/storage';
import { resetServices } from '../../../../test/kit';
import {
  buildWeeks,
  dayLabel,
  dayTotal,
  loadWeekPoints,
  saveLearningTime,
  weekOptions,
} from '../learningTimes';

const log = jest.spyOn(debug, 'log').mockImplementation(() => undefined);

/**
 * Takes the month as people write it, 1 to 12, and passes it on counted from 0, as `set` expects.
 */
function utcDay(y: number, m: number, d: number): DateHelper {
  return new DateHelper(true).set(y, m - 1, d, 0, 0, 0);
}

beforeEach(async () => {
  await resetServices();
  log.mockClear();
});

describe('weeks of the school year', () => {
  const first = utcDay(2025, 9, 1); // a Monday

  it('seven-day spans from the first school day; the last holds today', () => {
    const weeks = buildWeeks(first, '2025-09-16');
    expect(weeks).toEqual([
      { from: '2025-09-01', to: '2025-09-07' },
      { from: '2025-09-08', to: '2025-09-14' },
      { from: '2025-09-15', to: '2025-09-21' },
    ]);
    // The options run from the newest week to the oldest, while `value` stays the index in
    // `weeks`: the first option is the third week, index 2.
    expect(weekOptions(weeks)[0]).toEqual({ label: '2025-09-15 - 2025-09-21', value: 2 });
  });

  it('on the last day of a week that week is the newest; the next day adds one', () => {
    // The end day belongs to its week: 14 September still falls in the second week, and the 15th
    // opens the third.
    expect(buildWeeks(first, '2025-09-14').at(-1)).toEqual({ from: '2025-09-08', to: '2025-09-14' });
    expect(buildWeeks(first, '2025-09-15').at(-1)).toEqual({ from: '2025-09-15', to: '2025-09-21' });
  });

  it('before the first school day only the first week; across the change of clocks days stay whole', () => {
    expect(buildWeeks(first, '2025-08-20')).toHaveLength(1);
    const weeks = buildWeeks(first, '2026-04-01');
    // Clocks in Poland go back on 26 October 2025, which makes that local day 25 hours long.
    // Adding fixed hours to local time could shift the week's edge by a day.
    expect(weeks.find((w) => w.from <= '2025-10-26' && w.to >= '2025-10-26')).toEqual({
      from: '2025-10-20',
      to: '2025-10-26',
    });
    // 30 March is 210 days, or 30 whole weeks, after 1 September, and lies past the spring change
    // of clocks as well.
    expect(weeks.at(-1)).toEqual({ from: '2026-03-30', to: '2026-04-05' });
  });
});

describe("a day's total for a child", () => {
  it('counts the entries that name the child, an entry for two children for each', () => {
    const item = {
      '101530': { date: '2025-09-02', time: 600, studentIds: ['1', '2'] },
      '7': { id: 7, time: 300, studentIds: ['2'] },
      '8': { id: 8, time: 120, studentIds: [1] },
    };
    // 600 from the shared entry and 120 from the one that holds the id as the number 1, so ids
    // match whether stored as text or number.
    expect(dayTotal(item, '1')).toBe(720);
    // The shared 600 counts in full here too, not halved, and 300 is added.
    expect(dayTotal(item, '2')).toBe(900);
    expect(dayTotal(item, '3')).toBe(0);
  });

  it('skips junk entries with a log line and counts the rest', () => {
    const item = {
      a: 'not a record',
      b: { time: 'lots', studentIds: ['1'] },
      c: { time: 100 },
      d: { time: -5, studentIds: ['1'] },
      e: { time: '60', studentIds: ['1'] },
      f: { time: 30, studentIds: ['1'] },
    };
    // Only the last two entries count, 60 + 30: a time written as numeric text is accepted.
    expect(dayTotal(item, '1', '2025-09-02')).toBe(90);
    // One line each for the entry that is no record, the time that is no number, the missing child
    // list and the negative time.
    expect(log.mock.calls.filter((c) => String(c[0]).startsWith('LEARNING TIMES')).length).toBe(4);
    expect(dayTotal([1, 2], '1')).toBe(0);
    expect(dayTotal(null, '1')).toBe(0);
  });
});

describe('the week read from the store', () => {
  it('gives seven points in day order, zero for missing, unparsable and junk days', async () => {
    await Storage.saveItem(Storage.learningTimesContainer, '2025-09-01', {
      x: { time: 3600, studentIds: ['5'] },
    });
    // Written past `Storage` to plant text that does not parse. The value for the next day does
    // parse, but to a string instead of a record of entries.
    await AsyncStorage.setItem('@learning_times:2025-09-02', '{broken');
    await AsyncStorage.setItem('@learning_times:2025-09-03', '"text"');
    await Storage.saveItem(Storage.learningTimesContainer, '2025-09-07', {
      y: { time: 60, studentIds: ['5'] },
    });
    // a day of the next week does not count
    await Storage.saveItem(Storage.learningTimesContainer, '2025-09-08', {
      z: { time: 60, studentIds: ['5'] },
    });
    // Both ends of the span are included: the entry on the 7th shows up as the last point.
    const points = await loadWeekPoints('5', { from: '2025-09-01', to: '2025-09-07' });
    expect(points.map((p) => ({ x: dayLabel(p.x), y: p.y }))).toEqual([
      { x: 'Pn', y: 3600 },
      { x: 'Wt', y: 0 },
      { x: 'Śr', y: 0 },
      { x: 'Czw', y: 0 },
      { x: 'Pt', y: 0 },
      { x: 'Sb', y: 0 },
      { x: 'Nd', y: 60 },
    ]);
  });

  it('labels each bar with its own weekday when the week begins on a Tuesday', async () => {
    // The school year 2026/27 began on Tuesday 1 September: this week runs Tuesday to Monday.
    await Storage.saveItem(Storage.learningTimesContainer, '2027-01-02', {
      s: { time: 4500, studentIds: ['5'] },
    });
    // This span also crosses the new year, so the days must run on from 31 December to 1 January.
    const points = await loadWeekPoints('5', { from: '2026-12-29', to: '2027-01-04' });
    expect(points.map((p) => dayLabel(p.x))).toEqual(['Wt', 'Śr', 'Czw', 'Pt', 'Sb', 'Nd', 'Pn']);
    // 2 January is the fifth day of this span. Labels given by position from Monday would call it
    // Friday.
    expect(dayLabel(points.find((p) => p.y === 4500)?.x ?? '')).toBe('Sb');
  });
});

describe('saving a learning time', () => {
  it('merges the entry into its day under the UTC time of saving and queues it', async () => {
    await Storage.saveItem(Storage.learningTimesContainer, '2025-09-02', {
      7: { id: 7, time: 5, studentIds: ['1'] },
    });
    // The month counts from 0 here, so this is 1 September, 22:30:05 UTC, when it is already 2
    // September in Poland. The entry must go under the `date` it carries, not under the UTC day of
    // saving.
    const now = new DateHelper(true).set(2025, 8, 1, 22, 30, 5);
    const key = await saveLearningTime({ date: '2025-09-02', time: 3000, studentIds: ['1', '1003'] }, now);
    // Hours, minutes and seconds of the saving time, without separators.
    expect(key).toBe('223005');
    const day = JSON.parse((await AsyncStorage.getItem('@learning_times:2025-09-02')) ?? 'null');
    expect(day).toEqual({
      7: { id: 7, time: 5, studentIds: ['1'] },
      '223005': { date: '2025-09-02', time: 3000, studentIds: ['1', '1003'] },
    });
    // Lets pending promise callbacks run before the queue is read, so the check does not depend on
    // the queue being written by the time the save resolves.
    await new Promise((r) => setTimeout(r, 0));
    const queued = JSON.parse((await AsyncStorage.getItem('@synchronize:saveLearningTime')) ?? 'null');
    // The queued copy has the same key as the stored entry, but names the children `student_ids`
    // and adds the time of saving.
    expect(queued).toEqual({
      '223005': {
        date: '2025-09-02',
        time: 3000,
        student_ids: ['1', '1003'],
        updated_timestamp: now.getTimestamp(),
      },
    });
  });

  it('queues nothing when the day cannot be written', async () => {
    // Valid JSON, but an array and not a record of entries, so the new entry cannot be merged into
    // it.
    await AsyncStorage.setItem('@learning_times:2025-09-02', '[1]');
    await expect(
      saveLearningTime({ date: '2025-09-02', time: 60, studentIds: ['1'] }, new DateHelper(true)),
    ).rejects.toThrow();
    // The day is written before anything is queued; the other order could leave a time waiting to
    // be sent that the phone itself does not hold.
    expect(await AsyncStorage.getItem('@synchronize:saveLearningTime')).toBeNull();
  });
});
