// The server link against the local school server over real HTTP: what the app sends is checked
// on the server's side, through its request log.
import NetInfo from '@react-native-community/netinfo';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { schoolDateTime } from '../school-server/clock';
import { maskSecret } from '../school-server/context';
import { Brand } from '../src/foundation/brand';
import { debug } from '../src/foundation/debug';
import { Locks } from '../src/foundation/locks';
import { Api, ApiError } from '../src/server/api';
import { Auth } from '../src/server/auth';
import { Device } from '../src/server/device';
import { Push } from '../src/server/push';
import { ACTION, Sync } from '../src/sync';
import {
  localFetch,
  loginDemoParent,
  startTestServer,
  type RecordedRequest,
  type TestServer,
} from './schoolServer';
import { queueSettled, resetServices } from './kit';

// The web layer keeps credentials in the key-value store, which the jest mock provides.
jest.mock('../src/platform/secureStore', () => jest.requireActual('../src/platform/secureStore/index.ts'));

/**
 * The spy silences the debug log. Its handle is kept so that beforeEach can clear the recorded
 * calls; mockClear leaves the silent implementation in place.
 */
const log = jest.spyOn(debug, 'log').mockImplementation(() => undefined);
let server: TestServer;
/**
 * The number of the last request logged before the part under test. Tests move it forward to leave
 * their own preparation out of what seen() returns.
 */
let seq = 0;

/**
 * Gives the requests logged after seq, without the OPTIONS ones, so that a test can take the first
 * entry as the app's own request.
 */
async function seen(): Promise<RecordedRequest[]> {
  const requests = await server.requests(seq);
  return requests.filter((r) => r.method !== 'OPTIONS');
}

/**
 * Turns a call's outcome into a value to compare: the code of an ApiError, or the error itself if
 * it is of another kind. A call that succeeds gives 'no failure', so it cannot pass for the
 * expected code.
 */
async function codeOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e instanceof ApiError ? e.code : e;
  }
  return 'no failure';
}

/** A fresh installation: new unique id, nothing stored, nobody logged in. */
async function freshPhone(): Promise<void> {
  // The server runs on through all the tests here, so a random unique id is what makes it meet a
  // device it has not registered before.
  await resetServices({ device: { uuId: 'it-' + Math.random().toString(16).slice(2) }, fetch: localFetch });
}

// The addresses are known only once the server has started, so the brand is pointed at them here,
// before the first request. The second argument gives the start up to a minute.
beforeAll(async () => {
  server = await startTestServer();
  Brand.cpUrl = server.cpUrl;
  Brand.loginPointUrl = server.loginUrl;
  Api.setFetch(localFetch);
}, 60000);

afterAll(async () => {
  // If the start failed, server is still undefined and this hook runs all the same; the optional
  // call keeps a second error from covering the first.
  await server?.stop();
});

beforeEach(async () => {
  log.mockClear();
  // A test may switch the phone offline, and mockResolvedValue stays until replaced, so the
  // connection is restored each time.
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true, isInternetReachable: true });
  // A fault that an earlier test set and did not use up would otherwise hit the first request of
  // the next one.
  await server.admin('DELETE /__admin/faults');
  seq = await server.lastSeq();
  await freshPhone();
});

