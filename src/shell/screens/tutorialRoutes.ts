import type { TutorialName } from '../../foundation/app';
import type { RouteName, RouteTarget } from '../../foundation/navigation';

// Where each tutorial leads, apart from the tutorials' texts: the dashboard needs only this at
// start, the texts come with the tutorial screens.

export const TUTORIAL_ROUTES: Record<TutorialName, RouteName> = {
  messages: 'messages',
  calendar: 'calendar',
  learningProgress: 'learningProgress',
  achievements: 'achievements',
  webinars: 'webinars',
};

/**
 * Where a section's tile or tutorial button leads: the section itself once its tutorial was
 * watched, the tutorial before that. The flag is read at the moment of the press.
 */
export function sectionTarget(key: TutorialName, watched: Record<string, boolean>): RouteTarget {
  if (watched[key] === true) return { route: TUTORIAL_ROUTES[key] };
  return { route: 'showTutorial', params: { tutorial: key } };
}
