/*
 * Plays the platform's part for the app's lifecycle: `beforeEach` catches the listeners that the
 * code under test registers, and the tests call them by hand. Bus events, the start of the login
 * check and navigation all write into the one list `seen`, so a single comparison covers both what
 * happened and in which order. The check stays pending until `finishAuth` is called, which lets a
 * test look at the moment before it ends.
 */
import { AppState, Dimensions } from 'react-native';

import { DeepLink } from '../../../foundation/deepLink';
import { EVENTS, Events } from '../../../foundation/events';
import { Navigation } from '../../../foundation/navigation';
import { Auth } from '../../../server/auth';
import { Device } from '../../../server/device';
import { Sync } from '../../../sync';
import '../lifecycle';
import { flushPromises, resetServices } from '../../../../test/kit';

type Listener = () => void;

let appStateListeners: Listener[];
let dimensionListeners: Listener[];
let removals: { appState: number; dimensions: number };
/**
 * Backs `AppState.currentState`. `changeTo` calls the listeners without an argument, so they have
 * to read the new state from there.
 */
let state: string;
let seen: string[];
let navigate: jest.Mock;
let finishAuth: () => void;

/**
 * Mimics a platform subscription: `remove` takes the listener out of its list and counts the
 * removal, so a test can check both.
 */
function subscription(list: Listener[], listener: Listener, kind: 'appState' | 'dimensions') {
  list.push(listener);
  return {
    remove: () => {
      list.splice(list.indexOf(listener), 1);
      removals[kind] += 1;
    },
  };
}

