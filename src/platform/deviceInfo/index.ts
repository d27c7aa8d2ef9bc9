import Constants from 'expo-constants';

import { loadKeptId } from '../keptId';
import type { DeviceDetails, DeviceInfoService } from './types';
import { readUserAgent } from './userAgent';

export type { DeviceDetails, DeviceInfoService } from './types';

// The browser has no device id, so the installation makes one up and keeps it where the data
// wipe cannot reach.
export const UUID_DB_NAME = 'teravus-device';
export const UUID_STORE_NAME = 'identity';
export const UUID_KEY = 'teravus.device-uuid';

let pending: Promise<string> | null = null;

export const DeviceInfo: DeviceInfoService = {
  details(): DeviceDetails {
    const ua =
      typeof navigator === 'object' && typeof navigator.userAgent === 'string' ? navigator.userAgent : '';
    const found = readUserAgent(ua);
    return {
      modelName: found.modelName ?? 'Web',
      osName: found.osName,
      osVersion: found.osVersion,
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
