import { LogBox } from 'react-native';

import { Settings } from './settings';
import { registerFieldReset } from './testReset';

export type DebugFlags = {
  testAPIonLocalhost: boolean;
  localhostIP: string;
  testOfflineMode: boolean;
  outputConsoleLogs: boolean;
  enableAdditionalViews: boolean;
  disableSynchronizeData: boolean;
  forceShowFirstLaunchScreen: boolean;
};

export type FlagName = Exclude<keyof DebugFlags, 'localhostIP'>;

const DEFAULT_FLAGS: Record<FlagName, boolean> = {
  testAPIonLocalhost: false,
  testOfflineMode: false,
  outputConsoleLogs: true,
  enableAdditionalViews: false,
  disableSynchronizeData: false,
  forceShowFirstLaunchScreen: false,
};

/**
 * Defaults, with every flag the build names in EXPO_PUBLIC_FLAGS switched on; a name written with a
 * leading "-" is switched off (release builds drop console logs with "-outputConsoleLogs").
 */
export function buildFlags(onList: readonly string[], localhostIP: string): DebugFlags {
  const flags: DebugFlags = { ...DEFAULT_FLAGS, localhostIP };
  for (const entry of onList) {
    const off = entry.startsWith('-');
    const name = off ? entry.slice(1) : entry;
    if (name in DEFAULT_FLAGS) flags[name as FlagName] = !off;
  }
  return flags;
}

export type Debug = DebugFlags & {
  log: (...values: unknown[]) => void;
  disableYellowBox: () => void;
};

// Fixed when the app is built. The fields stay plain properties so tests can switch a flag.
export const debug: Debug = {
  ...buildFlags(Settings.flags, Settings.localhostIP),
  log(...values: unknown[]): void {
    if (!debug.outputConsoleLogs) return;
    console.log(...values);
  },
  disableYellowBox(): void {
    try {
      LogBox.ignoreLogs(['Warning: Each', 'Warning: Failed']);
      LogBox.ignoreAllLogs(true);
    } catch (e) {
      // Some platforms ship a partial LogBox; losing the overlay switch is harmless.
      debug.log('disableYellowBox failed', e);
    }
  },
};

registerFieldReset(debug, ['testOfflineMode', 'disableSynchronizeData', 'forceShowFirstLaunchScreen']);
