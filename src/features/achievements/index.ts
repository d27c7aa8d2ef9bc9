import { lazySection } from '../../shell/root/lazyScreen';
import type { StackScreenDef } from '../../shell/root/routes';

const screens = lazySection('achievements', () => import('./screens'));

/** The stack of the drawer route `achievements`; the children list is where it opens. */
export const ACHIEVEMENTS_STACK: StackScreenDef[] = [
  { name: 'listAchievements', component: screens('ListAchievementsScreen') },
  { name: 'showAchievements', component: screens('ShowAchievementsScreen') },
];
