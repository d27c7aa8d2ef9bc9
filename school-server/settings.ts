// The school server's own settings and their local defaults. The server shares no code with the
// app: the secret it shares with the app's local build is repeated here, and a test on the app
// side checks that the two defaults agree.

/** `SCHOOL_SOAP_SALT`: the secret of the platform's SOAP notices. */
export const DEFAULT_SCHOOL_SOAP_SALT = 'local-test-salt-0f3a9c';

/** `SCHOOL_ADMIN_TOKEN`: the admin endpoints' token. */
export const DEFAULT_ADMIN_TOKEN = 'local-admin-token';

/**
 * `SCHOOL_MEETING_URL`: the web address of a webinar's meeting room, for browsers that have no
 * meeting app; `++EVENT_ID++` is the webinar's id, `++PORT++` this server's port.
 */
export const DEFAULT_MEETING_URL = 'http://teravus.localhost:++PORT++/meeting/++EVENT_ID++';

/**
 * `SCHOOL_BRANCHES`: the platform's branches, each answering on the host of its name; the main
 * branch `orv` is always one of them.
 */
export const DEFAULT_BRANCHES = ['orv', 'demo'];

/** `SCHOOL_APP_ORIGINS`: where the app's web build runs (`npm start`, the dev server). */
export const DEFAULT_APP_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

function given(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

export function soapSaltSetting(): string {
  return given(process.env.SCHOOL_SOAP_SALT) ?? DEFAULT_SCHOOL_SOAP_SALT;
}

export function meetingUrlSetting(): string {
  return given(process.env.SCHOOL_MEETING_URL) ?? DEFAULT_MEETING_URL;
}

export function adminTokenSetting(): string {
  return given(process.env.SCHOOL_ADMIN_TOKEN) ?? DEFAULT_ADMIN_TOKEN;
}

/** Comma-separated branch names, e.g. `orv,demo,north`. */
export function branchesSetting(): string[] {
  const text = given(process.env.SCHOOL_BRANCHES);
  if (text === undefined) return [...DEFAULT_BRANCHES];
  return text
    .split(',')
    .map((b) => b.trim().toLowerCase())
    .filter((b) => b !== '');
}

/** Comma-separated origins, e.g. `http://localhost:8081,http://localhost:19006`. */
export function appOriginsSetting(): string[] {
  const text = given(process.env.SCHOOL_APP_ORIGINS);
  if (text === undefined) return [...DEFAULT_APP_ORIGINS];
  return text
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
}

/**
 * `SCHOOL_REPLY_DELAY_MS`: how long every reply of the mobile API and the login point waits before
 * it goes, as on a slow mobile network (0, none, by default).
 */
export function replyDelaySetting(): number {
  const text = given(process.env.SCHOOL_REPLY_DELAY_MS);
  if (text === undefined) return 0;
  const ms = Number(text);
  if (!Number.isFinite(ms) || ms < 0 || ms > 600_000)
    throw new Error(`SCHOOL_REPLY_DELAY_MS: 0-600000 milliseconds, not ${text}`);
  return ms;
}
