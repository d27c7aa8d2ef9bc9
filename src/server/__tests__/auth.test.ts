/*
 * Exercises how Auth saves, reads back, clears and refreshes its tokens and flags. Auth, Device,
 * Locks and the storage mocks are shared module state, so each test begins with resetServices.
 * Assertions look beyond Auth's own fields into phoneVault and AsyncStorage, because where a token
 * lands matters as much as its value. Server answers come from scriptedFetch, handed to
 * Api.setFetch before the check runs. The silenced debug.log spy doubles as evidence, since its
 * recorded calls are searched for token text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { debug } from '../../foundation/debug';
import { Locks } from '../../foundation/locks';
import { Api } from '../api';
import { Auth } from '../auth';
import { Credentials } from '../credentials';
import { Device } from '../device';
import { flushPromises, phoneVault, resetServices, runAs } from '../../../test/kit';
import { ok, scriptedFetch } from './fixtures';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and has
// to require the switchable store itself.
jest.mock('../../platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  SecureStore: require('../../../test/kit/secureStore').switchableSecureStore,
}));

const log = jest.spyOn(debug, 'log').mockImplementation(() => undefined);

beforeEach(async () => {
  // mockClear drops the recorded calls but keeps the silent implementation, so log assertions see
  // only the current test.
  log.mockClear();
  await resetServices();
});

describe('stored credentials', () => {
  test.each([
    ['0', false],
    ['1', true],
    ['true', true],
    ['yes', false],
  ])('beenLogged %p reads as %p', async (text, expected) => {
    // Starting from the opposite value means the assertion can pass only if the read really
    // assigns the flag: for 'yes' it starts true and must become false.
    Auth.userEverBeenLogged = !expected;
    await AsyncStorage.setItem('@auth:beenLogged', text);
    await Auth.getAuthDataFromStorage();
    expect(Auth.userEverBeenLogged).toBe(expected);
  });

  it('keeps tokens in the secure store on phones, never in the plain store', async () => {
    runAs('phone');
    await Auth.saveOauthToken('oauth-1');
    await Auth.saveAuthData('api-1', 1);

    expect(phoneVault.get('@auth:token')).toBe('api-1');
    expect(phoneVault.get('@auth:oauthToken')).toBe('oauth-1');
    // Comparing the whole key list, not just two lookups, also catches a token written to the
    // plain store under an unexpected key.
    expect(await AsyncStorage.getAllKeys()).toEqual(['@auth:beenLogged']);
    expect(await AsyncStorage.getItem('@auth:beenLogged')).toBe('1');
  });

  it('keeps them in the key-value store on the web, where the data wipe empties them', async () => {
    runAs('web');
    await Auth.saveOauthToken('oauth-1');
    await Auth.saveAuthData('api-1', 0);
    expect(await AsyncStorage.getItem('@auth:token')).toBe('api-1');
    expect(await AsyncStorage.getItem('@auth:oauthToken')).toBe('oauth-1');
    expect(await AsyncStorage.getItem('@auth:beenLogged')).toBe('0');
  });

  it.each(['phone', 'web'] as const)('reads back what was saved after a restart (%s)', async (platform) => {
    runAs(platform);
    await Auth.saveOauthToken('oauth-1');
    await Auth.saveAuthData('api-1', 1);
    // Resetting the fields while leaving the stores alone imitates a restart: whatever Auth holds
    // afterwards must have come from storage.
    Object.assign(Auth, { apiToken: null, oauthToken: null, userEverBeenLogged: false });

    await Auth.getAuthDataFromStorage();

    expect(Auth).toMatchObject({ apiToken: 'api-1', oauthToken: 'oauth-1', userEverBeenLogged: true });
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/api-1|oauth-1/);
  });

  it('moves a token an older build left in the plain store into the secure store', async () => {
    await AsyncStorage.setItem('@auth:token', 'old-api');
    // The read itself does the move. One call has to fill apiToken, write the vault entry and
    // delete the plain one.
    await Auth.getAuthDataFromStorage();
    expect(Auth.apiToken).toBe('old-api');
    expect(phoneVault.get('@auth:token')).toBe('old-api');
    expect(await AsyncStorage.getItem('@auth:token')).toBeNull();
  });

  it('the data wipe can remove every credential from the secure store', async () => {
    await Auth.saveOauthToken('oauth-1');
    await Auth.saveAuthData('api-1', 1);
    await Device.saveData({ id: 3, token: 'dev-3' });
    // The three entries are the API token, the OAuth token and the device token. The logged-in
    // marker and the device id live in the plain store, so they do not count here.
    expect(phoneVault.size).toBe(3);
    await Credentials.wipe();
    expect(phoneVault.size).toBe(0);
  });

  it('skips a save while another holds the lock', async () => {
    // With the lock already taken, the save still resolves but changes neither the field in memory
    // nor the vault.
    Locks.lock(Locks.LOCK.SAVE_AUTH_DATA);
    await Auth.saveAuthData('api-1', 1);
    expect(Auth.apiToken).toBeNull();
    expect(phoneVault.size).toBe(0);
  });

  it('clear forgets the tokens and flags but remembers a parent was logged in', async () => {
    await Auth.saveOauthToken('oauth-1');
    await Auth.saveAuthData('api-1', 1);
    Object.assign(Auth, { deviceIsVerified: true, userIsLogged: true });

    await Auth.clear();

    expect(Auth).toMatchObject({
      deviceIsVerified: false,
      userIsLogged: false,
      apiToken: null,
      oauthToken: null,
      userEverBeenLogged: true,
    });
    // Both tokens leave the vault, while the '1' written by saveAuthData stays in the plain store
    // and userEverBeenLogged stays true.
    expect(phoneVault.size).toBe(0);
    expect(await AsyncStorage.getItem('@auth:beenLogged')).toBe('1');
  });
});

describe('the authentication check', () => {
  it('raises the flags the answer confirms and stores its token', async () => {
    // is_logged arrives as the text '1' here and as the number 0 in later cases, so both forms
    // have to be understood.
    Api.setFetch(scriptedFetch(ok({ id: 7, token: 'api-7', is_logged: '1' })).fn);
    await Auth.init();
    // Lets promise work that may outlast init settle before the flags, the vault and the locks are
    // read.
    await flushPromises();
    expect(Auth).toMatchObject({ deviceIsVerified: true, userIsLogged: true, apiToken: 'api-7' });
    expect(phoneVault.get('@auth:token')).toBe('api-7');
    expect(Locks.can(Locks.LOCK.SAVE_AUTH_DATA)).toBe(true);
    expect(Locks.can(Locks.LOCK.SYNC)).toBe(true);
    expect(log).toHaveBeenCalledWith('CHECKING AUTH....', 'Auth.init');
    expect(JSON.stringify(log.mock.calls)).not.toContain('api-7');
  });

  it('never lowers a flag: id 0 and is_logged 0 leave them as they were', async () => {
    // The flags start true because false would hide the difference between leaving a flag alone
    // and lowering it.
    Object.assign(Auth, { deviceIsVerified: true, userIsLogged: true });
    Api.setFetch(scriptedFetch(ok({ id: 0, token: '', is_logged: 0 })).fn);
    await Auth.checkConnectionWithApi('settings.retryAuthorizeInCPAPI');
    expect(Auth).toMatchObject({ deviceIsVerified: true, userIsLogged: true });
  });

  it('answer id 7 with is_logged 0 verifies the device only', async () => {
    Api.setFetch(scriptedFetch(ok({ id: 7, token: 't', is_logged: 0 })).fn);
    await Auth.checkConnectionWithApi();
    expect(Auth).toMatchObject({ deviceIsVerified: true, userIsLogged: false });
  });

  it('lets only the first of two checks started together ask the server', async () => {
    const { fn, sent } = scriptedFetch(ok({ id: 1, token: 't', is_logged: 0 }));
    Api.setFetch(fn);
    // Both calls start before either is awaited, so the second meets the lock the first one holds.
    // The single scripted reply would serve a second request too, which makes the length of sent a
    // real count.
    await Promise.all([Auth.checkConnectionWithApi('a'), Auth.checkConnectionWithApi('b')]);
    expect(sent).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('AUTH NOT CHECK - LOCKED');
  });

  // The four replies fail at different stages: the status, the parsing of the body, the request
  // itself, and the shape of data inside an otherwise successful answer.
  test.each([
    ['HTTP 401', { status: 401, raw: '{"result":false,"code":401}' }],
    ['a non-JSON body', { raw: 'Bad gateway' }],
    ['a dropped connection', { throws: new TypeError('socket hang up') }],
    ['an answer that is a list of junk', { body: { result: true, data: ['x'] } }],
  ])('completes quietly after %s, with both locks free', async (_name, reply) => {
    Api.setFetch(scriptedFetch(reply).fn);
    await expect(Auth.checkConnectionWithApi('login.checkIfAuth')).resolves.toBeUndefined();
    // A lock left behind would do lasting harm: saveAuthData skips its work while SAVE_AUTH_DATA
    // is held.
    expect(Locks.can(Locks.LOCK.SAVE_AUTH_DATA)).toBe(true);
    expect(Locks.can(Locks.LOCK.SYNC)).toBe(true);
  });

  it('after a 401 both flags are false and the tokens are gone', async () => {
    await Auth.saveOauthToken('oauth-1');
    // The OAuth token went through the store and the API token is set only in memory; the 401 must
    // clear both fields.
    Object.assign(Auth, { deviceIsVerified: true, userIsLogged: true, apiToken: 'api-1' });
    Api.setFetch(scriptedFetch({ status: 401, raw: '' }).fn);
    await Auth.checkConnectionWithApi();
    expect(Auth).toMatchObject({
      deviceIsVerified: false,
      userIsLogged: false,
      apiToken: null,
      oauthToken: null,
    });
  });

  it('offers the random identifier helper', () => {
    // The anchored pattern demands exactly five characters; with no argument the length is 15.
    expect(Auth.generateHash(5)).toMatch(/^.{5}$/);
    expect(Auth.generateHash()).toHaveLength(15);
  });
});
