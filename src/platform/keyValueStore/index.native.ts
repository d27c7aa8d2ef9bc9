import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PlatformKeyValueStore, StoreUsage } from './types';

export type { PlatformKeyValueStore, StoreUsage } from './types';

// Phones: AsyncStorage (SQLite on Android, files on iOS), one process, nobody else writes it.
// Android's 6 MB cap is raised in app.config.ts (the package's own setting).
export const KeyValue: PlatformKeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys as string[]),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs as [string, string][]),
  multiRemove: (keys) => AsyncStorage.multiRemove(keys as string[]),
  clear: () => AsyncStorage.clear(),
  async usage(): Promise<StoreUsage | null> {
    try {
      const keys = await AsyncStorage.getAllKeys();
      let bytes = 0;
      // In slices: one read of a large family's whole store would hold all of it in memory.
      for (let i = 0; i < keys.length; i += 500) {
        const pairs = await AsyncStorage.multiGet(keys.slice(i, i + 500));
        for (const [k, v] of pairs) bytes += 2 * (k.length + (v?.length ?? 0));
      }
      return { bytes, quota: null };
    } catch {
      return null;
    }
  },
};
