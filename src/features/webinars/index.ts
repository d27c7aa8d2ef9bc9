import { lazySection } from '../../shell/root/lazyScreen';
import type { StackScreenDef } from '../../shell/root/routes';

const screens = lazySection('webinars', () => import('./screens'));

/** The stack of the drawer route `webinars`; the section menu is the screen it opens on. */
export const WEBINARS_STACK: StackScreenDef[] = [
  { name: 'listWebinars', component: screens('ListWebinarsScreen') },
  { name: 'showWebinarSchedule', component: screens('ShowWebinarScheduleScreen') },
  { name: 'showWebinars', component: screens('ShowWebinarsScreen') },
  { name: 'listWebinarVideos', component: screens('ListWebinarVideosScreen') },
  { name: 'showWebinarVideo', component: screens('ShowWebinarVideoScreen') },
];
