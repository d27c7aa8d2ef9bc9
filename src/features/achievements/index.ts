import type { LaterScreens, StackScreenDef } from '../../shell/root/routes';

type Screens = typeof import('./screens');

/**
 * The stack of the drawer route `achievements`; the children list is where it opens. Its screens come with the
 * file fetched after the start (`later` picks them from it).
 */
export function achievementsStack(later: LaterScreens<Screens>): StackScreenDef[] {
  return [
    { name: 'listAchievements', component: later('ListAchievementsScreen') },
    { name: 'showAchievements', component: later('ShowAchievementsScreen') },
  ];
}
