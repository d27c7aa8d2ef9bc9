/*
 * Mounts the dashboard against a fake navigation handle, a real route table and a mocked
 * synchronisation, and checks where its tiles lead, how a refresh is guarded, and where it goes
 * once a synchronisation ends. The mock decides when and how a synchronisation finishes, which
 * lets a test look at the refresh lock and the overlay in between. App flags, locks and the route
 * table are shared services, so they are set up again before each test; a test that needs another
 * state changes it before mounting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Linking } from 'react-native';

import { App } from '../../../foundation/app';
import { debug } from '../../../foundation/debug';
import { Events } from '../../../foundation/events';
import { Locks } from '../../../foundation/locks';
import { Navigation } from '../../../foundation/navigation';
import { Sync } from '../../../sync';
import { DashboardScreen } from '../dashboard';
import { attachRoutes } from '../fnd';
import { createRouteTable, RouteRegistry } from '../../root/routes';
import {
  advance,
  fakeHandle,
  resetServices,
  settle,
  withFakeTimers,
  type FakeHandle,
} from '../../../../test/kit';
import '../../../../test/kit/sections';

// The restoreAllMocks in beforeEach undoes this spy too, which is why it is set again there.
jest.spyOn(debug, 'log').mockImplementation(() => undefined);

/**
 * The tests read the first two arguments: the view that asks, and the string 'new' that the
 * dashboard passes.
 */
type Attempt = jest.Mock<Promise<boolean>, [object | null, string?, boolean?]>;
let attempt: Attempt;
let launchUrl: string | null;
let handle: FakeHandle;

/**
 * May be called again in the middle of a test: spying on a method already spied on gives back the
 * same spy, so the new size replaces the old one.
 */
function setWindow(width: number, height: number): void {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
}

/**
 * Returns the mounted instance, because some tests call its refresh methods directly. The first
 * refresh has already been started by then.
 */
async function showDashboard(): Promise<DashboardScreen> {
  let screenObject: DashboardScreen | null = null;
  await render(<DashboardScreen navigation={handle} ref={(d) => void (screenObject = d)} />);
  await settle();
  return screenObject!;
}

withFakeTimers();

beforeEach(async () => {
  // Has to come before the spies below, or it would remove them again.
  jest.restoreAllMocks();
  jest.spyOn(debug, 'log').mockImplementation(() => undefined);
  await resetServices();
  App.wasInitiated = true;
  const table = createRouteTable();
  // Adds the foundation's route to the table. Without it the sixth tile has nowhere to lead and is
  // left out.
  attachRoutes(table);
  RouteRegistry.current = table;
  attempt = jest.fn() as Attempt;
  attempt.mockResolvedValue(true);
  // Assigned by hand rather than spied on, so restoreAllMocks does not put the real method back;
  // each test gets a fresh mock with its own call count.
  (Sync as unknown as { tryOnlineSynchronize: Attempt }).tryOnlineSynchronize = attempt;
  launchUrl = null;
  // Reads launchUrl when called, so a test can set the link after this setup, as long as it does
  // so before mounting.
  jest.spyOn(Linking, 'getInitialURL').mockImplementation(() => Promise.resolve(launchUrl));
  setWindow(390, 844);
  handle = fakeHandle('dashboard');
});

describe('tiles', () => {
  test.each([
    [3, '3'],
    [0, null],
  ])('with %p unread messages the push tile shows badge %p', async (unread, badge) => {
    Sync.unreadMessages = unread;
    await showDashboard();
    if (badge === null) expect(screen.queryByTestId('tile-push-badge')).toBeNull();
    else expect(screen.getByTestId('tile-push-badge')).toHaveTextContent(badge);
  });

  // The first press leads to the tutorial because calendar is not marked as watched. The test then
  // sets the mark itself, and the same tile opens the section.
  it('opens the tutorial of a section not yet watched, and the section once it was', async () => {
    await showDashboard();

    await fireEvent.press(screen.getByLabelText('KALENDARZ'));
    App.hasWatchedTutorials.calendar = true;
    await fireEvent.press(screen.getByLabelText('KALENDARZ'));

    expect(handle.navigated).toEqual([
      ['showTutorial', { tutorial: 'calendar' }],
      ['calendar', undefined],
    ]);
  });

  it('gives the sixth place to the foundation, opened without a tutorial', async () => {
    await showDashboard();
    await fireEvent.press(screen.getByLabelText('FUNDACJA'));
    expect(handle.navigated).toEqual([['fnd', undefined]]);
  });

  // A fresh table without attachRoutes replaces the one from the setup; it has to be in place
  // before the dashboard is mounted.
  it('leaves the sixth place empty when neither the foundation nor home education is a route', async () => {
    RouteRegistry.current = createRouteTable();
    await showDashboard();
    expect(screen.queryByLabelText('FUNDACJA')).toBeNull();
    expect(screen.queryByLabelText('EDUKACJA DOMOWA')).toBeNull();
  });

  it('regroups the tiles into two rows of three when the device turns', async () => {
    await showDashboard();
    // A function, so that the rows are read anew after the turn. The order is part of the check:
    // the two portrait columns become the two landscape rows, so KALENDARZ moves from the second
    // place of row one to the first place of row two.
    const rows = () =>
      screen.getAllByTestId(/^dashboard-row-/).map((row) =>
        within(row)
          .getAllByRole('button')
          .map((b) => b.props.accessibilityLabel),
      );
    expect(rows()).toEqual([
      ['POWIADOMIENIA', 'KALENDARZ'],
      ['POSTĘP NAUKI', 'MOJE SUKCESY'],
      ['WEBINARIA', 'FUNDACJA'],
    ]);

    // The size changes before the event is sent, since the event itself carries no size.
    setWindow(844, 390);
    await act(() => Events.trigger(Events.EVENTS.ORIENTATION_CHANGED));

    expect(screen.getByTestId('dashboard-landscape')).toBeTruthy();
    expect(rows()).toEqual([
      ['POWIADOMIENIA', 'POSTĘP NAUKI', 'WEBINARIA'],
      ['KALENDARZ', 'MOJE SUKCESY', 'FUNDACJA'],
    ]);
  });
});

