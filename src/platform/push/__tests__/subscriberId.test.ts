/*
 * Checks that the subscriber id outlives an emptied localStorage. The single test loads an id,
 * clears the fake storage and loads again: the same id has to come back, and it has to be in
 * localStorage once more.
 */
import 'fake-indexeddb/auto';

import { SUBSCRIBER_KEY, isSubscriberId, loadSubscriberId } from '../subscriberId';

// A browser's localStorage, which the app's data wipe empties whole.
function fakeLocalStorage() {
  const map = new Map<string, string>();
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('web push subscriber id', () => {
  const storage = fakeLocalStorage();
  beforeAll(() => {
    // The property must be configurable, or the delete in afterAll would throw and leave the fake
    // behind.
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  test('is made once and survives emptying localStorage', async () => {
    const first = await loadSubscriberId();
    expect(isSubscriberId(first)).toBe(true);

    storage.clear();
    const second = await loadSubscriberId();

    expect(second).toBe(first);
    expect(storage.getItem(SUBSCRIBER_KEY)).toBe(first);
  });
});
