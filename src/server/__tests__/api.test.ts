/*
 * Drives Api through scripted fetch replies and checks three things: the requests that go out, the
 * code and failure of a rejected call, and the state that a call leaves in Device, Auth and Locks.
 * A test sets fields on those shared objects, installs a fake with Api.setFetch, calls an endpoint
 * and then reads the recorded requests or the stores. Since the objects are shared by the whole
 * suite, they are reset before each test, and a test that changes an Api limit puts it back
 * itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';

import { Brand } from '../../foundation/brand';
import { debug } from '../../foundation/debug';
import { Locks } from '../../foundation/locks';
import { Api, ApiError, failureCode, failureOf } from '../api';
import { Auth } from '../auth';
import { Device } from '../device';
import { Push } from '../push';
import { flushPromises, phoneVault, resetServices } from '../../../test/kit';
import { ok, scriptedFetch } from './fixtures';

// Jest lifts this call above the imports, so the factory cannot use an imported name and has to
// require the kit's store inside itself.
jest.mock('../../platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  SecureStore: require('../../../test/kit/secureStore').switchableSecureStore,
}));

/**
 * The spy both silences the log and records it. Several tests read log.mock.calls to see what a
 * request would have written.
 */
const log = jest.spyOn(debug, 'log').mockImplementation(() => undefined);

/**
 * Turns an expected rejection into a value, so a test can look at both code and failure. Any other
 * error is thrown again with its text, which keeps a plain bug from passing as a server failure.
 */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw new Error('rejected with something other than an ApiError: ' + String(e));
  }
  // Stands after the try block on purpose: inside it, the catch would take this error and report
  // it as a rejection of the wrong type.
  throw new Error('expected a failure');
}

// mockClear forgets the recorded calls but keeps the silent implementation, so the log checks see
// no lines from an earlier test.
beforeEach(async () => {
  log.mockClear();
  await resetServices();
});

describe('building addresses', () => {
  it('joins base, path and pieces', () => {
    // Without a third argument the base is Brand.cpUrl. A null path is dropped without leaving a
    // double slash, and a number such as 7 becomes a piece of text.
    expect(Api.buildUrl('mapi/v3', ['synchronize', 'new'])).toBe(Brand.cpUrl + '/mapi/v3/synchronize/new');
    expect(Api.buildUrl(null, ['auth', 'logout'], 'http://login.x')).toBe('http://login.x/auth/logout');
    expect(Api.buildUrl('p', [7], 'http://b')).toBe('http://b/p/7');
  });
});

