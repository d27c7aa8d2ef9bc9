/*
 * Drives the browser push client entirely through fake dependencies, so no network, clock or real
 * browser notification is involved. The setup helper records each event source, timer, banner,
 * notification and listener call in arrays, and the tests play the server, the user and the clock
 * by calling the recorded callbacks. Timers run only when a test runs them, which is why a
 * reconnect is always an explicit step: fail the source, run its timer, then look at the next
 * source.
 */
import { PushOpenResult, PushPayload } from '../types';
import {
  BannerPresenter,
  EventSourceLike,
  NotificationApi,
  NotificationLike,
  WebPushDeps,
  createWebPushClient,
} from '../webClient';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

class FakeEventSource implements EventSourceLike {
  onopen: EventSourceLike['onopen'] = null;
  onmessage: EventSourceLike['onmessage'] = null;
  onerror: EventSourceLike['onerror'] = null;
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
  }
  /**
   * Delivers an event synchronously, so a test can check its effects on the very next line.
   */
  send(data: unknown, lastEventId?: string): void {
    this.onmessage?.({ data, lastEventId });
  }
}

/**
 * The default permission leads to the banner; only 'granted' makes the client construct a
 * FakeNotification.
 */
function setup(permission = 'denied') {
  const sources: FakeEventSource[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const banners: { payload: PushPayload; open: () => void }[] = [];
  const shown: (NotificationLike & { title: string; options?: { body?: string }; closed: boolean })[] = [];
  const log = jest.fn();
  const focus = jest.fn();
  class FakeNotification {
    static permission = permission;
    onclick: NotificationLike['onclick'] = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options?: { body?: string },
    ) {
      // Keeps the instance itself, because the client assigns onclick after construction and the
      // test has to call that handler later.
      shown.push(this);
    }
    close(): void {
      this.closed = true;
    }
  }
  const presentBanner: BannerPresenter = (payload, open) => banners.push({ payload, open });
  const deps: WebPushDeps = {
    channelUrl: (id) => 'http://cp.localhost:8400/push/subscribe/' + id,
    loadSubscriberId: () => Promise.resolve(ID),
    createEventSource: (url) => {
      const es = new FakeEventSource(url);
      sources.push(es);
      return es;
    },
    notificationApi: () => FakeNotification as unknown as NotificationApi,
    presentBanner,
    focusWindow: focus,
    log,
    // The array's new length is returned and serves as the timer handle. It is never null, which
    // is the value the client uses for "no timer pending".
    setTimer: (run, ms) => timers.push({ run, ms }),
    clearTimer: () => {},
  };
  const client = createWebPushClient(deps);
  const opened: PushOpenResult[] = [];
  const received: PushPayload[] = [];
  client.addListener('opened', (r) => opened.push(r));
  client.addListener('received', (n) => received.push(n.payload));
  return { client, sources, timers, banners, shown, log, focus, opened, received };
}

async function started(permission?: string) {
  const s = setup(permission);
  s.client.initialize('app-id');
  // The client connects in a promise callback once the id has resolved, so sources is still empty
  // right after initialize. Yielding to the microtask queue lets that callback run before the test
  // reads sources[0].
  await Promise.resolve();
  await Promise.resolve();
  return s;
}

const MESSAGE = JSON.stringify({
  title: 'Nowa wiadomość',
  content: '<p>Zebranie <b>w piątek</b> &amp; wycieczka</p>',
  additionalData: { id: 42, kind: 'message' },
  launchURL: 'teravus://teravus/messages/message-id/42',
});

