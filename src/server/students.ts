/*
 * Reads and updates the children's stored records and builds the link that opens a child's
 * platform site. A page's report enters through updateFromORV, is accepted or refused as a whole
 * by reportProblem, and must carry the login of the stored child. It is then merged into two
 * separate records, achievements and learning progress, each read, copied, changed and written
 * back under the same child id. Nothing is cached here: each lookup reads storage again, and a
 * damaged item counts as an absent one.
 */
import { Brand } from '../foundation/brand';
import { debug } from '../foundation/debug';
import { errorText, isRecord, setOwn, type DynamicRecord } from '../foundation/helpers';
import { Storage } from '../foundation/storage';
import { isBranchName, MAIN_BRANCH } from './soap';

// Children as the learning platform knows them: lookups in "@students", the autologin link of
// the platform web view, and what a platform page reports back while it is open.

/** A stored student: the fields read here, and whatever else the record holds. */
export type Student = DynamicRecord & {
  id?: number | string;
  name?: string;
  efront_login?: string | null;
  branch?: string | null;
  autologin?: string | null;
};

/** What a platform page posts; every field may be absent. */
export type PlatformReport = DynamicRecord & {
  login?: unknown;
  points?: unknown;
  badges?: unknown;
  progress?: unknown;
};

export type StudentId = number | string;

/**
 * Joins several ids in one text: "17++23" means children 17 and 23.
 */
const ID_SEPARATOR = '++';
const GRANTED = 'granted';

/**
 * An absent, null or empty branch means the main one. The form of the name is not checked here;
 * generateAutologin does that before using it as a host.
 */
function branchOf(student: Student): string {
  return typeof student.branch === 'string' && student.branch !== '' ? student.branch : MAIN_BRANCH;
}

/**
 * Gives null in three cases: nothing stored, text that is not JSON, and JSON that is not a record.
 * A failing read is not caught, so it rejects to the caller, and the updates then skip their save
 * instead of writing over data they could not read.
 */
async function readRecord(container: string, key: StudentId): Promise<DynamicRecord | null> {
  const text = await Storage.getItem(container, key, false, true);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value)) return value;
  } catch {
    // told below
  }
  debug.log('STUDENTS: stored item is not a record', container, String(key));
  return null;
}

const COUNTERS = ['s', 'm', 'd'] as const;

/**
 * Accepts 4.5 and "4.5" alike. The trim test is needed because Number('  ') is 0, which would let
 * a blank text pass as a score.
 */
