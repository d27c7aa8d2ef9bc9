/*
 * Compares the two credential stores: the phone one rewrites keys before handing them to Expo's
 * secure store, while the web one keeps the full key in AsyncStorage. Expo's module is mocked, so
 * the phone cases check what is passed to it rather than what is stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';

import { SecureStore as WebStore } from '../index.ts';
import { SecureStore as PhoneStore, secureKey } from '../index.native';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

describe('secure store', () => {
  // In the last case the leading @ is dropped and the space, colon, slash and ą each become one
  // dot, giving 'x.y.z..'.
  test.each([
    ['@auth:token', 'auth.token'],
    ['@auth:oauthToken', 'auth.oauthToken'],
    ['@device:token', 'device.token'],
    ['@x y:z/ą', 'x.y.z..'],
  ])('phones keep %s under the allowed key %s', async (fullKey, key) => {
    expect(secureKey(fullKey)).toBe(key);
    expect(secureKey(fullKey)).toMatch(/^[A-Za-z0-9._-]+$/);
    await PhoneStore.setItem(fullKey, 'v');
    expect(ExpoSecureStore.setItemAsync).toHaveBeenLastCalledWith(key, 'v');
  });

  it('the web keeps a credential under its container key in the key-value store', async () => {
    await WebStore.setItem('@auth:token', 'abc');
    // Reading past the web store proves that the key is kept unchanged.
    expect(await AsyncStorage.getItem('@auth:token')).toBe('abc');
    await WebStore.removeItem('@auth:token');
    expect(await WebStore.getItem('@auth:token')).toBeNull();
    expect(WebStore.isSecure).toBe(false);
    expect(PhoneStore.isSecure).toBe(true);
  });
});
