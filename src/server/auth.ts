import { Brand } from '../foundation/brand';
import { debug } from '../foundation/debug';
import { errorText, generateHash, isPresent, isRecord } from '../foundation/helpers';
import { Locks } from '../foundation/locks';
import { Storage } from '../foundation/storage';
import { registerFieldReset } from '../foundation/testReset';
import { Api } from './api';
import { Credentials } from './credentials';
import { failureCode } from './errors';
import { Session } from './session';

/** `is_logged` as the server may send it: 1, "1" or true. */
function isLoggedValue(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

function hasPositiveId(answer: Record<string, unknown>): boolean {
  const id = Number(answer.id);
  return Number.isFinite(id) && id > 0;
}

export const Auth = {
  get deviceIsVerified(): boolean {
    return Session.deviceIsVerified;
  },
  set deviceIsVerified(value: boolean) {
    Session.deviceIsVerified = value;
  },
  get userIsLogged(): boolean {
    return Session.userIsLogged;
  },
  set userIsLogged(value: boolean) {
    Session.userIsLogged = value;
  },
  userEverBeenLogged: false,
  get apiToken(): string | null {
    return Session.apiToken;
  },
  set apiToken(value: string | null) {
    Session.apiToken = value;
  },
  get oauthToken(): string | null {
    return Session.oauthToken;
  },
  set oauthToken(value: string | null) {
    Session.oauthToken = value;
  },

  /**
   * Raised when a first token arrives on a device where no parent was ever logged in. The sync
   * layer sets it (it raises its force-full flag), so this layer does not import that one.
   */
  onFirstToken: null as (() => void) | null,

  generateHash,

  /** The login point (read at each use, so tests can point Brand elsewhere). */
  get loginPointUrl(): string {
    return Brand.loginPointUrl;
  },

  hasOauthToken(): boolean {
    return isPresent(Auth.oauthToken);
  },

  /** Loads the stored credentials. Never fails. */
  async getAuthDataFromStorage(): Promise<void> {
    if (isPresent(Auth.apiToken) && isPresent(Auth.oauthToken)) return;
    try {
      const stored = await Storage.getAll(Storage.authContainer, { shortKeys: true });
      const beenLogged = isRecord(stored) ? stored.beenLogged : undefined;
      if (typeof beenLogged === 'string' && beenLogged !== '') {
        Auth.userEverBeenLogged = beenLogged === '1' || beenLogged === 'true';
      }
      const token = await Credentials.read(Storage.authContainer, 'token');
      if (isPresent(token)) Auth.apiToken = token;
      const oauthToken = await Credentials.read(Storage.authContainer, 'oauthToken');
      if (isPresent(oauthToken)) Auth.oauthToken = oauthToken;
      debug.log('Auth.getAuthDataFromStorage', {
        userEverBeenLogged: Auth.userEverBeenLogged,
        hasApiToken: isPresent(Auth.apiToken),
        hasOauthToken: isPresent(Auth.oauthToken),
      });
    } catch (e) {
      debug.log('Auth.getAuthDataFromStorage failed', errorText(e));
    }
  },

  /** Holds the login point's token and stores it. Rejects when the write fails. */
  async saveOauthToken(token: string): Promise<void> {
    Auth.oauthToken = token;
    await Credentials.write(Storage.authContainer, 'oauthToken', token);
  },

  /** Saves a verification answer's token; skipped while another save holds the lock. Never fails. */
  async saveAuthData(token: unknown, isLogged: unknown): Promise<void> {
    if (!Locks.can(Locks.LOCK.SAVE_AUTH_DATA)) return;
    Locks.lock(Locks.LOCK.SAVE_AUTH_DATA);
    try {
      await Auth.writeAuthData(token, isLogged);
    } finally {
      Locks.unlock(Locks.LOCK.SAVE_AUTH_DATA);
    }
  },

  /**
   * The body of saveAuthData for a caller that already holds the lock: the in-memory part runs
   * before the first wait, the writes complete later. Never fails.
   */
  async writeAuthData(token: unknown, isLogged: unknown): Promise<void> {
    if (typeof token === 'string' && token !== '') {
      if (!Auth.userEverBeenLogged && !isPresent(Auth.apiToken)) {
        try {
          Auth.onFirstToken?.();
        } catch (e) {
          debug.log('FIRST TOKEN HOOK FAILED', errorText(e));
        }
      }
      Auth.apiToken = token;
      Auth.userEverBeenLogged = isLoggedValue(isLogged);
    } else if (isPresent(token)) {
      debug.log('AUTH TOKEN IGNORED: not a text', typeof token);
    }
    const writes: Promise<unknown>[] = [
      Storage.saveMultipleItems(
        Storage.authContainer,
        [{ beenLogged: Auth.userEverBeenLogged }],
        Storage.MULTIPLE_SAVE_SINGLE_MODE,
      ),
    ];
    if (isPresent(Auth.apiToken)) {
      writes.push(
        Credentials.write(Storage.authContainer, 'token', String(Auth.apiToken)).catch((e: unknown) =>
          debug.log('ERROR SAVING ITEM', 'api token', errorText(e)),
        ),
      );
    }
    await Promise.all(writes);
  },

  /** Forgets the tokens and lowers the flags; `userEverBeenLogged` stays. Rejects on a store failure. */
  clear(): Promise<void> {
    return Session.clearTokens();
  },

  /** Start-up and return from the background. Never fails. */
  async init(): Promise<void> {
    await Auth.getAuthDataFromStorage();
    await Auth.checkConnectionWithApi('Auth.init');
  },

  /** Asks the server who this device is and raises the flags it confirms. Never fails. */
  async checkConnectionWithApi(label: string = ''): Promise<void> {
    if (!Locks.can(Locks.LOCK.SAVE_AUTH_DATA)) {
      debug.log('AUTH NOT CHECK - LOCKED');
      return;
    }
    Locks.lock(Locks.LOCK.SAVE_AUTH_DATA);
    debug.log('CHECKING AUTH....', label);
    try {
      let answer: unknown;
      try {
        answer = await Api.auth();
      } catch (e) {
        debug.log('AUTH CHECK FAILED', label, failureCode(e));
        return;
      }
      const record = isRecord(answer) ? answer : {};
      if (hasPositiveId(record)) Auth.deviceIsVerified = true;
      if (isLoggedValue(record.is_logged)) Auth.userIsLogged = true;
      const { token: _hidden, ...shown } = record;
      debug.log('AUTH', Auth.deviceIsVerified, Auth.userIsLogged, shown);
      // The writes are not waited for; the in-memory part is done before the lock is freed.
      void Auth.writeAuthData(record.token, record.is_logged);
    } catch (e) {
      debug.log('AUTH CHECK ERROR', label, errorText(e));
    } finally {
      Locks.unlock(Locks.LOCK.SAVE_AUTH_DATA);
    }
  },
};

registerFieldReset(Auth, [
  'deviceIsVerified',
  'userIsLogged',
  'userEverBeenLogged',
  'apiToken',
  'oauthToken',
]);