function isScore(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/**
 * What makes a report unusable, or null when it is fine. A page that sends junk (a counter that is
 * no number, badges as a list, a score that is an object) has every one of its fields refused, so
 * nothing half-applied or unreadable lands in the child's records.
 */
export function reportProblem(report: PlatformReport): string | null {
  if (typeof report.login !== 'string') return 'login is not a text';
  const { points, badges, progress } = report;
  if (points !== undefined) {
    if (!isRecord(points)) return 'points are not a map';
    for (const c of COUNTERS) {
      const v = points[c];
      // NaN and Infinity also have the type number, hence the separate finite test. A missing
      // counter is no problem here, but mergeAchievements then leaves the stored points alone.
      if (v !== undefined && (typeof v !== 'number' || !Number.isFinite(v) || v < 0))
        return 'points.' + c + ' is not a number of 0 or more';
    }
  }
  if (badges !== undefined) {
    if (!isRecord(badges)) return 'badges are not a map';
    if (Object.values(badges).some((v) => typeof v !== 'string')) return 'a badge status is not a text';
  }
  if (progress !== undefined) {
    if (!Array.isArray(progress) && !isRecord(progress)) return 'progress is neither a list nor a map';
    for (const item of reportedItems(progress)) {
      if (!isRecord(item)) return 'a progress item is not a record';
      if (item.title !== undefined && typeof item.title !== 'string') return 'a progress title is not a text';
      // A null score passes because mergeProgress skips it; it means no score yet, not a bad
      // report.
      if (item.mean_score !== undefined && item.mean_score !== null && !isScore(item.mean_score))
        return 'a mean_score is not a number';
    }
  }
  return null;
}

/**
 * Points are replaced only as a full set: a report with s and m but no d keeps the stored ones.
 * Badges replace the whole list, so { a: 'granted', b: 'open' } stores ['a'], an empty map clears
 * the list, and an absent one leaves it as it was.
 */
function mergeAchievements(stored: DynamicRecord | null, report: PlatformReport): DynamicRecord {
  const record: DynamicRecord = stored ? { ...stored } : { points: {}, badges: [] };
  const points = report.points;
  if (isRecord(points) && points.s !== undefined && points.m !== undefined && points.d !== undefined) {
    record.points = points;
  }
  const badges = report.badges;
  if (isRecord(badges)) record.badges = Object.keys(badges).filter((key) => badges[key] === GRANTED);
  return record;
}

/**
 * A map's keys are dropped, since items are matched by their title and not by their position or
 * key.
 */
function reportedItems(progress: unknown): unknown[] {
  if (Array.isArray(progress)) return progress;
  if (isRecord(progress)) return Object.values(progress);
  return [];
}

/**
 * Updates scores of entries already stored, pairing an item's title with an entry's name. Items
 * without a matching entry are ignored, so with nothing stored the result stays an empty list.
 */
function mergeProgress(stored: DynamicRecord | null, report: PlatformReport): DynamicRecord {
  const record: DynamicRecord = stored ? { ...stored } : { progress: [] };
  const entries = record.progress;
  if (!Array.isArray(entries) || report.progress === undefined) return record;
  const items = reportedItems(report.progress).filter(isRecord);
  record.progress = entries.map((entry: unknown) => {
    if (!isRecord(entry)) return entry;
    let next = entry;
    for (const item of items) {
      // Without the undefined test, an item with no title would match an entry that has no name.
      if (item.title === undefined || item.title !== entry.name) continue;
      const score = item.mean_score;
      if (score === undefined || score === null) continue;
      const text = String(score);
      // Scores are kept as text, so a stored number 4 is rewritten as "4". The entry is copied
      // before the change, which leaves the stored object untouched. With two items of the same
      // title the later score wins, because the loop goes on.
      if (next.progress !== text) {
        next = { ...next };
        setOwn(next, 'progress', text);
      }
    }
    return next;
  });
  return record;
}

type StudentsService = {
  generateAutologin(student: Student | null | undefined): string | false;
  getStudentsByIdMap(idMap: unknown): Promise<Student[]>;
  getStudentById(studentId: StudentId): Promise<Student | undefined>;
  updateFromORV(studentId: StudentId, report: PlatformReport): Promise<void>;
};

export const Students: StudentsService = {
  // Returns false whenever no link can be made: no student, no token, or a branch unfit as a host
  // label. A student without a branch gets a link to the "orv" host.
  generateAutologin(student) {
    if (!isRecord(student)) return false;
    const token = student.autologin;
    if (typeof token !== 'string' || token === '') return false;
    const branch = branchOf(student);
    // The branch names the host the child's token goes to.
    if (!isBranchName(branch)) {
      debug.log('STUDENTS: no autologin link, not a branch name', branch);
      return false;
    }
    return Brand.platformScheme + '://' + branch + '.' + Brand.plainUrl + '/index.php?autologin=' + token;
  },

  async getStudentsByIdMap(idMap) {
    if (typeof idMap !== 'string' && typeof idMap !== 'number') return [];
    const ids = String(idMap).split(ID_SEPARATOR);
    // Each read catches its own failure, as one rejection would otherwise lose the whole list.
    // Results keep the order of the ids, a repeated id gives its child twice, and the empty piece
    // left by "17++" is passed over.
    const found = await Promise.all(
      ids.map((id) =>
        id === ''
          ? Promise.resolve(undefined)
          : Students.getStudentById(id).catch((e: unknown) => {
              debug.log('STUDENTS: not read', id, errorText(e));
              return undefined;
            }),
      ),
    );
    return found.filter((s): s is Student => s !== undefined);
  },

  async getStudentById(studentId) {
    const record = await readRecord(Storage.studentsContainer, studentId);
    // Only the outer shape has been checked. The fields are whatever was stored, so code using
    // them must test their types, as generateAutologin and updateFromORV do.
    return record === null ? undefined : (record as Student);
  },

  // Never rejects: refusals and failures end in the log, and a report without a login is dropped
  // silently.
  async updateFromORV(studentId, report) {
    try {
      if (!isRecord(report) || report.login === undefined) return;
      const problem = reportProblem(report);
      if (problem !== null) {
        debug.log('STUDENTS: platform report refused,', problem);
        return;
      }
      const student = await Students.getStudentById(studentId);
      const login = student?.efront_login;
      // The child must have a non-empty login of its own, equal to the reported one, so a page
      // open for one child cannot change another's records.
      if (typeof login !== 'string' || login === '' || login !== report.login) {
        debug.log('STUDENTS: platform report not for the child shown, ignored', String(studentId));
        return;
      }
      // The two saves are independent: if one fails, it is logged and the other still lands.
      await Promise.all([
        (async () => {
          const stored = await readRecord(Storage.achievementsContainer, studentId);
          const record = mergeAchievements(stored, report);
          debug.log('Save achievements', studentId, record);
          await Storage.saveItem(Storage.achievementsContainer, studentId, record);
        })().catch((e: unknown) => debug.log('STUDENTS: achievements not saved', errorText(e))),
        (async () => {
          const stored = await readRecord(Storage.learningProgressContainer, studentId);
          const record = mergeProgress(stored, report);
          debug.log('Save progress', studentId, record);
          await Storage.saveItem(Storage.learningProgressContainer, studentId, record);
        })().catch((e: unknown) => debug.log('STUDENTS: progress not saved', errorText(e))),
      ]);
    } catch (e) {
      debug.log('STUDENTS: report not applied', errorText(e));
    }
  },
};
