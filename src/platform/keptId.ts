// A random id that a browser keeps for good. The data wipe empties the key-value store, which on
// the web is the whole localStorage, so IndexedDB holds the main copy and a localStorage key
// outside the "@" containers a second one (for browsers without IndexedDB, such as private
// windows); whichever survives restores the other.

export type KeptIdPlace = { dbName: string; storeName: string; key: string };

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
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

function openDb(place: KeptIdPlace): Promise<IDBDatabase | null> {
  const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (idb === undefined) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      const req = idb.open(place.dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(place.storeName)) {
          req.result.createObjectStore(place.storeName);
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

function dbGet(db: IDBDatabase, place: KeptIdPlace): Promise<unknown> {
  return new Promise((resolve) => {
    try {
      const req = db.transaction(place.storeName, 'readonly').objectStore(place.storeName).get(place.key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
}

function dbPut(db: IDBDatabase, place: KeptIdPlace, value: string): Promise<void> {
  return new Promise((resolve) => {
    try {
      const tx = db.transaction(place.storeName, 'readwrite');
      tx.objectStore(place.storeName).put(value, place.key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => resolve();
      tx.onabort = () => resolve();
    } catch {
      resolve();
    }
  });
}

function localGet(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function localPut(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // Quota or a disabled store: the IndexedDB copy still holds the id.
  }
}

/** The kept id, made and stored on first use. Never rejects. */
export async function loadKeptId(place: KeptIdPlace): Promise<string> {
  try {
    const db = await openDb(place);
    const fromDb = db !== null ? await dbGet(db, place) : undefined;
    const fromLocal = localGet(place.key);
    const id = [fromDb, fromLocal].find(isUuid) ?? randomUuid();
    // Heal whichever copy is missing, so either store alone can restore the other.
    if (db !== null && fromDb !== id) await dbPut(db, place, id);
    if (fromLocal !== id) localPut(place.key, id);
    db?.close();
    return id;
  } catch {
    return randomUuid();
  }
}
