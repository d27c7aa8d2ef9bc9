// The web push client against the school server's push channel: a message published for this
// device reaches the app as a notification that opens with its link.
import { Brand } from '../src/foundation/brand';
import { debug } from '../src/foundation/debug';
import type { PushOpenResult, PushPayload } from '../src/platform/push/types';
import {
  createWebPushClient,
  type EventSourceLike,
  type WebPushClient,
} from '../src/platform/push/webClient';
import { Api } from '../src/server/api';
import { Auth } from '../src/server/auth';
import { Device } from '../src/server/device';
import { Push } from '../src/server/push';
import { resetServices, waitUntil } from './kit';
import { localFetch, localRequest, startTestServer, type TestServer } from './schoolServer';

// Naming index.ts in full picks the file the kit uses as its web store, whatever the bare folder
// path would resolve to. Jest lifts this call above the imports, so the services already load with
// it.
jest.mock('../src/platform/secureStore', () => jest.requireActual('../src/platform/secureStore/index.ts'));
/**
 * A browser EventSource reduced to what the client uses, over real HTTP (this jest environment has
 * no EventSource of its own).
 */
function nodeEventSource(url: string, onConnected: () => void): EventSourceLike {
  const controller = new AbortController();
  // The handlers start as null and are looked up at each call, so the client can set them after it
  // receives the object. The request below is still pending when this function returns.
  const es: EventSourceLike = {
    onopen: null,
    onmessage: null,
    onerror: null,
    close: () => controller.abort(),
  };
  (async () => {
    const res = await localRequest(url, { signal: controller.signal });
    if (res.status !== 200) throw new Error('status ' + res.status);
    onConnected();
    es.onopen?.({});
    // A chunk may end in the middle of an event, so text is kept until a blank line closes the
    // block. With 'data: a' and then 'b\n\n', nothing is delivered after the first chunk and 'ab'
    // after the second.
    let buffer = '';
    for await (const chunk of res.stream) {
      buffer += chunk.toString();
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Several data lines form one message joined by newlines, and just one space after the
        // colon is dropped. Blocks without a data line, such as comments, deliver nothing.
        const data = block
          .split('\n')
          .filter((line) => line.startsWith('data:'))
          .map((line) => line.slice(5).replace(/^ /, ''));
        if (data.length > 0) es.onmessage?.({ data: data.join('\n') });
      }
    }
  })().catch((e: unknown) => {
    // close() aborts the request, which also ends up here; that is no connection error, so onerror
    // stays quiet. A status other than 200 does reach it.
    if (!controller.signal.aborted) es.onerror?.(e);
  });
  return es;
}

jest.spyOn(debug, 'log').mockImplementation(() => undefined);

const SUBSCRIBER = '7d444840-9dc0-41d1-8f3a-1c2a3b4c5d6e';
let server: TestServer;
let client: WebPushClient | null = null;

// The port is known only once the server runs, so the address is set here. The 60 s limit is
// longer than the server's own 30 s start limit, so a failed start reports its output instead of a
// bare timeout.
beforeAll(async () => {
  server = await startTestServer();
  Brand.cpUrl = server.cpUrl;
  Api.setFetch(localFetch);
}, 60000);

// Both may be unset if the setup failed. The client goes first, so that it is not left listening
// to a server that is shutting down.
afterAll(async () => {
  client?.stop();
  await server?.stop();
});

const waitFor = (list: unknown[], count: number) => waitUntil(() => list.length >= count);

test('a message published for this device shows as a notification that opens with its link', async () => {
  // The reset puts back the fetch, the device and Push.userId, so the fetch is passed again and
  // the subscriber id is set only afterwards.
  await resetServices({
    device: {
      uuId: 'push-it-1',
      deviceName: 'Chrome',
      os: 'web',
      osVersion: '',
      isIOS: false,
      isAndroid: false,
    },
    fetch: localFetch,
  });
  Push.userId = SUBSCRIBER;
  await Auth.checkConnectionWithApi('Auth.init'); // the server learns the subscriber id here
  expect(Auth.deviceIsVerified).toBe(true);

  const opens: number[] = [];
  const banners: { payload: PushPayload; open: () => void }[] = [];
  const opened: PushOpenResult[] = [];
  client = createWebPushClient({
    channelUrl: (id) => Brand.cpUrl + '/push/subscribe/' + encodeURIComponent(id),
    loadSubscriberId: () => Promise.resolve(SUBSCRIBER),
    createEventSource: (url) => nodeEventSource(url, () => opens.push(Date.now())),
    notificationApi: () => undefined,
    presentBanner: (payload, open) => banners.push({ payload, open }),
    focusWindow: () => {},
    log: () => {},
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  });
  client.addListener('opened', (r) => opened.push(r));
  // The channel takes only this device, proved by the id and token the verification gave it.
  client.setChannelCredentials(() => ({ deviceId: String(Device.id), token: String(Device.token) }));
  // Started last, with the listener and credentials in place. Publishing then waits for an open
  // stream.
  client.initialize(Brand.oneSignalAppId);
  await waitFor(opens, 1);

  await server.admin('/__admin/publish', {
    deviceId: 'push-it-1',
    title: 'Wycieczka',
    content: '<p>Wyjazd o <b>8:00</b></p>',
    launchURL: 'teravus://teravus/messages',
  });
  await waitFor(banners, 1);
  // Stands in for the user's click. Nothing is awaited before opened[0] is read, so the listener
  // has to run within this call.
  banners[0].open();

  expect(banners[0].payload).toMatchObject({ title: 'Wycieczka', body: 'Wyjazd o 8:00' });
  expect(opened[0].notification.payload.launchURL).toBe('teravus://teravus/messages');
}, 30000);