describe('web push channel', () => {
  test('subscribes to the channel of the kept subscriber id, which the state reports', async () => {
    const s = await started();

    expect(s.sources.map((e) => e.url)).toEqual(['http://cp.localhost:8400/push/subscribe/' + ID]);
    await expect(s.client.getState()).resolves.toEqual({ userId: ID, hasPermission: false });
  });

  test('junk events are logged and ignored, and the channel keeps working', async () => {
    const s = await started();
    const es = s.sources[0];

    // Each value stops at a check in parseChannelEvent: the first does not parse, the array and
    // the quoted text parse but are not plain records, the object has neither title nor content,
    // and 42 and undefined are not strings. Six values give six log lines.
    for (const junk of ['not json', '[1,2]', '"text"', '{"foo":1}', 42, undefined]) es.send(junk);
    expect(s.received).toEqual([]);
    expect(s.banners).toEqual([]);
    expect(s.log.mock.calls.filter((c) => c[0] === 'PUSH EVENT IGNORED:')).toHaveLength(6);

    // The same source is used again, which shows that a bad event neither closes the channel nor
    // replaces it.
    es.send(MESSAGE);
    expect(s.received).toHaveLength(1);
  });

  test('without permission the banner shows it, and its tap reports it opened once, link included', async () => {
    const s = await started('default');

    s.sources[0].send(MESSAGE);
    expect(s.shown).toEqual([]);
    // The closing paragraph tag turns into a newline that the final trim removes, the other tags
    // vanish and &amp;amp; becomes a plain ampersand.
    expect(s.banners[0].payload).toMatchObject({
      title: 'Nowa wiadomość',
      body: 'Zebranie w piątek & wycieczka',
    });
    expect(s.opened).toEqual([]);

    s.banners[0].open();
    // The second tap finds the banner's done flag set and reports nothing. The one result carries
    // notificationId '42' as text, although the event sent the number 42.
    s.banners[0].open();

    expect(s.opened).toEqual([
      {
        notification: {
          payload: {
            notificationId: '42',
            title: 'Nowa wiadomość',
            body: 'Zebranie w piątek & wycieczka',
            launchURL: 'teravus://teravus/messages/message-id/42',
            additionalData: { id: 42, kind: 'message' },
          },
        },
      },
    ]);
  });

  test('with permission a browser notification shows it; its click focuses the app and reports it opened', async () => {
    const s = await started('granted');

    s.sources[0].send(MESSAGE);
    expect(s.banners).toEqual([]);
    expect(s.shown[0]).toMatchObject({
      title: 'Nowa wiadomość',
      options: { body: 'Zebranie w piątek & wycieczka' },
    });

    // The handler focuses the window, closes the notification and then reports it opened, all
    // synchronously, so the checks need no waiting.
    s.shown[0].onclick?.({});

    expect(s.focus).toHaveBeenCalled();
    expect(s.shown[0].closed).toBe(true);
    expect(s.opened[0].notification.payload.launchURL).toBe('teravus://teravus/messages/message-id/42');
  });

  test('a lost channel is reopened with a growing delay that starts over once it is open again', async () => {
    const s = await started();

    s.sources[0].onerror?.({});
    expect(s.sources[0].closed).toBe(true);
    s.timers[0].run();
    s.sources[1].onerror?.({});
    s.timers[1].run();
    s.sources[2].onerror?.({});
    s.timers[2].run();
    // Three failures in a row double the delay: 1000 * 2^0, 2^1 and 2^2 give 1000, 2000 and 4000.
    // Opening sets the failure count back to zero, so the next loss waits 1000 again.
    s.sources[3].onopen?.({});
    s.sources[3].onerror?.({});

    expect(s.timers.map((t) => t.ms)).toEqual([1000, 2000, 4000, 1000]);
    // The fourth timer is left unrun, so four delays go with only four sources.
    expect(s.sources).toHaveLength(4);
    expect(new Set(s.sources.map((e) => e.url)).size).toBe(1);
  });

  test('with the device’s proof to give, it waits for the device and then opens the channel with it', async () => {
    const s = setup();
    let proof: { deviceId: string; token: string } | null = null;
    // The reader has to be in place before the client connects, as connect asks it for the proof
    // each time. While it returns null, no source is created and the ordinary retry timer is set
    // instead.
    s.client.setChannelCredentials(() => proof);
    s.client.initialize('app-id');
    await Promise.resolve();
    await Promise.resolve();

    expect(s.sources).toEqual([]);
    expect(s.timers.map((t) => t.ms)).toEqual([1000]);
    proof = { deviceId: '17', token: 'a b&c' };
    s.timers[0].run();

    // Both values are percent-encoded; otherwise the ampersand in 'a b&c' would end the token
    // early and start another parameter.
    expect(s.sources.map((e) => e.url)).toEqual([
      'http://cp.localhost:8400/push/subscribe/' + ID + '?device=17&token=a%20b%26c',
    ]);
  });

  test('a channel opened again asks for what came after the last event it saw', async () => {
    const s = await started();
    // The first source is already open by now, so the proof shows up only in the address of the
    // second one.
    s.client.setChannelCredentials(() => ({ deviceId: '5', token: 't' }));

    s.sources[0].send(MESSAGE, '41');
    // An empty event id does not replace the remembered '41', yet the message itself is still
    // delivered, hence two received.
    s.sources[0].send(MESSAGE, '');
    s.sources[0].onerror?.({});
    s.timers[0].run();

    expect(s.received).toHaveLength(2);
    expect(s.sources[1].url).toBe(
      'http://cp.localhost:8400/push/subscribe/' + ID + '?device=5&token=t&lastEventId=41',
    );
  });

  test('stop closes the channel and no reconnect follows', async () => {
    const s = await started();

    s.client.stop();
    // A late error from the closed source must be ignored: stop has already let go of it, so the
    // handler returns before it could set a timer.
    s.sources[0].onerror?.({});

    expect(s.sources[0].closed).toBe(true);
    expect(s.timers).toEqual([]);
  });
});
