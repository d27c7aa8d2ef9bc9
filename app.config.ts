/*
 * Exports the Expo configuration. One edition identifier serves as iOS bundle identifier, Android
 * package and extra.edition, so the three stay equal.
 */
import type { ExpoConfig } from 'expo/config';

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

export default config;
