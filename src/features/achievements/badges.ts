import { Tools } from '../../foundation/helpers';
import type { BadgeKey } from '../../ui/images';

// Which badges a child's achievements screen shows, in which order, and which of them count as
// held. Plain data and rules: the screen draws what these give.

export type CustomBadge = {
  key: BadgeKey;
  /** The title's two lines. */
  title: [string, string];
  description: string;
};

/** The badges a parent grants, in display order: two rows of three. */
export const CUSTOM_BADGES: readonly CustomBadge[] = [
  {
    key: 'math_master',
    title: ['Mistrz', 'matematyki'],
    description:
      'Ta odznaka nagradza dziecko za wytrwałą pracę z matematyką i pewne rozwiązywanie zadań. ' +
      'Ustalcie razem, ile zadań lub który sprawdzian trzeba zaliczyć, aby ją zdobyć.',
  },
  {
    key: 'polish_lang_master',
    title: ['Mistrz języka', 'polskiego'],
    description:
      'Ta odznaka nagradza dziecko za staranne pisanie i mówienie po polsku. ' +
      'Umówcie się, jakie wypracowanie, dyktando lub wypowiedź będą warunkiem jej przyznania.',
  },
  {
    key: 'polish_books_master',
    title: ['Mistrz polskiej', 'literatury'],
    description:
      'Ta odznaka nagradza dziecko za czytanie polskich książek i rozmowy o nich. ' +
      'Wybierzcie wspólnie lektury, po których przeczytaniu dziecko ją otrzyma.',
  },
  {
    key: 'geography_master',
    title: ['Mistrz polskiej', 'geografii'],
    description:
      'Ta odznaka nagradza dziecko za poznawanie krain, miast i rzek Polski. ' +
      'Ustalcie razem, co dziecko ma umieć pokazać na mapie lub opowiedzieć, aby ją zdobyć.',
  },
  {
    key: 'first_aid_master',
    title: ['Mistrz pierwszej', 'pomocy'],
    description:
      'Ta odznaka nagradza dziecko za naukę udzielania pierwszej pomocy. ' +
      'Przećwiczcie razem najważniejsze kroki i umówcie się, co dziecko ma pokazać, aby ją otrzymać.',
  },
  {
    key: 'learning_progress_master',
    title: ['Mistrz', 'postępu nauki'],
    description:
      'Ta odznaka nagradza dziecko za regularną naukę i widoczne postępy. ' +
      'Ustalcie wspólnie, ile czasu nauki w tygodniu lub jaki wynik na platformie będzie celem.',
  },
];

export const CUSTOM_BADGE_KEYS: readonly string[] = CUSTOM_BADGES.map((b) => b.key);

/** A tile's share of its row. */
export type TileWidth = 'third' | 'half' | 'full';

export type PlatformBadge = { key: BadgeKey; label: string; width: TileWidth };

export const EDITIONS = {
  TERAVUS: 'du.rid.idovovuvidudi',
  ZORINKA: 'zo.ziv.zorinkamobile',
  WRENKO: 'zo.ziv.wrenkomobile',
} as const;

const tile = (key: BadgeKey, label: string, width: TileWidth = 'third'): PlatformBadge => ({
  key,
  label,
  width,
});

function commonRows(appPackage: string): PlatformBadge[][] {
  return [
    [
      tile('welcome', 'Witaj wśród nas'),
      tile('attentive_user', 'Pilny uczestnik'),
      tile('super_classmate', 'Super kolega'),
    ],
    [
      tile('regular_user', 'Stały bywalec'),
      tile('well_organised', 'Dobrze zorganizowany'),
      tile('knowledge_hunter', 'Tropiciel wiedzy'),
    ],
    [
      tile('master_of_polish_spelling', 'Mistrz polskiej ortografii'),
      tile(
        'polish_educator',
        appPackage === EDITIONS.WRENKO ? 'Ambasador Edukacji Domowej' : 'Ambasador Polskiej Edukacji',
      ),
      tile('polish_connoisseur', 'Mistrz Wiedzy o Polsce'),
    ],
    [
      tile('brown_shooter', 'Brązowy strzelec'),
      tile('silver_shooter', 'Srebrny strzelec'),
      tile('gold_shooter', 'Złoty strzelec'),
    ],
    [
      tile('ambitious_worker', 'Ambitny pracuś'),
      tile('artist_theoretician', 'Artysta teoretyk'),
      tile('artist_practitioner', 'Artysta praktyk'),
    ],
  ];
}

function editionRows(appPackage: string): PlatformBadge[][] {
  switch (appPackage) {
    case EDITIONS.TERAVUS:
      return [
        [
          tile('explorer', 'Odkrywca'),
          tile('heart_right_placed', 'Dobre serce'),
          tile('champion', 'Zdobywca'),
        ],
        [tile('legend_connoisseur', 'Znawca polskich legend', 'half')],
      ];
    case EDITIONS.ZORINKA:
      return [
        [
          tile('explorer', 'Odkrywca'),
          tile('legend_connoisseur', 'Znawca polskich legend'),
          tile('video_announcer', 'Wideokonferansjer'),
        ],
      ];
    case EDITIONS.WRENKO:
      return [
        [tile('explorer', 'Odkrywca', 'half'), tile('legend_connoisseur', 'Znawca polskich legend', 'half')],
      ];
    default:
      return [];
  }
}

/** The platform badges of an edition (told by the package name), row by row. */
export function platformBadgeRows(appPackage: string): PlatformBadge[][] {
  return [...commonRows(appPackage), ...editionRows(appPackage), [tile('winner', 'Zwycięzca', 'full')]];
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
