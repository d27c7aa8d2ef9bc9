import { textKey } from '../../foundation/i18n';
import type { StackEntry } from '../../foundation/navigation';
import { Storage } from '../../foundation/storage';
import type { SectionModule } from '../../shell/root/section';
import type { StudentParams } from '../children';

type Screens = typeof import('./screens');

declare module '../../foundation/app' {
  interface TutorialNames {
    achievements: true;
  }
}

declare module '../../foundation/navigation' {
  interface RouteParams {
    achievements: StackEntry;
    listAchievements: undefined;
    showAchievements: StudentParams;
  }
  interface ViewKeys {
    ListAchievements: true;
  }
}

/** The badges of each child; the children list is where the drawer route opens. */
export const achievementsSection: SectionModule<Screens> = {
  route: 'achievements',
  // A catalogue key: the drawer draws it in the chosen language.
  label: textKey('achievements.section.label'),
  stack: (later) => [
    { name: 'listAchievements', component: later('ListAchievementsScreen') },
    { name: 'showAchievements', component: later('ShowAchievementsScreen') },
  ],
  containers: [Storage.achievementsContainer],
  tutorial: { name: 'achievements', listPlace: 4, texts: 'achievementsTutorial' },
};
