import { Alert } from '../platform/alert';

// A removal the parent cannot take back is asked about first; only "Usuń" goes on.

export const CONFIRM_TITLE = 'Uwaga!';
export const CONFIRM_REMOVE = 'Usuń';
export const CONFIRM_CANCEL = 'Anuluj';

export function confirmRemoval(question: string, onConfirm: () => void): void {
  Alert.alert(CONFIRM_TITLE, question, [
    { text: CONFIRM_CANCEL, style: 'cancel' },
    { text: CONFIRM_REMOVE, style: 'destructive', onPress: onConfirm },
  ]);
}
