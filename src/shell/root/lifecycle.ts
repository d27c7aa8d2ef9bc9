import { AppState, Dimensions, type NativeEventSubscription } from 'react-native';

import { debug } from '../../foundation/debug';
import { DeepLink } from '../../foundation/deepLink';
import { EVENTS, Events, setLifecycleWatcher, type LifecycleWatcher } from '../../foundation/events';
import { Navigation } from '../../foundation/navigation';
import { registerTestReset } from '../../foundation/testReset';
import { Auth } from '../../server/auth';
import { Device } from '../../server/device';
import { Sync } from '../../sync';

// The app's foreground/background and rotation watcher, registered with `Events` so screen
// frames reach it through the bus object. On the web, React Native's AppState follows the page's
// visibility, so a hidden tab counts as the background.

const lock = { appStateChange: 0, orientationChange: 0 };
let appStateSubscription: NativeEventSubscription | null = null;
let dimensionsSubscription: { remove: () => void } | null = null;

function appStateChangeHandler(): void {
  Sync.clearLastSynchronizationTry();
  const redirect = Events.redirectToDashboardIfMaximized;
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

export const Lifecycle: LifecycleWatcher & { readonly lock: typeof lock } = {
  lock,

  // The counts hold at most one subscription: the first frame shown subscribes, the first one
  // destroyed unsubscribes, whatever other frames are alive.
  onAppStateChange() {
    if (lock.appStateChange > 0) return;
    appStateSubscription = AppState.addEventListener('change', appStateChangeHandler);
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
    dimensionsSubscription = Dimensions.addEventListener('change', orientationChangeHandler);
    lock.orientationChange += 1;
  },

  onOrientationChangeDetach() {
    if (lock.orientationChange < 1) return;
    dimensionsSubscription?.remove();
    dimensionsSubscription = null;
    lock.orientationChange -= 1;
  },
};

/** Registers the watcher with `Events`. Done on import; calling it again changes nothing. */
export function attachLifecycleWatcher(): void {
  setLifecycleWatcher(Lifecycle);
}

attachLifecycleWatcher();
// Frames a test left behind let go of their subscriptions.
registerTestReset(() => {
  while (lock.appStateChange > 0) Lifecycle.onAppStateChangeDetach();
  while (lock.orientationChange > 0) Lifecycle.onOrientationChangeDetach();
});
