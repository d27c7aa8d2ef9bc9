// The phone's calendar as the calendar data service uses it. Instants are ISO 8601 texts in UTC.

/** "authorized" means the app may read and write events; anything else means it may not. */
export type CalendarAuthorizationStatus = 'authorized' | 'denied' | 'restricted' | 'undetermined';

/**
 * One reminder of an event: on iOS the instant it rings (ISO text), on Android the whole number of
 * minutes before the start.
 */
export type CalendarAlarm = { date: string | number };

/** What a saved event is made of besides its title. Never an id: every save makes a new event. */
export type CalendarEventDetails = {
  startDate: string;
  endDate: string;
  alarms?: CalendarAlarm[];
};

export type DeviceCalendarEvent = {
  id: string;
  title: string;
  startDate: string;
  endDate: string;
  alarms?: CalendarAlarm[];
};

export type DeviceCalendarService = {
  authorizationStatus(): Promise<CalendarAuthorizationStatus>;
  /** Asks the user; gives the status after the answer. */
  requestAuthorization(): Promise<CalendarAuthorizationStatus>;
  /** Creates an event; gives its id. */
  saveEvent(title: string, details: CalendarEventDetails): Promise<string>;
  /** The event, or null when there is none under that id. */
  findEventById(id: string): Promise<DeviceCalendarEvent | null>;
  removeEvent(id: string): Promise<void>;
  /** Events that overlap the window, earliest start first. */
  fetchAllEvents(startDate: string, endDate: string): Promise<DeviceCalendarEvent[]>;
  /**
   * The given events as an iCalendar text, for the user's own calendar (the web has no phone
   * calendar to mirror into; phones give null).
   */
  exportIcs(events: readonly DeviceCalendarEvent[]): Promise<string | null>;
};
