/*
 * Checks that a received notification leads to a synchronisation attempt. Before each test the
 * push start is reset, a fake client is installed and `Push.init` runs; `attachPushedMessages`
 * comes last. Tests then fire the listener kept by the fake through `receive`, and a stub of
 * `tryOnlineSynchronize` notes each attempt instead of exchanging anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { debug } from '../../../foundation/debug';
import { EVENTS, Events } from '../../../foundation/events';
import { Locks } from '../../../foundation/locks';
import type { PushClient, PushListeners } from '../../../platform/push/types';
import { Push, resetPushStartForTests } from '../../../server/push';
import { Sync } from '../../../sync';
import { attachPushedMessages } from '../pushedMessages';

jest.spyOn(debug, 'log').mockImplementation(() => {});

function fakeClient(): PushClient & { listeners: Partial<PushListeners> } {
  const listeners: Partial<PushListeners> = {};
  return {
    listeners,
    initialize: jest.fn(),
    getState: () => Promise.resolve({ userId: 'sub-1', hasPermission: true }),
    addListener: (kind, listener) => {
      (listeners as Record<string, unknown>)[kind] = listener;
    },
    requestPermission: () => Promise.resolve(true),
    appFollowsLaunchURL: true,
  };
}

let client: ReturnType<typeof fakeClient>;
/** For each attempt asked for: whether the engine's gate would let it run. */
let attempts: boolean[];

beforeEach(async () => {
  await AsyncStorage.clear();
  Events.init();
  Locks.unlock(Locks.LOCK.SYNC);
  debug.disableSynchronizeData = false;
  attempts = [];
  // The gate is read at the moment of the call: an attempt asked for while the lock is held would
  // be noted as false, not passed over.
  jest.spyOn(Sync, 'tryOnlineSynchronize').mockImplementation(() => {
    attempts.push(Sync.checkIfCanSynchronize());
    return Promise.resolve(true);
  });
  resetPushStartForTests();
  client = fakeClient();
  Push.client = client;
  await Push.init();
  attachPushedMessages();
});

/**
 * With no `received` listener registered this does nothing, so a missing attachment shows up as an
 * empty `attempts` and not as a thrown error.
 */
const receive = () => client.listeners.received?.({ payload: { title: 'Nowa wiadomość', body: 'Treść' } });

describe('a notification received while the app is open', () => {
  it('fetches its message at once, though the last attempt was moments ago', () => {
    // One second since the last try; the expected `true` means that this recent try does not hold
    // the new attempt back.
    Sync.lastSynchronizationTry = Date.now() - 1000;
    receive();
    expect(attempts).toEqual([true]);
  });

  it('waits for an exchange under way to end, then asks once more, once', () => {
    Locks.lock(Locks.LOCK.SYNC);
    receive();
    receive();
    expect(attempts).toEqual([]);

    Locks.unlock(Locks.LOCK.SYNC);
    Events.trigger(EVENTS.SYNCHRONIZE_DONE);
    // Two notifications came in under the lock and two ends are announced, yet one attempt is
    // expected: the waiting requests merge, and the second event finds nothing left to ask for.
    Events.trigger(EVENTS.SYNCHRONIZE_DONE);
    expect(attempts).toEqual([true]);
  });

  it('is attached once however often the section is put together', () => {
    attachPushedMessages();
    receive();
    expect(attempts).toHaveLength(1);
  });
});
