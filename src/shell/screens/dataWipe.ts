import { App } from '../../foundation/app';
import { debug } from '../../foundation/debug';
import { errorText } from '../../foundation/helpers';
import { storeChoiceAgain, t } from '../../foundation/i18n';
import { Navigation } from '../../foundation/navigation';
import { Storage } from '../../foundation/storage';
import { Api, failureNote } from '../../server/api';
import { Auth } from '../../server/auth';
import { Credentials } from '../../server/credentials';
import { Device } from '../../server/device';
import { Push } from '../../server/push';
import { Sync } from '../../sync';
import { removeAppEventsFromDeviceCalendar } from './calendarAccess';
import { tryOnlineSynchronize } from '../frame/syncAttempt';

// "Wyloguj" on the settings screen: a last full synchronisation so nothing waiting in the queue
// is lost, then everything the app keeps on the phone goes, the server forgets the device's data,
// and the app starts afresh with the device's identity (device id, push subscriber id) kept.

export const WIPE_DONE_TEXT = (): string => t('shell.dataWipe.done');
export const WIPE_FAILED_TEXT = (): string => t('shell.dataWipe.failed');

/** What the wipe needs of the screen that runs it. */
export type WipeHost = {
  /** Handed to the synchronisation engine, which switches this screen's overlay. */
  screen: object;
  setShowLoading(on: boolean): void;
  toast(message: string, type: 'success' | 'error'): void;
  /** The screen's login flags go down with the credentials. */
  resetLoginState(): void;
  /** Runs once the stacks are back at their first screens. */
  openSettings(): void;
  onStateChange(): void;
};

/** The outside work the wipe drives; tests swap single pieces. */
export type WipeDeps = {
  synchronizeAll(screen: object): Promise<unknown>;
  removeCalendarEvents(): Promise<unknown>;
  clearStore(): Promise<void>;
  serverWipe(): Promise<void>;
  logout(): Promise<void>;
  /** After the wipe: what the school shows every guest comes back at once, not at a later refresh. */
  refetch(): Promise<unknown>;
};

export const defaultWipeDeps: WipeDeps = {
  synchronizeAll: (screen) => tryOnlineSynchronize(screen, 'all', true),
  removeCalendarEvents: () => removeAppEventsFromDeviceCalendar(),
  async clearStore() {
    await Storage.clearAll();
    // On phones the tokens sit in the secure store, which is not part of the key-value store.
    await Credentials.wipe();
  },
  serverWipe: () => Api.wipeOut(),
  logout: () => Api.logout(),
  refetch() {
    Sync.clearLastSynchronizationTry();
    return Sync.tryOnlineSynchronize(null, 'all', false).then(() => Navigation.onChange.refreshAllViews());
  },
};

export type WipeResult = 'wiped' | 'failed';

export async function wipeOut(host: WipeHost, deps: WipeDeps = defaultWipeDeps): Promise<WipeResult> {
  host.setShowLoading(true);
  App.drawerLocked = true;

  const deviceId = Device.id;
  const pushId = Push.userId;
  try {
    Sync.clearLastSynchronizationTry();
    await deps.synchronizeAll(host.screen);
    await deps.removeCalendarEvents();
    // Started, not awaited: the later steps do not depend on it.
    Auth.clear().catch((e: unknown) => debug.log('WIPE: credentials not cleared', errorText(e)));
    Sync.clearLastSynchronized();
    await deps.clearStore();
    // The record of an earlier login went with the store; the login item comes back.
    Auth.userEverBeenLogged = false;
  } catch (e) {
    debug.log('WIPE FAILED', errorText(e));
    // What was deleted stays deleted; the drawer must not stay locked by a wipe that stopped.
    App.drawerLocked = false;
    host.toast(WIPE_FAILED_TEXT(), 'error');
    host.onStateChange();
    return 'failed';
  }

  // The device's data is gone here either way; the server's copy and the login point's session
  // are best effort.
  await deps.serverWipe().catch((e: unknown) => debug.log('WIPE: server wipe failed', failureNote(e)));
  await deps.logout().catch((e: unknown) => debug.log('WIPE: logout failed', failureNote(e)));

  Device.saveId(deviceId);
  // The language the parent chose is the phone's, like its identity, not the data's.
  await storeChoiceAgain();
  // The device is verified afresh, then the guest's data is fetched; neither holds up the screen.
  Auth.init()
    .then(() => deps.refetch())
    .catch((e: unknown) => debug.log('WIPE: verification or refetch failed', errorText(e)));
  // A phone that never got a subscriber id has none to keep; "null" stored as text would be junk.
  if (pushId !== null && pushId !== undefined) Push.saveUserId(pushId);
  Sync.checkUnreadMessages();
  App.clear();
  App.setAppWasOpened();
  Sync.forceSynchronizeAll = true;
  Device.wasUpdated = false;
  Storage.cache.clearAll();

  host.toast(WIPE_DONE_TEXT(), 'success');
  host.resetLoginState();
  App.drawerLocked = false;
  Navigation.onChange.refreshAllViews();
  Navigation.clearNavigations(() => host.openSettings());
  host.onStateChange();
  return 'wiped';
}
