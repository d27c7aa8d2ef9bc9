/*
 * Holds the phone's identity and its connectivity for the rest of the app. The identity fields are
 * accessors over Session, so a value set here is the one Api puts into its request headers, and no
 * second copy can drift. Start-up fills them in two steps, first from the platform and then from
 * the stores, and it has to finish before the first request, because Api.send rejects while the
 * uuid is missing. Connectivity questions go to Connectivity, and screens can have the answer
 * mirrored into their state.
 */
import { Platform } from 'react-native';

import { appWindow } from '../foundation/appWindow';
import { debug } from '../foundation/debug';
import { errorText, isPresent, isRecord } from '../foundation/helpers';
import { Storage } from '../foundation/storage';
import { DeviceInfo } from '../platform/deviceInfo';
import { Api } from './api';
import { Credentials } from './credentials';
import { configureReachability, Connectivity } from './connectivity';
import { type DeviceId, Session } from './session';

export type { DeviceId } from './session';
export { configureReachability } from './connectivity';

export type OnlineStateHost = { setState(partial: Record<string, boolean>): void };

export const Device = {
  get uuId(): string | null {
    return Session.uuId;
  },
  set uuId(value: string | null) {
    Session.uuId = value;
  },
  get id(): DeviceId | null {
    return Session.deviceId;
  },
  set id(value: DeviceId | null) {
    Session.deviceId = value;
  },
  get token(): string | null {
    return Session.deviceToken;
  },
  set token(value: string | null) {
    Session.deviceToken = value;
  },
  get deviceName(): string | null {
    return Session.deviceName;
  },
  set deviceName(value: string | null) {
    Session.deviceName = value;
  },
  get os(): string | null {
    return Session.os;
  },
  set os(value: string | null) {
    Session.os = value;
  },
  get osVersion(): string | null {
    return Session.osVersion;
  },
  set osVersion(value: string | null) {
    Session.osVersion = value;
  },
  // Api.updateDevice raises this through Session once the server has accepted the details; an
  // offline attempt leaves it false.
  get wasUpdated(): boolean {
    return Session.deviceWasUpdated;
  },
  set wasUpdated(value: boolean) {
    Session.deviceWasUpdated = value;
  },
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
      // An empty id becomes null, so hasUuId and the check in Api.send treat it as missing instead
      // of sending an empty header.
      Device.uuId = uuid !== '' ? uuid : null;
    } catch (e) {
      debug.log('DEVICE INFO UNREADABLE', e);
    }
    // A repeated init skips this once it has succeeded; if configuring threw, the flag is still
    // false and the next init tries again.
    if (!Connectivity.configured) configureReachability(Api.cpApiUrl);
    // A separate try, so an unreadable phone identity does not stop the stored id and token from
    // loading.
    try {
      const stored = await Storage.getAll(Storage.deviceContainer, { shortKeys: true });
      // The id comes back as text: 42 kept by saveId is "42" after a restart, so compare ids as
      // strings.
      if (isRecord(stored) && isPresent(stored.id)) Device.id = String(stored.id);
      const token = await Credentials.read(Storage.deviceContainer, 'token');
      if (isPresent(token)) Device.token = token;
    } catch (e) {
      debug.log('DEVICE DATA UNREADABLE', errorText(e));
    }
  },

  /** Completes with true when connected; fails with false when offline mode or the check fails. */
  isOnline(): Promise<boolean> {
    return Connectivity.isOnline();
  },

  /** Keeps `field` of the screen's state equal to the connectivity from now on. */
  attachIsOnlineToState(screen: OnlineStateHost, field: string): void {
    const set = (value: boolean) => {
      // A throwing setState must not escape, since in the promise handlers below it would become
      // an unhandled rejection.
      try {
        screen.setState({ [field]: value });
      } catch (e) {
        debug.log('ONLINE STATE UPDATE FAILED', e);
      }
    };
    // A failed check rejects rather than giving false, so the rejection is mapped to offline here.
    Device.isOnline().then(set, () => set(false));
    Connectivity.onChange(set);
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
  saveData(answer: unknown): Promise<void> {
    return Session.saveDeviceData(answer);
  },

  /** Keeps a device id across the data wipe; the write is not awaited. */
  saveId(id: unknown): void {
    if (!isPresent(id)) return;
    if (typeof id !== 'number' && typeof id !== 'string') return;
    // Set before the write, so requests carry the id even if storing it fails.
    Device.id = id;
    Storage.saveItem(Storage.deviceContainer, 'id', id).catch((e: unknown) =>
      debug.log('ERROR SAVING DEVICE ID', e),
    );
  },

  isPortrait(): boolean {
    const { width, height } = appWindow();
    // A square window counts as portrait.
    return height >= width;
  },

  /** Sends the device details once per process; failures are logged. Never fails. */
  async updateDevice(): Promise<void> {
    // After an offline or failed attempt the flag is still false, so the next call sends again.
    if (Device.wasUpdated) return;
    try {
      await Api.updateDevice();
    } catch (e) {
      debug.log('DEVICE UPDATE FAILED', errorText(e));
    }
  },
};
