import Constants from 'expo-constants';
import * as ExpoDevice from 'expo-device';

import { loadKeptId } from '../keptId';
import type { DeviceDetails, DeviceInfoService } from './types';

export type { DeviceDetails, DeviceInfoService } from './types';

// The browser has no device id, so the installation makes one up and keeps it where the data
// wipe cannot reach.
export const UUID_DB_NAME = 'teravus-device';
export const UUID_STORE_NAME = 'identity';
export const UUID_KEY = 'teravus.device-uuid';

let pending: Promise<string> | null = null;

export const DeviceInfo: DeviceInfoService = {
  details(): DeviceDetails {
    return {
      modelName: ExpoDevice.modelName ?? 'Web',
      osName: ExpoDevice.osName || 'web',
      osVersion: ExpoDevice.osVersion ?? '',
      isIOS: false,
      isAndroid: false,
    };
  },

  getUniqueId(): Promise<string> {
    // One lookup per process; concurrent callers share it so they cannot mint two ids.
    if (!pending) {
      pending = loadKeptId({ dbName: UUID_DB_NAME, storeName: UUID_STORE_NAME, key: UUID_KEY });
    }
    return pending;
  },

  appVersion(): string {
    return Constants.expoConfig?.version ?? '';
  },
};

/** Tests only: forget the id cached for this process. */
export function resetUniqueIdCacheForTests(): void {
  pending = null;
}
