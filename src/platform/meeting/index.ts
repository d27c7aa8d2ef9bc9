import type { MeetingAddresses, MeetingOpenerService, PreparedMeeting } from './types';

export type { MeetingAddresses, MeetingOpenResult, MeetingOpenerService, PreparedMeeting } from './types';

/** Only a web page may be opened from an address the school sent. */
export function webRoomAddress(url: string | null): string | null {
  if (url === null) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

// The tab is opened empty at the tap and led to the room once the notices are out; a browser that
// refused the tab gets a plain new-tab request instead.
export const MeetingOpener: MeetingOpenerService = {
  prepare({ webUrl }: MeetingAddresses): PreparedMeeting {
    const room = webRoomAddress(webUrl);
    if (room === null) return { go: async () => 'noWebAddress' };
    const tab =
      typeof window !== 'undefined' && typeof window.open === 'function' ? window.open('', '_blank') : null;
    return {
      async go() {
        if (tab !== null && !tab.closed) {
          // The room gets no handle on the app.
          tab.opener = null;
          tab.location.href = room;
          return 'opened';
        }
        if (typeof window === 'undefined' || typeof window.open !== 'function')
          throw new Error('no browser window');
        window.open(room, '_blank', 'noopener');
        return 'opened';
      },
    };
  },
};
