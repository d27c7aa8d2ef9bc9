// A phone for the engine's tests against the school server: fresh store, verified device, the demo
// parent logged in, and an in-memory device calendar.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { App } from '../src/foundation/app';
import { Events } from '../src/foundation/events';
import { Locks } from '../src/foundation/locks';
import { Storage } from '../src/foundation/storage';
import { Auth } from '../src/server/auth';
import { Device } from '../src/server/device';
import { Push } from '../src/server/push';
import { CalendarData } from '../src/sync/calendarData';
import { resetEngineForTests, Sync } from '../src/sync';
import {
  fakeDeviceCalendar,
  type FakeDeviceCalendar,
} from '../src/sync/__tests__/fixtures/fakeDeviceCalendar';
import { loginDemoParent, type TestServer } from './schoolServer';

export function online(connected: boolean): void {
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: connected, isInternetReachable: connected });
}

/** A new installation, verified at the school server and, unless told otherwise, logged in. */
export async function freshPhone(server: TestServer, logIn = true): Promise<FakeDeviceCalendar> {
  await AsyncStorage.clear();
  Storage.cache.clearAll();
  Locks.locks = {};
  resetEngineForTests();
  Events.init();
  App.drawerLocked = false;
  Object.assign(Device, {
    uuId: 'sync-' + Math.random().toString(16).slice(2),
    id: null,
    token: null,
    deviceName: 'Pixel 8',
    os: 'android',
    osVersion: '15',
    isIOS: false,
    isAndroid: true,
    wasUpdated: false,
  });
  Object.assign(Auth, {
    deviceIsVerified: false,
    userIsLogged: false,
    userEverBeenLogged: false,
    apiToken: null,
    oauthToken: null,
  });
  Push.userId = null;
  Object.assign(Sync, { forceSynchronizeAll: false, lastSynchronizationTry: 0, lastSynchronized: 0 });
  online(true);
  const calendar = fakeDeviceCalendar('authorized');
  CalendarData.deviceCalendar = calendar.service;
  CalendarData.isLocalCalendarAuthorized = true;

  await Auth.checkConnectionWithApi();
  if (logIn) {
    await Auth.saveOauthToken(await loginDemoParent(server));
    await Auth.checkConnectionWithApi();
  }
  return calendar;
}

/** Every item of a container as the map read gives it. */
export async function container(name: string): Promise<Record<string, unknown>> {
  const all = await Storage.getAll(name, false, true);
  return Array.isArray(all) ? {} : all;
}

/** Waits until the queue's own pending writes are done. */
export async function queueSettled(): Promise<void> {
  await Sync.runExclusive(async () => undefined);
}
