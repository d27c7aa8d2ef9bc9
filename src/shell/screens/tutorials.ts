import type { TutorialName } from '../../foundation/app';
import { t } from '../../foundation/i18n';
import type { RouteName } from '../../foundation/navigation';
import type { RouteRow } from '../../ui/widgets/RouteList';
import { tutorialEntries, tutorialEntry, type TutorialTexts } from './tutorialRoutes';

export { sectionTarget, type TutorialTexts } from './tutorialRoutes';

// The section tutorials: what the dashboard shows before a section is opened for the first
// time, and what the "Informacje" list offers again. Each section brings its own (its texts in
// its folder); the articles are fixed texts of the app.

export type Tutorial = TutorialTexts & {
  key: TutorialName;
  route: RouteName;
};

/** The tutorial a `tutorial` parameter names, or null for anything else (or texts not loaded). */
export function tutorialFor(key: unknown): Tutorial | null {
  const entry = tutorialEntry(key);
  const texts = entry?.texts() ?? null;
  if (entry === null || texts === null) return null;
  return { key: entry.name, route: entry.route, ...texts };
}

/** The registered tutorials by name, each read when asked. */
export const TUTORIALS = new Proxy({} as Readonly<Record<TutorialName, Tutorial>>, {
  get: (_target, key) => tutorialFor(key) ?? undefined,
  has: (_target, key) => tutorialFor(key) !== null,
  ownKeys: () => tutorialEntries().map((entry) => entry.name),
  getOwnPropertyDescriptor: (_target, key) => {
    const tutorial = tutorialFor(key);
    return tutorial === null ? undefined : { value: tutorial, enumerable: true, configurable: true };
  },
});

/** The rows of the "Informacje" list: every tutorial whose texts are at hand, then the slides. */
export function tutorialListRows(): { label: string; onPress: RouteRow }[] {
  const rows: { label: string; onPress: RouteRow }[] = [];
  for (const entry of tutorialEntries()) {
    const texts = entry.texts();
    if (texts !== null)
      rows.push({ label: texts.title, onPress: { route: 'showTutorial', data: { tutorial: entry.name } } });
  }
  rows.push({
    label: t('shell.tutorialList.about'),
    onPress: { route: 'firstLaunch', data: { enableClose: true } },
  });
  return rows;
}
