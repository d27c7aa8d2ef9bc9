import React from 'react';
import { StyleSheet } from 'react-native';

import { useT } from '../../foundation/i18n';
import { BrandColors, Theme } from '../../ui/theme';
import { LabelButton } from '../../ui/widgets/LabelButton';

// A browser has no pull to refresh, so the list's header offers the same refresh as a button.

export function RefreshButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  const { t } = useT();
  return (
    <LabelButton
      label={t('messages.list.refresh')}
      onPress={onPress}
      customStyles={styles.button}
      labelStyles={styles.label}
      testID="messages-refresh"
    />
  );
}

const styles = StyleSheet.create({
  button: {
    width: 'auto',
    alignSelf: 'auto',
    minHeight: 36,
    paddingVertical: Theme.SPACING.s,
    paddingHorizontal: Theme.SPACING.l,
    backgroundColor: BrandColors.COLORS.MAIN_DEEP,
  },
  label: { fontSize: 14 },
});
