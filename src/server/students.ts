import { Brand } from '../foundation/brand';
import { debug } from '../foundation/debug';
import { errorText, isRecord, setOwn, type DynamicRecord } from '../foundation/helpers';
import { Storage, viewContainer, type TypedContainer } from '../foundation/storage';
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
 * A child's items as this layer reads them: any record (the sections that own these containers
 * ask more of theirs). One that is not a record is logged and left as stored.
 */
function recordsOf<T extends DynamicRecord>(container: string): TypedContainer<T> {
  return viewContainer<T>({
    name: container,
    read: (value) => (isRecord(value) ? (value as T) : null),
    unreadable: (key) => debug.log('STUDENTS: stored item is not a record', container, key),
  });
}

const StoredStudents = recordsOf<Student>(Storage.studentsContainer);
const StoredAchievements = recordsOf<DynamicRecord>(Storage.achievementsContainer);
const StoredProgress = recordsOf<DynamicRecord>(Storage.learningProgressContainer);

const COUNTERS = ['s', 'm', 'd'] as const;

// A platform page is outside our hands, so a report brings at most what the records can use:
// the platform grants a few dozen badges and a child follows a few dozen courses. The badge
// bounds are those the school's server takes for parent-granted badges (100 keys of 100
// characters); a score beyond 16 characters is no percentage.
export const REPORT_LIMITS = {
  /** Entries of the `badges` map read at all; a bigger map is skipped whole. */
  badgeEntries: 1000,
  /** Granted keys kept, and the length of each. */
  grantedBadges: 100,
  badgeKeyLength: 100,
  /** Items of `progress` read at all; a longer list is skipped whole. */
  progressItems: 500,
  titleLength: 200,
  scoreLength: 16,
} as const;

