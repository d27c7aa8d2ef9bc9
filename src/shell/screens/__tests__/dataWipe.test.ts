/*
 * Runs the data wipe against a filled phone and a fake school server, and checks what is gone,
 * what is kept and in which order it happened. The store, the secure store and the fields of App,
 * Auth, Device, Push and Sync are filled together, because the wipe has to reset both the stored
 * data and its copies in memory. The steps are passed in as dependencies that note their turn, so
 * one can be made to fail while the others stay as they are. The order matters: synchronisation
 * and calendar removal come before the store is cleared, since both must be able to fail without
 * loss of data.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { App } from '../../../foundation/app';
import { debug } from '../../../foundation/debug';
import { currentLanguage, setLanguage } from '../../../foundation/i18n';
import { Navigation } from '../../../foundation/navigation';
import { Api, type FetchFunction } from '../../../server/api';
import { Auth } from '../../../server/auth';
import { Device } from '../../../server/device';
import { Push } from '../../../server/push';
import { Sync } from '../../../sync';
import { WIPE_DONE_TEXT, WIPE_FAILED_TEXT, wipeOut, type WipeDeps, type WipeHost } from '../dataWipe';
import { defaultWipeDeps } from '../dataWipe';
import { aMessage, aStudent, flushPromises, phoneVault, resetServices } from '../../../../test/kit';

// Jest lifts this call above the imports, so the factory cannot use an imported name and has to
// require the fake store itself.
jest.mock('../../../platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  SecureStore: require('../../../../test/kit/secureStore').switchableSecureStore,
}));

jest.spyOn(debug, 'log').mockImplementation(() => undefined);

type Seen = { method: string; url: string };

/** The school server as far as the wipe reaches it; `failing` paths answer 500. */
function server(failing: string[] = []): { seen: Seen[] } {
  const seen: Seen[] = [];
  const fn: FetchFunction = async (url, init) => {
    // Noted before the answer is chosen, so a request that gets a 500 is seen as well.
    seen.push({ method: init.method, url });
    // Matches by part of the address: '/wipeout' fits the full wipe path whatever stands before
    // it.
    const fail = failing.some((p) => url.includes(p));
    // A failing path wins over the verify answer. The fresh verification hands out
    // 'device-token-2', which differs from the old 'device-token', so a test can tell a new token
    // from one left behind.
    const body = fail
      ? { result: false, code: 500, error: 'down' }
      : url.includes('/verify')
        ? { result: true, data: { id: 77, token: 'device-token-2', is_logged: 0 } }
        : { result: true, data: true };
    const text = JSON.stringify(body);
    return { status: fail ? 500 : 200, text: async () => text, headers: { get: () => null } };
  };
  // Replaces the fetch for the whole Api, so it has to be called before the wipe starts.
  Api.setFetch(fn);
  return { seen };
}

/**
 * A host that records instead of acting. Calls keep their order in one list; toasts go to another,
 * so the order between a toast and a call is not recorded.
 */
function host(): WipeHost & { toasts: [string, string][]; calls: string[] } {
  const calls: string[] = [];
  const toasts: [string, string][] = [];
  return {
    screen: {},
    calls,
    toasts,
    setShowLoading: (on) => calls.push('loading:' + on),
    toast: (message, type) => toasts.push([message, type]),
    resetLoginState: () => calls.push('resetLoginState'),
    openSettings: () => calls.push('openSettings'),
    onStateChange: () => calls.push('onStateChange'),
  };
}

/**
 * One or more entries for each kind of data the wipe deals with: messages, calendar, students, the
 * queue of changes, app settings, login state, and the two ids that must outlive it.
 */
const FILLED: [string, string][] = [
  ['@messages:1', JSON.stringify(aMessage({ id: 1, title: 'Hej' }))],
  ['@calendar_events:5', JSON.stringify({ id: 5, title: 'Wywiadówka' })],
  ['@students:1001', JSON.stringify(aStudent())],
  ['@synchronize:setReadMessage', JSON.stringify({ 1: 1 })],
  ['@synchronize:lastsync', '1700000000000'],
  ['@app:parentCode', '1234'],
  ['@app:hasWatchedTutorials', JSON.stringify({ messages: true })],
  ['@auth:beenLogged', '1'],
  ['@device:id', '77'],
  ['@onesignal:id', 'push-sub-1'],
];

/**
 * The two ids are unchanged from the filled phone. The login mark goes from '1' to '0', and the
 * opened mark is new, as the filled store does not have it.
 */
const AFTER_WIPE = {
  '@device:id': '77',
  '@onesignal:id': 'push-sub-1',
  '@app:wasOpened': '2',
  '@auth:beenLogged': '0',
};

