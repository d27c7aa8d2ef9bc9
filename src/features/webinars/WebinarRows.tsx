import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useT } from '../../foundation/i18n';
import { Theme } from '../../ui/theme';
import { webinarName, type Webinar } from './webinars';

type Props = {
  webinars: Webinar[];
  onPress: (webinar: Webinar) => void;
  /** Rows drawn in bold. */
  bold?: (webinar: Webinar) => boolean;
  /** A second, smaller line under the name (the day and hour). */
  detail?: (webinar: Webinar) => string;
  testID?: string;
};

/** The webinars as full-width rows of their names. */
export function WebinarRows({ webinars, onPress, bold, detail, testID }: Props) {
  const { t } = useT();
  if (webinars.length === 0)
    return <Text style={styles.empty}>{`-- ${t('webinars.upcoming.none')} --`}</Text>;
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content} testID={testID}>
      {webinars.map((w, i) => {
        const second = detail?.(w) ?? '';
        return (
          <Pressable
            key={w.id}
            testID={'webinar-row-' + w.id}
            accessibilityRole="button"
            // With a second line the row is named by both lines as shown: a label of its own
            // would differ from the text on screen, which voice control goes by.
            accessibilityLabel={second === '' ? webinarName(w) : undefined}
            onPress={() => onPress(w)}
            style={({ pressed }) => [styles.row, i > 0 && styles.joined, pressed && styles.pressed]}
          >
            <Text style={[styles.label, bold?.(w) === true && styles.bold]}>{webinarName(w)}</Text>
            {second === '' ? null : <Text style={styles.detail}>{second}</Text>}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', width: '100%' },
  content: { flexGrow: 1 },
  row: {
    width: '100%',
    paddingVertical: 18,
    paddingHorizontal: 12,
    ...Theme.border(Theme.COLORS.LIGHT_GRAY, 'tb'),
    ...Theme.background.veryLightGray,
    alignItems: 'center',
  },
  joined: { borderTopWidth: 0 },
  pressed: { backgroundColor: Theme.COLORS.MEDIUM_LIGHT_GRAY },
  label: { ...Theme.h3, textAlign: 'center', color: Theme.PALETTE.INK, fontWeight: 'normal' },
  bold: { fontWeight: 'bold' },
  detail: { ...Theme.h4, textAlign: 'center', color: Theme.PALETTE.INK, marginTop: 4 },
  empty: { ...Theme.h4, color: Theme.COLORS.LIGHT_GRAY, textAlign: 'center', padding: 10 },
});
