// The web's push subscriber id: made up once per browser and kept where the data wipe cannot
// reach. The wipe empties the key-value store, which on the web is the whole localStorage, so
// IndexedDB holds the main copy and a localStorage key outside the "@" containers a second one
// (for browsers without IndexedDB); whichever survives restores the other.

export const SUBSCRIBER_DB_NAME = 'teravus-push';
export const SUBSCRIBER_STORE_NAME = 'identity';
export const SUBSCRIBER_KEY = 'teravus.push-subscriber-id';

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isSubscriberId(value: unknown): value is string {
  return typeof value === 'string' && UUID_RE.test(value);
}

export function randomUuid(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c !== undefined && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c !== undefined && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function openDb(): Promise<IDBDatabase | null> {
  const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (idb === undefined) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      const req = idb.open(SUBSCRIBER_DB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(SUBSCRIBER_STORE_NAME)) {
          req.result.createObjectStore(SUBSCRIBER_STORE_NAME);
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

function dbGet(db: IDBDatabase): Promise<unknown> {
  return new Promise((resolve) => {
    try {
      const req = db
        .transaction(SUBSCRIBER_STORE_NAME, 'readonly')
        .objectStore(SUBSCRIBER_STORE_NAME)
        .get(SUBSCRIBER_KEY);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
}

function dbPut(db: IDBDatabase, value: string): Promise<void> {
  return new Promise((resolve) => {
    try {
      const tx = db.transaction(SUBSCRIBER_STORE_NAME, 'readwrite');
      tx.objectStore(SUBSCRIBER_STORE_NAME).put(value, SUBSCRIBER_KEY);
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
    return globalThis.localStorage?.getItem(SUBSCRIBER_KEY) ?? null;
  } catch {
    return null;
  }
}

function localPut(value: string): void {
  try {
    globalThis.localStorage?.setItem(SUBSCRIBER_KEY, value);
  } catch {
    // Quota or a disabled store: the IndexedDB copy still holds the id.
  }
}

/** The kept id, made and stored on first use. Never rejects. */
export async function loadSubscriberId(): Promise<string> {
  try {
    const db = await openDb();
    const fromDb = db !== null ? await dbGet(db) : undefined;
    const fromLocal = localGet();
    const known = [fromDb, fromLocal].find(isSubscriberId);
    const id = known ?? randomUuid();
    if (db !== null && fromDb !== id) await dbPut(db, id);
    if (fromLocal !== id) localPut(id);
    db?.close();
    return id;
  } catch {
    return randomUuid();
  }
}
