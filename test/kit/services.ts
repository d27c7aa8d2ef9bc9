// The app's services are single objects that live for the whole process; each registers how it
// goes back to a fresh installation, and tests run those resets here, so no test inherits
// another's phone.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { Storage, type KeyValueStore } from '../../src/foundation/storage';
import { runTestResets } from '../../src/foundation/testReset';
import type { CalendarAuthorizationStatus } from '../../src/platform/calendar/types';
import { Api, type FetchFunction } from '../../src/server/api';
import { Device } from '../../src/server/device';
import { CalendarData } from '../../src/sync/calendarData';
import { Sync } from '../../src/sync';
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
  phoneVault.clear();
  runAs('phone');
  // Every service loaded so far puts itself back; what follows is this phone's own set-up.
  await runTestResets();

  Object.assign(Device, TEST_DEVICE, options.device);
  Api.setFetch(options.fetch ?? null);
  online(options.online ?? true);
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
