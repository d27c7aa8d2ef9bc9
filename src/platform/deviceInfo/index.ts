import Constants from 'expo-constants';
import * as ExpoDevice from 'expo-device';

import type { DeviceDetails, DeviceInfoService } from './types';

export type { DeviceDetails, DeviceInfoService } from './types';

// The browser has no device id, so the installation makes one up and keeps it where the data
// wipe cannot reach: the wipe empties the key-value store, which on the web is localStorage and
// is cleared whole. IndexedDB is the primary copy; a localStorage key outside the app's "@"
// containers is a second copy for browsers where IndexedDB is unavailable (private windows).
export const UUID_DB_NAME = 'teravus-device';
export const UUID_STORE_NAME = 'identity';
export const UUID_KEY = 'teravus.device-uuid';

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function randomUuid(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function openDb(): Promise<IDBDatabase | null> {
  const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!idb) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      const req = idb.open(UUID_DB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(UUID_STORE_NAME)) {
          req.result.createObjectStore(UUID_STORE_NAME);
        }
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(null);
      req.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

function idbGet(db: IDBDatabase): Promise<unknown> {
  return new Promise((resolve) => {
    try {
      const req = db.transaction(UUID_STORE_NAME, 'readonly').objectStore(UUID_STORE_NAME).get(UUID_KEY);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
}

function idbPut(db: IDBDatabase, value: string): Promise<void> {
  return new Promise((resolve) => {
    try {
      const tx = db.transaction(UUID_STORE_NAME, 'readwrite');
      tx.objectStore(UUID_STORE_NAME).put(value, UUID_KEY);
      tx.oncomplete = () => resolve();
      tx.onerror = () => resolve();
      tx.onabort = () => resolve();
    } catch {
      resolve();
    }
  });
}

function localGet(): string | null {
  try {
    return globalThis.localStorage?.getItem(UUID_KEY) ?? null;
  } catch {
    return null;
  }
}

function localPut(value: string): void {
  try {
    globalThis.localStorage?.setItem(UUID_KEY, value);
  } catch {
    // Quota or a disabled store: the IndexedDB copy (or this process) still holds the id.
  }
}

let pending: Promise<string> | null = null;

async function loadOrCreate(): Promise<string> {
  const db = await openDb();
  const fromDb = db ? await idbGet(db) : undefined;
  const fromLocal = localGet();
  const known = [fromDb, fromLocal].find((v): v is string => typeof v === 'string' && UUID_RE.test(v));
  const uuid = known ?? randomUuid();
  // Heal whichever copy is missing, so either store alone can restore the other.
  if (db && fromDb !== uuid) await idbPut(db, uuid);
  if (fromLocal !== uuid) localPut(uuid);
  db?.close();
  return uuid;
}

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
      pending = loadOrCreate().catch(() => randomUuid());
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
