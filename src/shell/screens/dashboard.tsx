/*
 * Draws the grid of section tiles and runs the guarded refresh behind it. Until the app is
 * initiated, refresh hands over to the appInit route; afterwards it goes on to refreshData, which
 * takes the DASHBOARD_REFRESH lock, synchronises, and leaves afterSynchronize to lower the
 * overlay, follow a launch link and release the lock. A press on a tile goes through open, which
 * leads to the section or its tutorial. The layout rules are plain functions fed by render with
 * the orientation and the route table.
 */
import React from 'react';
import { type ImageSourcePropType, Linking, StyleSheet, View } from 'react-native';

import { App, type TutorialName } from '../../foundation/app';
import { debug } from '../../foundation/debug';
import { DeepLink } from '../../foundation/deepLink';
import { Events } from '../../foundation/events';
import { LanguageContext, t, type TextKey } from '../../foundation/i18n';
import { Locks } from '../../foundation/locks';
import { Navigation, type RouteName } from '../../foundation/navigation';
import { Device } from '../../server/device';
import { Sync } from '../../sync';
import { Images } from '../../ui/images';
import { Theme } from '../../ui/theme';
import { ImageButton } from '../../ui/widgets/ImageButton';
import { MainLayout, type FrameState, type ScreenProps } from '../frame/MainLayout';
import { RouteRegistry } from '../root/routes';
import { tryOnlineSynchronize } from '../frame/syncAttempt';
import { sectionTarget } from './tutorialRoutes';
import { resetSectionStack } from '../root/sectionEntry';

// Home screen: the six section tiles, the unread count, and the place where the process starts
// up and where the app refreshes its data.

const SUBSCRIBER_ID = 'dashboard';
/** How long the refresh lock outlives a synchronisation, so near-simultaneous asks collapse. */
const REFRESH_LINGER_MS = 100;

type DashboardState = FrameState & { showLoading: boolean; isPortrait: boolean };

export type Tile = {
  /**
   * Serves as React key and as testID suffix, and the value 'push' is what earns a tile the unread
   * badge in renderTile.
   */
  key: string;
  /** The catalogue key of the tile's label. */
  labelKey: TextKey;
  image: ImageSourcePropType;
  /** The section behind the tile; its tutorial comes first until watched. */
  tutorial?: TutorialName;
  /**
   * Names the stack that open resets, and is the direct destination when the tile has no tutorial.
   */
  route: RouteName;
};

/**
 * Key and route may differ: the tile keyed push opens messages, and webinar opens webinars. Tests
 * find a tile by its key, navigation by its route.
 */
export const TILES: Record<'push' | 'calendar' | 'learningProgress' | 'achievements' | 'webinar', Tile> = {
  push: {
    key: 'push',
    labelKey: 'shell.dashboard.messages',
    image: Images.push,
    tutorial: 'messages',
    route: 'messages',
  },
  calendar: {
    key: 'calendar',
    labelKey: 'shell.dashboard.calendar',
    image: Images.calendar,
    tutorial: 'calendar',
    route: 'calendar',
  },
  learningProgress: {
    key: 'learningProgress',
    labelKey: 'shell.dashboard.learningProgress',
    image: Images.progress,
    tutorial: 'learningProgress',
    route: 'learningProgress',
  },
  achievements: {
    key: 'achievements',
    labelKey: 'shell.dashboard.achievements',
    image: Images.cup,
    tutorial: 'achievements',
    route: 'achievements',
  },
  webinar: {
    key: 'webinar',
    labelKey: 'shell.dashboard.webinars',
    image: Images.webinar,
    tutorial: 'webinars',
    route: 'webinars',
  },
};

/** Letters a tile's name may have on one line when the tiles lie three to a row. */
const LONG_LANDSCAPE_LABEL = 13;

/** The sixth tile follows the route table: the foundation's screen, else home education, else none. */
export function sixthTile(has: (route: string) => boolean): Tile | null {
  // The order decides: with both routes present this one wins and ed is not shown. Neither tile
  // names a tutorial, so open goes straight to the route.
  if (has('fnd')) return { key: 'fnd', labelKey: 'shell.dashboard.fnd', image: Images.fnd, route: 'fnd' };
  if (has('ed')) return { key: 'ed', labelKey: 'shell.dashboard.ed', image: Images.ed, route: 'ed' };
  return null;
}

