/*
 * Checks how Push starts its client, keeps the subscriber id and reacts to an opened notification.
 * A fake client stands in for the platform and hands back the listeners it was given. An opened
 * notification refreshes the messages list at once, but its link waits for the next
 * SYNCHRONIZE_DONE event before DeepLink navigates. The tests therefore raise that event
 * themselves and read the calls of the navigate and messagesRefresh mocks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Brand } from '../../foundation/brand';
import { DeepLink } from '../../foundation/deepLink';
import { EVENTS, Events } from '../../foundation/events';
import { Navigation } from '../../foundation/navigation';
import type { PushClient, PushListeners, PushOpenResult, PushState } from '../../platform/push/types';
import { ONESIGNAL_SUBSCRIBER, Push } from '../push';
import { flushPromises, resetServices } from '../../../test/kit';

/**
 * Builds a client with a fixed state answer. Its second argument says whether the app has to
 * follow a notification's link itself, and it defaults to true.
 */
function fakeClient(state: PushState, appFollowsLaunchURL = true) {
  const listeners: Partial<PushListeners> = {};
  const client: PushClient & { listeners: Partial<PushListeners> } = {
    listeners,
    initialize: jest.fn(),
    getState: jest.fn(() => Promise.resolve(state)),
    addListener: jest.fn((kind, listener) => {
      // Keeps the listener under its kind, so a test can call it later as the platform would. The
      // cast is needed because each kind has a listener type of its own.
      (listeners as Record<string, unknown>)[kind] = listener;
    }),
    requestPermission: jest.fn(() => Promise.resolve(true)),
    appFollowsLaunchURL,
  };
  return client;
}

function opened(launchURL?: string): PushOpenResult {
  return { notification: { payload: { title: 'Nowa wiadomość', launchURL } } };
}

// The async-storage mock records every write.
const idWrites = () =>
  (AsyncStorage.setItem as jest.Mock).mock.calls.filter((call) => call[0] === '@onesignal:id').length;

let navigate: jest.Mock;
let messagesRefresh: jest.Mock;

// The new mocks are hooked in after the reset on each run, so call counts start at zero. The view
// named 'ListMessages' is how a refresh of the messages list becomes visible.
beforeEach(async () => {
  await resetServices();
  navigate = jest.fn();
  DeepLink.setNavigation({ navigate });
  messagesRefresh = jest.fn();
  Navigation.onChange.addActiveView({}, 'ListMessages', () => messagesRefresh());
});

describe('starting push', () => {
  test('loads the stored id, starts the client with the app id and listens for the three notices', async () => {
    await AsyncStorage.setItem('@onesignal:id', 'sub-1');
    const client = fakeClient({ userId: 'sub-1', hasPermission: true });
    Push.client = client;

    await Push.init();
    await flushPromises();

    expect(Push.userId).toBe('sub-1');
    expect(client.initialize).toHaveBeenCalledWith(Brand.oneSignalAppId);
    // The names are sorted because the order of registration does not matter, only that these
    // three kinds are listened for and no others.
    expect(Object.keys(client.listeners).sort()).toEqual(['ids', 'opened', 'received']);
    expect(client.requestPermission).toHaveBeenCalled();
  });

  test.each([
    ['a new id', 'sub-2', 'sub-2'],
    ['the held id', 'sub-1', 'sub-1'],
    ['no id yet', null, 'sub-1'],
  ])('a state answer with %s leaves that id held and stored', async (_name, answered, expected) => {
    await AsyncStorage.setItem('@onesignal:id', 'sub-1');
    // Storing 'sub-1' above is itself a recorded write, so the count is taken after it and only
    // the difference is judged.
    const before = idWrites();
    Push.client = fakeClient({ userId: answered, hasPermission: false });

    await Push.init();
    await flushPromises();

    expect(Push.userId).toBe(expected);
    expect(await AsyncStorage.getItem('@onesignal:id')).toBe(expected);
    // Only a different id is written: 'sub-2' costs one write, while the held 'sub-1' and a null
    // answer cost none. Null means no id yet and must not wipe the stored one.
    expect(idWrites() - before).toBe(answered === 'sub-2' ? 1 : 0);
  });

  test('an unreadable stored id leaves the client unstarted', async () => {
    // Fails a single read. Init still resolves, yet it stops before the client is touched, so no
    // listener exists that could act without a known id.
    const read = jest.spyOn(Push, 'getUserId').mockRejectedValueOnce(new Error('store broken'));
    const client = fakeClient({ userId: 'x', hasPermission: false });
    Push.client = client;

    await Push.init();

    expect(client.initialize).not.toHaveBeenCalled();
    expect(client.addListener).not.toHaveBeenCalled();
    read.mockRestore();
  });

  test('a changed subscriber id is held and stored at once', async () => {
    const client = fakeClient({ userId: null, hasPermission: false });
    Push.client = client;
    await Push.init();

    // If init had registered no 'ids' listener, the optional call would do nothing and the
    // expectations below would fail.
    client.listeners.ids?.({ userId: 'sub-9' });
    await flushPromises();

    expect(Push.userId).toBe('sub-9');
    expect(await AsyncStorage.getItem('@onesignal:id')).toBe('sub-9');
  });
});

