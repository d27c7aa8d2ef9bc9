import { textKey } from '../../foundation/i18n';
import type { StackEntry } from '../../foundation/navigation';
import { Storage } from '../../foundation/storage';
import type { StackScreenDef } from '../../shell/root/routes';
import type { SectionModule } from '../../shell/root/section';
import type { DayRecord, ExistingEventParams } from './calendarEvents';
import { DAY_LINK_PARAM, FLAG_LINK_PARAM } from './dayParams';

type Screens = typeof import('./screens');

declare module '../../foundation/app' {
  interface TutorialNames {
    calendar: true;
  }
}

declare module '../../foundation/navigation' {
  interface RouteParams {
    calendar: StackEntry;
    showCalendar: undefined;
    showDay: { date: DayRecord };
    /** A stored event to look at or change, or a day to add one to. */
    modifyEvent: ExistingEventParams | { date: DayRecord };
  }
  interface ViewKeys {
    ShowCalendar: true;
    ShowDay: true;
  }
}

/**
 * The calendar: the month view is the screen the drawer route opens on. Its events are stored by
 * the engine's own calendar step, not by a plain reply kind.
 */
export const calendarSection: SectionModule<Screens> = {
  route: 'calendar',
  // The drawer draws the label in the language chosen at that moment, so the section holds its key.
  label: textKey('calendar.section.label'),
  stack: (later): StackScreenDef[] => [
    { name: 'showCalendar', component: later('ShowCalendarScreen') },
    { name: 'showDay', component: later('ShowDayScreen'), linkParams: { date: DAY_LINK_PARAM } },
    {
      name: 'modifyEvent',
      component: later('ModifyEventScreen'),
      linkParams: { date: DAY_LINK_PARAM, isEditable: FLAG_LINK_PARAM },
    },
  ],
  containers: [Storage.calendarsContainer, Storage.calendarIndexContainer],
  tutorial: { name: 'calendar', listPlace: 2, texts: 'calendarTutorial' },
};
