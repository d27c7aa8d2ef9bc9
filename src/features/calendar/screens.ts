// The calendar's screens, fetched together on the section's first opening.
export { ModifyEventScreen } from './modifyEvent';
export { ShowCalendarScreen } from './showCalendar';
export { ShowDayScreen } from './showDay';
export { calendarTutorial } from './tutorial';
