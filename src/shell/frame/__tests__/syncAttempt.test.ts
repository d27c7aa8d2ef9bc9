import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { App } from '../../../foundation/app';
import { debug } from '../../../foundation/debug';
import { Events } from '../../../foundation/events';
import { Locks } from '../../../foundation/locks';
import { Storage } from '../../../foundation/storage';
import { Api } from '../../../server/api';
import { Auth } from '../../../server/auth';
import { Device } from '../../../server/device';
import { resetEngineForTests, Sync, UPDATED_TEXT } from '../../../sync';
import { syncHostOf, tryOnlineSynchronize } from '../syncAttempt';

jest.spyOn(debug, 'log').mockImplementation(() => undefined);
const send = jest.spyOn(Api, 'send');

beforeEach(async () => {
  await AsyncStorage.clear();
  Storage.cache.clearAll();
  Locks.locks = {};
  resetEngineForTests();
  Object.assign(Sync, { lastSynchronizationTry: 0, lastSynchronized: 0, forceSynchronizeAll: false });
  Auth.deviceIsVerified = true;
  Device.wasUpdated = true;
  Device.uuId = 'uuid-1';
  App.drawerLocked = false;
  debug.disableSynchronizeData = false;
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true, isInternetReachable: true });
  Events.init();
  send.mockReset();
});

describe('the shell adapter of an attempt', () => {
  test('a screen built on the frame gets its overlay through its state and the toast in its frame', async () => {
    send.mockResolvedValue({ messages: [{ id: 1 }] });
    const frame = { toast: 'widget' };
    const screenObject = {
      mainLayout: frame,
      setState: jest.fn(),
      showToastAfterStateChange: jest.fn(),
    };
    await tryOnlineSynchronize(screenObject);
    expect(screenObject.setState.mock.calls).toEqual([[{ showLoading: true }], [{ showLoading: false }]]);
    expect(screenObject.showToastAfterStateChange).toHaveBeenCalledWith(frame, UPDATED_TEXT, 'success');
  });

  test('a screen with the engine calls is used as it is; anything else gets no overlay', () => {
    const host = { showLoadingOverlay: jest.fn(), hideLoadingOverlay: jest.fn(), showToast: jest.fn() };
    expect(syncHostOf(host)).toBe(host);
    expect(syncHostOf({})).toBeNull();
    expect(syncHostOf(null)).toBeNull();
  });
});