/**
 * Reads each key left in the store, so an exact comparison also catches entries that should have
 * gone.
 */
async function stored(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return Object.fromEntries(pairs);
}

/**
 * Synchronisation, calendar removal and refetch are only noted, while clearStore notes its turn
 * and then really clears. Overrides are spread last and replace a step whole, together with its
 * note, so an override that should appear in the order has to push its own name.
 */
function deps(overrides: Partial<WipeDeps> = {}, order: string[] = []): WipeDeps {
  return {
    ...defaultWipeDeps,
    synchronizeAll: async () => {
      order.push('sync');
    },
    removeCalendarEvents: async () => {
      order.push('calendar');
    },
    clearStore: async () => {
      order.push('clear');
      await defaultWipeDeps.clearStore();
    },
    refetch: async () => {
      order.push('refetch');
    },
    ...overrides,
  };
}

beforeEach(async () => {
  await resetServices();
  // Filled after resetServices, so that the reset does not touch the test data.
  await AsyncStorage.multiSet(FILLED);
  phoneVault.set('@auth:token', 'api-token');
  phoneVault.set('@auth:oauthToken', 'oauth-token');
  phoneVault.set('@device:token', 'device-token');
  Object.assign(Device, { id: '77', token: 'device-token' });
  Object.assign(Auth, { deviceIsVerified: true, userIsLogged: true, userEverBeenLogged: true });
  Object.assign(Auth, { apiToken: 'api-token', oauthToken: 'oauth-token' });
  Push.userId = 'push-sub-1';
  App.version = '2.62.0.1';
  App.parentCode = '1234';
  Sync.lastSynchronized = 1700000000000;
  Device.wasUpdated = true;
});