describe('what a request carries', () => {
  it('sends every identification header it holds, and the raw form without a token', async () => {
    Object.assign(Device, { id: 42, token: 'dev-token' });
    Push.userId = 'push-1';
    const { fn, sent } = scriptedFetch(ok({ id: 42, token: 'dev-token', is_logged: 0 }));
    Api.setFetch(fn);

    await Api.auth();

    expect(sent).toHaveLength(1);
    // No OAuth token is set here, which selects the raw form of the address. The next test sets
    // one and gets the same address without "raw".
    expect(sent[0].url).toBe(Brand.cpUrl + '/mapi/v3/raw/verify');
    expect(sent[0].init.method).toBe('GET');
    expect(sent[0].init.body).toBeUndefined();
    expect(sent[0].init.credentials).toBe('include');
    // The whole header set is compared, so an Authorization header sent without an OAuth token
    // would fail here. The numeric device id 42 goes out as the text '42'.
    expect(sent[0].init.headers).toEqual({
      'X-Requested-With': Brand.appPackage,
      'X-Device-UuId': 'uuid-1',
      'X-Device-Id': '42',
      'X-Device-Token': 'dev-token',
      'X-OneSignal-Id': 'push-1',
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
  });

  it('uses the bearer form with an OAuth token, and never logs the token', async () => {
    Auth.oauthToken = 'secret-oauth';
    const { fn, sent } = scriptedFetch(ok({ id: 1, token: 'secret-api', is_logged: 1 }));
    Api.setFetch(fn);

    await Api.auth();

    expect(sent[0].url).toBe(Brand.cpUrl + '/mapi/v3/verify');
    expect(sent[0].init.headers.Authorization).toBe('Bearer secret-oauth');
    // Serialising all recorded calls finds a token in any argument and at any depth of a logged
    // object.
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).not.toContain('secret-oauth');
    expect(logged).not.toContain('secret-api');
    // Shows that the reply was logged at all. With an empty log the two checks above would pass
    // without proving anything.
    expect(logged).toContain('JSON RESULT:');
  });

  it('hides nested token and autologin values in the logged reply', async () => {
    Api.setFetch(
      scriptedFetch(
        ok({ students: [{ id: 1, autologin: 'child-secret', nested: { access_token: 'deep' } }] }),
      ).fn,
    );
    await Api.synchronize({});
    const logged = JSON.stringify(log.mock.calls);
    // Hiding has to go through lists and nested records: autologin sits in a list item,
    // access_token one level deeper. The values are replaced, not the lines dropped, hence the
    // check for the marker below.
    expect(logged).not.toMatch(/child-secret|deep/);
    expect(logged).toContain('[hidden]');
  });

  // The token decides between raw and bearer form for the other endpoints, but the logout address
  // is the same with and without one. The empty body is accepted here, while a synchronisation
  // answers it with 480.
  it.each([[null], ['tok']])('never sends the logout in the raw form (OAuth token %p)', async (token) => {
    Auth.oauthToken = token;
    const { fn, sent } = scriptedFetch({ status: 200, raw: '' });
    Api.setFetch(fn);
    await Api.logout();
    expect(sent[0].url).toBe(Brand.loginPointUrl + '/auth/logout');
  });

  it('sends a POST body as JSON, and a missing body as null', async () => {
    // The one scripted reply answers both calls below. The second argument of synchronize ends up
    // as the last piece of the address.
    const { fn, sent } = scriptedFetch(ok({}));
    Api.setFetch(fn);
    await Api.synchronize([], 'all');
    await Api.fetch('mapi/v3', ['x'], 'POST');
    expect(sent[0].url).toBe(Brand.cpUrl + '/mapi/v3/raw/synchronize/all');
    expect(sent[0].init.body).toBe('[]');
    // A POST without a body still sends valid JSON, the text 'null', where a GET leaves the body
    // undefined.
    expect(sent[1].init.body).toBe('null');
  });

  it('leaves out the push id when it is not valid', async () => {
    // A record in place of a text id must not reach the header. The device id is null after the
    // reset, and its header is left out too rather than sent as the text 'null'.
    Push.userId = { id: 'x' };
    const { fn, sent } = scriptedFetch(ok([]));
    Api.setFetch(fn);
    await Api.fetch('mapi/v3', ['x']);
    expect(sent[0].init.headers['X-OneSignal-Id']).toBeUndefined();
    expect(sent[0].init.headers['X-Device-Id']).toBeUndefined();
  });
});

describe('when nothing may be sent', () => {
  it('fails every endpoint with "no uuid" without a unique id', async () => {
    Device.uuId = null;
    const { fn, sent } = scriptedFetch(ok([]));
    Api.setFetch(fn);
    // The calls are wrapped in functions so that each one starts only when its turn comes. Started
    // together, the later ones would reject before anything awaits them.
    for (const call of [() => Api.synchronize([]), () => Api.wipeOut(), () => Api.logout()]) {
      expect((await failure(call())).code).toBe('no uuid');
    }
    // The verification turns an empty-looking failure into 500, but "no uuid" is not empty.
    expect((await failure(Api.auth())).code).toBe('no uuid');
    expect(sent).toEqual([]);
  });

  it('completes with an empty list offline and sends nothing', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false, isInternetReachable: false });
    const { fn, sent } = scriptedFetch(ok({ id: 1, token: 't' }));
    Api.setFetch(fn);
    // Being offline is not a failure: the promise resolves with an empty list. A caller that needs
    // real data has to tell that list from an answer.
    await expect(Api.synchronize({ lastsync: '1' })).resolves.toEqual([]);
    await expect(Api.auth()).resolves.toEqual([]);
    // The empty list must not be read as a device record, so the id stays null, and the sync lock
    // is free again although no request was made.
    expect(Device.id).toBeNull();
    expect(sent).toEqual([]);
    expect(Locks.can(Locks.LOCK.SYNC)).toBe(true);
  });

  it('fails with false in offline test mode, and the verification with 500', async () => {
    debug.testOfflineMode = true;
    const { fn, sent } = scriptedFetch(ok([]));
    Api.setFetch(fn);
    // The plain request fails with the code false. The verification replaces such an empty code
    // with 500, so its callers get a number.
    expect((await failure(Api.fetch('mapi/v3', ['x']))).code).toBe(false);
    expect((await failure(Api.auth())).code).toBe(500);
    expect(sent).toEqual([]);
  });
});

