import { AppState, Dimensions, type NativeEventSubscription } from 'react-native';

import { debug } from '../../foundation/debug';
import { DeepLink } from '../../foundation/deepLink';
import {
  EVENTS,
  Events,
  attachToEvents,
  type EventsExtensions,
  type FocusAware,
} from '../../foundation/events';
import { Navigation } from '../../foundation/navigation';
import { Auth } from '../../server/auth';
import { Device } from '../../server/device';
import { Sync } from '../../sync/queue';

// The app's foreground/background and rotation watcher, hung on `Events` so screen frames
// reach it through the bus object. On the web, React Native's AppState follows the page's
// visibility, so a hidden tab counts as the background.

const lock = { appStateChange: 0, orientationChange: 0 };
let appStateSubscription: NativeEventSubscription | null = null;
let dimensionsSubscription: { remove: () => void } | null = null;

function appStateChangeHandler(): void {
  Sync.clearLastSynchronizationTry();
  const redirect = Events.redirectToDashboardIfMaximized !== false;
  if (AppState.currentState === 'background' && redirect) {
    Events.trigger(EVENTS.APP_MINIMIZED);
    Device.wasMinimized = true;
  } else if (Device.wasMinimized) {
    if (redirect) {
      debug.log('redirectToDashboardIfMaximized');
      Auth.init()
        .then(() => Navigation.navigation?.navigate('dashboard'))
        .catch((e: unknown) => debug.log('RETURN TO DASHBOARD FAILED', e));
    }
    // Screens refresh now; the dashboard comes once the check has finished.
    Events.trigger(EVENTS.APP_MAXIMIZED);
  }
  DeepLink.hasRedirectedWithParam = false;
}

function orientationChangeHandler(): void {
  Events.trigger(EVENTS.ORIENTATION_CHANGED);
}

export const Lifecycle: Required<
  Pick<
    EventsExtensions,
    | 'lock'
    | 'redirectToDashboardIfMaximized'
    | 'onAppStateChange'
    | 'onAppStateChangeDetach'
    | 'onOrientationChange'
    | 'onOrientationChangeDetach'
    | 'appStateChangeHandler'
    | 'orientationChangeHandler'
    | 'setRedirectToDashboardIfMaximized'
  >
> = {
  lock,
  redirectToDashboardIfMaximized: true,

  // The counts hold at most one subscription: the first frame shown subscribes, the first one
  // destroyed unsubscribes, whatever other frames are alive.
  onAppStateChange() {
    if (lock.appStateChange > 0) return;
    appStateSubscription = AppState.addEventListener('change', () => Events.appStateChangeHandler?.());
    lock.appStateChange += 1;
  },

  onAppStateChangeDetach() {
    if (lock.appStateChange < 1) return;
    appStateSubscription?.remove();
    appStateSubscription = null;
    lock.appStateChange -= 1;
  },

  onOrientationChange() {
    if (lock.orientationChange > 0) return;
    dimensionsSubscription = Dimensions.addEventListener('change', () => Events.orientationChangeHandler?.());
    lock.orientationChange += 1;
  },

  onOrientationChangeDetach() {
    if (lock.orientationChange < 1) return;
    dimensionsSubscription?.remove();
    dimensionsSubscription = null;
    lock.orientationChange -= 1;
  },

  appStateChangeHandler,
  orientationChangeHandler,

  // The drawer keeps screens alive off screen and they redraw there too (a synchronisation's
  // end, say): only the screen on show may decide, or the settings behind the login would send
  // the parent to the dashboard mid-login.
  setRedirectToDashboardIfMaximized(flag: boolean, screen?: FocusAware | null) {
    if (typeof screen?.isFocused === 'function' && !screen.isFocused()) return;
    Events.redirectToDashboardIfMaximized = flag;
  },
};

/** Hangs the watcher on `Events`. Done on import; calling it again changes nothing. */
export function attachLifecycleWatcher(): void {
  if (Events.onAppStateChange === Lifecycle.onAppStateChange) return;
  attachToEvents({ ...Lifecycle });
}

attachLifecycleWatcher();
