/*
 * Checks how Device builds its identity from platform details and stored values, how it reduces
 * network state to a boolean, and which subscriber ids Push accepts. The platform modules return
 * fixed values, so the expected identity can be written out literally. The server identity is
 * split across two stores: the id in AsyncStorage and the token in phoneVault. Saves through
 * saveId and saveUserId are not awaited, so tests flush pending promises before reading the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { debug } from '../../foundation/debug';
import { Device } from '../device';
import { Push } from '../push';
import { flushPromises, phoneVault, resetServices } from '../../../test/kit';

jest.mock('../../platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  SecureStore: require('../../../test/kit/secureStore').switchableSecureStore,
}));
jest.mock('../../platform/deviceInfo', () => ({
  DeviceInfo: {
    details: () => ({
      modelName: 'iPhone 15',
      osName: 'iOS',
      osVersion: '18.1',
      isIOS: true,
      isAndroid: false,
    }),
    getUniqueId: async () => 'vendor-uuid',
    appVersion: () => '2.62.0.1',
  },
}));

const log = jest.spyOn(debug, 'log').mockImplementation(() => undefined);

beforeEach(async () => {
  log.mockClear();
  // The phone details start as null, so the values asserted after Device.init must have been put
  // there by init.
  await resetServices({ device: { uuId: null, deviceName: null, os: null, osVersion: null } });
});

describe('device identity', () => {
  it('takes the phone details and the stored server identity at start', async () => {
    await AsyncStorage.setItem('@device:id', '42');
    phoneVault.set('@device:token', 'dev-42');

    await Device.init();

    // osName 'iOS' becomes 'ios' in os, and the id stays the text '42' that was stored rather than
    // turning into a number.
    expect(Device).toMatchObject({
      deviceName: 'iPhone 15',
      os: 'ios',
      osVersion: '18.1',
      uuId: 'vendor-uuid',
      id: '42',
      token: 'dev-42',
      isIOS: true,
    });
  });

  it('starts without a server identity when the store cannot be read', async () => {
    // Only the next getAllKeys call rejects. The failure costs the server identity alone; the
    // platform identifier is still filled in.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockImplementationOnce(() => Promise.reject(new Error('io')));
    await expect(Device.init()).resolves.toBeUndefined();
    expect(Device.id).toBeNull();
    expect(Device.uuId).toBe('vendor-uuid');
  });

  it.each([
    ['an empty token', { id: 5, token: '' }],
    ['no id', { token: 'x' }],
    ['a token that is not text', { id: 5, token: { v: 1 } }],
    ['not a record', 'id=5'],
  ])('ignores a verification answer with %s', async (_name, answer) => {
    // An existing pair shows that a bad answer is dropped whole: { id: 5, token: '' } must leave
    // id at '1', not update half of the pair.
    Object.assign(Device, { id: '1', token: 'old' });
    await Device.saveData(answer);
    expect(Device).toMatchObject({ id: '1', token: 'old' });
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('keeps a device id across the wipe with saveId, ignoring empty ones', async () => {
    Device.saveId('');
    Device.saveId(null);
    Device.saveId(17);
    await flushPromises();
    // Memory keeps the number 17 while the store holds the text '17'.
    expect(Device.id).toBe(17);
    expect(await AsyncStorage.getItem('@device:id')).toBe('17');
  });
});

describe('connectivity', () => {
  // NetInfo reports null while reachability is unknown. A connected device then counts as online;
  // only an explicit false overrides the connection.
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: null }, false],
  ])('reachability %p gives %p', async (state, expected) => {
    (NetInfo.fetch as jest.Mock).mockResolvedValue(state);
    await expect(Device.isOnline()).resolves.toBe(expected);
  });

  it('fails with false when the reachability service fails, or in offline test mode', async () => {
    (NetInfo.fetch as jest.Mock).mockRejectedValueOnce(new Error('no service'));
    await expect(Device.isOnline()).rejects.toMatchObject({ code: false });
    debug.testOfflineMode = true;
    // Forgets the fetch calls made so far, so the last assertion proves that offline test mode
    // rejects without asking NetInfo at all.
    (NetInfo.fetch as jest.Mock).mockClear();
    await expect(Device.isOnline()).rejects.toMatchObject({ code: false });
    expect(NetInfo.fetch).not.toHaveBeenCalled();
  });

  it('keeps a screen field equal to the connectivity', async () => {
    let listener: (state: unknown) => void = () => undefined;
    // Captures the callback Device registers, which lets the test play network changes by hand.
    (NetInfo.addEventListener as jest.Mock).mockImplementationOnce((l) => {
      listener = l;
      return () => undefined;
    });
    const states: Record<string, boolean>[] = [];
    const screen = { setState: (s: Record<string, boolean>) => states.push(s) };

    Device.attachIsOnlineToState(screen, 'isOnline');
    await flushPromises();
    listener({ isConnected: false });
    listener({ isConnected: true, isInternetReachable: true });

    // The first entry comes before the listener is ever called, so attaching also reports the
    // current state. A change with isConnected false and no reachability gives false.
    expect(states).toEqual([{ isOnline: true }, { isOnline: false }, { isOnline: true }]);
  });
});

describe('push subscriber id', () => {
  // Non-empty text and numbers are valid; records and arrays are not, even with content: ['a']
  // gives false and 12 gives true.
  test.each([
    [null, false],
    ['', false],
    [{ id: 1 }, false],
    [['a'], false],
    ['abc', true],
    [12, true],
  ])('%p is valid: %p', (value, expected) => {
    Push.userId = value;
    expect(Push.hasValidUserId()).toBe(expected);
  });

  it('ignores absent and empty-text ids, stores the rest', async () => {
    Push.saveUserId('sub-1');
    Push.saveUserId('');
    Push.saveUserId(undefined);
    await flushPromises();
    expect(Push.userId).toBe('sub-1');
    // Clearing the field makes the next assertion depend on the stored value, proving that the
    // ignored ids did not overwrite 'sub-1' there either.
    Push.userId = null;
    await Push.getUserId();
    expect(Push.userId).toBe('sub-1');
  });

  it('does not read a stored empty id back as a valid one', async () => {
    Push.saveUserId(null);
    await flushPromises();
    // Unlike undefined, null is written, and it lands as the text 'null'. That is non-empty text,
    // so reading it back must not make it pass as an id.
    expect(await AsyncStorage.getItem('@onesignal:id')).toBe('null');
    await Push.getUserId();
    expect(Push.hasValidUserId()).toBe(false);
  });
});
