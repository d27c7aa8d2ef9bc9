import { debug } from '../../foundation/debug';
import { errorText, isRecord, parseRecord, Tools, type DynamicRecord } from '../../foundation/helpers';
import type { RouteName, RouteParams } from '../../foundation/navigation';
import { defineContainer, Storage } from '../../foundation/storage';
import { Students } from '../../server/students';
import { ACTION, Sync } from '../../sync';

// The children kept on the phone: the list items built from "@students", the stopwatch mark, and
// the changes the parent makes (add, rename, remove), each written to the store and queued.

export const STUDENT_LIST_VIEW = 'StudentList';
export const STUDENT_FORM_VIEW = 'StudentForm';

export const STOPWATCH_SELECTED = 'stopwatchSelectedStudentIds';
export const STOPWATCH_RUNNING = 'stopwatchIsRunning';
export const STOPWATCH_RUNNING_BACKGROUND = 'stopwatchIsRunningBackground';

export const NAME_MAX_LENGTH = 50;

/** The parameters every screen behind the list reads. */
export type StudentParams = { studentId: string; name: string; studentEfrontLogin: unknown };

/** A route that shows one child, opened with the child's parameters. */
export type StudentRoute = {
  [R in RouteName]: RouteParams[R] extends StudentParams ? R : never;
}[RouteName];

export type StudentItem = {
  id: string;
  label: string;
  /** A child with a platform account: it cannot be edited or removed here. */
  fromPlatform: boolean;
  params: StudentParams;
};

/** A child as the checklists show it. */
export type Child = { id: string; label: string };

export function isFromPlatform(record: DynamicRecord): boolean {
  return record.efront_login !== undefined && record.efront_login !== null;
}

function labelOf(record: DynamicRecord): string | null {
  const name = record.name;
  if (typeof name === 'string') return name;
  if (typeof name === 'number' && Number.isFinite(name)) return String(name);
  return null;
}

/** A stored child: a record with a name the list can show. */
export type StoredStudent = DynamicRecord & { name: string | number };

/** What the phone itself writes of a child. */
type SavedStudent = { name: string };

const StoredStudents = defineContainer<StoredStudent, SavedStudent>({
  name: Storage.studentsContainer,
  read: (value) => (isRecord(value) && labelOf(value) !== null ? (value as StoredStudent) : null),
  unreadable: (id, _why, stored) =>
    debug.log('STUDENTS: unreadable record skipped', id, String(JSON.stringify(stored)).slice(0, 80)),
});

/** The stored students by id; a record that is not one is logged and left out. */
export async function readStudentRecords(): Promise<[string, DynamicRecord][]> {
  return [...(await StoredStudents.getAll()).entries()];
}

export function buildStudentItems(records: readonly [string, DynamicRecord][]): StudentItem[] {
  const items = records.map(([id, record]): StudentItem => {
    const label = labelOf(record) ?? '';
    return {
      id,
      label,
      fromPlatform: isFromPlatform(record),
      params: { studentId: id, name: label, studentEfrontLogin: record.efront_login },
    };
  });
  return Tools.Array.sort(items, 'label');
}

/** `getStudents`: the list as the store holds it now. */
export async function loadStudentItems(): Promise<StudentItem[]> {
  debug.log('TRY REFRESH studentList');
  return buildStudentItems(await readStudentRecords());
}

/** Every child for a checklist, in ascending numeric order of the ids. */
export async function readChildren(): Promise<Child[]> {
  const children = (await readStudentRecords()).map(([id, record]) => ({ id, label: labelOf(record) ?? '' }));
  return Tools.Array.sort(children, 'id');
}

// A notice for the screen the form returns to, told once that screen is entered again (it may
// be made anew by the return, so it cannot be told before).
export type Notice = { text: string; duration?: number };
const notices = new Map<string, Notice>();

export function leaveNotice(viewKey: string, text: string, duration?: number): void {
  notices.set(viewKey, { text, duration });
}

/** The notice left for `viewKey`, once. */
export function takeNotice(viewKey: string): Notice | null {
  const notice = notices.get(viewKey) ?? null;
  notices.delete(viewKey);
  return notice;
}

/** Whether the stopwatch counts, as other screens see it. */
export function stopwatchIsRunning(): boolean {
  return (
    Storage.cache.get(STOPWATCH_RUNNING) === true || Storage.cache.get(STOPWATCH_RUNNING_BACKGROUND) === true
  );
}

/** The children the stopwatch counts for, as texts (empty while none are kept). */
export function stopwatchSelection(): string[] {
  const kept = Storage.cache.get(STOPWATCH_SELECTED);
  return Array.isArray(kept) ? kept.map((id) => String(id)) : [];
}

export function stopwatchRunsFor(studentId: string): boolean {
  return stopwatchIsRunning() && stopwatchSelection().includes(String(studentId));
}

/** The largest numeric item key of a queued student entry (0 when none). */
async function largestQueuedStudentId(): Promise<number> {
  let max = 0;
  for (const action of [ACTION.SAVE_STUDENT, ACTION.REMOVE_STUDENT]) {
    const entry = parseRecord(
      await Storage.getItem(Storage.synchronizeContainer, action, { allowAbsent: true }),
    );
    for (const key of Object.keys(entry ?? {})) {
      if (/^[0-9]+$/.test(key) && Number(key) > max) max = Number(key);
    }
  }
  return max;
}

/**
 * The store's next id, but past every id a queued save or removal still names: a child removed
 * and added again must not take the removed one's id, or the school would take the new child
 * for the old one and the queued removal would then take it away.
 */
async function newStudentId(): Promise<number> {
  const next = await StoredStudents.newId();
  return Math.max(next, (await largestQueuedStudentId()) + 1);
}

/**
 * Stores the child as a record holding only its name and queues it. A new child (no id) takes
 * the store's next id. Completes with the id; rejects when the store or the queue fails.
 */
export async function saveStudent(name: string, studentId?: string | null): Promise<string> {
  const editing = studentId !== undefined && studentId !== null && studentId !== '';
  if (editing) {
    // Only the server renames a child that has a platform account.
    const record = await Students.getStudentById(studentId);
    if (record !== undefined && isFromPlatform(record)) throw new Error('child has a platform account');
  }
  const id = editing ? String(studentId) : await newStudentId();
  await StoredStudents.save(id, { name });
  await Sync.addDataToSynchronize(ACTION.SAVE_STUDENT, String(id), { id: editing ? String(id) : id, name });
  return String(id);
}

/**
 * Removes the child from the store, then queues the removal. Rejects (having queued nothing)
 * when the record is still there afterwards or belongs to a child with a platform account.
 */
export async function removeStudent(studentId: string): Promise<void> {
  const id = String(studentId);
  try {
    const record = await Students.getStudentById(id);
    if (record !== undefined && isFromPlatform(record)) throw new Error('child has a platform account');
    await StoredStudents.remove(id);
    // The store logs a failed removal and completes: tell it apart by looking again.
    if (await StoredStudents.has(id)) {
      throw new Error('record still stored');
    }
  } catch (e) {
    debug.log('CANT REMOVE STUDENT:', errorText(e));
    throw e;
  }
  await Sync.addDataToSynchronize(ACTION.REMOVE_STUDENT, id, id);
}
