import { debug } from '../foundation/debug';
import { errorMessageOnly, isPresent, isRecord } from '../foundation/helpers';
import { Storage } from '../foundation/storage';
import { Credentials } from './credentials';

// Who this device and parent are, as every request carries it. `Device` and `Auth` keep their
// identity fields here, so the API client reads them without importing either service.

export type DeviceId = number | string;

export const Session = {
  uuId: null as string | null,
  deviceId: null as DeviceId | null,
  deviceToken: null as string | null,
  deviceName: null as string | null,
  os: null as string | null,
  osVersion: null as string | null,
  /** The device details reached the server in this process. */
  deviceWasUpdated: false,
  apiToken: null as string | null,
  oauthToken: null as string | null,
  deviceIsVerified: false,
  userIsLogged: false,

  /** Keeps the server's device id and token when the answer carries both. Never fails. */
  async saveDeviceData(answer: unknown): Promise<void> {
    if (!isRecord(answer) || !isPresent(answer.id) || !isPresent(answer.token)) return;
    const id = answer.id;
    const token = answer.token;
    if ((typeof id !== 'number' && typeof id !== 'string') || typeof token !== 'string') {
      debug.log('DEVICE DATA IGNORED: unexpected types', typeof id, typeof token);
      return;
    }
    Session.deviceId = id;
    Session.deviceToken = token;
    await Promise.all([
      Storage.saveMultipleItems(Storage.deviceContainer, [{ id }], Storage.MULTIPLE_SAVE_SINGLE_MODE),
      Credentials.write(Storage.deviceContainer, 'token', token).catch((e: unknown) =>
        debug.log('ERROR SAVING ITEM', 'device token', errorMessageOnly(e)),
      ),
    ]);
  },

  /** Forgets the parent's tokens and lowers the flags. Rejects on a store failure. */
  async clearTokens(): Promise<void> {
    Session.deviceIsVerified = false;
    Session.userIsLogged = false;
    await Credentials.remove(Storage.authContainer, 'token');
    Session.apiToken = null;
    await Credentials.remove(Storage.authContainer, 'oauthToken');
    Session.oauthToken = null;
  },
};