describe('replies', () => {
  // The last column is the expected code. A body that is not a usable envelope gives 480, while an
  // envelope that refuses passes on its own code, number or text, or null when it has none.
  // Success needs result to be the boolean true and data to be present, so the text "true" counts
  // as a refusal. A reply without a status stands for HTTP 200.
  test.each([
    ['a body that is not JSON', { raw: '<html>oops</html>' }, 480],
    ['an empty body', { raw: '' }, 480],
    ['a JSON list', { raw: '[1,2]' }, 480],
    ['a JSON number', { raw: '5' }, 480],
    ['JSON null', { raw: 'null' }, 480],
    ['result false with code 12', { body: { result: false, code: 12 } }, 12],
    ['result false with a text code', { body: { result: false, code: 'E_DEVICE' } }, 'E_DEVICE'],
    ['result false without a code', { body: { result: false } }, null],
    ['result true without data', { body: { result: true } }, null],
    ['result "true" as text', { body: { result: 'true', data: {} } }, null],
    ['a code that is a record', { body: { result: false, code: { x: 1 } } }, 480],
    ['HTTP 404', { status: 404, body: { result: false, code: 404 } }, 404],
    ['HTTP 500 with a broken body', { status: 500, raw: 'Internal' }, 500],
    ['a refused connection', { throws: new TypeError('fetch failed') }, 'network'],
  ])('%s fails with %p', async (_name, reply, code) => {
    Api.setFetch(scriptedFetch(reply).fn);
    expect((await failure(Api.synchronize({}))).code).toBe(code);
  });

  // These envelopes are valid and say success, yet their data has the wrong shape. They end in the
  // same 480 as an unreadable body, so a caller never receives a text or a filled list as
  // synchronisation data.
  test.each([
    ['a text', 'all good'],
    ['a number', 7],
    ['a non-empty list', [{ id: 1 }]],
  ])('synchronisation data that is %s fails with 480', async (_name, data) => {
    Api.setFetch(scriptedFetch(ok(data)).fn);
    expect((await failure(Api.synchronize({}))).code).toBe(480);
  });

  it('refuses a body larger than the limit without parsing it', async () => {
    // The text is valid JSON with result true and a record as data, so only its size, over 5000
    // characters against a limit of 1000, can cause the 480.
    const big = JSON.stringify({ result: true, data: { messages: [{ message: 'x'.repeat(5000) }] } });
    Api.setFetch(scriptedFetch({ raw: big }).fn);
    const limit = Api.maxResponseChars;
    Api.maxResponseChars = 1000;
    try {
      expect((await failure(Api.synchronize({}))).code).toBe(480);
    } finally {
      // The limit is a shared field. Restoring it in finally keeps a failed expectation from
      // leaving 1000 in force for the tests that follow.
      Api.maxResponseChars = limit;
    }
  });

  it('gives up a request that hangs, with "timeout", and frees the lock', async () => {
    Api.setFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This fake settles only through the abort signal. If the client passed no signal or
          // never aborted, the request would hang until Jest stops the test. The code must be
          // 'timeout', not the 'network' of a refused connection, although the fetch itself
          // rejects with a plain error.
          init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const timeout = Api.requestTimeoutMs;
    Api.requestTimeoutMs = 20;
    try {
      expect((await failure(Api.auth())).code).toBe('timeout');
    } finally {
      Api.requestTimeoutMs = timeout;
    }
    expect(Locks.can(Locks.LOCK.SYNC)).toBe(true);
  });
});

