// The app's services are single objects that live for the whole process; tests put them back in
// the state of a fresh installation here, in one place, so no test inherits another's phone.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { App } from '../../src/foundation/app';
import { debug } from '../../src/foundation/debug';
import { DeepLink } from '../../src/foundation/deepLink';
import { Events } from '../../src/foundation/events';
import { resetLanguageForTests } from '../../src/foundation/i18n';
import { Locks } from '../../src/foundation/locks';
import { Navigation } from '../../src/foundation/navigation';
import { Storage, type KeyValueStore } from '../../src/foundation/storage';
import type { CalendarAuthorizationStatus } from '../../src/platform/calendar/types';
import { Api, type FetchFunction } from '../../src/server/api';
import { Auth } from '../../src/server/auth';
import { Device } from '../../src/server/device';
import { Push, resetPushStartForTests } from '../../src/server/push';
import { CalendarData } from '../../src/sync/calendarData';
import { resetEngineForTests, SECONDS, Sync } from '../../src/sync';
import { fakeDeviceCalendar, type FakeDeviceCalendar } from './deviceCalendar';
import { createMemoryStore, type MemoryStore } from './memoryStore';
import { phoneVault, runAs } from './secureStore';

export type ResetOptions = {
  /** The platform store under `Storage`; by default the key-value store's own mock, emptied. */
  store?: KeyValueStore;
  /** Fields of `Device` over those of a verified-nowhere Android phone. */
  device?: Partial<typeof Device>;
  /** The fetch `Api` uses; by default none set (the platform's). */
  fetch?: FetchFunction | null;
  /** What the reachability check answers. */
  online?: boolean;
  /** The answer of the phone calendar's permission; access is held when 'authorized'. */
  calendar?: CalendarAuthorizationStatus;
};

export type FreshPhone = {
  /** The in-memory phone calendar `CalendarData` mirrors into. */
  calendar: FakeDeviceCalendar;
};

const TEST_DEVICE = {
  uuId: 'uuid-1',
  id: null,
  token: null,
  deviceName: 'Pixel 8',
  os: 'android',
  osVersion: '15',
  isIOS: false,
  isAndroid: true,
  wasUpdated: false,
  wasMinimized: false,
} satisfies Partial<typeof Device>;

/** What the reachability check answers from now on. */
export function online(connected: boolean): void {
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: connected, isInternetReachable: connected });
}

/**
 * A fresh installation: empty stores (key-value, secure, cache), no lock held, no subscriber on
 * the bus, nobody verified or logged in, no synchronisation tried, nothing waiting to refresh,
 * push and the engine ready to start again, and a phone calendar in memory.
 */
export async function resetServices(options: ResetOptions = {}): Promise<FreshPhone> {
  await AsyncStorage.clear();
  Storage.setBackend(options.store);
  Storage.cache.clearAll();
  phoneVault.clear();
  runAs('phone');
  Locks.locks = {};

  Object.assign(debug, {
    testOfflineMode: false,
    disableSynchronizeData: false,
    forceShowFirstLaunchScreen: false,
  });
  Object.assign(App, {
    version: '',
    appWasOpened: true,
    wasInitiated: false,
    parentCode: '',
    hasWatchedTutorials: {
      messages: false,
      calendar: false,
      learningProgress: false,
      achievements: false,
      webinars: false,
    },
    drawerLocked: false,
  });
  await resetLanguageForTests();

  // The lifecycle watcher, when loaded, counts the frames that asked for it.
  while ((Events.lock?.appStateChange ?? 0) > 0) Events.onAppStateChangeDetach?.();
  while ((Events.lock?.orientationChange ?? 0) > 0) Events.onOrientationChangeDetach?.();
  Events.setRedirectToDashboardIfMaximized?.(true);
  Events.init();

  Navigation.onChange.activeViews = {};
  Navigation.onChange.viewsToRefresh = {};
  Object.assign(Navigation, {
    navigation: null,
    navigationsToClear: [],
    redirectToFirstLaunchAfterSync: false,
    redirectToSettingsAfterSync: false,
  });
  DeepLink.clear();
  Object.assign(DeepLink, { navigation: null, redirectHistory: [], hasRedirectedWithParam: false });

  Object.assign(Device, TEST_DEVICE, options.device);
  Object.assign(Auth, {
    deviceIsVerified: false,
    userIsLogged: false,
    userEverBeenLogged: false,
    apiToken: null,
    oauthToken: null,
  });
  Push.userId = null;
  resetPushStartForTests();
  Api.setFetch(options.fetch ?? null);
  online(options.online ?? true);

  resetEngineForTests();
  Object.assign(Sync, {
    synchronizationInterval: 60 * SECONDS,
    synchronizationTimeout: 60 * SECONDS,
    lastSynchronizationTry: 0,
    lastSynchronized: 0,
    forceSynchronizeAll: false,
    unreadMessages: 0,
  });
  const status = options.calendar ?? 'authorized';
  const calendar = fakeDeviceCalendar(status);
  CalendarData.deviceCalendar = calendar.service;
  CalendarData.isLocalCalendarAuthorized = status === 'authorized';
  return { calendar };
}

/** Puts `Storage` on a new memory store, whose `data` a test can read and seed. */
export function useMemoryStore(initial: [string, string][] = []): MemoryStore {
  const store = createMemoryStore(initial);
  Storage.setBackend(store);
  return store;
}

/** Waits until the queue's own pending writes are done. */
export async function queueSettled(): Promise<void> {
  await Sync.runExclusive(async () => undefined);
}
