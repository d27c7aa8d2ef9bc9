import type { ExpoConfig } from 'expo/config';
import { withGradleProperties } from 'expo/config-plugins';

// Everything that names the edition comes from the environment at build time.
const appPackage = process.env.EXPO_PUBLIC_EDITION || 'du.rid.idovovuvidudi';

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
