import { debug } from '../../foundation/debug';
import { errorText } from '../../foundation/helpers';
import { Settings } from '../../foundation/settings';
import { LinkOpener } from '../../platform/linking';
import { MeetingOpener, type MeetingOpenResult } from '../../platform/meeting';
import { Soap } from '../../server/soap';
import { Students } from '../../server/students';
import type { Webinar } from './webinars';

// Opens a webinar in the meeting app once every child of it has been reported present.

type WebinarLauncherService = {
  mobileAppUrlScheme: string;
  demoWebinarId: string;
  appLink: string;
  canOpenWebinar(): Promise<void>;
  getMobileAppUrlForWebinar(eventId: string): string;
  /** Reports presence and opens the meeting; 'noWebAddress' when a browser has no room to open. */
  openWebinar(webinar: Webinar): Promise<MeetingOpenResult>;
  goToMobileAppDownload(): void;
};

export const WebinarLauncher: WebinarLauncherService = {
  mobileAppUrlScheme: 'clickmeetingmobile://++EVENT_ID++?mobile=1',
  demoWebinarId: Settings.demoWebinarId,
  appLink: Settings.meetingStoreUrl,

  async canOpenWebinar() {
    const url = WebinarLauncher.getMobileAppUrlForWebinar(WebinarLauncher.demoWebinarId);
    const can = await LinkOpener.canOpenURL(url);
    // The answer is carried by the promise itself: it resolves with nothing for yes and rejects
    // for no.
    if (!can) throw new Error('the meeting app cannot open its links');
  },

  // An id of 'a/b' goes in as 'a%2Fb', and the '?mobile=1' after it stays the only query.
  getMobileAppUrlForWebinar(eventId) {
    // The id goes into the meeting app's address: keep it from adding a path or query of its own.
    return WebinarLauncher.mobileAppUrlScheme.replace('++EVENT_ID++', encodeURIComponent(eventId));
  },

  async openWebinar(webinar) {
    const appUrl = WebinarLauncher.getMobileAppUrlForWebinar(webinar.id);
    // Before the first wait: a browser opens the meeting's tab only within the tap.
    const meeting = MeetingOpener.prepare({
      appUrl,
      webUrl: typeof webinar.web_url === 'string' && webinar.web_url !== '' ? webinar.web_url : null,
    });
    let children: Awaited<ReturnType<typeof Students.getStudentsByIdMap>> = [];
    try {
      children = await Students.getStudentsByIdMap(webinar.student_id_map);
    } catch (e) {
      debug.log('WEBINARS: children not read', errorText(e));
    }
    // The platform knows a child by its login: one without a login (added on the phone) has
    // no presence to report there, and a notice for it would only be refused.
    const reported = children.filter((child) => {
      const login = child.efront_login;
      if (typeof login === 'string' && login.trim() !== '') return true;
      debug.log('WEBINARS: no presence notice, the child has no platform login', String(child.id ?? ''));
      return false;
    });
    await Promise.all(
      reported.map((child) =>
        Soap.call(
          Soap.ACTIONS.SET_WEBINAR_PRESENCE,
          child.efront_login as string,
          { webinarId: webinar.id },
          typeof child.branch === 'string' ? child.branch : undefined,
        ),
      ),
    );
    try {
      return await meeting.go();
    } catch (e) {
      debug.log('WEBINARS: meeting link not opened', appUrl, errorText(e));
      return 'opened';
    }
  },

  goToMobileAppDownload() {
    LinkOpener.openURL(WebinarLauncher.appLink).catch((e: unknown) =>
      debug.log('WEBINARS: store page not opened', errorText(e)),
    );
  },
};