function isCounter(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function isScore(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  return (
    typeof value === 'string' &&
    value.trim() !== '' &&
    value.length <= REPORT_LIMITS.scoreLength &&
    Number.isFinite(Number(value))
  );
}

/** The points of a report, only `s`, `m` and `d`; null when they cannot replace the stored ones. */
function reportedPoints(points: unknown, skipped: string[]): DynamicRecord | null {
  if (points === undefined) return null;
  if (!isRecord(points)) {
    skipped.push('points are not a map');
    return null;
  }
  // Points missing a counter leave the stored ones as they were; that is no fault of the page.
  if (COUNTERS.some((c) => points[c] === undefined)) return null;
  const bad = COUNTERS.filter((c) => !isCounter(points[c]));
  if (bad.length > 0) {
    skipped.push('points ' + bad.join(', ') + ' not numbers of 0 or more');
    return null;
  }
  return { s: points.s, m: points.m, d: points.d };
}

/** The granted keys of a report, in the map's order; null when the report has no usable map. */
function grantedBadges(badges: unknown, skipped: string[]): string[] | null {
  if (badges === undefined) return null;
  if (!isRecord(badges)) {
    skipped.push('badges are not a map');
    return null;
  }
  const keys = Object.keys(badges);
  if (keys.length > REPORT_LIMITS.badgeEntries) {
    skipped.push('badges: ' + keys.length + ' entries, more than ' + REPORT_LIMITS.badgeEntries);
    return null;
  }
  const granted: string[] = [];
  let tooLong = 0;
  let beyond = 0;
  let notText = 0;
  for (const key of keys) {
    if (typeof badges[key] !== 'string') notText++;
    if (badges[key] !== GRANTED) continue;
    if (key.length > REPORT_LIMITS.badgeKeyLength) tooLong++;
    else if (granted.length < REPORT_LIMITS.grantedBadges) granted.push(key);
    else beyond++;
  }
  if (notText > 0) skipped.push(notText + ' badge statuses that are not texts');
  if (tooLong > 0) skipped.push(tooLong + ' badge keys longer than ' + REPORT_LIMITS.badgeKeyLength);
  if (beyond > 0) skipped.push(beyond + ' granted badges beyond the first ' + REPORT_LIMITS.grantedBadges);
  return granted;
}

type Score = { title: string; score: string };

/** The usable course scores of a report; null when the report has no usable progress. */
function reportedScores(progress: unknown, skipped: string[]): Score[] | null {
  if (progress === undefined) return null;
  if (!Array.isArray(progress) && !isRecord(progress)) {
    skipped.push('progress is neither a list nor a map');
    return null;
  }
  const items: unknown[] = Array.isArray(progress) ? progress : Object.values(progress);
  if (items.length > REPORT_LIMITS.progressItems) {
    skipped.push('progress: ' + items.length + ' items, more than ' + REPORT_LIMITS.progressItems);
    return null;
  }
  const scores: Score[] = [];
  let bad = 0;
  for (const item of items) {
    if (!isRecord(item)) {
      bad++;
      continue;
    }
    const { title, mean_score: score } = item;
    // An item without a score says nothing; one with a score that is no number is junk.
    if (score === undefined || score === null) continue;
    if (typeof title !== 'string' || title.length > REPORT_LIMITS.titleLength || !isScore(score)) {
      bad++;
      continue;
    }
    scores.push({ title, score: String(score) });
  }
  if (bad > 0) skipped.push(bad + ' progress items without a title and a numeric mean_score');
  return scores;
}

function mergeAchievements(
  stored: DynamicRecord | null,
  points: DynamicRecord | null,
  badges: string[] | null,
): DynamicRecord {
  const record: DynamicRecord = stored ? { ...stored } : { points: {}, badges: [] };
  if (points !== null) record.points = points;
  if (badges !== null) record.badges = badges;
  return record;
}

function mergeProgress(stored: DynamicRecord | null, scores: Score[] | null): DynamicRecord {
  const record: DynamicRecord = stored ? { ...stored } : { progress: [] };
  const entries = record.progress;
  if (!Array.isArray(entries) || scores === null) return record;
  record.progress = entries.map((entry: unknown) => {
    if (!isRecord(entry)) return entry;
    let next = entry;
    for (const { title, score } of scores) {
      if (title !== entry.name || next.progress === score) continue;
      next = { ...next };
      setOwn(next, 'progress', score);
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
    return (await StoredStudents.get(studentId)) ?? undefined;
  },

  async updateFromORV(studentId, report) {
    try {
      if (!isRecord(report) || report.login === undefined) return;
      const student = await Students.getStudentById(studentId);
      const login = student?.efront_login;
      if (typeof login !== 'string' || login === '' || login !== report.login) {
        debug.log('STUDENTS: platform report not for the child shown, ignored', String(studentId));
        return;
      }
      // Each field stands on its own: a wrongly typed one is skipped, the others still apply.
      const skipped: string[] = [];
      const points = reportedPoints(report.points, skipped);
      const badges = grantedBadges(report.badges, skipped);
      const scores = reportedScores(report.progress, skipped);
      if (skipped.length > 0) debug.log('STUDENTS: platform report, skipped:', skipped.join('; '));
      await Promise.all([
        (async () => {
          const stored = await StoredAchievements.get(studentId);
          const record = mergeAchievements(stored, points, badges);
          debug.log('Save achievements', studentId, record);
          await Storage.saveItem(Storage.achievementsContainer, studentId, record);
        })().catch((e: unknown) => debug.log('STUDENTS: achievements not saved', errorText(e))),
        (async () => {
          const stored = await StoredProgress.get(studentId);
          const record = mergeProgress(stored, scores);
          debug.log('Save progress', studentId, record);
          await Storage.saveItem(Storage.learningProgressContainer, studentId, record);
        })().catch((e: unknown) => debug.log('STUDENTS: progress not saved', errorText(e))),
      ]);
    } catch (e) {
      debug.log('STUDENTS: report not applied', errorText(e));
    }
  },
};