describe('verification', () => {
  it('keeps a new device id and token and frees the sync lock', async () => {
    Api.setFetch(scriptedFetch(ok({ id: 7, token: 'dev-7', is_logged: 0 })).fn);
    await expect(Api.auth()).resolves.toEqual({ id: 7, token: 'dev-7', is_logged: 0 });
    expect(Device.id).toBe(7);
    expect(Device.token).toBe('dev-7');
    // The two halves go to different stores: the id as the text '7' to AsyncStorage, the token to
    // the secure store behind phoneVault.
    expect(await AsyncStorage.getItem('@device:id')).toBe('7');
    expect(phoneVault.get('@device:token')).toBe('dev-7');
    expect(Locks.can(Locks.LOCK.SYNC)).toBe(true);
  });

  // A dead token reported in the envelope alone must not be sent for ever either.
  it.each([
    ['an HTTP 401', { status: 401, body: { result: false, code: 401 } }],
    ['an envelope code 401 on HTTP 200', { body: { result: false, code: 401 } }],
    ['an envelope code "401" on HTTP 200', { body: { result: false, code: '401' } }],
  ])('on %s removes both tokens, lowers the flags and fails with 401', async (_name, reply) => {
    // Flags and stored tokens are put in place first, since otherwise the checks for lowered flags
    // and removed entries would hold from the start.
    Object.assign(Auth, { deviceIsVerified: true, userIsLogged: true, userEverBeenLogged: true });
    await Auth.saveOauthToken('oauth-1');
    await Auth.saveAuthData('api-1', 1);
    Api.setFetch(scriptedFetch(reply).fn);

    // The comparison is strict, so the envelope code sent as the text "401" has to arrive here as
    // the number 401.
    expect((await failure(Api.auth())).code).toBe(401);

    expect(Auth).toMatchObject({
      deviceIsVerified: false,
      userIsLogged: false,
      apiToken: null,
      oauthToken: null,
    });
    expect(phoneVault.has('@auth:token')).toBe(false);
    expect(phoneVault.has('@auth:oauthToken')).toBe(false);
    // Clearing the tokens leaves this entry alone: it still reads '1' after the failed
    // verification.
    expect(await AsyncStorage.getItem('@auth:beenLogged')).toBe('1');
    expect(Locks.can(Locks.LOCK.SYNC)).toBe(true);
  });

  it('an envelope code 401 from another endpoint is passed on without clearing anything', async () => {
    Auth.oauthToken = 'oauth-1';
    Api.setFetch(scriptedFetch({ body: { result: false, code: 401 } }).fn);
    // Only the verification treats 401 as a dead token. Here the caller gets the code, and the
    // OAuth token stays for later requests.
    await expect(Api.saveMessage('t', 'm', '2026-12-23 10:00:00')).rejects.toMatchObject({ code: 401 });
    expect(Auth.oauthToken).toBe('oauth-1');
  });

  it.each([
    ['a text', 'hello'],
    ['a number', 3],
  ])('an answer that is %s fails with 480 and changes nothing', async (_name, data) => {
    // Unlike the empty list of an offline call, a text or a number is refused, and this happens
    // before any device field is written.
    Api.setFetch(scriptedFetch(ok(data)).fn);
    expect((await failure(Api.auth())).code).toBe(480);
    expect(Device.id).toBeNull();
    expect(Locks.can(Locks.LOCK.SYNC)).toBe(true);
  });

  it('leaves a synchronisation holding the sync lock in charge of it', async () => {
    // The lock is taken before the verification starts, as a running synchronisation would hold
    // it. The verification still completes but must not release a lock it did not take, or a
    // second synchronisation could start beside the first.
    Locks.lock(Locks.LOCK.SYNC);
    Api.setFetch(scriptedFetch(ok({ id: 1, token: 't' })).fn);
    await Api.auth();
    expect(Locks.can(Locks.LOCK.SYNC)).toBe(false);
  });
});

describe('device details', () => {
  it('go once per process, with the device record', async () => {
    Object.assign(Device, { id: 42 });
    Push.userId = 'push-1';
    const { fn, sent } = scriptedFetch(ok({ id: 42 }));
    Api.setFetch(fn);

    await Device.updateDevice();
    await Device.updateDevice();

    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(Brand.cpUrl + '/mapi/v3/raw/updatedevice');
    // sent[0].body is the parsed form of the request body, whereas init.body used above is the raw
    // text. The app version is matched by type only, so a new version does not break the test.
    expect(sent[0].body).toEqual({
      device_id: 42,
      device_name: 'Pixel 8',
      os: 'android',
      os_version: '15',
      app_version: expect.any(String),
      one_signal_id: 'push-1',
    });
    expect(log).toHaveBeenCalledWith('UPDATE DEVICE OK RESULT');
  });

  it('go again later when the first try was offline or failed', async () => {
    // Only the first check reports offline. The three calls then go: offline, nothing sent; online
    // with HTTP 500; online with success. That makes two requests, and wasUpdated rises only after
    // the last. The offline call resolves rather than rejects, so completion alone must not count
    // as an update.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false });
    const { fn, sent } = scriptedFetch({ status: 500, raw: '' }, ok({ id: 1 }));
    Api.setFetch(fn);

    await Device.updateDevice();
    expect(Device.wasUpdated).toBe(false);
    await Device.updateDevice();
    expect(Device.wasUpdated).toBe(false);
    expect(log).toHaveBeenCalledWith('UPDATE DEVICE ERROR RESULT', 500);
    await Device.updateDevice();
    expect(Device.wasUpdated).toBe(true);
    expect(sent).toHaveLength(2);
    await flushPromises();
  });
});

