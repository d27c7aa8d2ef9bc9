import AsyncStorage from '@react-native-async-storage/async-storage';

import { debug } from '../../../foundation/debug';
import { Storage } from '../../../foundation/storage';
import { flushPromises, resetServices } from '../../../../test/kit';
import {
  buildStudentItems,
  loadStudentItems,
  readChildren,
  removeStudent,
  saveStudent,
  STOPWATCH_RUNNING_BACKGROUND,
  STOPWATCH_SELECTED,
  stopwatchRunsFor,
} from '../students';

const log = jest.spyOn(debug, 'log').mockImplementation(() => undefined);

/**
 * Flushes pending promises before reading, so that a queue write still under way is seen. Without
 * that, a check that nothing was queued could pass too early. Undefined means the action has no
 * entry at all.
 */
async function queued(action: string): Promise<unknown> {
  await flushPromises();
  const text = await AsyncStorage.getItem('@synchronize:' + action);
  return text === null ? undefined : JSON.parse(text);
}

async function stored(id: string): Promise<unknown> {
  const text = await AsyncStorage.getItem('@students:' + id);
  return text === null ? undefined : JSON.parse(text);
}

beforeEach(async () => {
  await resetServices();
  // The spy is shared by the whole file and one test counts its calls, so earlier lines must be
  // dropped.
  log.mockClear();
});

