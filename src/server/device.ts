import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Dimensions, Platform } from 'react-native';

import { debug } from '../foundation/debug';
import { errorMessageOnly, errorText, isPresent, isRecord } from '../foundation/helpers';
import { Storage } from '../foundation/storage';
import { DeviceInfo } from '../platform/deviceInfo';
import { Api } from './api';
import { Credentials } from './credentials';
import { ApiError } from './errors';

export type DeviceId = number | string;

function connected(state: NetInfoState | null | undefined): boolean {
  // Reachability still unknown (null) counts as connected; only a confirmed "no" is offline.
  return state?.isConnected === true && state.isInternetReachable !== false;
}

let reachabilityConfigured = false;

/** Points reachability probes at the school's API instead of a third party. */
export function configureReachability(cpUrl: string): void {
  try {
    NetInfo.configure({
      reachabilityUrl: cpUrl + '/',
      // Any answer from the API host means it can be reached; the status does not matter.
      reachabilityTest: (response: Response) => Promise.resolve(response.status > 0),
      reachabilityShortTimeout: 5000,
      reachabilityLongTimeout: 60000,
      reachabilityRequestTimeout: 15000,
      useNativeReachability: false,
    });
    reachabilityConfigured = true;
  } catch (e) {
    debug.log('NETINFO CONFIGURE FAILED', e);
  }
}

export type OnlineStateHost = { setState(partial: Record<string, boolean>): void };

export const Device = {
  uuId: null as string | null,
  id: null as DeviceId | null,
  token: null as string | null,
  deviceName: null as string | null,
  os: null as string | null,
  osVersion: null as string | null,
  wasUpdated: false,
  wasMinimized: false,
  isIOS: Platform.OS === 'ios',
  isAndroid: Platform.OS === 'android',

  /** Reads the phone's identity and the stored server identity. Never fails. */
  async init(): Promise<void> {
    try {
      const details = DeviceInfo.details();
      Device.deviceName = details.modelName;
      Device.os = details.osName.toLowerCase();
      Device.osVersion = details.osVersion;
      Device.isIOS = details.isIOS;
      Device.isAndroid = details.isAndroid;
      const uuid = await DeviceInfo.getUniqueId();
      Device.uuId = uuid !== '' ? uuid : null;
    } catch (e) {
      debug.log('DEVICE INFO UNREADABLE', e);
    }
    if (!reachabilityConfigured) configureReachability(Api.cpApiUrl);
    try {
      const stored = await Storage.getAll(Storage.deviceContainer, false, true);
      if (isRecord(stored) && isPresent(stored.id)) Device.id = String(stored.id);
      const token = await Credentials.read(Storage.deviceContainer, 'token');
      if (isPresent(token)) Device.token = token;
    } catch (e) {
      debug.log('DEVICE DATA UNREADABLE', errorText(e));
    }
  },

  /** Completes with true when connected; fails with false when offline mode or the check fails. */
  async isOnline(): Promise<boolean> {
    if (debug.testOfflineMode) throw new ApiError(false, 'offline test mode');
    let state: NetInfoState;
    try {
      state = await NetInfo.fetch();
    } catch (e) {
      debug.log('NETINFO FAILED', e);
      throw new ApiError(false, 'reachability check failed', { cause: e });
    }
    return connected(state);
  },

  /** Keeps `field` of the screen's state equal to the connectivity from now on. */
  attachIsOnlineToState(screen: OnlineStateHost, field: string): void {
    const set = (value: boolean) => {
      try {
        screen.setState({ [field]: value });
      } catch (e) {
        debug.log('ONLINE STATE UPDATE FAILED', e);
      }
    };
    Device.isOnline().then(set, () => set(false));
    NetInfo.addEventListener((state) => set(!debug.testOfflineMode && connected(state)));
  },

  hasId(): boolean {
    return isPresent(Device.id);
  },
  hasUuId(): boolean {
    return isPresent(Device.uuId);
  },
  hasToken(): boolean {
    return isPresent(Device.token);
  },

  /** Keeps the server's id and token when the answer carries both. Never fails. */
  async saveData(answer: unknown): Promise<void> {
    if (!isRecord(answer) || !isPresent(answer.id) || !isPresent(answer.token)) return;
    const id = answer.id;
    const token = answer.token;
    if ((typeof id !== 'number' && typeof id !== 'string') || typeof token !== 'string') {
      debug.log('DEVICE DATA IGNORED: unexpected types', typeof id, typeof token);
      return;
    }
    Device.id = id;
    Device.token = token;
    await Promise.all([
      Storage.saveMultipleItems(Storage.deviceContainer, [{ id }], Storage.MULTIPLE_SAVE_SINGLE_MODE),
      Credentials.write(Storage.deviceContainer, 'token', token).catch((e: unknown) =>
        debug.log('ERROR SAVING ITEM', 'device token', errorMessageOnly(e)),
      ),
    ]);
  },

  /** Keeps a device id across the data wipe; the write is not awaited. */
  saveId(id: unknown): void {
    if (!isPresent(id)) return;
    if (typeof id !== 'number' && typeof id !== 'string') return;
    Device.id = id;
    Storage.saveItem(Storage.deviceContainer, 'id', id).catch((e: unknown) =>
      debug.log('ERROR SAVING DEVICE ID', e),
    );
  },

  isPortrait(): boolean {
    const { width, height } = Dimensions.get('window');
    return height >= width;
  },

  /** Sends the device details once per process; failures are logged. Never fails. */
  async updateDevice(): Promise<void> {
    if (Device.wasUpdated) return;
    try {
      await Api.updateDevice();
    } catch (e) {
      debug.log('DEVICE UPDATE FAILED', errorText(e));
    }
  },
};
