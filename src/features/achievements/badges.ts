import { Tools } from '../../foundation/helpers';
import type { Catalogue } from '../../foundation/i18n/catalogue';
import type { TextKey } from '../../foundation/i18n';
import type { BadgeKey } from '../../ui/images';

// Which badges a child's achievements screen shows, in which order, and which of them count as
// held. Plain data and rules: the screen draws what these give.

type CustomName = keyof Catalogue['achievements']['custom'];

export type CustomBadge = {
  key: BadgeKey;
  /** The keys of the title's two lines. */
  titleKeys: [TextKey, TextKey];
  /** The key of what the badge rewards. */
  descriptionKey: TextKey;
};

const custom = (key: BadgeKey, name: CustomName): CustomBadge => ({
  key,
  titleKeys: [`achievements.custom.${name}.first`, `achievements.custom.${name}.second`],
  descriptionKey: `achievements.custom.${name}.description`,
});

/** The badges a parent grants, in display order: two rows of three. */
export const CUSTOM_BADGES: readonly CustomBadge[] = [
  custom('math_master', 'mathMaster'),
  custom('polish_lang_master', 'polishLanguageMaster'),
  custom('polish_books_master', 'polishBooksMaster'),
  custom('geography_master', 'geographyMaster'),
  custom('first_aid_master', 'firstAidMaster'),
  custom('learning_progress_master', 'learningProgressMaster'),
];

export const CUSTOM_BADGE_KEYS: readonly string[] = CUSTOM_BADGES.map((b) => b.key);

/** A tile's share of its row. */
export type TileWidth = 'third' | 'half' | 'full';

type PlatformName = keyof Catalogue['achievements']['platform'];

/** A platform badge with the catalogue key of its name. */
export type PlatformBadge = { key: BadgeKey; labelKey: TextKey; width: TileWidth };

export const EDITIONS = {
  TERAVUS: 'du.rid.idovovuvidudi',
  ZORINKA: 'zo.ziv.zorinkamobile',
  WRENKO: 'zo.ziv.wrenkomobile',
} as const;

const tile = (key: BadgeKey, name: PlatformName, width: TileWidth = 'third'): PlatformBadge => ({
  key,
  labelKey: `achievements.platform.${name}`,
  width,
});

function commonRows(appPackage: string): PlatformBadge[][] {
  return [
    [
      tile('welcome', 'welcome'),
      tile('attentive_user', 'attentiveUser'),
      tile('super_classmate', 'superClassmate'),
    ],
    [
      tile('regular_user', 'regularUser'),
      tile('well_organised', 'wellOrganised'),
      tile('knowledge_hunter', 'knowledgeHunter'),
    ],
    [
      tile('master_of_polish_spelling', 'polishSpellingMaster'),
      tile('polish_educator', appPackage === EDITIONS.WRENKO ? 'homeEducator' : 'polishEducator'),
      tile('polish_connoisseur', 'polishConnoisseur'),
    ],
    [
      tile('brown_shooter', 'brownShooter'),
      tile('silver_shooter', 'silverShooter'),
      tile('gold_shooter', 'goldShooter'),
    ],
    [
      tile('ambitious_worker', 'ambitiousWorker'),
      tile('artist_theoretician', 'artistTheoretician'),
      tile('artist_practitioner', 'artistPractitioner'),
    ],
  ];
}

function editionRows(appPackage: string): PlatformBadge[][] {
  switch (appPackage) {
    case EDITIONS.TERAVUS:
      return [
        [tile('explorer', 'explorer'), tile('heart_right_placed', 'goodHeart'), tile('champion', 'champion')],
        [tile('legend_connoisseur', 'legendConnoisseur', 'half')],
      ];
    case EDITIONS.ZORINKA:
      return [
        [
          tile('explorer', 'explorer'),
          tile('legend_connoisseur', 'legendConnoisseur'),
          tile('video_announcer', 'videoAnnouncer'),
        ],
      ];
    case EDITIONS.WRENKO:
      return [
        [tile('explorer', 'explorer', 'half'), tile('legend_connoisseur', 'legendConnoisseur', 'half')],
      ];
    default:
      return [];
  }
}

/** The platform badges of an edition (told by the package name), row by row. */
export function platformBadgeRows(appPackage: string): PlatformBadge[][] {
  return [...commonRows(appPackage), ...editionRows(appPackage), [tile('winner', 'winner', 'full')]];
}

/** The badges the child holds: the platform's, then the parent's; a missing list counts as empty. */
export function heldListOf(record: unknown): string[] {
  if (typeof record !== 'object' || record === null) return [];
  const r = record as { badges?: unknown; custom_badges?: unknown };
  const list = (value: unknown): string[] =>
    Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];
  return [...list(r.badges), ...list(r.custom_badges)];
}

/**
 * Whether a badge counts as held. The platform names some badges by edition ("wrenko_welcome",
 * "zorinka_winner"): a key found anywhere in the held list's text counts, not only a whole entry.
 */
export function isHeld(key: string, held: readonly string[]): boolean {
  return Tools.Object.in(key, held);
}

/** The picture key of a tile: one edition shows its own picture of the ambassador badge. */
export function pictureKeyOf(key: BadgeKey, appPackage: string): BadgeKey {
  return key === 'polish_educator' && appPackage === EDITIONS.WRENKO ? 'wrenko_polish_educator' : key;
}

/** The parent's badges in the held list, in its order, each once. */
export function customBadgesOf(held: readonly string[]): string[] {
  return held.filter((k, i) => CUSTOM_BADGE_KEYS.includes(k) && held.indexOf(k) === i);
}

/** The held list after a take-back (every entry of the badge removed) or a grant (appended). */
export function toggledHeldList(held: readonly string[], key: string): string[] {
  return isHeld(key, held) ? held.filter((k) => k !== key) : [...held, key];
}

export type Points = { s?: unknown; m?: unknown; d?: unknown };

/** A counter is shown only as a number of 0 or more. */
export function shownCounter(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}
