import { lazySection } from '../../shell/root/lazyScreen';
import type { StackScreenDef } from '../../shell/root/routes';

const screens = lazySection('calendar', () => import('./screens'));

/** The stack of the drawer route `calendar`; the month view is the screen it opens on. */
export const CALENDAR_STACK: StackScreenDef[] = [
  { name: 'showCalendar', component: screens('ShowCalendarScreen') },
  { name: 'showDay', component: screens('ShowDayScreen') },
  { name: 'modifyEvent', component: screens('ModifyEventScreen') },
];
