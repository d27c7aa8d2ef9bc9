import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { Locks } from '../../foundation/locks';
import { Storage } from '../../foundation/storage';
import { Api, type FetchFunction, type FetchInit, type FetchResponse } from '../api';
import { Auth } from '../auth';
import { Device } from '../device';
import { Push } from '../push';
import { phoneVault, runAs } from './secureStoreDouble';

export { phoneVault, runAs } from './secureStoreDouble';

export type Reply = { status?: number; body?: unknown; raw?: string; throws?: Error };
export type SentRequest = { url: string; init: FetchInit; body: unknown };

/** A fetch that answers from a script and records what was sent. */
export function scriptedFetch(...replies: Reply[]) {
  const sent: SentRequest[] = [];
  const fn: FetchFunction = async (url, init): Promise<FetchResponse> => {
    sent.push({ url, init, body: init.body === undefined ? undefined : JSON.parse(init.body) });
    const reply =
      replies.length > 1 ? replies.shift()! : (replies[0] ?? { body: { result: true, data: [] } });
    if (reply.throws) throw reply.throws;
    const text = reply.raw ?? JSON.stringify(reply.body);
    return { status: reply.status ?? 200, text: async () => text, headers: { get: () => null } };
  };
  return { fn, sent };
}

export function ok(data: unknown): Reply {
  return { body: { result: true, data } };
}

export async function resetServerLink(): Promise<void> {
  await AsyncStorage.clear();
  phoneVault.clear();
  runAs('phone');
  Storage.setBackend();
  Locks.locks = {};
  Object.assign(Device, {
    uuId: 'uuid-1',
    id: null,
    token: null,
    deviceName: 'Pixel 8',
    os: 'android',
    osVersion: '15',
    wasUpdated: false,
  });
  Object.assign(Auth, {
    deviceIsVerified: false,
    userIsLogged: false,
    userEverBeenLogged: false,
    apiToken: null,
    oauthToken: null,
  });
  Push.userId = null;
  Api.setFetch(null);
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true, isInternetReachable: true });
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}
