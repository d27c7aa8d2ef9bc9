/*
 * Shows the recorded webinars from the stored records and opens the player for the one pressed.
 * Each load first attempts a synchronisation and then reads the store whether or not that worked,
 * so the list also fills offline. Loads start on mounting and on every refresh, and `round` ties
 * them together so that only the latest may fill the list.
 */
import React from 'react';

import { debug } from '../../foundation/debug';
import { LanguageContext, t } from '../../foundation/i18n';
import { Navigation } from '../../foundation/navigation';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { tryOnlineSynchronize } from '../../shell/frame/syncAttempt';
import { Images } from '../../ui/images';
import { SectionBand } from '../../ui/widgets/SectionBand';
import { WebinarRows } from './WebinarRows';
import { isUnwatched, LIST_WEBINAR_VIDEOS_VIEW, readWebinars, recordings, type Webinar } from './webinars';

// Route `listWebinarVideos`: recorded webinars, newest first; the ones nobody attended or watched
// yet in bold. Rebuilt on every entry, so a recording just watched loses its bold type.

type VideosState = FrameState & { showLoading: boolean; webinars: Webinar[] };

export class ListWebinarVideosScreen extends MainLayout<ScreenProps, VideosState> {
  static contextType = LanguageContext;
  private round = 0;

  constructor(props: ScreenProps) {
    super(props);
    this.state = { ...this.state, showLoading: false, webinars: [] };
  }

  protected screenDidMount(): void {
    Navigation.onChange.addActiveView(this, LIST_WEBINAR_VIDEOS_VIEW, () => this.refresh());
    Navigation.onChange.refreshOnEveryEntry(LIST_WEBINAR_VIDEOS_VIEW);
    this.load();
  }

  refresh(): void {
    if (!this.mounted) return;
    this.setState({ showLoading: true });
    this.load();
  }

  private load(): void {
    // If load 1 finishes after load 2 has started, its round 1 no longer equals `this.round` (2)
    // and its list is dropped, so older data cannot replace newer.
    const round = ++this.round;
    // Handles its own failure by logging it and keeping the rows already shown, so the promise it
    // returns does not reject.
    const build = () =>
      readWebinars().then(
        (all) => {
          if (round === this.round) this.setStateIfMounted({ webinars: recordings(all), showLoading: false });
        },
        (e: unknown) => {
          debug.log('WEBINARS: recordings not read', e);
          this.setStateIfMounted({ showLoading: false });
        },
      );
    // The second handler covers only the synchronisation attempt, so one load does not run `build`
    // twice.
    tryOnlineSynchronize(this).then(build, (e: unknown) => {
      debug.log('WEBINARS: recordings sync attempt failed', e);
      void build();
    });
  }

  /**
   * An arrow field, because it is handed to `WebinarRows` as a bare function and still needs
   * `this`.
   */
  private open = (webinar: Webinar): void => {
    this.props.navigation.navigate('showWebinarVideo', { webinar });
  };

  render(): React.ReactNode {
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading={this.state.showLoading}>
        <SectionBand picture={Images.webinar} title={t('webinars.videos.title')} />
        <WebinarRows
          webinars={this.state.webinars}
          onPress={this.open}
          bold={isUnwatched}
          testID="webinar-videos"
        />
      </MainLayout>
    );
  }
}