/** Rows of tiles: three rows of two standing up, two rows of three lying down. */
export function tileRows(portrait: boolean, sixth: Tile | null): (Tile | null)[][] {
  const tiles = TILES;
  // Each portrait row becomes a landscape column: push above calendar, learningProgress above
  // achievements, webinar above the sixth. A null sixth stays in the array, so the rows keep equal
  // length.
  return portrait
    ? [
        [tiles.push, tiles.calendar],
        [tiles.learningProgress, tiles.achievements],
        [tiles.webinar, sixth],
      ]
    : [
        [tiles.push, tiles.learningProgress, tiles.webinar],
        [tiles.calendar, tiles.achievements, sixth],
      ];
}

/**
 * Gives '3' for 3 and an empty string for zero or less.
 */
export function unreadBadge(unread: number): string {
  return unread > 0 ? String(unread) : '';
}

export class DashboardScreen extends MainLayout<ScreenProps, DashboardState> {
  static contextType = LanguageContext;
  /**
   * Kept so that a newer synchronisation, a followed link or unmounting can cancel the pending
   * release.
   */
  private lingerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: ScreenProps) {
    super(props);
    // Spreads the state the base constructor set, which would otherwise be lost. The overlay
    // starts raised, to stay until the first synchronisation ends.
    this.state = { ...this.state, showLoading: true, isPortrait: Device.isPortrait() };
  }

  protected screenDidMount(): void {
    this.refresh();
    Navigation.onChange.addActiveView(this, 'Dashboard', () => this.refresh());
    Navigation.onChange.refreshOnEveryEntry('Dashboard');
    Navigation.addNavigationToClear(this.props.navigation);
  }

  protected screenWillUnmount(): void {
    // Handlers are removed by event and id, so the inline functions given in refresh need no
    // stored reference. The three events here must match those subscribed there.
    Events.off(Events.EVENTS.ORIENTATION_CHANGED, SUBSCRIBER_ID);
    Events.off(Events.EVENTS.APP_MAXIMIZED, SUBSCRIBER_ID);
    Events.off(Events.EVENTS.SYNCHRONIZE_DONE, SUBSCRIBER_ID);
    if (this.lingerTimer) clearTimeout(this.lingerTimer);
  }

  protected screenDidUpdate(): void {
    // Cover a synchronisation that another part of the app started.
    if (!this.state.showLoading && (App.drawerLocked || !Locks.can(Locks.LOCK.SYNC))) {
      this.setState({ showLoading: true });
    }
  }

  refresh(): void {
    // The bus keeps the first subscription under an id: repeating these changes nothing.
    Events.on(Events.EVENTS.ORIENTATION_CHANGED, SUBSCRIBER_ID, () =>
      this.setStateIfMounted({ isPortrait: Device.isPortrait() }),
    );
    Events.on(Events.EVENTS.APP_MAXIMIZED, SUBSCRIBER_ID, () => this.refreshData());
    Events.on(Events.EVENTS.SYNCHRONIZE_DONE, SUBSCRIBER_ID, () => this.onSyncDone());
    // Data is fetched only once the app is initiated; before that the call ends at the appInit
    // navigation below.
    if (App.wasInitiated) {
      Events.setRedirectToDashboardIfMaximized(true);
      this.refreshData();
      return;
    }
    Navigation.onChange.addActiveView(this, 'Dashboard', () => this.refresh());
    this.props.navigation.navigate('appInit');
  }

  refreshData(): void {
    // A request made while the lock is held is dropped, not queued. If returning to the app
    // triggers two refreshes at once, the second ends here.
    if (!Locks.can(Locks.LOCK.DASHBOARD_REFRESH)) return;
    Locks.lock(Locks.LOCK.DASHBOARD_REFRESH);
    let attempt: Promise<unknown>;
    try {
      attempt = tryOnlineSynchronize(this);
    } catch (e) {
      // A synchronous throw becomes a rejection, so the handler below also releases the lock in
      // that case.
      attempt = Promise.reject(e);
    }
    attempt.then(
      () => this.afterSynchronize(),
      (e: unknown) => {
        debug.log('DASHBOARD SYNC FAILED', e);
        this.setStateIfMounted({ showLoading: false });
        // Failure releases the lock at once, without the linger, so the next request can try
        // again.
        Locks.unlock(Locks.LOCK.DASHBOARD_REFRESH);
      },
    );
  }

  private afterSynchronize(): void {
    if (this.lingerTimer) clearTimeout(this.lingerTimer);
    // With a linger of 100 ms, a request 40 ms after the synchronisation is still refused, while
    // one at 150 ms starts a new one. Lowering the overlay again covers the case where
    // screenDidUpdate raised it in between.
    this.lingerTimer = setTimeout(() => {
      this.lingerTimer = null;
      this.setStateIfMounted({ showLoading: false });
      Locks.unlock(Locks.LOCK.DASHBOARD_REFRESH);
    }, REFRESH_LINGER_MS);
    Linking.getInitialURL().then(
      (url) => {
        // The address is null when the app was not started by a link.
        if (!url) return;
        debug.log('GOT URL', url);
        // The router follows each address once per process; later refreshes give false.
        if (DeepLink.redirectWithDeepLink(url, this.props.navigation)) {
          // Cancelling the timer also cancels its unlock, so the lock is released here instead.
          // The overlay needs nothing more: the method's last line ran before this callback.
          if (this.lingerTimer) clearTimeout(this.lingerTimer);
          this.lingerTimer = null;
          Locks.unlock(Locks.LOCK.DASHBOARD_REFRESH);
        }
      },
      (e: unknown) => {
        debug.log('LAUNCH URL UNREADABLE', e);
        Locks.unlock(Locks.LOCK.DASHBOARD_REFRESH);
      },
    );
    this.setStateIfMounted({ showLoading: false });
  }

  /** After a login the synchronisation's end brings the parent back where the login started. */
  onSyncDone(): void {
    if (Navigation.redirectToFirstLaunchAfterSync) {
      // Lowered before navigating, so the next finished synchronisation does not send the parent
      // there again. If both flags are up, this one goes first and the settings flag waits for the
      // next event.
      Navigation.redirectToFirstLaunchAfterSync = false;
      Navigation.onChange.addViewToRefresh('FirstLaunch');
      Navigation.onChange.refreshViews();
      this.props.navigation.navigate('firstLaunch');
    } else if (Navigation.redirectToSettingsAfterSync) {
      Navigation.redirectToSettingsAfterSync = false;
      Navigation.onChange.addViewToRefresh('Settings');
      Navigation.onChange.refreshViews();
      this.props.navigation.navigate('settings');
    }
  }

  open(tile: Tile): void {
    // Runs before either navigation below, so it applies whether the press leads to the section or
    // its tutorial.
    resetSectionStack(tile.route);
    if (tile.tutorial === undefined) {
      this.props.navigation.navigate(tile.route);
      return;
    }
    const target = sectionTarget(tile.tutorial, App.hasWatchedTutorials);
    this.props.navigation.navigate(target.route, target.params);
  }

  renderTile(tile: Tile | null, index: number): React.ReactNode {
    // An absent sixth tile still gets a cell with the same base style and margin, so its
    // neighbours keep their places. The index only makes the key unique within the row.
    if (tile === null) return <View key={'empty' + index} style={[Theme.cell6, styles.empty]} />;
    const label = t(tile.labelKey);
    return (
      <View key={tile.key} style={[Theme.cell6, styles.tile]}>
        <ImageButton
          image={tile.image}
          label={label}
          // Three tiles to a row lying down: a long name ("LEARNING PROGRESS") takes two lines.
          labelLines={!this.state.isPortrait && label.length > LONG_LANDSCAPE_LABEL ? 2 : 1}
          notify={tile.key === 'push' ? unreadBadge(Sync.unreadMessages) : undefined}
          onPress={() => this.open(tile)}
          customStyles={styles.fill}
          testID={'tile-' + tile.key}
        />
      </View>
    );
  }

  render(): React.ReactNode {
    // Comparing with true turns a registry that is not there yet into "no such route", which
    // leaves the sixth cell empty. It is asked at each drawing, so a later redraw picks up the
    // routes.
    const sixth = sixthTile((route) => RouteRegistry.current?.has(route) === true);
    const rows = tileRows(this.state.isPortrait, sixth);
    return (
      <MainLayout
        ref={this.frameRef}
        navigation={this.props.navigation}
        showLoading={this.state.showLoading}
        // The tiles reach the bottom; the dashboard's footer has no buttons to cover.
        toastOverFooter
      >
        <View
          style={styles.grid}
          testID={this.state.isPortrait ? 'dashboard-portrait' : 'dashboard-landscape'}
        >
          {rows.map((row, i) => (
            <View key={i} style={styles.row} testID={'dashboard-row-' + i}>
              {row.map((tile, j) => this.renderTile(tile, j))}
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
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: Theme.COLORS.WHITE,
    ...Theme.shadow,
  },
  empty: { margin: 6 },
  fill: { flex: 1, width: '100%' },
});
