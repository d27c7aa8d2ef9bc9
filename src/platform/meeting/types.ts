// Joining a webinar's meeting: phones open the meeting app by its scheme; a browser has no such
// app and opens the meeting's web room instead.

export type MeetingAddresses = {
  /** The meeting app's address of the webinar. */
  appUrl: string;
  /** The webinar's web room as the school gave it, if it gave one. */
  webUrl: string | null;
};

export type MeetingOpenResult = 'opened' | 'noWebAddress';

export type PreparedMeeting = {
  /** Leads to the meeting; resolves once the address was handed on, fails when nothing took it. */
  go(): Promise<MeetingOpenResult>;
};

export type MeetingOpenerService = {
  /**
   * Called within the parent's tap, before anything is awaited: a browser opens a new tab only
   * for a tap, and the presence notices come first.
   */
  prepare(addresses: MeetingAddresses): PreparedMeeting;
};
