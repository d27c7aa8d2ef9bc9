import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useT } from '../../foundation/i18n';
import { Theme } from '../theme';

/** The small note on a row whose change has not reached the school yet. */
export function PendingMark({ testID }: { testID?: string }): React.ReactElement {
  const { t } = useT();
  return (
    <Text style={styles.mark} testID={testID}>
      {t('ui.pendingMark.waiting')}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: { fontSize: 11, fontStyle: 'italic', color: Theme.PALETTE.INK, opacity: 0.75, marginTop: 2 },
});
