import type { StackScreenDef } from '../../shell/root/routes';
import { ListAchievementsScreen } from './listAchievements';
import { ShowAchievementsScreen } from './showAchievements';

export { LIST_ACHIEVEMENTS_VIEW } from './achievements';

/** The stack of the drawer route `achievements`; the children list is where it opens. */
export const ACHIEVEMENTS_STACK: StackScreenDef[] = [
  { name: 'listAchievements', component: ListAchievementsScreen },
  { name: 'showAchievements', component: ShowAchievementsScreen },
];
