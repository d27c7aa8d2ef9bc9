import { Linking } from 'react-native';

import type { LinkOpenerService } from './types';

export type { LinkOpenerService } from './types';

// Phones answer for the schemes the app declares (Android queries, iOS LSApplicationQueriesSchemes).
export const LinkOpener: LinkOpenerService = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
