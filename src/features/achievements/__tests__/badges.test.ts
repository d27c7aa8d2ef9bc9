/*
 * Exercises the badge rules as plain functions on lists of keys, with no store and no rendering.
 * The held rule comes first, then the rows built for each package name, and last the path of a
 * parent's change: toggledHeldList makes the new held list and customBadgesOf cuts it down to the
 * parent's badges.
 */
import {
  customBadgesOf,
  EDITIONS,
  isHeld,
  pictureKeyOf,
  platformBadgeRows,
  toggledHeldList,
} from '../badges';
import { t } from '../../../foundation/i18n';

// The held rule, the badges of each edition, and a grant or take-back of a parent's badge.

describe('which badges count as held', () => {
  // The key is looked for inside the entries, so "welcome" is found in "wrenko_welcome".
  // "silver_shooter" shares only its ending with "gold_shooter" and does not count.
  it.each([
    ['welcome', ['welcome'], true],
    ['welcome', ['wrenko_welcome'], true],
    ['welcome', ['zorinka_welcome'], true],
    ['winner', ['zorinka_winner'], true],
    ['polish_educator', ['wrenko_polish_educator'], true],
    ['math_master', ['welcome', 'math_master'], true],
    ['welcome', [], false],
    ['welcome', ['regular_user', 'well_organised'], false],
    ['gold_shooter', ['silver_shooter'], false],
  ])('%s with the held list %j: %s', (key, held, expected) => {
    expect(isHeld(key, held)).toBe(expected);
  });
});

describe('the platform badges of an edition', () => {
  // Five rows that every package gets; the edition's own rows follow, and the winner's row closes
  // the list.
  const common = [
    ['welcome', 'attentive_user', 'super_classmate'],
    ['regular_user', 'well_organised', 'knowledge_hunter'],
    ['master_of_polish_spelling', 'polish_educator', 'polish_connoisseur'],
    ['brown_shooter', 'silver_shooter', 'gold_shooter'],
    ['ambitious_worker', 'artist_theoretician', 'artist_practitioner'],
  ];
  // Keeps the nesting, so the row breaks are compared too; widths and labels are left to the next
  // test.
  const keys = (pkg: string) => platformBadgeRows(pkg).map((row) => row.map((b) => b.key));

  // An unknown package has no rows of its own: 5 common and 1 for the winner make 6, against 5 + 2
  // + 1 = 8 for TERAVUS.
  it.each([
    [
      EDITIONS.TERAVUS,
      [...common, ['explorer', 'heart_right_placed', 'champion'], ['legend_connoisseur'], ['winner']],
    ],
    [EDITIONS.ZORINKA, [...common, ['explorer', 'legend_connoisseur', 'video_announcer'], ['winner']]],
    [EDITIONS.WRENKO, [...common, ['explorer', 'legend_connoisseur'], ['winner']]],
    ['pl.some.other.app', [...common, ['winner']]],
  ])('%s shows its rows in order', (pkg, rows) => {
    expect(keys(pkg)).toEqual(rows);
  });

  it('gives tile widths and the ambassador label by edition', () => {
    const teravus = platformBadgeRows(EDITIONS.TERAVUS).flat();
    const wrenko = platformBadgeRows(EDITIONS.WRENKO).flat();
    const find = (list: typeof teravus, key: string) => list.find((b) => b.key === key);
    expect(find(teravus, 'legend_connoisseur')?.width).toBe('half');
    expect(find(teravus, 'winner')).toEqual({
      key: 'winner',
      labelKey: 'achievements.platform.winner',
      width: 'full',
    });
    expect(find(wrenko, 'explorer')?.width).toBe('half');
    // The badge key is the same in both editions; only the label key differs.
    expect(t(find(teravus, 'polish_educator')!.labelKey)).toBe('Ambasador Polskiej Edukacji');
    expect(t(find(wrenko, 'polish_educator')!.labelKey)).toBe('Ambasador Edukacji Domowej');
    // Only the picture's key changes with the edition; the badge is still held as
    // "polish_educator".
    expect(pictureKeyOf('polish_educator', EDITIONS.WRENKO)).toBe('wrenko_polish_educator');
    expect(pictureKeyOf('polish_educator', EDITIONS.TERAVUS)).toBe('polish_educator');
  });
});

describe('granting and taking back a parent badge', () => {
  it('appends a badge not held and removes one held; the queued list keeps parent badges only', () => {
    const granted = toggledHeldList(['welcome', 'knowledge_hunter'], 'math_master');
    expect(granted).toEqual(['welcome', 'knowledge_hunter', 'math_master']);
    expect(customBadgesOf(granted)).toEqual(['math_master']);

    // Toggling the same key again removes it and leaves the two platform badges, so the parent's
    // list is empty.
    const back = toggledHeldList(granted, 'math_master');
    expect(customBadgesOf(back)).toEqual([]);
  });

  it('keeps held-list order and drops repeats', () => {
    // The second "first_aid_master", at index 3, is dropped because its first index is 0. The
    // order is that of the held list: in CUSTOM_BADGES "math_master" would come first.
    expect(customBadgesOf(['first_aid_master', 'welcome', 'math_master', 'first_aid_master'])).toEqual([
      'first_aid_master',
      'math_master',
    ]);
  });
});
