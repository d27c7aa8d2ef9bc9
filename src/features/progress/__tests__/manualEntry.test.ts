/*
 * Pins down the arithmetic and the refusals behind the hand entry: computeSeconds turns two clock
 * texts into seconds, entryProblems lists what is wrong in a fixed order, and problemsText joins
 * that list into one message.
 */
import {
  computeSeconds,
  END_BEFORE_START,
  entryProblems,
  NO_CHILD,
  NO_DATE,
  NO_TIME,
  problemsText,
} from '../manualEntry';

describe('a learning time entered by hand', () => {
  // 50 minutes make 50 * 60 = 3000; an equal, reversed or empty time gives 0 instead of a negative
  // number.
  it.each([
    ['10:15', '11:05', 3000],
    ['10:00', '10:00', 0],
    ['11:05', '10:15', 0],
    ['', '11:05', 0],
    ['23:00', '23:59', 3540],
  ])('from %s to %s computes %i seconds', (start, end, seconds) => {
    expect(computeSeconds(start, end)).toBe(seconds);
  });

  it('nothing filled and no child: one text with the children, the date and the times', () => {
    const problems = entryProblems({ hasChildren: false, date: '', start: '', end: '' });
    expect(problems).toEqual([NO_CHILD, NO_DATE, NO_TIME]);
    expect(problemsText(problems)).toBe(
      'Wybierz dzieci, z którymi się uczysz.\n' +
        'Wprowadź datę nauki.\n' +
        'Nie wprowadzono czasu rozpoczęcia lub zakończenia.\n',
    );
  });

  // A missing end yields NO_TIME alone, without END_BEFORE_START beside it.
  it.each([
    ['10:00', '10:00', [END_BEFORE_START]],
    ['10:30', '09:45', [END_BEFORE_START]],
    ['10:30', '10:29', [END_BEFORE_START]],
    ['10:15', '11:05', []],
    ['10:15', '', [NO_TIME]],
  ])('from %s to %s: %j', (start, end, expected) => {
    expect(entryProblems({ hasChildren: true, date: '2026-10-05', start, end })).toEqual(expected);
  });
});
