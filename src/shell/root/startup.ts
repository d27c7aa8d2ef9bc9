import { App } from '../../foundation/app';
import { debug } from '../../foundation/debug';
import { Events } from '../../foundation/events';
import { errorText, isUndefined, notUndefined } from '../../foundation/helpers';
import { Navigation, type NavigationHandle } from '../../foundation/navigation';
import { Auth } from '../../server/auth';
import { Device } from '../../server/device';
import { CalendarData } from '../../sync/calendarData';
import { Sync } from '../../sync';
import { preloadSections } from './lazyScreen';
import { watchReconnection } from './reconnect';

export type FirstScreen = 'firstLaunch' | 'dashboard';

type PresenceTests = { notUndefined?: typeof notUndefined; isUndefined?: typeof isUndefined };

/** Puts the presence tests where code that does not import them finds them; again changes nothing. */
export function installPresenceTests(): void {
  const g = globalThis as PresenceTests;
  g.notUndefined = notUndefined;
  g.isUndefined = isUndefined;
}

/** True for a new installation or a new major version (the first-launch marker does not match). */
export async function checkIfFirstLaunch(): Promise<boolean> {
  return App.appWasOpened === false;
}

let running = false;

async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    // Each service logs and completes on its own; this only keeps a broken one from stopping us.
    debug.log('APP INIT STEP FAILED', name, errorText(e));
  }
}

let stopReconnectWatch: (() => void) | null = null;

/**
 * Brings the services up once per process, in order, then opens the first screen with the
 * start-up screen's navigation handle. Gives the screen chosen, or null when the sequence had
 * already run (or is running). Never fails.
 */
export async function runStartup(navigation: NavigationHandle): Promise<FirstScreen | null> {
  installPresenceTests();
  debug.log('APP INIT');
  if (App.wasInitiated || running) return null;
  running = true;
  try {
    Events.init();
    // Not awaited: the last synchronisation time and the unread count load alongside the rest.
    try {
      Sync.init();
    } catch (e) {
      debug.log('APP INIT STEP FAILED', 'Sync.init', errorText(e));
    }
    await step('App.init', () => App.init());
    // The unique id must be known before the authentication check sends its first request.
    await step('Device.init', () => Device.init());
    await step('Auth.init', () => Auth.init());
    await step('CalendarData.init', () => CalendarData.init());
    const firstLaunch = await checkIfFirstLaunch();
    App.wasInitiated = true;
    preloadSections();
    // Once per process: changes made offline go out when the connection returns.
    stopReconnectWatch ??= watchReconnection();

    if (firstLaunch || debug.forceShowFirstLaunchScreen) {
      navigation.navigate('firstLaunch');
      return 'firstLaunch';
    }
    navigation.navigate('dashboard');
    // The dashboard registered before it sent the user here; its refresh starts the first sync.
    Navigation.onChange.addViewToRefresh('Dashboard');
    Navigation.onChange.refreshViews();
    return 'dashboard';
  } finally {
    running = false;
  }
}