describe('data wipe', () => {
  it('synchronises first, then empties the store and the secure store, keeping the device identity', async () => {
    // given a phone with data in every container and a queued change
    const { seen } = server();
    const h = host();
    const order: string[] = [];
    let queueAtSync: unknown = null;
    const popped: string[] = [];
    // Stands for a section's navigation stack; the wipe is expected to pop it to the top once.
    Navigation.addNavigationToClear({ navigate: () => undefined, popToTop: () => popped.push('stack') });

    // when the wipe runs
    const result = await wipeOut(
      h,
      deps(
        {
          // Looks at the queue from inside the synchronisation, the one moment that shows whether
          // queued changes can still be sent before the store is emptied.
          synchronizeAll: async () => {
            order.push('sync');
            queueAtSync = await Sync.getQueue();
          },
        },
        order,
      ),
    );
    // Lets promises that are still pending run out before the stores are read.
    await flushPromises();

    // then the queue was still there for the last synchronisation
    expect(result).toBe('wiped');
    // and the guest's data is fetched again once the device is verified afresh
    expect(order).toEqual(['sync', 'calendar', 'clear', 'refetch']);
    // setReadMessage holds message id 1, as put into the filled store.
    expect(queueAtSync).toMatchObject({ setReadMessage: { 1: 1 } });
    // only the device's identity, the first-launch marker and the fresh verification are stored
    expect(await stored()).toEqual(AFTER_WIPE);
    // the old tokens are gone; the secure store holds only what the fresh verification gave
    expect([...phoneVault.values()]).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(api-token|oauth-token|device-token)$/)]),
    );
    expect(phoneVault.has('@auth:oauthToken')).toBe(false);
    // the server was told to wipe, the login point to log out, and the device checked again
    const paths = seen.map((s) => s.method + ' ' + new URL(s.url).pathname);
    // arrayContaining accepts any order and further requests, which is why the order of the wipe
    // and the logout is checked separately.
    expect(paths).toEqual(
      expect.arrayContaining(['GET /mapi/v3/raw/wipeout', 'GET /auth/logout', 'GET /mapi/v3/raw/verify']),
    );
    // The server wipe goes first and the logout follows it.
    expect(paths.indexOf('GET /auth/logout')).toBeGreaterThan(paths.indexOf('GET /mapi/v3/raw/wipeout'));
    // and the app is in its fresh state
    expect(App.parentCode).toBe('');
    // Agrees with the stored '2': a wiped phone does not count as one on which the app was never
    // opened.
    expect(App.appWasOpened).toBe(true);
    expect(App.drawerLocked).toBe(false);
    expect(Auth.userIsLogged).toBe(false);
    expect(Auth.userEverBeenLogged).toBe(false);
    expect(Sync.lastSynchronized).toBe(0);
    expect(Sync.forceSynchronizeAll).toBe(true);
    expect(Device.wasUpdated).toBe(false);
    // Compared as a string, because the server gives the id as the number 77 while the phone
    // stores it as text.
    expect(String(Device.id)).toBe('77');
    expect(Push.userId).toBe('push-sub-1');
    expect(h.toasts).toEqual([[WIPE_DONE_TEXT(), 'success']]);
    expect(popped).toEqual(['stack']);
    // The full list in order: the login state is reset before the settings open, and the state
    // change comes last.
    expect(h.calls).toEqual(['loading:true', 'resetLoginState', 'openSettings', 'onStateChange']);
  });

  it('keeps the language the parent chose, as it keeps the device identity', async () => {
    // given a parent who chose Ukrainian
    server();
    // Chosen after the filling and before the wipe, so it is part of the data that the wipe finds.
    await setLanguage('uk');
    // when the wipe runs
    expect(await wipeOut(host(), deps())).toBe('wiped');
    await flushPromises();
    // then the choice is stored again beside the device's identity, and the app stays in it
    expect(await stored()).toEqual({ ...AFTER_WIPE, '@app:language': 'uk' });
    expect(currentLanguage()).toBe('uk');
  });

  it('locks the drawer for the length of the wipe', async () => {
    server();
    let lockedDuringSync = false;
    await wipeOut(
      host(),
      deps({
        // The drawer can only be seen locked from within a step; by the time wipeOut returns it is
        // open again.
        synchronizeAll: async () => {
          lockedDuringSync = App.drawerLocked;
        },
      }),
    );
    expect(lockedDuringSync).toBe(true);
    expect(App.drawerLocked).toBe(false);
  });

  // The phone is emptied even if the server cannot be reached: both requests get a 500, yet the
  // result, the toast and the stored entries are those of a full success.
  it('completes locally when the server wipe and the logout fail', async () => {
    const { seen } = server(['/wipeout', '/auth/logout']);
    const h = host();

    const result = await wipeOut(h, deps());
    await flushPromises();

    expect(result).toBe('wiped');
    expect(seen.some((s) => s.url.includes('/wipeout'))).toBe(true);
    expect(h.toasts).toEqual([[WIPE_DONE_TEXT(), 'success']]);
    expect(await stored()).toEqual(AFTER_WIPE);
  });

  // The three local steps, each failing in turn. Unlike a failed server request, any of these ends
  // the wipe with 'failed'.
  test.each([
    ['the synchronisation', { synchronizeAll: () => Promise.reject(new Error('sync broke')) }, true],
    ['the calendar removal', { removeCalendarEvents: () => Promise.reject(new Error('no calendar')) }, true],
    ['clearing the store', { clearStore: () => Promise.reject(new Error('store broke')) }, true],
  ] as [string, Partial<WipeDeps>, boolean][])(
    'stops when %s fails: error toast, no server wipe, no restore',
    async (_what, failing) => {
      // given a failing step
      const { seen } = server();
      const h = host();

      // when the wipe runs
      const result = await wipeOut(h, deps(failing));
      await flushPromises();

      // then the parent is told, the server is not asked to wipe and nothing is restored
      expect(result).toBe('failed');
      expect(h.toasts).toEqual([[WIPE_FAILED_TEXT(), 'error']]);
      // Neither resetLoginState nor openSettings is called, so the parent stays where they were,
      // and onStateChange still comes at the end.
      expect(h.calls).toEqual(['loading:true', 'onStateChange']);
      expect(seen.filter((s) => s.url.includes('/wipeout') || s.url.includes('/logout'))).toEqual([]);
      // The code in memory is untouched even when it is the clearing that fails, so memory is
      // reset only after that step. The drawer is unlocked on this path too.
      expect(App.parentCode).toBe('1234');
      expect(App.drawerLocked).toBe(false);
    },
  );

  // Works because the calendar is dealt with before the store is cleared: a failure there ends the
  // wipe while messages, code and login token are still in place.
  it('leaves the stored data in place when the calendar removal fails', async () => {
    server();
    await wipeOut(host(), deps({ removeCalendarEvents: () => Promise.reject(new Error('no calendar')) }));
    await flushPromises();
    expect(await stored()).toMatchObject({ '@messages:1': expect.any(String), '@app:parentCode': '1234' });
    expect(phoneVault.get('@auth:oauthToken')).toBe('oauth-token');
  });

  it('stores no push subscriber id when the phone never had one', async () => {
    server();
    // Both the copy in memory and the stored entry are removed, as the setup fills the two of
    // them.
    Push.userId = null;
    await AsyncStorage.removeItem('@onesignal:id');
    await wipeOut(host(), deps());
    await flushPromises();
    expect(await AsyncStorage.getItem('@onesignal:id')).toBeNull();
  });
});
