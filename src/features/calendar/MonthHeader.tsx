import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../foundation/i18n';
import { Images } from '../../ui/images';
import { FIRST_DAY } from './locale';
import { Theme } from '../../ui/theme';

// The month calendar's header drawn here rather than by the calendar library: the library's own
// is one "adjustable" element (a slider on the web, with no value or name) holding arrows that
// have neither role nor label there.

type Props = {
  /** The calendar library's month value (toString with a format, read in the widget's locale). */
  month?: { toString(format: string): string };
  addMonth?: (count: number) => void;
  testID?: string;
};

export function MonthHeader({ month, addMonth, testID }: Props): React.JSX.Element {
  const { t, tList } = useT();
  const arrow = (direction: 'left' | 'right') => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(direction === 'right' ? 'calendar.nextMonth' : 'calendar.previousMonth')}
      testID={`${testID}.${direction}Arrow`}
      hitSlop={20}
      onPress={() => addMonth?.(direction === 'right' ? 1 : -1)}
      style={styles.arrowBox}
    >
      <Image
        source={Images.arrow}
        style={[styles.arrow, direction === 'right' && styles.turned]}
        resizeMode="contain"
      />
    </Pressable>
  );
  const names = tList('dates.dayNamesShort');
  const week = [...names.slice(FIRST_DAY), ...names.slice(0, FIRST_DAY)];
  return (
    <View testID={testID}>
      <View style={styles.header}>
        {arrow('left')}
        <Text style={styles.title} role="heading" testID={`${testID}.title`}>
          {month?.toString('MMMM yyyy') ?? ''}
        </Text>
        {arrow('right')}
      </View>
      <View style={styles.week}>
        {week.map((day) => (
          <Text key={day} style={styles.dayName} numberOfLines={1}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Theme.SPACING.m,
    marginTop: Theme.SPACING.s,
  },
  arrowBox: { padding: Theme.SPACING.m },
  arrow: { width: 20, height: 20 },
  turned: { transform: [{ rotate: '180deg' }] },
  week: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 7 },
  dayName: { width: 32, textAlign: 'center', fontSize: 13, color: Theme.PALETTE.MUTED, marginBottom: 7 },
  title: { fontSize: 18, fontWeight: 'bold', color: Theme.PALETTE.INK, textTransform: 'capitalize' },
});
