/*
 * Reads the phone's model, system, id and app version from Expo's modules, replacing missing
 * values with a fallback or an empty text.
 */
import * as Application from 'expo-application';
import * as ExpoDevice from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceDetails, DeviceInfoService } from './types';

export type { DeviceDetails, DeviceInfoService } from './types';

export const DeviceInfo: DeviceInfoService = {
  details(): DeviceDetails {
    return {
      modelName: ExpoDevice.modelName ?? ExpoDevice.deviceName ?? '',
      osName: ExpoDevice.osName ?? Platform.OS,
      osVersion: ExpoDevice.osVersion ?? String(Platform.Version ?? ''),
      isIOS: Platform.OS === 'ios',
      isAndroid: Platform.OS === 'android',
    };
  },

  async getUniqueId(): Promise<string> {
    // Each system has its own id source; a null id, or another platform, gives an empty text.
    if (Platform.OS === 'android') return Application.getAndroidId() ?? '';
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
    return '';
  },

  appVersion(): string {
    const name = Application.nativeApplicationVersion ?? '';
    const build = Application.nativeBuildVersion ?? '';
    return build !== '' ? name + '.' + build : name;
  },
};
