import type { LaterScreens, StackScreenDef } from '../../shell/root/routes';

type Screens = typeof import('./screens');

/**
 * The stack of the drawer route `calendar`; the month view is the screen it opens on. Its screens come with the
 * file fetched after the start (`later` picks them from it).
 */
export function calendarStack(later: LaterScreens<Screens>): StackScreenDef[] {
  return [
    { name: 'showCalendar', component: later('ShowCalendarScreen') },
    { name: 'showDay', component: later('ShowDayScreen') },
    { name: 'modifyEvent', component: later('ModifyEventScreen') },
  ];
}
