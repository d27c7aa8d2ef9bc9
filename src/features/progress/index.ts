import { lazySection } from '../../shell/root/lazyScreen';
import type { StackScreenDef } from '../../shell/root/routes';

const screens = lazySection('learningProgress', () => import('./screens'));

/** The stack of the drawer route `learningProgress`; the children list is where it opens. */
export const LEARNING_PROGRESS_STACK: StackScreenDef[] = [
  { name: 'listLearningProgress', component: screens('ListLearningProgressScreen') },
  { name: 'showLearningProgress', component: screens('ShowLearningProgressScreen') },
  { name: 'learningTimesStopwatch', component: screens('LearningTimesStopwatchScreen') },
  { name: 'learningTimesManualAdd', component: screens('LearningTimesManualAddScreen') },
];
