/*
 * Checks the badge, tutorial and icon pictures from three sides that have to agree: the keys of
 * the Images catalogue, the badge list that the picture sources export, and the files on disk. One
 * hand-written list of badge keys is the yardstick for both the catalogue and the sources, so a
 * badge added to or dropped from just one of them fails a test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ACTIVE_ONLY, BADGES } from '../../../app/images/src/badges';
import { Images } from '../images';

/**
 * The order here carries no meaning, since each comparison sorts copies of both sides. A new badge
 * has to be added here as well as in the catalogue and the sources.
 */
const BADGE_KEYS = [
  'ambitious_worker',
  'artist_practitioner',
  'artist_theoretician',
  'attentive_user',
  'brown_shooter',
  'champion',
  'wrenko_polish_educator',
  'wrenko_welcome',
  'explorer',
  'first_aid_master',
  'geography_master',
  'gold_shooter',
  'heart_right_placed',
  'knowledge_hunter',
  'learning_progress_master',
  'legend_connoisseur',
  'master_of_polish_spelling',
  'math_master',
  'polish_books_master',
  'polish_connoisseur',
  'polish_educator',
  'polish_lang_master',
  'zorinka_welcome',
  'zorinka_winner',
  'regular_user',
  'silver_shooter',
  'super_classmate',
  'video_announcer',
  'welcome',
  'well_organised',
  'well_oriented',
  'winner',
];

describe('Images', () => {
  test('every badge has an active picture and all but wrenko_welcome an inactive one', () => {
    expect(Object.keys(Images.badges.active).sort()).toEqual([...BADGE_KEYS].sort());
    expect(Object.keys(Images.badges.inactive).sort()).toEqual(
      BADGE_KEYS.filter((k) => k !== 'wrenko_welcome').sort(),
    );
    // The lookup gives undefined instead of falling back to the active picture.
    expect(Images.badges.inactive.wrenko_welcome).toBeUndefined();
    expect(Images.badges.active.wrenko_welcome).toBeDefined();
  });

  test('the picture sources describe exactly the catalogue badges, so a render covers them all', () => {
    expect(Object.keys(BADGES).sort()).toEqual([...BADGE_KEYS].sort());
    expect([...ACTIVE_ONLY]).toEqual(['wrenko_welcome']);
  });

  test('the tutorial pictures are JPEG files and the app icon exists for the app config', () => {
    const root = join(__dirname, '..', '..', '..', 'app', 'images');
    for (const key of Object.keys(Images.tutorial)) {
      // The key doubles as the file name, so a renamed key without a renamed file throws here. The
      // first three bytes are the JPEG signature, which a PNG saved as .jpg would not have.
      const head = readFileSync(join(root, 'tutorial', `${key}.jpg`)).subarray(0, 3);
      expect([...head]).toEqual([0xff, 0xd8, 0xff]);
    }
    expect(Object.keys(Images.tutorial).sort()).toEqual([
      'achievements',
      'calendar',
      'learning_progress',
      'messages',
      'webinars',
    ]);
    // The icon has no entry in Images, so it is looked up by path.
    expect(existsSync(join(root, 'icon.png'))).toBe(true);
  });
});
