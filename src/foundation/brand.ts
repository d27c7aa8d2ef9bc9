import { debug } from './debug';
import { Settings } from './settings';

export type BrandName = {
  nominative: string;
  genitive: string;
  dative: string;
  accusative: string;
  instrumental: string;
  locative: string;
  vocative: string;
};

export type BrandProfile = {
  appPackage: string;
  deepLinkHost: string;
  loginPointUrl: string;
  cpUrl: string;
  url: string;
  plainUrl: string;
  /** Scheme of the learning platform's branch hosts ("https" in production). */
  platformScheme: string;
  oneSignalAppId: string;
  name: BrandName;
};

function noTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The server addresses of a build, honouring the developer-machine switch. */
export function serverUrls(
  flags: { testAPIonLocalhost: boolean; localhostIP: string },
  settings: { loginPointUrl: string; cpUrl: string },
): { loginPointUrl: string; cpUrl: string } {
  if (flags.testAPIonLocalhost) {
    return {
      loginPointUrl: 'http://' + flags.localhostIP + '/phalcon',
      cpUrl: 'http://' + flags.localhostIP + '/cp/public',
    };
  }
  return {
    loginPointUrl: noTrailingSlash(settings.loginPointUrl),
    cpUrl: noTrailingSlash(settings.cpUrl),
  };
}

// Read-only for the app; tests may point the server addresses elsewhere by assigning them.
export const Brand: BrandProfile = {
  appPackage: Settings.appPackage,
  deepLinkHost: 'teravus',
  ...serverUrls(debug, Settings),
  url: Settings.schoolUrl,
  plainUrl: Settings.plainUrl,
  platformScheme: Settings.platformScheme,
  oneSignalAppId: Settings.oneSignalAppId,
  name: {
    nominative: 'Teravus',
    genitive: 'Teravusa',
    dative: 'Teravusowi',
    accusative: 'Teravusa',
    instrumental: 'Teravusem',
    locative: 'Teravusie',
    vocative: 'Teravusie',
  },
};
