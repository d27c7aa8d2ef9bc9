import type { LaterScreens, StackScreenDef } from '../../shell/root/routes';

type Screens = typeof import('./screens');

/**
 * The stack of the drawer route `learningProgress`; the children list is where it opens. Its screens come with the
 * file fetched after the start (`later` picks them from it).
 */
export function learningProgressStack(later: LaterScreens<Screens>): StackScreenDef[] {
  return [
    { name: 'listLearningProgress', component: later('ListLearningProgressScreen') },
    { name: 'showLearningProgress', component: later('ShowLearningProgressScreen') },
    { name: 'learningTimesStopwatch', component: later('LearningTimesStopwatchScreen') },
    { name: 'learningTimesManualAdd', component: later('LearningTimesManualAddScreen') },
  ];
}
