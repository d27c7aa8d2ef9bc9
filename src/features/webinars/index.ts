import type { LaterScreens, StackScreenDef } from '../../shell/root/routes';

type Screens = typeof import('./screens');

/**
 * The stack of the drawer route `webinars`; the section menu is the screen it opens on. Its screens come with the
 * file fetched after the start (`later` picks them from it).
 */
export function webinarsStack(later: LaterScreens<Screens>): StackScreenDef[] {
  return [
    { name: 'listWebinars', component: later('ListWebinarsScreen') },
    { name: 'showWebinarSchedule', component: later('ShowWebinarScheduleScreen') },
    { name: 'showWebinars', component: later('ShowWebinarsScreen') },
    { name: 'listWebinarVideos', component: later('ListWebinarVideosScreen') },
    { name: 'showWebinarVideo', component: later('ShowWebinarVideoScreen') },
  ];
}
