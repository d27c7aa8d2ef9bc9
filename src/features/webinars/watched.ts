import { debug } from '../../foundation/debug';
import { errorText } from '../../foundation/helpers';
import { Navigation } from '../../foundation/navigation';

import { Soap } from '../../server/soap';
import { Students } from '../../server/students';
import { hasFlag, LIST_WEBINAR_VIDEOS_VIEW, StoredWebinars, type Webinar } from './webinars';

// A recording open for 30 seconds counts as watched: the platform is told per child, on the
// child's branch and then on the main branch, and the local record is marked.

export const WATCHED_AFTER_MS = 30000;

/** Every 0 of the flags turned to 1; other characters stay. */
export function watchedMap(map: unknown): string {
  return (typeof map === 'string' ? map : '').replace(/0/g, '1');
}

/** Reports and marks the recording; completes with whether anything was sent or stored. Never fails. */
export async function markAsWatched(webinar: Webinar): Promise<boolean> {
  if (hasFlag(webinar.has_attended_map) || hasFlag(webinar.has_watched_map)) return false;
  try {
    const children = await Students.getStudentsByIdMap(webinar.student_id_map);
    const item = { webinarId: webinar.to_download_item_id as string | number | null | undefined };
    await Promise.all(
      children.map(async (child) => {
        const login = typeof child.efront_login === 'string' ? child.efront_login : '';
        const branch = typeof child.branch === 'string' ? child.branch : undefined;
        await Soap.call(Soap.ACTIONS.SET_WEBINAR_VIDEO_WATCHED, login, item, branch);
        // The main branch hears of every child, so a child of the main branch is told there twice.
        await Soap.call(Soap.ACTIONS.SET_WEBINAR_VIDEO_WATCHED, login, item, Soap.MAIN_BRANCH);
      }),
    );
    await StoredWebinars.save(webinar.id, {
      ...webinar,
      has_watched_map: watchedMap(webinar.has_watched_map),
    });
    Navigation.onChange.addViewToRefresh(LIST_WEBINAR_VIDEOS_VIEW);
    return true;
  } catch (e) {
    debug.log('WEBINARS: recording not marked as watched', errorText(e));
    return false;
  }
}
