import { md5 } from 'js-md5';

import { DateHelper } from '../foundation/dateHelper';
import { debug } from '../foundation/debug';
import { errorText } from '../foundation/helpers';
import { Settings } from '../foundation/settings';

// One-way notices to a branch of the learning platform. Each is proven by an MD5 hash over the
// time, the child's platform login and the secret shared with the platform; the secret itself
// never leaves this module.

export const ACTIONS = {
  SET_WEBINAR_PRESENCE: 'setWebinarPresence',
  SET_WEBINAR_VIDEO_WATCHED: 'setWebinarVideoWatched',
} as const;

export type SoapAction = (typeof ACTIONS)[keyof typeof ACTIONS];

export const MAIN_BRANCH = 'orv';

const SOAP_ENVELOPE_NS = 'http://schemas.xmlsoap.org/soap/envelope/';

/** Extra fields of a notice, in the order they are written. */
export type SoapParams = Record<string, string | number | boolean | null | undefined>;

/**
 * `success` holds the reply body when the exchange completed (null for a status outside 200-299);
 * `error` the reason when the request never got a reply.
 */
export type SoapResult = { success: string | null } | { error: string };

export type SoapFetchResponse = { status: number; text(): Promise<string> };
export type SoapFetch = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<SoapFetchResponse>;

// Characters XML 1.0 does not allow at all; they cannot be escaped, only left out.

const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

/** Text as XML character data: markup characters escaped, so any value keeps the envelope well formed. */
export function xmlText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(NOT_XML, '').replace(/[<>&"']/g, (c) => {
    switch (c) {
      case '<':
        return '&lt;';
      case '>':
        return '&gt;';
      case '&':
        return '&amp;';
      case '"':
        return '&quot;';
      default:
        return '&apos;';
    }
  });
}

// Element names come from our own tables, but a key that is no XML name would break the envelope.
const XML_NAME = /^[A-Za-z_][A-Za-z0-9_.-]*$/;

/** A branch name becomes a host label: anything else could send the notice to another host. */
export function isBranchName(branch: string): boolean {
  return /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(branch);
}

function branchOrMain(branch: string | null | undefined): string {
  return typeof branch === 'string' && branch !== '' ? branch : MAIN_BRANCH;
}

type SoapService = {
  ACTIONS: typeof ACTIONS;
  MAIN_BRANCH: typeof MAIN_BRANCH;
  /** URL template of the branch endpoints; "++branch++" stands for the branch name. */
  baseUrl: string;
  /** Tests replace the transport; null means the platform's fetch. */
  fetchFunction: SoapFetch | null;
  call(action: SoapAction, login: string, params?: SoapParams, branch?: string | null): Promise<SoapResult>;
  getSoapXML(
    action: SoapAction,
    login: string,
    time: number | string,
    hash: string,
    params?: SoapParams,
  ): string;
  getSoapUrl(action: SoapAction, branch?: string | null): string;
  /** md5(time + login + salt), as 32 lowercase hex digits. */
  hashFor(time: number | string, login: string): string;
};

export const Soap: SoapService = {
  ACTIONS,
  MAIN_BRANCH,
  baseUrl: Settings.soapBaseUrl,
  fetchFunction: null,

  hashFor(time: number | string, login: string): string {
    return md5(String(time) + login + Settings.soapSalt);
  },

  getSoapXML(action, login, time, hash, params = {}) {
    const lines = [
      '<?xml version="1.0" encoding="utf-8"?>',
      '<soap:Envelope',
      `\txmlns:soap="${SOAP_ENVELOPE_NS}">`,
      '\t<soap:Body>',
      `\t\t<${action}>`,
      `\t\t\t<login>${xmlText(login)}</login>`,
      `\t\t\t<hash>${xmlText(hash)}</hash>`,
      `\t\t\t<time>${xmlText(time)}</time>`,
    ];
    for (const key of Object.keys(params)) {
      if (!XML_NAME.test(key)) {
        debug.log('SOAP field left out: not an element name', key);
        continue;
      }
      lines.push(`\t\t\t<${key}>${xmlText(params[key])}</${key}>`);
    }
    lines.push(`\t\t</${action}>`, '\t</soap:Body>', '</soap:Envelope>');
    return lines.join('\n');
  },

  getSoapUrl(action, branch) {
    return Soap.baseUrl.replace('++branch++', branchOrMain(branch)) + action;
  },

  async call(action, login, params = {}, branch = MAIN_BRANCH) {
    try {
      const target = branchOrMain(branch);
      if (!isBranchName(target)) {
        debug.log('SOAP not sent: not a branch name', target);
        return { error: 'invalid branch' };
      }
      const loginText = typeof login === 'string' ? login : String(login ?? '');
      const time = DateHelper.time();
      const hash = Soap.hashFor(time, loginText);
      const xml = Soap.getSoapXML(action, loginText, time, hash, params);
      const url = Soap.getSoapUrl(action, target);
      debug.log('SOAP fetch:', url, xml);
      const fetchFn: SoapFetch =
        Soap.fetchFunction ?? ((u, i) => globalThis.fetch(u, i) as unknown as Promise<SoapFetchResponse>);
      const response = await fetchFn(url, {
        method: 'POST',
        headers: { 'Content-Type': 'text/xml' },
        body: xml,
      });
      if (!(response.status >= 200 && response.status <= 299)) return { success: null };
      return { success: await response.text() };
    } catch (e) {
      debug.log('SOAP failed:', errorText(e));
      return { error: errorText(e) };
    }
  },
};
