import type { StackScreenDef } from '../../shell/root/routes';
import { ModifyEventScreen } from './modifyEvent';
import { ShowCalendarScreen } from './showCalendar';
import { ShowDayScreen } from './showDay';

export { SHOW_CALENDAR_VIEW, SHOW_DAY_VIEW } from './calendarEvents';

/** The stack of the drawer route `calendar`; the month view is the screen it opens on. */
export const CALENDAR_STACK: StackScreenDef[] = [
  { name: 'showCalendar', component: ShowCalendarScreen },
  { name: 'showDay', component: ShowDayScreen },
  { name: 'modifyEvent', component: ModifyEventScreen },
];