describe('the failure kind, and whether a retry may help', () => {
  // Each row lists just the fields that matter, as toMatchObject ignores the rest. A retry makes
  // sense for 429 and 503 but not for 404, and an envelope code follows the same idea: 503 is
  // retryable, 12 is not. A malformed reply is retryable too, since the next one may be whole.
  test.each([
    [
      'a body that is not JSON',
      { raw: '<html>oops</html>' },
      { kind: 'malformed', part: 'reply', retryable: true },
    ],
    [
      'a code that is a record',
      { body: { result: false, code: { x: 1 } } },
      { kind: 'malformed', retryable: true },
    ],
    [
      'result false with code 12',
      { body: { result: false, code: 12 } },
      { kind: 'envelope', code: 12, retryable: false },
    ],
    [
      'result false with code 503',
      { body: { result: false, code: 503 } },
      { kind: 'envelope', code: 503, retryable: true },
    ],
    [
      'result false without a code',
      { body: { result: false } },
      { kind: 'envelope', code: null, retryable: false },
    ],
    ['HTTP 404', { status: 404, raw: '' }, { kind: 'http', status: 404, retryable: false }],
    ['HTTP 429', { status: 429, raw: '' }, { kind: 'http', status: 429, retryable: true }],
    ['HTTP 503', { status: 503, raw: '' }, { kind: 'http', status: 503, retryable: true }],
    [
      'a refused connection',
      { throws: new TypeError('fetch failed') },
      { kind: 'offline', reason: 'unreachable' },
    ],
  ])('%s', async (_name, reply, expected) => {
    Api.setFetch(scriptedFetch(reply).fn);
    expect((await failure(Api.synchronize({}))).failure).toMatchObject(expected);
  });

  it('no unique id is a store failure, and offline test mode a failed connectivity check', async () => {
    Device.uuId = null;
    expect((await failure(Api.synchronize({}))).failure).toEqual({
      kind: 'store',
      reason: 'no uuid',
      retryable: true,
    });
    // Brings the unique id back, so that the next failure can come only from the offline test mode
    // and not again from the missing id.
    await resetServices();
    debug.testOfflineMode = true;
    expect((await failure(Api.synchronize({}))).failure).toMatchObject({
      kind: 'offline',
      reason: 'check failed',
    });
    // The verification reports 500 for it, but the failure stays the one that happened.
    const auth = await failure(Api.auth());
    expect([auth.code, auth.failure.kind]).toEqual([500, 'offline']);
  });

  it('a dead token keeps the failure that told it: the status or the envelope', async () => {
    Api.setFetch(scriptedFetch({ status: 401, raw: '' }).fn);
    const byStatus = await failure(Api.auth());
    Api.setFetch(scriptedFetch({ body: { result: false, code: 401 } }).fn);
    const byEnvelope = await failure(Api.auth());
    // Both calls report the code 401, so code alone cannot tell the two cases apart; the kind
    // shows whether the status or the envelope said it.
    expect([byStatus.code, byStatus.failure.kind, byEnvelope.code, byEnvelope.failure.kind]).toEqual([
      401,
      'http',
      401,
      'envelope',
    ]);
  });

  it('a failure that is not the client’s own is logged, never passed off as a network failure', () => {
    // Both helpers accept any thrown value. A programming error reported as 'offline' or 'network'
    // would look like a bad connection and hide the bug, so its message goes to the log instead.
    const seen = failureOf(new RangeError('boom'));
    expect(seen.kind).not.toBe('offline');
    expect(failureCode(new RangeError('boom'))).not.toBe('network');
    expect(log).toHaveBeenCalledWith('API UNEXPECTED FAILURE', 'boom');
  });
});
