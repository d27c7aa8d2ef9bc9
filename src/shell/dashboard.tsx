/*
 * Draws a grid of tiles that navigate to their routes, and runs the synchronisation behind it
 * under a loading overlay. Everything hangs on refresh: before the app is initiated it sends the
 * user to the appInit screen, which sets the flag, navigates back and asks for 'Dashboard' to be
 * refreshed. From then on refresh leads to refreshData, where a lock keeps runs from overlapping.
 * The overlay starts raised and comes down when such a run ends, whether it succeeded or failed.
 */
import React from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { App } from '../foundation/app';
import { debug } from '../foundation/debug';
import { Events } from '../foundation/events';
import { Locks } from '../foundation/locks';
import { Navigation } from '../foundation/navigation';
import { Images } from '../ui/images';
import { Theme } from '../ui/theme';
import { ImageButton } from '../ui/widgets/ImageButton';
import { tryOnlineSynchronize } from './syncAttempt';
import { RouteRegistry } from './routes';
import { MainLayout, type FrameState, type ScreenProps } from './MainLayout';

// Home screen: the six section tiles, and the place where the process starts up and refreshes
// its data. The full dashboard (unread badge, tutorials first, deep links, landscape grouping)
// builds on this one.

type DashboardState = FrameState & { showLoading: boolean };

type Tile = { key: string; label: string; image: ImageSourcePropType; route: string };

/**
 * The order here is the order on screen, left to right and row by row. Render appends one more
 * tile and cuts the list into three pairs, so a sixth entry here would push the appended tile out
 * of the grid.
 */
export const TILES: Tile[] = [
  { key: 'push', label: 'POWIADOMIENIA', image: Images.push, route: 'messages' },
  { key: 'calendar', label: 'KALENDARZ', image: Images.calendar, route: 'calendar' },
  { key: 'learningProgress', label: 'POSTĘP NAUKI', image: Images.progress, route: 'learningProgress' },
  { key: 'achievements', label: 'MOJE SUKCESY', image: Images.cup, route: 'achievements' },
  { key: 'webinar', label: 'WEBINARIA', image: Images.webinar, route: 'webinars' },
];

/** The sixth tile follows the route table: the foundation's screen, else home education, else none. */
export function sixthTile(has: (route: string) => boolean): Tile | null {
  // When the table has both routes, 'fnd' wins and 'ed' gets no tile.
  if (has('fnd')) return { key: 'fnd', label: 'FUNDACJA', image: Images.fnd, route: 'fnd' };
  if (has('ed')) return { key: 'ed', label: 'EDUKACJA DOMOWA', image: Images.ed, route: 'ed' };
  return null;
}

export class DashboardScreen extends MainLayout<ScreenProps, DashboardState> {
  constructor(props: ScreenProps) {
    super(props);
    // Spreads the state set by the parent's constructor, so the frame's own fields survive. The
    // overlay is up from the first draw, before any synchronisation has begun.
    this.state = { ...this.state, showLoading: true };
  }

  componentDidMount(): void {
    this.frameDidMount();
    this.refresh();
    Navigation.onChange.addActiveView(this, 'Dashboard', 'refresh');
    Navigation.onChange.refreshOnEveryEntry('Dashboard');
    Navigation.addNavigationToClear(this.props.navigation);
  }

  componentWillUnmount(): void {
    Events.off(Events.EVENTS.SYNCHRONIZE_DONE, 'dashboard');
    this.frameWillUnmount();
  }

  componentDidUpdate(): void {
    // Cover a synchronisation that another part of the app started.
    if (!this.state.showLoading && (App.drawerLocked || !Locks.can(Locks.LOCK.SYNC))) {
      this.setState({ showLoading: true });
    }
  }

  refresh(): void {
    if (App.wasInitiated) {
      Events.setRedirectToDashboardIfMaximized?.(true);
      this.refreshData();
      return;
    }
    // Registered before leaving, so that the refresh requested by the start-up screen can find
    // this view. On first mount this runs ahead of the registration in componentDidMount.
    Navigation.onChange.addActiveView(this, 'Dashboard', 'refresh');
    this.props.navigation.navigate('appInit');
  }

  refreshData(): void {
    // A call made while a run is under way is dropped, not queued.
    if (!Locks.can(Locks.LOCK.DASHBOARD_REFRESH)) return;
    Locks.lock(Locks.LOCK.DASHBOARD_REFRESH);
    // Starting from a resolved promise turns even a synchronous throw into a rejection, so the
    // last step still runs and the lock cannot stay held.
    Promise.resolve()
      .then(() => tryOnlineSynchronize(this))
      .catch((e: unknown) => debug.log('DASHBOARD SYNC FAILED', e))
      .finally(() => {
        this.setState({ showLoading: false });
        // The lock outlasts the run by 100 ms, so refreshes set off by its ending are dropped too.
        setTimeout(() => Locks.unlock(Locks.LOCK.DASHBOARD_REFRESH), 100);
      });
  }

  open(tile: Tile): void {
    this.props.navigation.navigate(tile.route);
  }

  render(): React.ReactNode {
    // Without a current route table the comparison gives false for both routes, so the sixth place
    // is null.
    const sixth = sixthTile((route) => RouteRegistry.current?.has(route) === true);
    const tiles: (Tile | null)[] = [...TILES, sixth];
    // Always three rows of two: the null stays in the list and is drawn as a blank cell, which
    // keeps the fifth tile at the same width as the others.
    const rows = [tiles.slice(0, 2), tiles.slice(2, 4), tiles.slice(4, 6)];
    return (
      <MainLayout
        ref={(f) => void (this.mainLayout = f)}
        navigation={this.props.navigation}
        showLoading={this.state.showLoading}
      >
        <View style={styles.grid}>
          {rows.map((row, i) => (
            <View key={i} style={styles.row}>
              {row.map((tile, j) =>
                tile === null ? (
                  <View key={'empty' + j} style={[Theme.cell6, styles.empty]} />
                ) : (
                  <View key={tile.key} style={[Theme.cell6, styles.tile]}>
                    <ImageButton
                      image={tile.image}
                      label={tile.label}
                      onPress={() => this.open(tile)}
                      customStyles={[styles.fill]}
                    />
                  </View>
                ),
              )}
            </View>
          ))}
        </View>
      </MainLayout>
    );
  }
}

const styles = StyleSheet.create({
  grid: { flex: 1, padding: 8 },
  row: { flex: 1, flexDirection: 'row' },
  tile: {
    margin: 6,
    borderRadius: 12,
    backgroundColor: Theme.COLORS.WHITE,
    ...Theme.shadow,
  },
  empty: { margin: 6 },
  fill: { flex: 1 },
});
