import { debug } from '../../foundation/debug';
import { CalendarData } from '../../sync/calendarData';

// What the shell screens use of the calendar data service: access to the device calendar and the
// removal of the app's mirrored events, behind one small seam that tests can swap.

export type CalendarService = {
  isLocalCalendarAuthorized: boolean;
  init(): Promise<unknown>;
  authorizeCalendar(): Promise<unknown>;
  removeEventsFromLocalCalendar(): Promise<unknown>;
};

export const CalendarAccess = {
  service: CalendarData as CalendarService | null,

  /** None puts the calendar data service back. */
  use(service?: CalendarService | null): void {
    CalendarAccess.service = service === undefined ? CalendarData : service;
  },

  isAuthorized(): boolean {
    return CalendarAccess.service?.isLocalCalendarAuthorized === true;
  },

  /** Re-reads the permission; never fails. */
  async refresh(): Promise<boolean> {
    const service = CalendarAccess.service;
    if (!service) return false;
    try {
      await service.init();
    } catch (e) {
      debug.log('CALENDAR CHECK FAILED', e);
    }
    return service.isLocalCalendarAuthorized === true;
  },

  /** Asks the parent for access; true when granted. A refusal is logged. */
  async authorize(): Promise<boolean> {
    const service = CalendarAccess.service;
    if (!service) return false;
    try {
      const granted = await service.authorizeCalendar();
      if (granted === true || service.isLocalCalendarAuthorized === true) {
        service.isLocalCalendarAuthorized = true;
        return true;
      }
      debug.log('CALENDAR PERMISSION REFUSED');
    } catch (e) {
      debug.log('CALENDAR PERMISSION REFUSED', e);
    }
    return false;
  },
};

/** The wipe's calendar step; rejects when the device calendar could not be cleaned. */
export function removeAppEventsFromDeviceCalendar(): Promise<unknown> {
  const service = CalendarAccess.service;
  if (!service) return Promise.resolve();
  return service.removeEventsFromLocalCalendar();
}
