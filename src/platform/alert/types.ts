import { t } from '../../foundation/i18n';

// What screens and services need from an alert dialog: a title, an optional message and up to a
// few buttons; a button without text reads "OK" and a dialog without buttons gets one "OK".
export type AlertButton = {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type AlertOptions = {
  /** A tap outside the dialog (or Escape on the web) closes it without pressing a button. */
  cancelable?: boolean;
  onDismiss?: () => void;
};

export type AlertService = {
  alert: (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;
};

/** The buttons as shown: at least one, each with a label. */
export function normaliseButtons(buttons?: AlertButton[]): AlertButton[] {
  const list = buttons !== undefined && buttons.length > 0 ? buttons : [{}];
  return list.map((b) => ({
    ...b,
    text: b.text !== undefined && b.text !== '' ? b.text : t('common.ok'),
  }));
}
