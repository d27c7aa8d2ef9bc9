/*
 * Feeds library-style events into the listeners that the phone push client registered with the
 * mocked OneSignal, then checks what the client's own subscribers receive. It also covers a state
 * query that fails inside the library.
 */
import { OneSignal } from 'react-native-onesignal';

import { PushService } from '../index.native';
import type { PushOpenResult } from '../types';

// jest.setup.js stands in for the push library; these tests drive its listeners as phones do.
function registered(mock: unknown, event: string): (arg: unknown) => void {
  // Searches the calls the mock has recorded, so the client must have registered its listener by
  // then; with several for one event, the first is used.
  const call = (mock as jest.Mock).mock.calls.find((c) => c[0] === event);
  if (call === undefined) throw new Error('no listener for ' + event);
  return call[1];
}

describe('phone push client', () => {
  test('a tapped notification is reported opened with its link and data', () => {
    const opened: PushOpenResult[] = [];
    PushService.addListener('opened', (r) => opened.push(r));

    registered(
      OneSignal.Notifications.addEventListener,
      'click',
    )({
      result: { actionId: 'open' },
      notification: {
        notificationId: 'n1',
        title: 'Nowa wiadomość',
        body: 'Zebranie',
        launchURL: 'teravus://teravus/messages/message-id/7',
        additionalData: { id: 7 },
        rawPayload: {},
      },
    });

    // The equality is strict about extra fields, so this also pins that rawPayload is left out and
    // the rest is nested under payload.
    expect(opened).toEqual([
      {
        actionId: 'open',
        notification: {
          payload: {
            notificationId: 'n1',
            title: 'Nowa wiadomość',
            body: 'Zebranie',
            launchURL: 'teravus://teravus/messages/message-id/7',
            additionalData: { id: 7 },
          },
        },
      },
    ]);
  });

  test('a subscription change reports the new id, and a removed one as null', () => {
    const ids: (string | null)[] = [];
    PushService.addListener('ids', (n) => ids.push(n.userId));
    const change = registered(OneSignal.User.pushSubscription.addEventListener, 'change');

    change({ previous: { optedIn: false }, current: { id: 'sub-1', optedIn: true } });
    // Here the current state has no id at all, and subscribers must see null rather than
    // undefined.
    change({ previous: { id: 'sub-1', optedIn: true }, current: { optedIn: false } });

    expect(ids).toEqual(['sub-1', null]);
  });

  test('a failing state query answers with no id instead of failing', async () => {
    // The rejection applies to the next call only, leaving the mock's usual answer in place
    // afterwards.
    (OneSignal.User.pushSubscription.getIdAsync as jest.Mock).mockRejectedValueOnce(new Error('not ready'));

    await expect(PushService.getState()).resolves.toEqual({ userId: null, hasPermission: false });
  });
});
