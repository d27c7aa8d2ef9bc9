/*
 * Hands the shared child-choice screen its settings for achievements: the list's own route, the
 * route opened for a child, the view key, tutorial, title and picture.
 */
import { ChildChoiceScreen, type ChildChoice } from '../children';
import { Images } from '../../ui/images';
import { LIST_ACHIEVEMENTS_VIEW } from './achievements';

// Route `listAchievements`: the children to choose from.

export class ListAchievementsScreen extends ChildChoiceScreen {
  protected readonly choice: ChildChoice = {
    section: 'achievements',
    route: 'listAchievements',
    childRoute: 'showAchievements',
    viewKey: LIST_ACHIEVEMENTS_VIEW,
    tutorial: 'achievements',
    titleKey: 'achievements.section.label',
    picture: Images.cup,
  };
}
