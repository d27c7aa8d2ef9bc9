import type { SecureStoreService } from '../../src/platform/secureStore/types';

/** The phone's secure store, kept in memory so tests can look inside. */
export const phoneVault = new Map<string, string>();

const phoneStore: SecureStoreService = {
  isSecure: true,
  getItem: async (k) => phoneVault.get(k) ?? null,
  setItem: async (k, v) => {
    phoneVault.set(k, v);
  },
  removeItem: async (k) => {
    phoneVault.delete(k);
  },
};

const webStore: SecureStoreService = jest.requireActual(
  '../../src/platform/secureStore/index.ts',
).SecureStore;

let current: SecureStoreService = phoneStore;

/** What src/platform/secureStore gives in these tests: the phone layer or the web one. */
export const switchableSecureStore: SecureStoreService = {
  get isSecure() {
    return current.isSecure;
  },
  getItem: (k) => current.getItem(k),
  setItem: (k, v) => current.setItem(k, v),
  removeItem: (k) => current.removeItem(k),
};

export function runAs(platform: 'phone' | 'web'): void {
  current = platform === 'phone' ? phoneStore : webStore;
}
