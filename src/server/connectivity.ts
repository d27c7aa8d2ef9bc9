import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { debug } from '../foundation/debug';
import { ApiError, fail } from './errors';

// Reachability of the school's API, on its own so the API client can ask without the device service.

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

export const Connectivity = {
  get configured(): boolean {
    return reachabilityConfigured;
  },

  /** Completes with true when connected; fails with false when offline mode or the check fails. */
  async isOnline(): Promise<boolean> {
    if (debug.testOfflineMode) throw new ApiError(fail.checkFailed(), 'offline test mode');
    let state: NetInfoState;
    try {
      state = await NetInfo.fetch();
    } catch (e) {
      debug.log('NETINFO FAILED', e);
      throw new ApiError(fail.checkFailed(), 'reachability check failed', { cause: e });
    }
    return connected(state);
  },

  /** Calls `listener` with every change of connectivity. */
  onChange(listener: (online: boolean) => void): void {
    NetInfo.addEventListener((state) => listener(!debug.testOfflineMode && connected(state)));
  },
};
