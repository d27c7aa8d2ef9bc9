/*
 * Covers the small shared helpers: presence tests, random text, counters for parallel work,
 * sorting, map walking, text and date formatting, and named locks. Most cases are tables of input
 * and expected output. Several helpers report bad input as a log line instead of throwing, so
 * console.log is replaced before each test and its calls are read back as text lines. The counters
 * and locks keep state by id or name between calls, so those tests depend on the order of their
 * steps.
 */
import { debug } from '../debug';
import { generateHash, Helpers, isUndefined, notUndefined, Tools } from '../helpers';
import { Locks } from '../locks';

let logSpy: jest.SpyInstance;
beforeEach(() => {
  debug.outputConsoleLogs = true;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => logSpy.mockRestore());
/**
 * Joins the arguments of one console.log call with spaces, so a test can compare whole lines. It
 * reads logSpy when called, and so also works after a test has replaced the spy.
 */
const logged = (): string[] => logSpy.mock.calls.map((args) => args.map(String).join(' '));

describe('presence tests', () => {
  // Only undefined counts as absent; null, zero and false are present. Asking null for a field
  // must not throw and reports present, while asking undefined reports absent.
  it.each([
    ['null', null, undefined, true],
    ['an absent value', undefined, undefined, false],
    ['zero', 0, undefined, true],
    ['null asked for a field', null, 'a', true],
    ['an absent value asked for a field', undefined, 'a', false],
    ['a field set to null', { a: null }, 'a', true],
    ['a missing field', { b: 1 }, 'a', false],
    ['a field set to false', { a: false }, 'a', true],
    ['a list index', ['x'], 0, true],
  ])('%s', (_case, value, field, present) => {
    expect(notUndefined(value, field)).toBe(present);
    expect(isUndefined(value, field)).toBe(!present);
  });
});

describe('random text', () => {
  it('draws the requested number of characters from the identifier alphabet', () => {
    expect(generateHash()).toHaveLength(15);
    // The anchors together with the count fix the length as well as the alphabet. The long sample
    // below gives a stray character more chances to show up.
    expect(Helpers.generateHash(5)).toMatch(/^[A-Za-z0-9!@#$%&*()_\-<>]{5}$/);
    expect(generateHash(300)).toMatch(/^[A-Za-z0-9!@#$%&*()_\-<>]{300}$/);
  });
});

describe('fan-out counters', () => {
  it('creates no job for nothing to do, and reports that as finished', () => {
    const id = Helpers.multipleSync.initNew(0);
    expect(id).toBe(false);
    // The false from initNew can go straight into the check, so a caller with no work needs no
    // branch of its own.
    expect(Helpers.multipleSync.checkIfIsFinished(id)).toBe(true);
    expect(Helpers.multipleSync.checkIfIsFinished('no-such-job')).toBe(true);
  });

  it('finishes a job of two steps on the second check and keeps it with zeroed counters', () => {
    // The clock is frozen because a job id starts with the current milliseconds, followed by five
    // random characters.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const id = Helpers.multipleSync.initNew(2);
    // Restoring all mocks also removes the console spy, so the next line has to install it again
    // for the log check below.
    jest.restoreAllMocks();
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(id).toMatch(/^1700000000000.{5}$/);
    // The match above already fails on false; this line narrows the type so that id can serve as a
    // key.
    if (id === false) return;
    expect(Helpers.multipleSync.checkIfIsFinished(id)).toBe(false);
    expect(logged()).toContain('CHECK MULTIPLESYNC (' + id + ') :: ALL: 2, DONE: 1');
    expect(Helpers.multipleSync.checkIfIsFinished(id)).toBe(true);
    // The entry stays with both counters at zero, and a further check still reports finished.
    expect(Helpers.multipleSync.currentSyncs[id]).toEqual({ doneCount: 0, allCount: 0 });
    expect(Helpers.multipleSync.checkIfIsFinished(id)).toBe(true);
  });

  it('keeps overlapping jobs apart', () => {
    const a = Helpers.multipleSync.initNew(1);
    const b = Helpers.multipleSync.initNew(2);
    // Both ids may begin with the same millisecond, in which case the random tail keeps them
    // apart.
    expect(a).not.toBe(b);
    // This is step one of two for b. The check of a completes its single step without counting
    // towards b, whose second check then finishes it.
    expect(Helpers.multipleSync.checkIfIsFinished(b)).toBe(false);
    expect(Helpers.multipleSync.checkIfIsFinished(a)).toBe(true);
    expect(Helpers.multipleSync.checkIfIsFinished(b)).toBe(true);
  });
});

describe('log and resolve', () => {
  it('turns a failure into a log line and a successful completion', async () => {
    const done = new Promise<void>((resolve) => Helpers.logAndResolve('boom', resolve));
    // The promise completes with no value: the failure text goes to the log and is not passed on.
    await expect(done).resolves.toBeUndefined();
    expect(logged()).toContain('boom');
  });
});

describe('sorting lists', () => {
  const labels = (list: { label?: unknown }[] | undefined) => list?.map((x) => x.label);

  // Numeric text is compared by value: as plain text, descending order would be 9, 100, 10. Other
  // text goes by character code, so capitals come before small letters and Z precedes a.
  it.each([
    ['ASC', ['b', 'a', 'c'], ['a', 'b', 'c']],
    ['DESC', ['b', 'a', 'c'], ['c', 'b', 'a']],
    ['DESC', ['9', '100', '10'], ['100', '10', '9']],
    ['ASC', [2.5, 10, 1], [1, 2.5, 10]],
    ['ASC', ['B', 'a', 'Z'], ['B', 'Z', 'a']],
  ] as const)('%s orders %p as %p', (order, input, output) => {
    const list = input.map((label) => ({ label }));
    const sorted = Tools.Array.sort(list, 'label', order);
    // The list is sorted in place and the same array is returned, so a caller's own list changes
    // order.
    expect(sorted).toBe(list);
    expect(labels(sorted)).toEqual(output);
  });

  it('sorts ascending by default and gives nothing for a missing or wrong argument', () => {
    expect(labels(Tools.Array.sort([{ label: 3 }, { label: 1 }], 'label'))).toEqual([1, 3]);
    expect(Tools.Array.sort(undefined, 'label')).toBeUndefined();
    expect(Tools.Array.sort([], 'label')).toEqual([]);
    // A missing or empty list must leave no log line. This has to be checked before the next call,
    // which writes one.
    expect(logged()).not.toContain('Wrong array passed');
    expect(Tools.Array.sort({ a: 1 }, 'label')).toBeUndefined();
    expect(logged()).toContain('Wrong array passed');
  });
});

describe('sorting maps', () => {
  it('gives a Map that keeps the sorted order even for numeric keys', () => {
    // A plain object lists whole-number keys first, ascending, so it would give 2, 10, x whatever
    // the sort decided. By start time the order is x, 2, 10, which a Map can hold.
    const events = { 10: { startTime: '12:00' }, 2: { startTime: '09:00' }, x: { startTime: '08:00' } };
    const sorted = Tools.Object.sort(events, 'startTime');
    expect([...sorted.keys()]).toEqual(['x', '2', '10']);
    // The ids compare as numbers, 100, 10, 9, which gives the keys 2, 3, 1.
    const desc = Tools.Object.sort({ 1: { id: 9 }, 2: { id: 100 }, 3: { id: 10 } }, 'id', 'DESC');
    expect([...desc.keys()]).toEqual(['2', '3', '1']);
    expect(Object.keys(events)).toEqual(['2', '10', 'x']);
  });

  it('gives a list back unchanged with a log line, and nothing for nothing', () => {
    const list = [{ id: 2 }, { id: 1 }];
    expect(Tools.Object.sort(list, 'id')).toEqual([{ id: 2 }, { id: 1 }]);
    expect(logged()).toContain('ObjectTools::sort - invalid JSON (use Tools.Array.sort())');
    expect(Tools.Object.sort(undefined, 'id')).toBeUndefined();
  });
});

describe('map tools', () => {
  it('finds a value as a substring of the JSON text, not as a member', () => {
    // The list becomes the text ["wrenko_welcome"], which contains "welcome" although no member
    // equals it.
    expect(Tools.Object.in('welcome', ['wrenko_welcome'])).toBe(true);
    expect(Tools.Object.in('polish_educator', ['wrenko_polish_educator'])).toBe(true);
    expect(Tools.Object.in('math_master', [])).toBe(false);
    expect(Tools.Object.in('x', undefined)).toBe(false);
  });

  it('counts own fields', () => {
    expect(Tools.Object.length({ messages: [], webinars: [] })).toBe(2);
    expect(Tools.Object.length({})).toBe(0);
    // The sorted result is a Map, whose entries are not own fields, so it needs its own way of
    // counting.
    expect(Tools.Object.length(Tools.Object.sort({ a: {}, b: {} }, 'x'))).toBe(2);
  });

  it('walks records, lists and sorted maps in their order with (value, key)', () => {
    const seen: unknown[] = [];
    const collect = (value: unknown, key: string) => seen.push([key, value]);
    Tools.Object.forEach({ b: 1, 10: 2, 2: 3 }, collect);
    Tools.Object.forEach(['z'], collect);
    Tools.Object.forEach(Tools.Object.sort({ 1: { n: 2 }, 2: { n: 1 } }, 'n'), collect);
    // The record comes out with whole-number keys first, as the language orders them. List
    // positions arrive as text, and the sorted map keeps its sorted order, 2 before 1.
    expect(seen).toEqual([
      ['2', 3],
      ['10', 2],
      ['b', 1],
      ['0', 'z'],
      ['2', { n: 1 }],
      ['1', { n: 2 }],
    ]);
  });

  // Null needs its own guard, since typeof reports it as an object.
  it.each([[null], ['text'], [5]])('refuses to walk %p', (map) => {
    const action = jest.fn();
    Tools.Object.forEach(map, action);
    expect(action).not.toHaveBeenCalled();
    expect(logged()).toContain('invalid arguments in Tools.Object.forEach()');
  });

  it('refuses an action that cannot be called', () => {
    Tools.Object.forEach({ a: 1 }, 'not a function');
    expect(logged()).toContain('invalid arguments in Tools.Object.forEach()');
  });
});

describe('text tools', () => {
  // Padding never cuts a longer value. The pad text is added whole until the width is reached, so
  // "ab" takes 5 past width 4 to "abab5". An empty pad text returns the value as it is, where a
  // loop waiting for the width would not end.
  it.each([
    [7, 2, undefined, '07'],
    ['123', 2, undefined, '123'],
    [5, 4, ' ', '   5'],
    [5, 4, 'ab', 'abab5'],
    [5, 3, '', '5'],
  ])('leftPad(%p, %p, %p) gives %p', (value, width, padText, out) => {
    expect(Tools.String.leftPad(value, width, padText)).toBe(out);
  });

  // Digits alone pass, leading zeros included; a sign, a decimal point, a space or an empty text
  // fails.
  it.each([
    ['0', true],
    ['0123', true],
    [42, true],
    ['-1', false],
    ['2.5', false],
    ['', false],
    [' 1', false],
    [null, false],
  ])('isNumber(%p) is %p', (value, out) => {
    expect(Tools.String.isNumber(value)).toBe(out);
  });
});

describe('timestamp text', () => {
  it('writes the local date and time with every field but the year in two digits', () => {
    // Month 0 is January. The last case in this test holds only when the tests run in the Warsaw
    // time zone.
    const ms = new Date(2024, 0, 5, 7, 3, 9).getTime();
    expect(Tools.Date.formatTimestamp(ms)).toBe('2024-01-05 07:03:09');
    expect(Tools.Date.formatTimestamp(ms, true, false)).toBe('2024-01-05 07:03');
    expect(Tools.Date.formatTimestamp(ms, false)).toBe('2024-01-05');
    // 23:30 UTC on 31 December is already New Year in Warsaw.
    expect(Tools.Date.formatTimestamp(Date.UTC(2023, 11, 31, 23, 30), true, false)).toBe('2024-01-01 00:30');
  });
});

describe('named locks', () => {
  it('are free until locked, held after lock, free again after unlock', () => {
    const name = Locks.LOCK.DASHBOARD_REFRESH;
    expect(Locks.can(name)).toBe(true);
    Locks.lock(name);
    // Locking twice does not count up: the single unlock below frees the name.
    Locks.lock(name);
    expect(Locks.can(name)).toBe(false);
    Locks.unlock(name);
    expect(Locks.can(name)).toBe(true);
  });

  it('leave a name that was never locked without an entry', () => {
    Locks.unlock('never_locked');
    // Unlocking an unknown name must not create an entry, so the lock table does not grow from
    // stray unlocks.
    expect('never_locked' in Locks.locks).toBe(false);
    expect(Locks.can('never_locked')).toBe(true);
    expect(Locks.LOCK).toEqual({
      SYNC: 'sync',
      SAVE_AUTH_DATA: 'save_auth_data',
      DASHBOARD_REFRESH: 'dashboard_refresh',
    });
  });
});
