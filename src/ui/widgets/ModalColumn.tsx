import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { columnFor } from '../../foundation/appWindow';

/**
 * A modal's content in the app's column. A modal is drawn over the whole window; on a wide window
 * the app itself stands in a centred column, and a sheet spread past it would no longer look like
 * part of the app, so the content keeps to the same width and place.
 */
export function ModalColumn({ children }: { children: React.ReactNode }): React.JSX.Element {
  const column = columnFor(useWindowDimensions().width);
  if (column === null) return <>{children}</>;
  return (
    <View style={styles.window}>
      <View style={[styles.column, { width: column }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, maxWidth: '100%' },
});
