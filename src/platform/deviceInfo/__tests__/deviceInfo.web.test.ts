/*
 * Checks that the web device id outlives restarts and the loss of localStorage, and that user
 * agent strings yield the expected model and system. Each test starts with two empty stores and no
 * cached id, so an id can come only from what that test stored or generated. A restart is imitated
 * by dropping the cached promise while leaving the stores alone, which forces the next lookup to
 * read them again.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

// The web layer, imported by path: jest resolves the folder to the phone layer.
import { DeviceInfo, UUID_KEY, resetUniqueIdCacheForTests } from '../index.ts';
import { readUserAgent } from '../userAgent';

/**
 * Stricter than the check the id loader applies to stored values: the fixed 4 and the [89ab] digit
 * also pin the version and variant of a random UUID.
 */
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A localStorage that can be emptied the way the data wipe does it. */
function installLocalStorage(): Map<string, string> {
  const map = new Map<string, string>();
  // The property must be configurable, because this runs before each test and redefining a fixed
  // property would throw. The backing map is returned so that tests can read, seed or empty the
  // store directly.
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
      clear: () => map.clear(),
    },
  });
  return map;
}

async function restart(): Promise<string> {
  resetUniqueIdCacheForTests();
  return DeviceInfo.getUniqueId();
}

let local: Map<string, string>;

beforeEach(() => {
  // A new factory has no databases; with the old one, an id saved by an earlier test would be
  // found again.
  globalThis.indexedDB = new IDBFactory();
  local = installLocalStorage();
  resetUniqueIdCacheForTests();
});

describe('the web device id', () => {
  it('is a random UUID that stays the same across restarts', async () => {
    const first = await DeviceInfo.getUniqueId();
    expect(first).toMatch(UUID_RE);
    expect(await restart()).toBe(first);
  });

  it('survives the data wipe emptying localStorage', async () => {
    const first = await DeviceInfo.getUniqueId();
    local.clear();
    expect(await restart()).toBe(first);
    // And the second copy is written again.
    expect(local.get(UUID_KEY)).toBe(first);
  });

  it('is kept in localStorage alone where IndexedDB is missing', async () => {
    // With the global gone the loader gets no database and falls back to localStorage; the finally
    // block puts it back even when an assertion fails.
    const idb = globalThis.indexedDB;
    // @ts-expect-error a browser without IndexedDB (some private windows)
    delete globalThis.indexedDB;
    try {
      const first = await DeviceInfo.getUniqueId();
      expect(local.get(UUID_KEY)).toBe(first);
      expect(await restart()).toBe(first);
    } finally {
      globalThis.indexedDB = idb;
    }
  });

  it('replaces a stored value that is not a UUID', async () => {
    local.set(UUID_KEY, '<script>');
    const id = await DeviceInfo.getUniqueId();
    expect(id).toMatch(UUID_RE);
  });

  // The first call stores its promise before anything is awaited, so the second receives that same
  // promise.
  it('gives concurrent callers one id', async () => {
    const ids = await Promise.all([DeviceInfo.getUniqueId(), DeviceInfo.getUniqueId()]);
    expect(ids[0]).toBe(ids[1]);
  });
});

describe('the web device details', () => {
  // Order matters in the parser: the iPhone text also contains "Mac OS X" and the Android ones
  // "Linux", so the narrower systems must match first. The last row has no digits after "OS", so
  // it falls through to "web".
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      { modelName: 'iPhone', osName: 'iOS', osVersion: '17.4.1' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0 Mobile Safari/537.36',
      { modelName: 'Pixel 7', osName: 'Android', osVersion: '14' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      { modelName: null, osName: 'Android', osVersion: '10' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
      { modelName: null, osName: 'Windows', osVersion: '10' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      { modelName: null, osName: 'Mac OS', osVersion: '10.15.7' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0 Safari/537.36',
      { modelName: null, osName: 'Linux', osVersion: '' },
    ],
    ['', { modelName: null, osName: 'web', osVersion: '' }],
    ['(iPhone; OS', { modelName: null, osName: 'web', osVersion: '' }],
  ])('%s', (ua, expected) => {
    expect(readUserAgent(ua)).toEqual(expected);
  });

  it('names the model "Web" when the browser does not tell it', () => {
    expect(DeviceInfo.details()).toMatchObject({ modelName: 'Web', isIOS: false, isAndroid: false });
  });
});
