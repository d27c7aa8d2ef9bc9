/*
 * Draws the menu of the webinar section, with the login state deciding which rows appear. The
 * state copies `Auth.userIsLogged` when the screen is built and again on each `refresh`, and
 * `render` turns that copy into rows through `menuRows`. On mounting, the section tutorial is
 * opened first if it was not watched yet.
 */
import React from 'react';

import { App } from '../../foundation/app';
import { debug } from '../../foundation/debug';
import { LanguageContext, t } from '../../foundation/i18n';
import { Navigation } from '../../foundation/navigation';
import { Auth } from '../../server/auth';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { RouteRegistry } from '../../shell/root/routes';
import { Images } from '../../ui/images';
import { SectionBand } from '../../ui/widgets/SectionBand';
import { RouteList, type RouteListRow } from '../../ui/widgets/RouteList';
import { LIST_WEBINARS_VIEW } from './webinars';

// Route `listWebinars`: the section menu. The buttons for a logged-in parent come and go with the
// login, so the login is read anew on every entry; the rows are drawn from it in the language shown.

type MenuState = FrameState & { loggedIn: boolean };

/**
 * Translates the labels when called, so it belongs in `render`: rows kept from an earlier call
 * would stay in the old language. A logged-out user gets one row, a logged-in one three.
 */
export function menuRows(loggedIn: boolean): RouteListRow[] {
  const rows: RouteListRow[] = [{ label: t('webinars.menu.upcoming'), onPress: { route: 'showWebinars' } }];
  if (loggedIn) {
    rows.push(
      { label: t('webinars.menu.schedule'), onPress: { route: 'showWebinarSchedule' } },
      { label: t('webinars.menu.recordings'), onPress: { route: 'listWebinarVideos' } },
    );
  }
  return rows;
}

export class ListWebinarsScreen extends MainLayout<ScreenProps, MenuState> {
  static contextType = LanguageContext;
  protected readonly redirectToDashboardIfMaximized = true;

  constructor(props: ScreenProps) {
    super(props);
    this.state = { ...this.state, loggedIn: Auth.userIsLogged };
  }

  protected screenDidMount(): void {
    // Mounting goes on after this call, so the menu is registered and up to date when the user
    // returns from the tutorial.
    if (!App.hasWatchedTutorials.webinars) this.openTutorial();
    Navigation.onChange.addActiveView(this, LIST_WEBINARS_VIEW, () => this.refresh());
    Navigation.onChange.refreshOnEveryEntry(LIST_WEBINARS_VIEW);
    // Picks up a login that changed between the constructor and the mounting.
    this.refresh();
  }

  private openTutorial(): void {
    // Only a registry that exists and lacks the route stops the attempt; with no registry yet,
    // navigation is tried and a throw is caught below, leaving the user on the menu.
    if (RouteRegistry.current !== null && !RouteRegistry.current.has('showTutorial')) return;
    try {
      this.props.navigation.navigate('showTutorial', { tutorial: 'webinars' });
    } catch (e) {
      debug.log('WEBINARS: tutorial not opened', e);
    }
  }

  refresh(): void {
    // Checks `mounted` because the registered callback may be called when the screen is not
    // mounted.
    if (this.mounted) this.setState({ loggedIn: Auth.userIsLogged });
  }

  render(): React.ReactNode {
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation}>
        <SectionBand picture={Images.webinar} title={t('webinars.menu.title')} />
        <RouteList navigation={this.props.navigation} dataSource={menuRows(this.state.loggedIn)} />
      </MainLayout>
    );
  }
}
