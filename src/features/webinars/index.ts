import { textKey } from '../../foundation/i18n';
import type { StackEntry } from '../../foundation/navigation';
import { Storage } from '../../foundation/storage';
import type { SectionModule } from '../../shell/root/section';
import type { Webinar } from './webinars';

type Screens = typeof import('./screens');

declare module '../../foundation/app' {
  interface TutorialNames {
    webinars: true;
  }
}

declare module '../../foundation/navigation' {
  interface RouteParams {
    webinars: StackEntry;
    listWebinars: undefined;
    showWebinarSchedule: undefined;
    showWebinars: undefined;
    listWebinarVideos: undefined;
    showWebinarVideo: { webinar: Webinar };
  }
  interface ViewKeys {
    ListWebinars: true;
    ListWebinarVideos: true;
  }
}

/** The webinars: the section menu is the screen the drawer route opens on. */
export const webinarsSection: SectionModule<Screens> = {
  route: 'webinars',
  // The drawer draws the label in the language chosen at that moment, so the section holds its key.
  label: textKey('webinars.section.label'),
  stack: (later) => [
    { name: 'listWebinars', component: later('ListWebinarsScreen') },
    { name: 'showWebinarSchedule', component: later('ShowWebinarScheduleScreen') },
    { name: 'showWebinars', component: later('ShowWebinarsScreen') },
    { name: 'listWebinarVideos', component: later('ListWebinarVideosScreen') },
    { name: 'showWebinarVideo', component: later('ShowWebinarVideoScreen') },
  ],
  containers: [Storage.webinarsContainer, Storage.webinarScheduleContainer],
  tutorial: { name: 'webinars', listPlace: 5, texts: 'webinarsTutorial' },
};
