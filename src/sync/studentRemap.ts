import { debug } from '../foundation/debug';
import { errorText, isRecord, parseRecord, setOwn } from '../foundation/helpers';
import { Storage, type BatchWrite } from '../foundation/storage';
import { ACTION, SyncQueue } from './queue';
import { keyOf } from './recordKey';
import { QueueEntries, type QueueEntry } from './syncContainers';

// The student-id remap: a child made on the phone gets the server's id, and every place on the
// phone that names the child by the old one follows.

export type StudentIdPair = { from: string; to: string };

export const STOPWATCH_SELECTION = 'stopwatchSelectedStudentIds';

/** The reply's "save_student_id_changed" pairs, both ids as texts; unusable ones logged and left out. */
export function readPairs(list: unknown[]): StudentIdPair[] {
  const pairs: StudentIdPair[] = [];
  for (const item of list) {
    const from = isRecord(item) ? keyOf(item.from) : null;
    const to = isRecord(item) ? keyOf(item.to) : null;
    if (from === null || to === null) {
      debug.log('SYNC: student id change skipped', JSON.stringify(item)?.slice(0, 80));
      continue;
    }
    pairs.push({ from, to });
  }
  return pairs;
}

/** Every `from` in the list removed and its `to` appended; null when nothing changed. */
function remapIds(ids: unknown, pairs: readonly StudentIdPair[]): unknown[] | null {
  if (!Array.isArray(ids)) return null;
  let list: unknown[] = ids;
  let changed = false;
  for (const { from, to } of pairs) {
    if (!list.some((id) => String(id) === from)) continue;
    list = [...list.filter((id) => String(id) !== from), to];
    changed = true;
  }
  return changed ? list : null;
}

/** The remap's changes of the queue and the learning times, still under way. */
const followUps: Promise<unknown>[] = [];

/** Resolves once the changes that follow the remaps so far are done (they never fail). */
export function remapFollowUpsDone(): Promise<unknown> {
  return Promise.all(followUps.splice(0));
}

export function resetRemapForTests(): void {
  followUps.length = 0;
}

/** The remap steps of `Sync`. */
export const StudentRemap = {
  /** The server's new ids for students made on the phone. Completes when the entries moved. */
  async handleStudentIdChange(list: unknown[]): Promise<void> {
    const pairs = readPairs(list);
    if (pairs.length === 0) return;
    await Promise.all(
      pairs.map(async ({ from, to }) => {
        for (const container of [
          Storage.studentsContainer,
          Storage.achievementsContainer,
          Storage.learningProgressContainer,
        ]) {
          await Storage.editItem(container, from, to);
        }
      }),
    );
    // The other places that name students follow without holding up the next kind; the exchange
    // waits for them before it lets go of its lock (see `remapFollowUpsDone`).
    StudentRemap.handleStorageCacheChange(pairs);
    const followUp = StudentRemap.handleStudentChangeOnLearningTimes(pairs).then((ok) => {
      if (!ok) return;
      return Promise.all([
        StudentRemap.handleStudentChangeOnSynchronizeCustomBadges(pairs),
        StudentRemap.handleStudentChangeOnSynchronizeLearningTime(pairs),
        StudentRemap.handleStudentChangeOnSynchronizeRemovals(pairs),
      ]);
    });
    followUps.push(followUp.catch((e: unknown) => debug.log('SYNC: student ids not followed', errorText(e))));
  },

  /** The stopwatch's selection of children. */
  handleStorageCacheChange(pairs: readonly StudentIdPair[]): void {
    if (!Storage.cache.exist(STOPWATCH_SELECTION)) return;
    const next = remapIds(Storage.cache.get(STOPWATCH_SELECTION), pairs);
    if (next !== null) Storage.cache.set(STOPWATCH_SELECTION, next);
  },

  /** `studentIds` of every stored learning time. False when the store could not be read. */
  async handleStudentChangeOnLearningTimes(pairs: readonly StudentIdPair[]): Promise<boolean> {
    const container = Storage.learningTimesContainer;
    try {
      const days = await Storage.getAll(container, { keysOnly: true, shortKeys: true });
      // Read and written in one batch, so a learning time saved meanwhile is not written over.
      await Storage.updateBatch(container, days, (current) => {
        const set: [string, unknown][] = [];
        for (const [day, text] of current) {
          const entry = parseRecord(text);
          if (entry === null) continue;
          let changed = false;
          for (const name of Object.keys(entry)) {
            const member = entry[name];
            if (!isRecord(member)) continue;
            const ids = remapIds(member.studentIds, pairs);
            if (ids === null) continue;
            member.studentIds = ids;
            changed = true;
          }
          if (changed) set.push([day, entry]);
        }
        return { set } satisfies BatchWrite;
      });
      return true;
    } catch (e) {
      debug.log('ERROR', 'learning times not renamed', errorText(e));
      return false;
    }
  },

  /** Queued custom badges move to the member of the new id. */
  handleStudentChangeOnSynchronizeCustomBadges(pairs: readonly StudentIdPair[]): Promise<void> {
    return rewriteQueueEntry(ACTION.SAVE_CUSTOM_BADGES, (entry) => {
      let changed = false;
      for (const { from, to } of pairs) {
        if (!Object.prototype.hasOwnProperty.call(entry, from)) continue;
        const old = entry[from];
        delete entry[from];
        setOwn(entry, to, {
          ...(isRecord(old) ? old : {}),
          badges: isRecord(old) ? old.badges : [],
          student_id: to,
        });
        changed = true;
      }
      return changed;
    });
  },

  /**
   * A removal queued while the child was still the phone's own: under the old id the server would
   * not know whom to remove, and the child would come back.
   */
  handleStudentChangeOnSynchronizeRemovals(pairs: readonly StudentIdPair[]): Promise<void> {
    return rewriteQueueEntry(ACTION.REMOVE_STUDENT, (entry) => {
      let changed = false;
      for (const { from, to } of pairs) {
        if (!Object.prototype.hasOwnProperty.call(entry, from)) continue;
        delete entry[from];
        setOwn(entry, to, to);
        changed = true;
      }
      return changed;
    });
  },

  /** `student_ids` of queued learning times. */
  handleStudentChangeOnSynchronizeLearningTime(pairs: readonly StudentIdPair[]): Promise<void> {
    return rewriteQueueEntry(ACTION.SAVE_LEARNING_TIME, (entry) => {
      let changed = false;
      for (const name of Object.keys(entry)) {
        const item = entry[name];
        if (!isRecord(item)) continue;
        const ids = remapIds(item.student_ids, pairs);
        if (ids === null) continue;
        item.student_ids = ids;
        changed = true;
      }
      return changed;
    });
  },
};

// In turn with the queue's own changes, so an item added meanwhile is not written over.
function rewriteQueueEntry(action: string, change: (entry: QueueEntry) => boolean): Promise<void> {
  return SyncQueue.runExclusive(async () => {
    const entry = await QueueEntries.get(action);
    if (entry === null || !change(entry)) return;
    await QueueEntries.save(action, entry);
  }).catch((e: unknown) => debug.log('SYNC: queue not renamed', action, errorText(e)));
}
