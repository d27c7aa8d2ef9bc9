import type { StackScreenDef } from '../../shell/root/routes';
import { ListWebinarsScreen } from './listWebinars';
import { ListWebinarVideosScreen } from './listWebinarVideos';
import { ShowWebinarScheduleScreen } from './showWebinarSchedule';
import { ShowWebinarsScreen } from './showWebinars';
import { ShowWebinarVideoScreen } from './showWebinarVideo';

export { LIST_WEBINAR_VIDEOS_VIEW, LIST_WEBINARS_VIEW } from './webinars';
export { WebinarLauncher } from './webinarLauncher';

/** The stack of the drawer route `webinars`; the section menu is the screen it opens on. */
export const WEBINARS_STACK: StackScreenDef[] = [
  { name: 'listWebinars', component: ListWebinarsScreen },
  { name: 'showWebinarSchedule', component: ShowWebinarScheduleScreen },
  { name: 'showWebinars', component: ShowWebinarsScreen },
  { name: 'listWebinarVideos', component: ListWebinarVideosScreen },
  { name: 'showWebinarVideo', component: ShowWebinarVideoScreen },
];