beforeEach(async () => {
  appStateListeners = [];
  dimensionListeners = [];
  removals = { appState: 0, dimensions: 0 };
  state = 'active';
  jest
    .spyOn(AppState, 'addEventListener')
    .mockImplementation(((_type: string, listener: Listener) =>
      subscription(appStateListeners, listener, 'appState')) as unknown as typeof AppState.addEventListener);
  jest
    .spyOn(Dimensions, 'addEventListener')
    .mockImplementation(((_type: string, listener: Listener) =>
      subscription(
        dimensionListeners,
        listener,
        'dimensions',
      )) as unknown as typeof Dimensions.addEventListener);
  // `configurable` lets the next `beforeEach` define the getter again; without it the second
  // definition would throw.
  Object.defineProperty(AppState, 'currentState', { get: () => state, configurable: true });

  // Also lets go of the subscriptions the last test's frames left behind.
  await resetServices();
  // Subscriptions released by the reset add to the current counters, so these start again from
  // zero.
  removals = { appState: 0, dimensions: 0 };
  seen = [];
  for (const name of [EVENTS.APP_MINIMIZED, EVENTS.APP_MAXIMIZED, EVENTS.ORIENTATION_CHANGED]) {
    Events.on(name, 'test', () => seen.push(name));
  }
  navigate = jest.fn(() => seen.push('navigate:dashboard'));
  Navigation.setNavigation({ navigate });
  // Notes that the check has started and leaves it open; `finishAuth` belongs to the latest call.
  jest.spyOn(Auth, 'init').mockImplementation(() => {
    seen.push('auth');
    return new Promise<void>((resolve) => {
      finishAuth = resolve;
    });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

function changeTo(next: string): void {
  state = next;
  // Loops over a copy, because a listener that unsubscribes while running would shift the list and
  // make the loop skip one.
  for (const listener of [...appStateListeners]) listener();
}

describe('returning from the background', () => {
  test('background then foreground: minimised, then the check, maximised at once, dashboard once checked', async () => {
    Events.onAppStateChange();

    changeTo('background');
    expect(seen).toEqual([EVENTS.APP_MINIMIZED]);
    expect(Device.wasMinimized).toBe(true);

    changeTo('active');
    // The check is still open here, so the maximised event does not wait for it, while the move to
    // the dashboard does.
    expect(seen).toEqual([EVENTS.APP_MINIMIZED, 'auth', EVENTS.APP_MAXIMIZED]);

    finishAuth();
    await flushPromises();
    expect(seen).toEqual([EVENTS.APP_MINIMIZED, 'auth', EVENTS.APP_MAXIMIZED, 'navigate:dashboard']);
    expect(navigate).toHaveBeenCalledWith('dashboard');
  });

  test('a first foreground without any minimisation raises nothing but clears the attempt time and the hand-over flag', () => {
    Events.onAppStateChange();
    // Both values differ from their cleared state, so the checks below can see them being reset.
    Sync.lastSynchronizationTry = 12345;
    DeepLink.hasRedirectedWithParam = true;

    changeTo('active');

    expect(seen).toEqual([]);
    expect(Sync.lastSynchronizationTry).toBe(0);
    expect(DeepLink.hasRedirectedWithParam).toBe(false);
  });

  // With the flag off even the change to `background` takes the path of a return: an app minimised
  // before gives one maximised event, any other gives none. Neither case starts the login check.
  test.each([
    [
      'after an earlier minimisation, it counts as a return and navigates nowhere',
      true,
      [EVENTS.APP_MAXIMIZED],
    ],
    ['without an earlier minimisation, it raises nothing', false, []],
  ])('going to the background with the flag off, %s', async (_name, minimisedBefore, expected) => {
    Events.onAppStateChange();
    Device.wasMinimized = minimisedBefore;
    Events.setRedirectToDashboardIfMaximized(false);

    changeTo('background');
    // Gives a late navigation the chance to happen before the test claims there was none.
    await flushPromises();

    expect(seen).toEqual(expected);
    expect(Auth.init).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  test('an inactive state after a minimisation is a return to the foreground', () => {
    Events.onAppStateChange();
    changeTo('background');

    changeTo('inactive');

    expect(seen).toEqual([EVENTS.APP_MINIMIZED, 'auth', EVENTS.APP_MAXIMIZED]);
  });
});

describe('the redirect flag follows the screen on show', () => {
  test('a screen kept alive behind the login redraws without sending the parent to the dashboard', async () => {
    Events.onAppStateChange();
    changeTo('background');
    changeTo('active');
    finishAuth();
    await flushPromises();
    // The first round trip only leaves the app marked as minimised before; its entries are dropped
    // so that the second trip is judged alone.
    seen.length = 0;
    navigate.mockClear();
    const login = { isFocused: () => true };
    const settingsBehind = { isFocused: () => false };

    Events.setRedirectToDashboardIfMaximized(false, login);
    // This request comes last but from a screen that is not focused, so the `false` set by the
    // login must stand.
    Events.setRedirectToDashboardIfMaximized(true, settingsBehind);
    changeTo('background');
    changeTo('active');
    await flushPromises();

    expect(Events.redirectToDashboardIfMaximized).toBe(false);
    expect(seen).toEqual([EVENTS.APP_MAXIMIZED, EVENTS.APP_MAXIMIZED]);
    // The one call belongs to the first round trip, as this mock is not cleared; the second trip
    // adds none.
    expect(Auth.init).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  // The flag starts as true and each caller asks for false. Only a handle that answers `isFocused`
  // with false is refused; no handle, or one without that method, is obeyed.
  test.each([
    ['the screen on show', { isFocused: () => true }, false],
    ['a caller without a handle', undefined, false],
    ['a handle that cannot tell', {}, false],
    ['a screen off screen', { isFocused: () => false }, true],
  ])('%s sets it or not', (_name, screen, expected) => {
    Events.setRedirectToDashboardIfMaximized(false, screen);
    expect(Events.redirectToDashboardIfMaximized).toBe(expected);
  });
});

describe('subscriptions follow the screen frames', () => {
  test('two frames shown, one destroyed: nothing listens until another frame is shown', () => {
    Events.onAppStateChange();
    Events.onAppStateChange();
    // The second frame joins the existing subscription; two listeners would raise each event
    // twice.
    expect(appStateListeners).toHaveLength(1);

    Events.onAppStateChangeDetach();
    Events.onAppStateChangeDetach();
    expect(appStateListeners).toHaveLength(0);
    // The second detach finds nothing left to remove and must do no harm.
    expect(removals.appState).toBe(1);

    changeTo('background');
    expect(seen).toEqual([]);

    Events.onAppStateChange();
    changeTo('background');
    expect(seen).toEqual([EVENTS.APP_MINIMIZED]);
  });

  test('each change of dimensions raises "oriantationchanged" once while a frame is shown', () => {
    Events.onOrientationChange();
    Events.onOrientationChange();

    dimensionListeners.forEach((l) => l());
    dimensionListeners.forEach((l) => l());
    // One detach is enough although two frames attached, since attaching is not counted. The third
    // change below therefore reaches nobody, and `seen` stays at two entries.
    Events.onOrientationChangeDetach();
    dimensionListeners.forEach((l) => l());

    expect(seen).toEqual([EVENTS.ORIENTATION_CHANGED, EVENTS.ORIENTATION_CHANGED]);
    expect(removals.dimensions).toBe(1);
  });
});