describe('verification', () => {
  it('registers a new device through the raw form, with the identification headers', async () => {
    // Set before the check, since the identification headers are put together when the request is
    // made.
    Push.userId = 'sub-it-1';
    await Auth.checkConnectionWithApi('Auth.init');

    const [request] = await seen();
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/mapi/v3/raw/verify');
    expect(request.headers).toMatchObject({
      'x-requested-with': Brand.appPackage,
      'x-device-uuid': Device.uuId,
      'x-onesignal-id': 'sub-it-1',
      accept: 'application/json',
      'content-type': 'application/json',
    });
    // A phone that has just been installed has no login and no id from the server, so both headers
    // must be absent and not merely empty. The reply then supplies the id and the token checked
    // below.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-device-id']).toBeUndefined();
    expect(Auth.deviceIsVerified).toBe(true);
    expect(Auth.userIsLogged).toBe(false);
    expect(Device.hasId() && Device.hasToken()).toBe(true);
  });

  it('sends the identity it was given next time, and the bearer form once logged in', async () => {
    await Auth.checkConnectionWithApi();
    // Copied before the login, so the headers of the next request are compared with the identity
    // given at registration and not with whatever Device holds by then.
    const { id, token } = Device;
    await Auth.saveOauthToken(await loginDemoParent(server));
    // Moves past the registration and the login, which makes the next check the first request
    // seen.
    seq = await server.lastSeq();

    await Auth.checkConnectionWithApi('login.checkIfAuth');

    const [request] = await seen();
    expect(request.path).toBe('/mapi/v3/verify');
    // The server's log shows secrets masked: a prefix and a hash.
    expect(request.headers.authorization).toBe('Bearer ' + maskSecret(String(Auth.oauthToken)));
    expect(request.headers['x-device-id']).toBe(String(id));
    expect(request.headers['x-device-token']).toBe(maskSecret(String(token)));
    expect(Auth.userIsLogged).toBe(true);
    // The verification that finds a parent logged in also asks for a full synchronisation.
    expect(Sync.forceSynchronizeAll).toBe(true);
  });

  it('clears the tokens when the server answers 401 to a revoked login', async () => {
    await Auth.checkConnectionWithApi();
    await Auth.saveOauthToken(await loginDemoParent(server));
    await Auth.checkConnectionWithApi();
    expect(Auth.userIsLogged).toBe(true);

    // The logout request by itself is followed by a check on purpose: the server refuses the token
    // from then on, and it is the 401 to that check that clears the state.
    await Api.logout();
    await Auth.checkConnectionWithApi();

    expect(Auth).toMatchObject({
      deviceIsVerified: false,
      userIsLogged: false,
      oauthToken: null,
      apiToken: null,
    });
    // Memory and storage are checked separately, because a token dropped from Auth alone would
    // still be in the key-value store.
    expect(await AsyncStorage.getItem('@auth:oauthToken')).toBeNull();
    expect(await AsyncStorage.getItem('@auth:token')).toBeNull();
    // Found by its path and not by its position, since seq was not moved and the verifications are
    // in the list too.
    const logout = (await seen()).find((r) => r.path.includes('logout'));
    expect(logout?.path).toBe('/auth/logout');
    expect(logout?.host).toMatch(/^login\./);
    // The refused check must give back both locks, or later synchronisations and saves of the
    // login would be held up.
    expect(Locks.can(Locks.LOCK.SYNC) && Locks.can(Locks.LOCK.SAVE_AUTH_DATA)).toBe(true);
  });
});

describe('synchronisation exchange', () => {
  // The order matters: the first check registers the device, the token is saved, and the second
  // check verifies with that token. Moving seq last hides all of this from the test that follows.
  async function loggedIn(): Promise<void> {
    await Auth.checkConnectionWithApi();
    await Auth.saveOauthToken(await loginDemoParent(server));
    await Auth.checkConnectionWithApi();
    seq = await server.lastSeq();
  }

  it('sends the queue in its stored layout and gets every kind back', async () => {
    await loggedIn();
    Sync.saveLastSynchronized(1700000000000);
    await Sync.addDataToSynchronize(ACTION.SET_READ_MESSAGE, 12, 12);
    // Deliberately not awaited. queueSettled waits for the write, so the queue read after it holds
    // both items.
    void Sync.addDataToSynchronize(ACTION.SAVE_DEVICE_EVENT, '1700000000abcde', {
      name: 'clicked_go_to_webinar',
      foreignId: null,
    });
    await queueSettled();
    const body = await Sync.getQueue();

    const data = await Api.synchronize(body, 'all');

    const [request] = await seen();
    expect(request.path).toBe('/mapi/v3/synchronize/all');
    // The layout is kind, then item key, then value. A read mark has its own id as the value, so
    // message 12 appears as { 12: 12 }, and the number given to saveLastSynchronized comes out as
    // a string.
    expect(request.body).toEqual({
      lastsync: '1700000000000',
      setReadMessage: { 12: 12 },
      saveDeviceEvent: { '1700000000abcde': { name: 'clicked_go_to_webinar', foreignId: null } },
    });
    expect(Object.keys(data)).toEqual(expect.arrayContaining(['students', 'messages']));
  });

  it('sends an empty queue as an empty JSON list', async () => {
    await loggedIn();
    await Api.synchronize(await Sync.getQueue());
    const [request] = await seen();
    // Without a second argument the exchange asks for new data, which is the last part of the
    // path.
    expect(request.path).toBe('/mapi/v3/synchronize/new');
    // The server gets [] and not {} when nothing is queued.
    expect(request.body).toEqual([]);
  });

  it('without a parent gets what the school shows everybody, through the raw form', async () => {
    await Auth.checkConnectionWithApi();
    seq = await server.lastSeq();
    const data = await Api.synchronize(await Sync.getQueue(), 'all');
    const [request] = await seen();
    expect(request.path).toBe('/mapi/v3/raw/synchronize/all');
    // The list is exact here, unlike in the logged-in test: no students or other family data may
    // appear without a parent.
    expect(Object.keys(data).sort()).toEqual(['calendar_events', 'messages', 'webinars']);
  });

  it('a failed exchange keeps the queue', async () => {
    await Auth.checkConnectionWithApi();
    await Sync.addDataToSynchronize(ACTION.REMOVE_MESSAGE, 3);
    // Set after the verification, because a count of 1 is spent on one request and that has to be
    // the exchange.
    await server.admin('/__admin/faults', { kind: '500', count: 1 });
    expect(await codeOf(Api.synchronize(await Sync.getQueue()))).toBe(500);
    // An item queued without a value is stored under its key as its own value, hence 3 twice.
    expect(await Sync.getQueue()).toEqual({ removeMessage: { 3: 3 } });
  });

  it('sends nothing offline and completes with an empty list', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false, isInternetReachable: false });
    // Being offline is not treated as a failure: both calls resolve with an empty list, so a
    // caller cannot tell it from an empty reply by catching errors.
    await expect(Api.synchronize({ lastsync: '1' })).resolves.toEqual([]);
    await expect(Api.auth()).resolves.toEqual([]);
    expect(await seen()).toEqual([]);
  });
});

