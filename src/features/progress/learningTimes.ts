import { DateHelper } from '../../foundation/dateHelper';
import { debug } from '../../foundation/debug';
import { isRecord } from '../../foundation/helpers';
import { tList } from '../../foundation/i18n';
import { schoolToday, weekDayOfDate } from '../../foundation/schoolClock';
import { defineContainer, Storage } from '../../foundation/storage';
import { ACTION, Sync } from '../../sync';

// Learning time as the phone keeps it: one "@learning_times" item per day, mapping an entry key to
// an entry ({date, time, studentIds}); the weeks of the school year; a week's totals per child.

/** The short name of a date's own weekday in the chosen language (weeks may begin on any day). */
export function dayLabel(date: string): string {
  const weekDay = weekDayOfDate(date);
  return Number.isNaN(weekDay) ? '' : (tList('dates.dayNamesShort')[weekDay] ?? '');
}

/** A day's learning time: `x` is the date (YYYY-MM-DD), named by `dayLabel` when drawn. */
export type ChartPoint = { x: string; y: number; color?: string };
export type Week = { from: string; to: string };
export type WeekOption = { label: string; value: number };

export const LIST_LEARNING_PROGRESS_VIEW = 'ListLearningProgress';
export const SHOW_LEARNING_PROGRESS_VIEW = 'ShowLearningProgress';

function dateText(d: DateHelper): string {
  return d.toString(true, false);
}

/** Today at the school, YYYY-MM-DD: the school's weeks end by its clock, not the phone's zone. */
export function todayText(): string {
  return schoolToday();
}

/**
 * Seven-day spans from the first school day, the last one holding today; only the first when
 * today comes before it.
 */
export function buildWeeks(
  firstSchoolDay: DateHelper = DateHelper.getFirstSchoolDay(),
  today = todayText(),
): Week[] {
  const day = new DateHelper(true).set(
    Number(firstSchoolDay.getYear()),
    Number(firstSchoolDay.getMonth()) - 1,
    Number(firstSchoolDay.getDay()),
    0,
    0,
    0,
  );
  const weeks: Week[] = [];
  // A school year has about 45 weeks; the bound only guards against a clock gone wild.
  for (let i = 0; i < 60; i++) {
    const from = dateText(day);
    day.addDays(6);
    const to = dateText(day);
    weeks.push({ from, to });
    if (to >= today) break;
    day.addDays(1);
  }
  return weeks;
}

/** Newest first, each week's position in `weeks` as its value. */
export function weekOptions(weeks: readonly Week[]): WeekOption[] {
  return weeks.map((w, i) => ({ label: w.from + ' - ' + w.to, value: i })).reverse();
}

/** The dates of a week's seven days, in order. */
export function weekDays(week: Week): string[] {
  const day = new DateHelper(true);
  day.setFromString(week.from + ' 00:00:00');
  const days: string[] = [];
  for (let i = 0; i < 7; i++) {
    days.push(dateText(day));
    day.addDays(1);
  }
  return days;
}

/**
 * The child's seconds in one day item: the sum of `time` over the entries whose `studentIds`
 * names the child. Entries that cannot count (junk time, no list) are logged and skipped.
 */
export function dayTotal(item: unknown, studentId: string, date = ''): number {
  if (item === null || item === undefined) return 0;
  if (!isRecord(item)) {
    debug.log('LEARNING TIMES: day item is not a record, counted as 0', date);
    return 0;
  }
  const id = String(studentId);
  let total = 0;
  for (const key of Object.keys(item)) {
    const entry = item[key];
    if (!isRecord(entry)) {
      debug.log('LEARNING TIMES: entry skipped, not a record', date, key);
      continue;
    }
    const ids = entry.studentIds;
    if (!Array.isArray(ids)) {
      debug.log('LEARNING TIMES: entry skipped, no studentIds', date, key);
      continue;
    }
    if (!ids.some((s) => String(s) === id)) continue;
    const time =
      typeof entry.time === 'string' && /^[0-9]+$/.test(entry.time) ? Number(entry.time) : entry.time;
    if (typeof time !== 'number' || !Number.isFinite(time) || time < 0) {
      debug.log('LEARNING TIMES: entry skipped, time unreadable', date, key);
      continue;
    }
    total += time;
  }
  return total;
}

/** A learning-time entry as the day item keeps it. */
export type StoredLearningTime = { date: string; time: unknown; studentIds: unknown; id?: unknown };

/** A day item: entries by entry key (each entry is checked as it is counted). */
type LearningDay = Record<string, StoredLearningTime>;

const LearningDays = defineContainer<LearningDay>({
  name: Storage.learningTimesContainer,
  read: (value) => (isRecord(value) ? (value as LearningDay) : null),
  unreadable: (date, why) =>
    debug.log(
      why.startsWith('not JSON')
        ? 'LEARNING TIMES: day item is not JSON, counted as 0'
        : 'LEARNING TIMES: day item is not a record, counted as 0',
      date,
    ),
});

/** A child's learning-progress record: its course scores. */
type ProgressRecord = { progress: unknown[] };

const LearningProgress = defineContainer<ProgressRecord>({
  name: Storage.learningProgressContainer,
  read: (value) => (isRecord(value) && Array.isArray(value.progress) ? (value as ProgressRecord) : null),
});

/** The week's seven points for the child, read in one store call; a failed read gives zeros. */
export async function loadWeekPoints(studentId: string, week: Week): Promise<ChartPoint[]> {
  const days = weekDays(week);
  let read: Map<string, LearningDay | null>;
  try {
    read = await LearningDays.getMany(days);
  } catch (e) {
    debug.log('LEARNING TIMES: week not read, counted as 0', week.from, e);
    read = new Map();
  }
  return days.map((date) => ({
    x: date,
    y: dayTotal(read.get(date) ?? null, studentId, date),
  }));
}

/** A course entry as the score list shows it. */
export type CourseScore = { name: string; progress: unknown };

/** The child's course scores; none when there is no record or it cannot be read. */
export async function loadCourseScores(studentId: string): Promise<CourseScore[]> {
  let record: ProgressRecord | null;
  try {
    record = await LearningProgress.get(studentId);
  } catch (e) {
    debug.log('LEARNING PROGRESS: record not read', studentId, e);
    return [];
  }
  if (record === null) return [];
  const scores: CourseScore[] = [];
  for (const entry of record.progress) {
    if (!isRecord(entry)) continue;
    scores.push({
      name: typeof entry.name === 'string' ? entry.name : String(entry.name ?? ''),
      progress: entry.progress,
    });
  }
  return scores;
}

/** A learning-time entry and its queued form, keyed by the UTC time of saving (HHmmss). */
export type LearningTime = { date: string; time: number; studentIds: string[] };

export function entryKeyOf(nowUtc: DateHelper): string {
  return nowUtc.getHours() + nowUtc.getMinutes() + nowUtc.getSeconds();
}

/**
 * Merges the entry into its day item, then queues it (not awaited). Rejects, having queued
 * nothing, when the store write fails.
 */
export async function saveLearningTime(
  entry: LearningTime,
  nowUtc: DateHelper = new DateHelper(true),
): Promise<string> {
  const key = entryKeyOf(nowUtc);
  const stored: StoredLearningTime = {
    date: entry.date,
    time: entry.time,
    studentIds: [...entry.studentIds],
  };
  await LearningDays.merge(entry.date, key, stored);
  void Sync.addDataToSynchronize(ACTION.SAVE_LEARNING_TIME, key, {
    date: entry.date,
    time: entry.time,
    student_ids: [...entry.studentIds],
    updated_timestamp: nowUtc.getTimestamp(),
  });
  return key;
}
