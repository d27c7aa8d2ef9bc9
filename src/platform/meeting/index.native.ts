/*
 * Keeps appUrl in prepare and hands it to LinkOpener once go() is called; a rejection from openURL
 * passes through to the caller of go().
 */
import { LinkOpener } from '../linking';
import type { MeetingAddresses, MeetingOpenerService, PreparedMeeting } from './types';

export type { MeetingAddresses, MeetingOpenResult, MeetingOpenerService, PreparedMeeting } from './types';

// Phones join in the meeting app.
export const MeetingOpener: MeetingOpenerService = {
  prepare({ appUrl }: MeetingAddresses): PreparedMeeting {
    return {
      async go() {
        await LinkOpener.openURL(appUrl);
        return 'opened';
      },
    };
  },
};