describe('opening a notification', () => {
  const LINK = 'teravus://teravus/messages/message-id/125';

  test('refreshes the messages list at once and follows the link only after the next synchronisation', async () => {
    Push.client = fakeClient({ userId: null, hasPermission: false });
    DeepLink.redirectHistory = [LINK]; // followed before: an opened notification follows it again

    Push.onOpened(opened(LINK));
    expect(messagesRefresh).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();

    Events.trigger(EVENTS.SYNCHRONIZE_DONE);
    // The second event proves that the handler is gone after the first: navigate must still have
    // exactly one call.
    Events.trigger(EVENTS.SYNCHRONIZE_DONE);

    expect(navigate.mock.calls).toEqual([['messages', { 'message-id': '125' }]]);
    expect(Events.eventsMap[EVENTS.SYNCHRONIZE_DONE]?.has(ONESIGNAL_SUBSCRIBER)).toBe(false);
  });

  // The waiting handler is not replaced by a later one, so message 1 is opened and the calendar
  // link is dropped. The list refresh does not wait, hence two refreshes.
  test('two notifications opened before the synchronisation follow the first link only', () => {
    Push.client = fakeClient({ userId: null, hasPermission: false });

    Push.onOpened(opened('teravus://teravus/messages/message-id/1'));
    Push.onOpened(opened('teravus://teravus/calendar'));
    Events.trigger(EVENTS.SYNCHRONIZE_DONE);

    expect(navigate.mock.calls).toEqual([['messages', { 'message-id': '1' }]]);
    expect(messagesRefresh).toHaveBeenCalledTimes(2);
  });

  // The two rows differ in what blocks the link: the first has none to follow, and the second has
  // one but a client that opens it itself. Following it here as well would open it twice.
  test.each([
    ['a notification without a link', opened(undefined), true],
    ['a platform whose client opens links itself', opened(LINK), false],
  ])('%s only refreshes the messages list', (_name, result, follows) => {
    Push.client = fakeClient({ userId: null, hasPermission: false }, follows);

    Push.onOpened(result);
    Events.trigger(EVENTS.SYNCHRONIZE_DONE);

    expect(messagesRefresh).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  test('a notification opened before the event bus started follows nothing', () => {
    Push.client = fakeClient({ userId: null, hasPermission: false });
    // An empty map is a bus on which nothing can subscribe yet. The handler is dropped rather than
    // queued, so starting the bus afterwards does not bring the link back.
    Events.eventsMap = {};

    Push.onOpened(opened(LINK));
    Events.init();
    Events.trigger(EVENTS.SYNCHRONIZE_DONE);

    expect(navigate).not.toHaveBeenCalled();
  });

  test('the link handler stays one-shot even when the redirect raises an event of its own', () => {
    Push.client = fakeClient({ userId: null, hasPermission: false });
    // The redirect raises another event while SYNCHRONIZE_DONE is still being handled. That nested
    // run must not undo the removal of the handler, or the second synchronisation would navigate
    // again.
    navigate.mockImplementation(() => Events.trigger(EVENTS.LOADING_PROGRESS, 0.5));

    Push.onOpened(opened(LINK));
    Events.trigger(EVENTS.SYNCHRONIZE_DONE);
    Events.trigger(EVENTS.SYNCHRONIZE_DONE);

    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
