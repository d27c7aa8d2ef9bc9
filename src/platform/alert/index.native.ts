import { Alert as NativeAlert } from 'react-native';

import { AlertService, normaliseButtons } from './types';

export type { AlertButton, AlertOptions, AlertService } from './types';

export const Alert: AlertService = {
  alert(title, message, buttons, options) {
    NativeAlert.alert(title, message, normaliseButtons(buttons), options);
  },
};

/** Phones draw their own dialogs; the host exists so the root can mount it on every platform. */
export function AlertHost(): null {
  return null;
}