describe('faults on the way', () => {
  // The codes come from three sources: 500 is the HTTP status itself, 480 marks a reply that could
  // not be read as JSON, and a connection that breaks gives the string 'network'.
  test.each([
    ['a body that is not JSON', 'nonjson', 480],
    ['an HTTP 500', '500', 500],
    ['a dropped connection', 'drop', 'network'],
  ])('%s fails the verification with %p and frees the lock', async (_name, kind, code) => {
    await server.admin('/__admin/faults', { kind, count: 1 });
    expect(await codeOf(Api.auth())).toBe(code);
    expect(Locks.can(Locks.LOCK.SYNC)).toBe(true);
    // A verification that failed must not leave an identity behind.
    expect(Device.hasId()).toBe(false);
    // The next request goes through normally.
    await expect(Api.auth()).resolves.toMatchObject({ id: expect.any(Number) });
  });

  // Api.auth rejects on a fault, as the table above shows, while this check resolves. One
  // unreadable reply is no proof that the device is unknown, so the flag from the first check
  // stays.
  it('a check that meets a fault leaves the flags as they were', async () => {
    await Auth.checkConnectionWithApi();
    await server.admin('/__admin/faults', { kind: 'nonjson', count: 1 });
    await Auth.checkConnectionWithApi();
    expect(Auth.deviceIsVerified).toBe(true);
  });
});

describe('other endpoints', () => {
  it('reports the device details once, and asks for wipe-out and a scheduled message', async () => {
    Push.userId = 'sub-it-2';
    await Auth.checkConnectionWithApi();
    seq = await server.lastSeq();

    await Device.updateDevice();
    // The second call must send nothing; the exact list of requests below has a single
    // updatedevice.
    await Device.updateDevice();
    // A day ahead on the school's clock: the school takes no reminder years away.
    const sendAfter = schoolDateTime(new Date(Date.now() + 86_400_000));
    await Api.saveMessage('Przypomnienie', 'Webinar<br />za godzinę', sendAfter);
    await Api.wipeOut();

    const requests = await seen();
    // Method, path and order are compared in one go. The paths have the raw form because nobody is
    // logged in.
    expect(requests.map((r) => r.method + ' ' + r.path)).toEqual([
      'POST /mapi/v3/raw/updatedevice',
      'POST /mapi/v3/raw/msg',
      'GET /mapi/v3/raw/wipeout',
    ]);
    expect(requests[0].body).toEqual({
      device_id: Device.id,
      device_name: 'Pixel 8',
      os: 'android',
      os_version: '15',
      app_version: expect.any(String),
      one_signal_id: 'sub-it-2',
    });
    expect(requests[1].body).toEqual({
      title: 'Przypomnienie',
      message: 'Webinar<br />za godzinę',
      send_after: sendAfter,
    });
    expect(Device.wasUpdated).toBe(true);
  });
});

describe('the test link itself', () => {
  it('reads an admin reply of over a megabyte whole', async () => {
    // 16 KB and more once stalled the reader; a family's worth of long messages is far beyond it.
    const content = '<p>' + 'Zebranie rodziców. '.repeat(5000) + '</p>';
    // The repeated phrase is 19 characters long, so one message has 19 × 5000 + 7 = 95,007, and
    // twelve have 1,140,084. That is above the 1,048,576 checked at the end even before the rest
    // of the state is counted.
    for (let i = 0; i < 12; i++) {
      await server.admin('/__admin/publish', { title: 'Długa wiadomość ' + i, content });
    }
    const state = (await server.admin('/__admin/state')) as {
      messages: { title: string; message: string }[];
    };
    const long = state.messages.filter((m) => m.title.startsWith('Długa wiadomość'));
    expect(long).toHaveLength(12);
    // Comparing the contents matters as much as the size: a reply cut or garbled in the middle
    // would show up here.
    expect(long.every((m) => m.message === content)).toBe(true);
    expect(JSON.stringify(state).length).toBeGreaterThan(1024 * 1024);
  });
});
