import { t } from '../foundation/i18n';
import { Alert } from '../platform/alert';

// A removal the parent cannot take back is asked about first; only "Usuń" goes on.

export function confirmRemoval(question: string, onConfirm: () => void): void {
  Alert.alert(t('common.attention'), question, [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('ui.confirmRemoval.remove'), style: 'destructive', onPress: onConfirm },
  ]);
}
