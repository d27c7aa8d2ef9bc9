import type { LaterScreens, StackScreenDef } from '../../shell/root/routes';
import { DAY_LINK_PARAM, FLAG_LINK_PARAM } from './dayParams';

type Screens = typeof import('./screens');

/**
 * The stack of the drawer route `calendar`; the month view is the screen it opens on. Its screens come with the
 * file fetched after the start (`later` picks them from it).
 */
export function calendarStack(later: LaterScreens<Screens>): StackScreenDef[] {
  return [
    { name: 'showCalendar', component: later('ShowCalendarScreen') },
    { name: 'showDay', component: later('ShowDayScreen'), linkParams: { date: DAY_LINK_PARAM } },
    {
      name: 'modifyEvent',
      component: later('ModifyEventScreen'),
      linkParams: { date: DAY_LINK_PARAM, isEditable: FLAG_LINK_PARAM },
    },
  ];
}
