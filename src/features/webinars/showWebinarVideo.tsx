import React from 'react';

import { isRecord } from '../../foundation/helpers';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { VideoPlayer } from '../../ui/widgets/VideoPlayer';
import { markAsWatched, WATCHED_AFTER_MS } from './watched';
import type { Webinar } from './webinars';

// Route `showWebinarVideo`: a recording full screen. Thirty seconds after the player is first
// shown the recording counts as watched, whether it played or not; leaving the player does not
// stop the timer, so the marking also happens after the parent has gone back.

type PlayerState = FrameState;

/**
 * Only `id` is checked, so users of other fields must check them, as `render` does with
 * `video_url`. A numeric id such as 7 becomes "7" in a copy, leaving the params unchanged.
 */
function webinarParam(params: unknown): Webinar | null {
  const w = isRecord(params) ? params.webinar : undefined;
  if (!isRecord(w) || (typeof w.id !== 'string' && typeof w.id !== 'number')) return null;
  return { ...w, id: String(w.id) } as Webinar;
}

export class ShowWebinarVideoScreen extends MainLayout<ScreenProps, PlayerState> {
  private readonly webinar: Webinar | null;
  /** The watched timer, started once when the screen is first shown. */
  watchedTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: ScreenProps) {
    super(props);
    this.webinar = webinarParam(props.navigation.getParams());
  }

  protected screenDidMount(): void {
    if (this.watchedTimer !== null) return;
    const webinar = this.webinar;
    this.watchedTimer = setTimeout(() => {
      if (webinar !== null) void markAsWatched(webinar);
    }, WATCHED_AFTER_MS);
  }

  render(): React.ReactNode {
    const url =
      this.webinar !== null && typeof this.webinar.video_url === 'string' ? this.webinar.video_url : '';
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} hideHeader showLoading={url === ''}>
        {url !== '' ? <VideoPlayer source={url} testID="webinar-video" /> : null}
      </MainLayout>
    );
  }
}
