/*
 * Keeps credentials in Expo's secure store on phones, passing every key through secureKey first so
 * that reads, writes and removals of one name meet at the same entry.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStoreService } from './types';

export type { SecureStoreService } from './types';

/** The secure store takes only [A-Za-z0-9._-] in keys: "@auth:token" becomes "auth.token". */
export function secureKey(fullKey: string): string {
  // Only a leading @ is dropped; one further in becomes a dot.
  return fullKey.replace(/^@/, '').replace(/[^A-Za-z0-9._-]/g, '.');
}

export const SecureStore: SecureStoreService = {
  isSecure: true,
  getItem: (fullKey) => ExpoSecureStore.getItemAsync(secureKey(fullKey)),
  setItem: (fullKey, value) => ExpoSecureStore.setItemAsync(secureKey(fullKey), value),
  removeItem: (fullKey) => ExpoSecureStore.deleteItemAsync(secureKey(fullKey)),
};