describe('the list of children', () => {
  it('sorts by name, numbers as numbers, and marks the children with a platform account', () => {
    const items = buildStudentItems([
      ['3', { name: 'Zosia', efront_login: null }],
      ['4', { name: '10' }],
      ['5', { name: '9' }],
      ['1001', { id: 1001, name: 'Ania', efront_login: 'ania.k' }],
    ]);
    // Compared as text, '10' would come before '9'; as numbers, 9 comes first, and both precede
    // the names.
    expect(items.map((i) => i.label)).toEqual(['9', '10', 'Ania', 'Zosia']);
    // A null login (Zosia) and a missing one ('10' and '9') both count as no platform account.
    expect(items.filter((i) => i.fromPlatform).map((i) => i.id)).toEqual(['1001']);
    expect(items[2].params).toEqual({ studentId: '1001', name: 'Ania', studentEfrontLogin: 'ania.k' });
    expect(items[3].params.studentEfrontLogin).toBeNull();
  });

  it('leaves out records that are not children, with a log line', async () => {
    await Storage.saveItem(Storage.studentsContainer, 1, { name: 'Kuba' });
    // Valid JSON, but a string instead of an object. Record 3 below is an object whose name is not
    // text. Each is skipped with its own log line, hence the count of 2.
    await AsyncStorage.setItem('@students:2', '"text"');
    await Storage.saveItem(Storage.studentsContainer, 3, { name: { first: 'X' } });
    expect((await loadStudentItems()).map((i) => i.id)).toEqual(['1']);
    expect(log.mock.calls.filter((c) => c[0] === 'STUDENTS: unreadable record skipped')).toHaveLength(2);
  });

  // The ids are seeded out of order, and sorting them as text would give 1001, 12, 3.
  it('the checklist lists children by ascending numeric id', async () => {
    for (const [id, name] of [
      [12, 'Ola'],
      [3, 'Zenek'],
      [1001, 'Ania'],
    ] as const) {
      await Storage.saveItem(Storage.studentsContainer, id, { name });
    }
    expect((await readChildren()).map((c) => c.id)).toEqual(['3', '12', '1001']);
  });

  it('shows the stopwatch mark only while it runs for the child', () => {
    // The selection mixes a number and a text id, and both must match a text argument. Being
    // selected is not enough: '3' is false until the running flag is set, and '7' stays false
    // after it because it is not selected.
    Storage.cache.set(STOPWATCH_SELECTED, [3, '5']);
    expect(stopwatchRunsFor('3')).toBe(false);
    Storage.cache.set(STOPWATCH_RUNNING_BACKGROUND, true);
    expect([stopwatchRunsFor('3'), stopwatchRunsFor('5'), stopwatchRunsFor('7')]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('saving a child', () => {
  // The new id is the highest stored one plus one: no children give 1, while 3 and 12 give 13,
  // leaving the gap from 4 to 11 unfilled.
  it.each([
    [[], 1],
    [[3, 12], 13],
  ])('with stored ids %j the new child gets %i and is queued with a numeric id', async (ids, next) => {
    for (const id of ids) await Storage.saveItem(Storage.studentsContainer, id, { name: 'x' + id });
    expect(await saveStudent('Zosia')).toBe(String(next));
    expect(await stored(String(next))).toEqual({ name: 'Zosia' });
    expect(await queued('saveStudent')).toEqual({ [next]: { id: next, name: 'Zosia' } });
  });

  it('a child removed and added again under the same name does not take the removed id', async () => {
    await Storage.saveItem(Storage.studentsContainer, 1001, { id: 1001, name: 'Ania', efront_login: 'a' });
    await Storage.saveItem(Storage.studentsContainer, 1002, { id: 1002, name: 'Kuba', efront_login: null });
    await removeStudent('1002');
    // After the removal the highest stored id is 1001, which alone would give 1002 again. The
    // removal still queued for 1002 pushes the new id to 1003, so the two queued changes concern
    // different children.
    expect(await saveStudent('Kuba')).toBe('1003');
    expect(await queued('removeStudent')).toEqual({ 1002: '1002' });
    expect(await queued('saveStudent')).toEqual({ 1003: { id: 1003, name: 'Kuba' } });
  });

  // Only 1001 is stored in each case. A queued 1103 gives 1104, a queued 1003 gives 1004, and the
  // unreadable entry contributes no id, so 1001 gives 1002.
  it.each([
    ['a pending removal', { removeStudent: { 1103: '1103' } }, 1104],
    ['a pending save of a child removed since', { saveStudent: { 1003: { id: 1003, name: 'x' } } }, 1004],
    ['a queue entry that is not readable', { removeStudent: 'junk' }, 1002],
  ])('past %s the new id is the next free one', async (_what, queue, next) => {
    await Storage.saveItem(Storage.studentsContainer, 1001, { name: 'Ania' });
    for (const [action, entry] of Object.entries(queue)) {
      await AsyncStorage.setItem('@synchronize:' + action, JSON.stringify(entry));
    }
    expect(await saveStudent('Ola')).toBe(String(next));
  });

  it('editing replaces the record with the name alone and queues the id as text', async () => {
    await Storage.saveItem(Storage.studentsContainer, 7, {
      id: 7,
      name: 'Kuba',
      efront_login: null,
      class: '1',
    });
    // Passing an id makes this an edit. The single space is kept untrimmed, and `class` disappears
    // because the record is replaced, not merged.
    await saveStudent(' ', '7');
    expect(await stored('7')).toEqual({ name: ' ' });
    expect(await queued('saveStudent')).toEqual({ 7: { id: '7', name: ' ' } });
  });

  it('refuses to rename a child with a platform account', async () => {
    await Storage.saveItem(Storage.studentsContainer, 1001, {
      id: 1001,
      name: 'Ania',
      efront_login: 'ania.k',
    });
    // The refusal has to come before either write: the stored name and the queue are both checked
    // to be untouched.
    await expect(saveStudent('Anna', '1001')).rejects.toThrow('platform account');
    expect(await stored('1001')).toMatchObject({ name: 'Ania' });
    expect(await queued('saveStudent')).toBeUndefined();
  });
});

describe('removing a child', () => {
  it('removes the record and queues the removal', async () => {
    await Storage.saveItem(Storage.studentsContainer, 4, { name: 'Kuba', efront_login: null });
    await removeStudent('4');
    expect(await stored('4')).toBeUndefined();
    expect(await queued('removeStudent')).toEqual({ 4: '4' });
  });

  it('a child with a platform account stays and nothing is queued', async () => {
    await Storage.saveItem(Storage.studentsContainer, 1001, { name: 'Ania', efront_login: 'ania.k' });
    await expect(removeStudent('1001')).rejects.toThrow();
    expect(await stored('1001')).toBeDefined();
    expect(await queued('removeStudent')).toBeUndefined();
    expect(log).toHaveBeenCalledWith('CANT REMOVE STUDENT:', expect.stringContaining('platform account'));
  });

  it('a removal the store does not carry out queues nothing', async () => {
    await Storage.saveItem(Storage.studentsContainer, 4, { name: 'Kuba' });
    // The mock resolves without removing anything, so the record is still there afterwards.
    // `removeStudent` must notice this and reject before it queues; otherwise a removal would be
    // queued for a child who is still stored.
    const remove = jest.spyOn(Storage, 'removeItem').mockResolvedValue(undefined);
    await expect(removeStudent('4')).rejects.toThrow('still stored');
    remove.mockRestore();
    expect(await queued('removeStudent')).toBeUndefined();
  });
});
