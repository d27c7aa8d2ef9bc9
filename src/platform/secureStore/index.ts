import { KeyValue } from '../keyValueStore';

import type { SecureStoreService } from './types';

export type { SecureStoreService } from './types';

// The web has no secure store: credentials stay in the key-value store under their usual keys,
// so the data wipe (which empties that store) removes them with everything else.
export const SecureStore: SecureStoreService = {
  isSecure: false,
  getItem: (fullKey) => KeyValue.getItem(fullKey),
  setItem: (fullKey, value) => KeyValue.setItem(fullKey, value),
  removeItem: (fullKey) => KeyValue.removeItem(fullKey),
};
