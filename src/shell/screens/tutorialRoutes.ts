import { App, type TutorialName } from '../../foundation/app';
import type { RouteName, RouteTarget } from '../../foundation/navigation';

// The section tutorials as the sections register them: where each leads and its place in the
// "Informacje" list, known from the start (the dashboard needs only this), and how to reach its
// texts, which come with the section's screens.

/** What a tutorial shows. */
export type TutorialTexts = {
  image: import('react-native').ImageSourcePropType;
  title: string;
  buttonLabel: string;
  body: string;
};

export type TutorialEntry = {
  name: TutorialName;
  /** The section the tutorial leads to. */
  route: RouteName;
  /** Its place in the "Informacje" list, lowest first. */
  listPlace: number;
  /** Its texts; null while the file that carries them is not loaded. */
  texts(): TutorialTexts | null;
};

const entries = new Map<string, TutorialEntry>();

export function registerTutorial(entry: TutorialEntry): void {
  entries.set(entry.name, entry);
  App.registerTutorial(entry.name, entry.listPlace);
}

/** The registered tutorials in their list order. */
export function tutorialEntries(): TutorialEntry[] {
  return [...entries.values()].sort((a, b) => a.listPlace - b.listPlace);
}

export function tutorialEntry(key: unknown): TutorialEntry | null {
  if (typeof key !== 'string') return null;
  return entries.get(key) ?? null;
}

/**
 * Where a section's tile or tutorial button leads: the section itself once its tutorial was
 * watched, the tutorial before that. The flag is read at the moment of the press.
 */
export function sectionTarget(key: TutorialName, watched: Record<string, boolean>): RouteTarget {
  const entry = entries.get(key);
  if (watched[key] === true && entry !== undefined) return { route: entry.route };
  return { route: 'showTutorial', params: { tutorial: key } };
}
