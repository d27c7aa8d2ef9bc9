import { debug } from '../foundation/debug';
import { errorMessageOnly } from '../foundation/helpers';
import { Storage } from '../foundation/storage';
import { SecureStore } from '../platform/secureStore';

// The API token, the OAuth token and the device token. On phones they live in the platform's
// secure store; on the web the secure-store layer writes them under their usual container keys.
export const SECRET_ITEMS = [
  ['@auth', 'token'],
  ['@auth', 'oauthToken'],
  ['@device', 'token'],
] as const;

function fullKey(container: string, key: string): string {
  return Storage.makeFullKey(container, key);
}

export const Credentials = {
  /** Stored text or null. Rejects when the store fails. */
  async read(container: string, key: string): Promise<string | null> {
    const value = await SecureStore.getItem(fullKey(container, key));
    if (value !== null && value !== '') return value;
    if (!SecureStore.isSecure) return value;
    // A phone updated from a build that kept tokens in the plain store: move the token over.
    const plain = await Storage.getItem(container, key, { allowAbsent: true });
    if (typeof plain !== 'string' || plain === '' || plain === 'null') return null;
    try {
      await SecureStore.setItem(fullKey(container, key), plain);
      await Storage.removeItem(container, key);
    } catch (e) {
      debug.log('CREDENTIAL MOVE FAILED', container, key, errorMessageOnly(e));
    }
    return plain;
  },

  write(container: string, key: string, value: string): Promise<void> {
    return SecureStore.setItem(fullKey(container, key), value);
  },

  remove(container: string, key: string): Promise<void> {
    return SecureStore.removeItem(fullKey(container, key));
  },

  /**
   * Removes every stored credential. The data wipe calls it beside emptying the key-value
   * store: on phones the secure store is not part of that store. Never fails.
   */
  async wipe(): Promise<void> {
    await Promise.all(
      SECRET_ITEMS.map(([container, key]) =>
        Credentials.remove(container, key).catch((e: unknown) =>
          debug.log('CREDENTIAL REMOVE FAILED', container, key, errorMessageOnly(e)),
        ),
      ),
    );
  },
};
