/*
 * Lists the webinars to come and opens a menu for the one tapped. Mounting runs three steps in a
 * row: ask whether the meeting app's links can be opened, attempt a synchronisation, read the
 * store; a failed step does not stop the next. A tap puts the webinar in `selected`, from which
 * the menu's heading and both of its actions take it. `canOpenWebinar` decides the first option's
 * label, the notice below the heading and whether that option joins the meeting or leads to the
 * app's store page.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debug } from '../../foundation/debug';
import { Events } from '../../foundation/events';
import { LanguageContext, t } from '../../foundation/i18n';
import { Alert } from '../../platform/alert';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { tryOnlineSynchronize } from '../../shell/frame/syncAttempt';
import { Images } from '../../ui/images';
import { SectionBand } from '../../ui/widgets/SectionBand';
import { Theme } from '../../ui/theme';
import { MenuModal } from '../../ui/widgets/MenuModal';
import { reminderOutcomeText, setReminder } from './reminder';
import { WebinarLauncher } from './webinarLauncher';
import { WebinarRows } from './WebinarRows';
import { readWebinars, upcomingWebinars, webinarName, webinarWhen, type Webinar } from './webinars';

// Route `showWebinars`: the webinars to come, each with the option to join it (or to get the
// meeting app) and to be reminded of it.

type UpcomingState = FrameState & {
  showLoading: boolean;
  /**
   * False until the launcher's check succeeds, so a menu opened before that offers the app's
   * download.
   */
  canOpenWebinar: boolean;
  webinars: Webinar[];
  /**
   * The webinar last tapped. Menu actions leave it set; the next tap replaces it.
   */
  selected: Webinar | null;
};

export class ShowWebinarsScreen extends MainLayout<ScreenProps, UpcomingState> {
  static contextType = LanguageContext;
  /**
   * Filled by the ref callback in `render`; React passes null there on unmount, which is why
   * `select` uses `?.`.
   */
  private menu: MenuModal | null = null;

  constructor(props: ScreenProps) {
    super(props);
    this.state = { ...this.state, showLoading: true, canOpenWebinar: false, webinars: [], selected: null };
  }

  protected screenDidMount(): void {
    const sync = () => {
      tryOnlineSynchronize(this).then(
        () => this.build(),
        (e: unknown) => {
          debug.log('WEBINARS: sync attempt failed', e);
          this.build();
        },
      );
    };
    // The check answers by resolving or rejecting, not with a boolean, so "no app" arrives in the
    // second handler and is no error here.
    WebinarLauncher.canOpenWebinar().then(
      () => {
        // Set ahead of the synchronisation, so the menu need not wait for the network to offer
        // joining.
        this.setStateIfMounted({ canOpenWebinar: true });
        sync();
      },
      () => sync(),
    );
  }

  private build(): void {
    // The list is cut by the time of this read. A webinar at 17:00:00 with duration 60 is kept
    // while the school's clock shows 16:00:00 or earlier; at 16:00:01 the limit is 17:00:01 and it
    // drops out.
    readWebinars().then(
      (all) => this.setStateIfMounted({ webinars: upcomingWebinars(all), showLoading: false }),
      (e: unknown) => {
        debug.log('WEBINARS: list not read', e);
        this.setStateIfMounted({ showLoading: false });
      },
    );
  }

  private select = (webinar: Webinar): void => {
    // The menu opens in the `setState` callback, after the new selection has been drawn, so its
    // heading does not show the webinar tapped before.
    this.setState({ selected: webinar }, () => this.menu?.openModal());
  };

  private goToWebinar = (): void => {
    // Saved ahead of the checks, so a tap that ends at the store page is recorded too.
    Events.saveEvent(Events.DEVICE_EVENTS.CLICKED_GO_TO_WEBINAR);
    const webinar = this.state.selected;
    if (!this.state.canOpenWebinar) {
      WebinarLauncher.goToMobileAppDownload();
      return;
    }
    if (webinar === null) return;
    this.setState({ showLoading: true });
    // Called straight from the tap with no wait before it: the launcher prepares the meeting's tab
    // first, and a browser allows that only within the tap. The `finally` below ends the loading
    // whether the promise resolves or rejects.
    void WebinarLauncher.openWebinar(webinar)
      .then((result) => {
        if (result === 'noWebAddress') this.showToast(t('webinars.upcoming.noWebRoom'), { type: 'error' });
      })
      .finally(() => this.setStateIfMounted({ showLoading: false }));
  };

  private remind = (): void => {
    const webinar = this.state.selected;
    if (webinar === null) return;
    // The alert waits for the outcome, and its text is chosen from that outcome.
    void setReminder(webinar).then((outcome) =>
      Alert.alert(t('webinars.reminder.alertTitle'), reminderOutcomeText(outcome)),
    );
  };

  render(): React.ReactNode {
    const { canOpenWebinar } = this.state;
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading={this.state.showLoading}>
        <SectionBand picture={Images.webinar} title={t('webinars.upcoming.title')} />
        <WebinarRows
          webinars={this.state.webinars}
          onPress={this.select}
          detail={webinarWhen}
          testID="upcoming-webinars"
        />
        <MenuModal
          ref={(m) => {
            this.menu = m;
          }}
          testID="webinar-options"
          options={[
            {
              label: t(canOpenWebinar ? 'webinars.upcoming.open' : 'webinars.upcoming.getApp'),
              action: this.goToWebinar,
            },
            { label: t('webinars.upcoming.remind'), action: this.remind },
          ]}
        >
          {this.state.selected ? (
            <View testID="webinar-options-heading">
              <Text style={styles.heading}>{webinarName(this.state.selected)}</Text>
              <Text style={styles.when}>{webinarWhen(this.state.selected)}</Text>
            </View>
          ) : null}
          {canOpenWebinar ? null : <Text style={styles.notice}>{t('webinars.upcoming.needsApp')}</Text>}
        </MenuModal>
      </MainLayout>
    );
  }
}

const styles = StyleSheet.create({
  notice: { ...Theme.h4, textAlign: 'center', color: Theme.PALETTE.INK, padding: 10 },
  heading: { ...Theme.h3, textAlign: 'center', color: Theme.PALETTE.INK, fontWeight: 'bold', paddingTop: 6 },
  when: { ...Theme.h4, textAlign: 'center', color: Theme.PALETTE.INK, paddingBottom: 6 },
});
