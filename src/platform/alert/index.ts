/*
 * Passes alerts raised on the web to the queue that the mounted host draws from.
 */
import { enqueueAlert } from './AlertHost';
import { AlertService } from './types';

export type { AlertButton, AlertOptions, AlertService } from './types';
export { AlertHost } from './AlertHost';

export const Alert: AlertService = {
  alert(title, message, buttons, options) {
    enqueueAlert(title, message, buttons, options);
  },
};
