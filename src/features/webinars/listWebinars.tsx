import React from 'react';

import { App } from '../../foundation/app';
import { debug } from '../../foundation/debug';
import { Navigation } from '../../foundation/navigation';
import { Auth } from '../../server/auth';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { RouteRegistry } from '../../shell/root/routes';
import { Images } from '../../ui/images';
import { SectionBand } from '../../ui/widgets/SectionBand';
import { RouteList, type RouteListRow } from '../../ui/widgets/RouteList';
import { LIST_WEBINARS_VIEW } from './webinars';

// Route `listWebinars`: the section menu. The buttons for a logged-in parent come and go with the
// login, so the list is built anew on every entry.

type MenuState = FrameState & { rows: RouteListRow[] };

export function menuRows(loggedIn: boolean): RouteListRow[] {
  const rows: RouteListRow[] = [{ label: 'Lista zajęć', onPress: { route: 'showWebinars' } }];
  if (loggedIn) {
    rows.push(
      { label: 'Harmonogram', onPress: { route: 'showWebinarSchedule' } },
      { label: 'Filmy ze spotkań', onPress: { route: 'listWebinarVideos' } },
    );
  }
  return rows;
}

export class ListWebinarsScreen extends MainLayout<ScreenProps, MenuState> {
  protected readonly redirectToDashboardIfMaximized = true;

  constructor(props: ScreenProps) {
    super(props);
    this.state = { ...this.state, rows: menuRows(Auth.userIsLogged) };
  }

  protected screenDidMount(): void {
    if (!App.hasWatchedTutorials.webinars) this.openTutorial();
    Navigation.onChange.addActiveView(this, LIST_WEBINARS_VIEW, () => this.refresh());
    Navigation.onChange.refreshOnEveryEntry(LIST_WEBINARS_VIEW);
    this.refresh();
  }

  private openTutorial(): void {
    if (RouteRegistry.current !== null && !RouteRegistry.current.has('showTutorial')) return;
    try {
      this.props.navigation.navigate('showTutorial', { tutorial: 'webinars' });
    } catch (e) {
      debug.log('WEBINARS: tutorial not opened', e);
    }
  }

  refresh(): void {
    if (this.mounted) this.setState({ rows: menuRows(Auth.userIsLogged) });
  }

  render(): React.ReactNode {
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation}>
        <SectionBand picture={Images.webinar} title="Webinaria" />
        <RouteList navigation={this.props.navigation} dataSource={this.state.rows} />
      </MainLayout>
    );
  }
}
