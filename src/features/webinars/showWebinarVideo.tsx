/*
 * Plays the recording passed in the route's params and feeds the player's progress and pauses to a
 * `PlayedTime`, whose callback reports the webinar. The params are read once, in the constructor.
 * Without a usable webinar or video address no player is drawn and the loading indicator stays on.
 */
import React from 'react';

import { isRecord } from '../../foundation/helpers';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { VideoPlayer } from '../../ui/widgets/VideoPlayer';
import { markAsWatched, PlayedTime, WATCHED_AFTER_SECONDS } from './watched';
import type { Webinar } from './webinars';

// Route `showWebinarVideo`: a recording full screen. Once the player's own clock has counted 30
// seconds of playing, the recording is reported as watched.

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
  private readonly played: PlayedTime;

  constructor(props: ScreenProps) {
    super(props);
    this.webinar = webinarParam(props.navigation.getParams());
    // The report is not awaited, so playback does not depend on it.
    this.played = new PlayedTime(WATCHED_AFTER_SECONDS, () => {
      if (this.webinar !== null) void markAsWatched(this.webinar);
    });
  }

  /**
   * The limit is 1.5 s at normal speed or slower and 3 s at double speed, where a quarter-second
   * report moves about 0.5 s.
   */
  private onProgress = (position: number, rate: number): void => {
    // A report comes every quarter second; a longer step at this speed is a seek.
    this.played.report(position, Math.max(1, rate) * 1.5);
  };

  private onPlayingChange = (playing: boolean): void => {
    if (!playing) this.played.pause();
  };

  render(): React.ReactNode {
    const url =
      this.webinar !== null && typeof this.webinar.video_url === 'string' ? this.webinar.video_url : '';
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} hideHeader showLoading={url === ''}>
        {url !== '' ? (
          <VideoPlayer
            source={url}
            onProgress={this.onProgress}
            onPlayingChange={this.onPlayingChange}
            testID="webinar-video"
          />
        ) : null}
      </MainLayout>
    );
  }
}
