import { debug } from '../../foundation/debug';
import { isRecord, type DynamicRecord } from '../../foundation/helpers';
import { t, tList } from '../../foundation/i18n';
import { parseSchoolTime, schoolTimeText, weekDayOfDate } from '../../foundation/schoolClock';
import { defineContainer, Storage } from '../../foundation/storage';

// The webinars section's data, read from "@webinars" and "@webinars_schedule": the upcoming list,
// the recordings list and the class schedule. Nothing here draws.

export const LIST_WEBINARS_VIEW = 'ListWebinars';
export const LIST_WEBINAR_VIDEOS_VIEW = 'ListWebinarVideos';

/** A webinar as the server sends it; every field read leniently. */
export type Webinar = DynamicRecord & {
  id: string;
  name?: unknown;
  datetime?: unknown;
  duration?: unknown;
  student_id_map?: unknown;
  has_attended_map?: unknown;
  has_watched_map?: unknown;
  video_url?: unknown;
  to_download_item_id?: unknown;
  /** The meeting's web room, where a browser joins. */
  web_url?: unknown;
};

export type ScheduleEntry = {
  id: string;
  school_year: string;
  class: string;
  course: string;
  week_day: string;
  start_time: string;
  end_time: string;
  teacher: string;
};

/** The schedule's day codes, as places in the day names from Sunday. */
export const WEEK_DAYS: Record<string, number> = { nd: 0, pn: 1, wt: 2, śr: 3, czw: 4, pt: 5, sb: 6 };

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function webinarName(w: Webinar): string {
  return text(w.name);
}

/**
 * When a webinar is ("pon. 4 stycznia, 17:00" in Polish), in the language drawn in: the school's
 * own wall time, which is what its invitations say. Empty when the start cannot be read.
 */
export function webinarWhen(w: Webinar): string {
  const start = parseSchoolTime(text(w.datetime));
  if (start === null) return '';
  const weekDay = weekDayOfDate(text(w.datetime).slice(0, 10));
  const hh = String(start.hour).padStart(2, '0');
  const mm = String(start.minute).padStart(2, '0');
  return t('webinars.upcoming.when', {
    weekDay: tList('dates.dayNamesAbbr')[weekDay] ?? '',
    day: start.day,
    month: tList('dates.monthNamesOf')[start.month - 1] ?? '',
    time: `${hh}:${mm}`,
  });
}

/** "@webinars": any record is a webinar, known by its own id or else by its key. */
export const StoredWebinars = defineContainer<Webinar>({
  name: Storage.webinarsContainer,
  read: (value, key) =>
    isRecord(value) ? ({ ...value, id: text(value.id) !== '' ? text(value.id) : key } as Webinar) : null,
  unreadable: (key) => debug.log('WEBINARS: stored item is not a record', key),
});

const Schedule = defineContainer<ScheduleEntry, DynamicRecord>({
  name: Storage.webinarScheduleContainer,
  read: (v, key) =>
    isRecord(v)
      ? {
          id: text(v.id) !== '' ? text(v.id) : key,
          school_year: text(v.school_year),
          class: text(v.class),
          course: text(v.course),
          week_day: text(v.week_day),
          start_time: text(v.start_time),
          end_time: text(v.end_time),
          teacher: text(v.teacher),
        }
      : null,
  unreadable: (key) => debug.log('WEBINARS: stored schedule entry is not a record', key),
});

/** Every stored webinar record, keyed records only; anything else is logged and left. */
export async function readWebinars(): Promise<Webinar[]> {
  return [...(await StoredWebinars.getAll()).values()];
}

function byDatetime(a: Webinar, b: Webinar): number {
  const x = text(a.datetime);
  const y = text(b.datetime);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The webinars still to come, earliest first. A webinar leaves the list `duration` minutes before
 * its start: its start text must not be smaller than now plus its duration, both on the school's
 * clock (the phone may be in another zone).
 */
export function upcomingWebinars(webinars: readonly Webinar[], now: Date = new Date()): Webinar[] {
  return [...webinars].sort(byDatetime).filter((w) => {
    const minutes = Number(w.duration);
    const limit = schoolTimeText(now.getTime() + (Number.isFinite(minutes) ? minutes : 0) * 60_000);
    const start = text(w.datetime);
    return start !== '' && start >= limit;
  });
}

export function hasFlag(map: unknown): boolean {
  return text(map).includes('1');
}

/** Nobody attended nor watched yet: the recording is drawn in bold. */
export function isUnwatched(w: Webinar): boolean {
  return !hasFlag(w.has_attended_map) && !hasFlag(w.has_watched_map);
}

/** The recordings, newest first. */
export function recordings(webinars: readonly Webinar[]): Webinar[] {
  return [...webinars].sort((a, b) => byDatetime(b, a)).filter((w) => text(w.video_url) !== '');
}

export async function readSchedule(): Promise<ScheduleEntry[]> {
  return [...(await Schedule.getAll()).values()];
}

/** One class of a school year; its title is drawn with `classTitle`. */
export type ScheduleSection = { className: string; entries: ScheduleEntry[] };
export type ScheduleYear = { schoolYear: string; sections: ScheduleSection[] };

const WHOLE = /^[0-9]+$/;

function compareClasses(a: string, b: string): number {
  const an = WHOLE.test(a);
  const bn = WHOLE.test(b);
  if (an && bn) return Number(a) - Number(b);
  if (an) return -1;
  if (bn) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareIds(a: ScheduleEntry, b: ScheduleEntry): number {
  const x = Number(a.id);
  const y = Number(b.id);
  if (Number.isFinite(x) && Number.isFinite(y) && x !== y) return x - y;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * Entries by school year (in order of first appearance), then class: whole-number classes
 * first in rising order, the others in text order. Entries keep the order of their ids.
 */
export function scheduleYears(entries: readonly ScheduleEntry[]): ScheduleYear[] {
  const years = new Map<string, Map<string, ScheduleEntry[]>>();
  for (const e of [...entries].sort(compareIds)) {
    let classes = years.get(e.school_year);
    if (!classes) years.set(e.school_year, (classes = new Map()));
    const list = classes.get(e.class);
    if (list) list.push(e);
    else classes.set(e.class, [e]);
  }
  return [...years].map(([schoolYear, classes]) => ({
    schoolYear,
    sections: [...classes.keys()]
      .sort(compareClasses)
      .map((c) => ({ className: c, entries: classes.get(c) as ScheduleEntry[] })),
  }));
}

/** A class's heading in the schedule, in the language drawn in. */
export function classTitle(className: string): string {
  return t('webinars.schedule.classTitle', { name: className });
}

/** The second line of an entry: day, hours and teacher; an unknown day shows nothing in its place. */
export function entryTimeLine(e: ScheduleEntry): string {
  const day = Object.prototype.hasOwnProperty.call(WEEK_DAYS, e.week_day)
    ? (tList('dates.dayNames')[WEEK_DAYS[e.week_day]] ?? '')
    : '';
  return t('webinars.schedule.entryLine', {
    day,
    start: e.start_time,
    end: e.end_time,
    teacher: e.teacher,
  });
}
