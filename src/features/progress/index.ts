/*
 * Describes the learning-progress section to the app shell: its drawer route, its four screens,
 * the storage containers it uses and its tutorial. It also adds the section's names to the shared
 * tutorial, route and view types, so other code can use them with type checking.
 */
import { textKey } from '../../foundation/i18n';
import type { StackEntry } from '../../foundation/navigation';
import { Storage } from '../../foundation/storage';
import type { SectionModule } from '../../shell/root/section';
import type { StudentParams } from '../children';

/**
 * Used as a type alone, so this line does not load the screens when the section is described.
 */
type Screens = typeof import('./screens');

declare module '../../foundation/app' {
  interface TutorialNames {
    learningProgress: true;
  }
}

declare module '../../foundation/navigation' {
  interface RouteParams {
    learningProgress: StackEntry;
    listLearningProgress: undefined;
    showLearningProgress: StudentParams;
    /**
     * Both learning-time routes need a child's id, which the hand entry uses to tick that child at
     * the start.
     */
    learningTimesStopwatch: { studentId: string };
    learningTimesManualAdd: { studentId: string };
  }
  // These keys are the same texts as the view constants in learningTimes.ts.
  interface ViewKeys {
    ListLearningProgress: true;
    ShowLearningProgress: true;
  }
}

/** Each child's progress and learning times; the children list is where the drawer route opens. */
export const learningProgressSection: SectionModule<Screens> = {
  route: 'learningProgress',
  // A catalogue key: the drawer draws it in the chosen language.
  label: textKey('progress.section.label'),
  stack: (later) => [
    { name: 'listLearningProgress', component: later('ListLearningProgressScreen') },
    { name: 'showLearningProgress', component: later('ShowLearningProgressScreen') },
    { name: 'learningTimesStopwatch', component: later('LearningTimesStopwatchScreen') },
    { name: 'learningTimesManualAdd', component: later('LearningTimesManualAddScreen') },
  ],
  containers: [Storage.learningProgressContainer, Storage.learningTimesContainer],
  tutorial: { name: 'learningProgress', listPlace: 3, texts: 'learningProgressTutorial' },
};
