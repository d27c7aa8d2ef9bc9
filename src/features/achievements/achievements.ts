import { debug } from '../../foundation/debug';
import { errorText, isRecord, type DynamicRecord } from '../../foundation/helpers';
import { defineContainer, Storage } from '../../foundation/storage';
import { ACTION, Sync } from '../../sync';
import { customBadgesOf, heldListOf, type Points } from './badges';

// A child's achievements record in "@achievements": what the screen reads, and the parent's grant
// or take-back, stored first and then queued for the school.

export const LIST_ACHIEVEMENTS_VIEW = 'ListAchievements';

export type ShownAchievements = { points: Points | null; held: string[] };

const NOTHING: ShownAchievements = { points: null, held: [] };

/** A child's record as stored: the school's fields, and the badges the parent granted. */
type AchievementsRecord = DynamicRecord & { custom_badges?: string[] };

const Achievements = defineContainer<AchievementsRecord>({
  name: Storage.achievementsContainer,
  read: (value) => (isRecord(value) ? value : null),
  // Left as stored: the next exchange brings the school's record.
  unreadable: (studentId) =>
    debug.log('ACHIEVEMENTS: stored record of', studentId, 'is not a record, shown as empty'),
});

/**
 * Reads the child's record. No record, or one that cannot be read as a record (logged): no points,
 * nothing held. Only a store failure rejects.
 */
export async function readAchievements(studentId: string): Promise<ShownAchievements> {
  const record = await Achievements.get(studentId);
  if (record === null) return NOTHING;
  const points = isRecord(record.points) ? (record.points as Points) : null;
  return { points, held: heldListOf(record) };
}

export type CustomBadgesChange = { badges: string[]; student_id: string };

/**
 * Stores the parent's badges of the held list into the child's record (its other fields stay) and,
 * once stored, queues them for the school. Completes with whether the change was stored.
 */
export async function saveCustomBadges(studentId: string, held: readonly string[]): Promise<boolean> {
  const badges = customBadgesOf(held);
  try {
    await Achievements.merge(studentId, 'custom_badges', badges);
  } catch (e) {
    debug.log('ACHIEVEMENTS: custom badges not stored', studentId, errorText(e));
    return false;
  }
  const change: CustomBadgesChange = { badges, student_id: studentId };
  // A later change for the same child replaces this one in the queue; a failure is logged there.
  await Sync.addDataToSynchronize(ACTION.SAVE_CUSTOM_BADGES, studentId, change).catch(() => undefined);
  return true;
}
