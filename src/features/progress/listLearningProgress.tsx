/*
 * Sets up the shared ChildChoiceScreen for learning progress through one choice object: childRoute
 * names the screen for a chosen child, while viewKey is the key used for this list.
 */
import { ChildChoiceScreen, type ChildChoice } from '../children';
import { Images } from '../../ui/images';
import { LIST_LEARNING_PROGRESS_VIEW } from './learningTimes';

// Route `listLearningProgress`: the children to choose from.

export class ListLearningProgressScreen extends ChildChoiceScreen {
  protected readonly choice: ChildChoice = {
    section: 'learningProgress',
    route: 'listLearningProgress',
    childRoute: 'showLearningProgress',
    viewKey: LIST_LEARNING_PROGRESS_VIEW,
    tutorial: 'learningProgress',
    titleKey: 'progress.section.label',
    picture: Images.progress,
  };
}
