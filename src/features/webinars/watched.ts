import { debug } from '../../foundation/debug';
import { errorText } from '../../foundation/helpers';
import { Navigation } from '../../foundation/navigation';
import { Storage } from '../../foundation/storage';
import { Soap } from '../../server/soap';
import { Students } from '../../server/students';
import { hasFlag, LIST_WEBINAR_VIDEOS_VIEW, type Webinar } from './webinars';

// A recording played for 30 seconds counts as watched: the platform is told once per child, on
// the child's branch and then on the main branch, and the local record is marked.

export const WATCHED_AFTER_SECONDS = 30;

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
        // The main branch hears of every child; a child of it has just been reported there, and
        // the same notice again within the second would be refused as a replay.
        if (branch !== undefined && branch !== '' && branch !== Soap.MAIN_BRANCH) {
          await Soap.call(Soap.ACTIONS.SET_WEBINAR_VIDEO_WATCHED, login, item, Soap.MAIN_BRANCH);
        }
      }),
    );
    await Storage.saveItem(Storage.webinarsContainer, webinar.id, {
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

/**
 * Counts the time a player has really played, from the positions it reports: a jump (a seek, or
 * a report after a long pause) adds nothing. Fires once the count reaches `seconds`.
 */
export class PlayedTime {
  private last: number | null = null;
  private total = 0;
  private fired = false;

  constructor(
    private readonly seconds: number,
    private readonly onReached: () => void,
  ) {}

  get played(): number {
    return this.total;
  }

  /** A position report; `maxStep` is the largest step that still counts as playing. */
  report(position: number, maxStep: number = 2): void {
    if (!Number.isFinite(position)) return;
    if (this.last !== null) {
      const step = position - this.last;
      if (step > 0 && step <= maxStep) this.total += step;
    }
    this.last = position;
    if (!this.fired && this.total >= this.seconds) {
      this.fired = true;
      this.onReached();
    }
  }

  /** Playback stopped: the next report starts a new stretch. */
  pause(): void {
    this.last = null;
  }
}
