import type { StackScreenDef } from '../../shell/root/routes';
import { LearningTimesManualAddScreen } from './learningTimesManualAdd';
import { LearningTimesStopwatchScreen } from './learningTimesStopwatch';
import { ListLearningProgressScreen } from './listLearningProgress';
import { ShowLearningProgressScreen } from './showLearningProgress';

export { LIST_LEARNING_PROGRESS_VIEW, SHOW_LEARNING_PROGRESS_VIEW } from './learningTimes';

/** The stack of the drawer route `learningProgress`; the children list is where it opens. */
export const LEARNING_PROGRESS_STACK: StackScreenDef[] = [
  { name: 'listLearningProgress', component: ListLearningProgressScreen },
  { name: 'showLearningProgress', component: ShowLearningProgressScreen },
  { name: 'learningTimesStopwatch', component: LearningTimesStopwatchScreen },
  { name: 'learningTimesManualAdd', component: LearningTimesManualAddScreen },
];