describe('refresh', () => {
  it('before the start-up has run, sends the user to the start-up screen and does not synchronise', async () => {
    App.wasInitiated = false;
    await showDashboard();
    expect(handle.navigated).toEqual([['appInit', undefined]]);
    expect(attempt).not.toHaveBeenCalled();
    // Even when it sends the user away, the dashboard is registered as an active view and can be
    // refreshed through the registry later.
    expect(Navigation.onChange.activeViews.Dashboard).toBeDefined();
  });

  it('lets one refresh through at a time and drops the ones asked meanwhile', async () => {
    let finish: (v: boolean) => void = () => undefined;
    // Only the first call hangs until finish is called; later calls fall back to the resolved true
    // from the setup.
    attempt.mockImplementationOnce(() => new Promise<boolean>((r) => (finish = r)));
    const dashboard = await showDashboard();

    // a focus, a return from the background and a registry refresh while the first one runs
    dashboard.refreshData();
    await act(() => Events.trigger(Events.EVENTS.APP_MAXIMIZED));
    dashboard.refresh();
    // The first refresh came from mounting. The three asked since then were dropped, not queued,
    // so the count stays at 1.
    expect(attempt).toHaveBeenCalledTimes(1);
    expect(attempt.mock.calls[0][1]).toBe('new');
    expect(attempt.mock.calls[0][0] === dashboard).toBe(true);

    // Once the first refresh has ended and 150 ms have passed, a new one is let through and the
    // count becomes 2.
    await act(async () => finish(true));
    await advance(150);
    dashboard.refreshData();
    expect(attempt).toHaveBeenCalledTimes(2);
    // Let the second refresh end here rather than after the test.
    await settle();
  });

  it('keeps the overlay on until the first synchronisation completes', async () => {
    let finish: (v: boolean) => void = () => undefined;
    attempt.mockImplementationOnce(() => new Promise<boolean>((r) => (finish = r)));
    await showDashboard();
    expect(screen.getByText('Proszę czekać')).toBeTruthy();

    await act(async () => finish(true));
    await advance(150);
    expect(screen.queryByText('Proszę czekać')).toBeNull();
  });

  // Here the dashboard's own refresh is over and the lock is taken from outside. The forced render
  // makes it look at the lock again and bring the overlay back.
  it('covers a synchronisation that someone else holds', async () => {
    const dashboard = await showDashboard();
    await advance(150);
    expect(screen.queryByText('Proszę czekać')).toBeNull();

    Locks.lock(Locks.LOCK.SYNC);
    await act(async () => dashboard.forceUpdate());

    expect(screen.getByText('Proszę czekać')).toBeTruthy();
  });

  // The path after the host gives the route and then a name and value pair, so calendar/a/1
  // becomes the calendar route with a set to the string '1'. The second refresh adds no further
  // navigation, although the link still reads the same.
  it('follows the launch link after the first refresh only', async () => {
    launchUrl = 'teravus://teravus/calendar/a/1';
    const dashboard = await showDashboard();
    await advance(150);
    dashboard.refreshData();
    await advance(150);

    expect(handle.navigated).toEqual([['calendar', { a: '1' }]]);
  });

  // A rejected link must not leave the lock held, or each later refresh would be dropped as one
  // asked meanwhile.
  it('releases the refresh lock when the launch link cannot be read', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockRejectedValue(new Error('no linking'));
    await showDashboard();
    expect(Locks.can(Locks.LOCK.DASHBOARD_REFRESH)).toBe(true);
  });

  it('releases the refresh lock and drops the overlay when the synchronisation fails', async () => {
    attempt.mockRejectedValueOnce(new Error('engine broke'));
    await showDashboard();
    expect(Locks.can(Locks.LOCK.DASHBOARD_REFRESH)).toBe(true);
    expect(screen.queryByText('Proszę czekać')).toBeNull();
  });
});

describe('after a login', () => {
  test.each([
    ['redirectToFirstLaunchAfterSync', 'firstLaunch', 'FirstLaunch'],
    ['redirectToSettingsAfterSync', 'settings', 'Settings'],
  ] as const)('the end of the synchronisation follows %s to %s', async (flag, route, viewKey) => {
    await showDashboard();
    const refreshed: string[] = [];
    Navigation.onChange.addActiveView({}, viewKey, () => refreshed.push(viewKey));
    Navigation[flag] = true;

    // Sent twice on purpose: the first event uses up the flag, so the second adds neither a
    // navigation nor a refresh.
    await act(() => Events.trigger(Events.EVENTS.SYNCHRONIZE_DONE));
    await act(() => Events.trigger(Events.EVENTS.SYNCHRONIZE_DONE));

    expect(handle.navigated).toEqual([[route, undefined]]);
    expect(refreshed).toEqual([viewKey]);
    expect(Navigation[flag]).toBe(false);
  });
});
