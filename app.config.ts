import type { ExpoConfig } from 'expo/config';
import { withGradleProperties } from 'expo/config-plugins';

// Only the loopback names a developer's machine answers on may be reached over plain http.
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  return host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1';
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname;
  } catch {
    return null;
  }
}

type Env = Record<string, string | undefined>;

/**
 * The settings that would carry tokens, the parent's login or a child's autologin link in the
 * clear: for any host but the local ones they must use https. One line per setting at fault.
 * A setting left unset keeps its local default (src/foundation/settings.ts), which is local.
 */
export function transportProblems(env: Env): string[] {
  const problems: string[] = [];
  const given = (name: string) => (env[name] !== undefined && env[name] !== '' ? env[name] : undefined);
  for (const name of ['EXPO_PUBLIC_CP_URL', 'EXPO_PUBLIC_LOGIN_POINT_URL', 'EXPO_PUBLIC_SOAP_BASE_URL']) {
    const value = given(name);
    if (value === undefined) continue;
    const host = hostOf(value.replace('++branch++', 'orv'));
    if (host === null) problems.push(`${name} is not an address: ${value}`);
    else if (!isLocalHost(host) && !value.toLowerCase().startsWith('https://'))
      problems.push(`${name} must use https for ${host} (it is ${value})`);
  }
  // Platform links are the scheme, a branch label and the plain domain put together.
  const plain = given('EXPO_PUBLIC_PLAIN_URL');
  const scheme = given('EXPO_PUBLIC_PLATFORM_SCHEME') ?? 'http';
  if (plain !== undefined) {
    const host = hostOf('http://' + plain);
    if (host === null) problems.push(`EXPO_PUBLIC_PLAIN_URL is not a domain: ${plain}`);
    else if (!isLocalHost(host) && scheme.toLowerCase() !== 'https')
      problems.push(
        `EXPO_PUBLIC_PLATFORM_SCHEME must be https for the platform at ${host} (it is ${scheme})`,
      );
  }
  return problems;
}

/** Stops a build whose addresses would go out over plain http. */
export function assertSecureTransport(env: Env): void {
  const problems = transportProblems(env);
  if (problems.length > 0)
    throw new Error(
      'Build settings refused: ' +
        problems.join('; ') +
        '. Only localhost, *.localhost and 127.0.0.1 may use http.',
    );
}

assertSecureTransport(process.env);

// Everything that names the edition comes from the environment at build time.
const appPackage = process.env.EXPO_PUBLIC_EDITION || 'du.rid.idovovuvidudi';

/**
 * An empty environment variable also selects the fallback identifier, because || tests truthiness.
 */
const config: ExpoConfig = {
  name: 'TeravusMobile',
  slug: 'teravus-mobile',
  version: '2.62.0',
  scheme: 'teravus',
  orientation: 'default',
  icon: './app/images/icon.png',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: appPackage, buildNumber: '1', supportsTablet: true },
  android: { package: appPackage, versionCode: 1 },
  web: { bundler: 'metro', output: 'single', name: 'TeravusMobile', lang: 'pl' },
  plugins: ['expo-secure-store', 'expo-calendar', 'expo-video'],
  extra: { edition: appPackage },
};

// AsyncStorage on Android keeps its SQLite database under 6 MB unless told otherwise through its
// own setting, AsyncStorage_db_size_in_MB in gradle.properties (written at prebuild): a large
// family's messages and calendar alone exceed that. Within the free disk, the phone decides.
export const ANDROID_STORE_MB = '512';

export default withGradleProperties(config, (gradle) => {
  gradle.modResults = gradle.modResults.filter(
    (item) => !(item.type === 'property' && item.key === 'AsyncStorage_db_size_in_MB'),
  );
  gradle.modResults.push({ type: 'property', key: 'AsyncStorage_db_size_in_MB', value: ANDROID_STORE_MB });
  return gradle;
});
