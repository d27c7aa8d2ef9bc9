/*
 * Draws a table of the month's events, with a fixed heading row and one pressable row per entry.
 * The entries arrive already filtered, sorted and formatted, and are drawn in the order given. A
 * press hands back the whole entry, so the caller gets the date together with the event.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../foundation/i18n';
import { Theme } from '../../ui/theme';
import { PendingMark } from '../../ui/widgets/PendingMark';
import type { MonthEntry } from './calendarEvents';

type Props = {
  /**
   * Each entry is one event on one date. The row key joins date and hash, so the same hash under
   * two dates still gives two distinct rows.
   */
  entries: readonly MonthEntry[];
  /**
   * Gets the entry rather than the event, because the date is held on the entry.
   */
  onOpen(entry: MonthEntry): void;
  /** Events whose change still waits to be sent. */
  isPending?: (hash: string) => boolean;
};

/** The month's events under the calendar: the day and time on the left, the title on the right. */
export function MonthList({ entries, onOpen, isPending }: Props): React.ReactElement {
  // The language hook supplies t for the headings and the empty text; day, time and name are shown
  // as they come, for example 02.03 and 09:30.
  const { t } = useT();
  return (
    <View style={styles.list} testID="month-list">
      <View style={[styles.row, styles.head]}>
        <View style={styles.left}>
          <Text style={styles.headText}>{t('calendar.month.dayHeader')}</Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.headText}>{t('calendar.month.eventsHeader')}</Text>
        </View>
      </View>
      {entries.length === 0 ? (
        <Text style={styles.empty}>{t('calendar.month.noEvents')}</Text>
      ) : (
        entries.map((entry) => (
          <Pressable
            key={entry.date + ':' + entry.event.hash}
            onPress={() => onOpen(entry)}
            // Named by what the row shows.
            accessibilityRole="button"
            testID={'month-row-' + entry.event.hash}
            style={({ pressed }) => [
              styles.row,
              { backgroundColor: entry.color || Theme.COLORS.WHITE },
              pressed && styles.pressed,
            ]}
          >
            <View style={styles.left}>
              <Text style={styles.day}>{entry.day}</Text>
              <Text style={styles.time}>{entry.time}</Text>
            </View>
            <View style={styles.right}>
              <Text style={styles.name}>{entry.name}</Text>
              {isPending?.(entry.event.hash) === true ? (
                <PendingMark testID={'month-row-pending-' + entry.event.hash} />
              ) : null}
            </View>
          </Pressable>
        ))
      )}
    </View>
  );
}

/**
 * The heading and the event rows share the left and right styles, a quarter of the width and the
 * rest, which keeps the columns aligned. Styles later in an array win: head lowers the row's
 * minimum height from 48 to 40, and an entry's own colour fills its row, with white when it has
 * none.
 */
const styles = StyleSheet.create({
  list: { backgroundColor: Theme.COLORS.WHITE, marginTop: Theme.SPACING.m },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    ...Theme.border(Theme.PALETTE.HAIRLINE, 'b'),
  },
  head: { backgroundColor: Theme.COLORS.WHITE, minHeight: 40 },
  headText: { fontWeight: 'bold', color: Theme.PALETTE.INK, fontSize: 15 },
  left: { width: '25%', paddingVertical: Theme.SPACING.s, paddingHorizontal: Theme.SPACING.m },
  right: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Theme.SPACING.s,
    paddingHorizontal: Theme.SPACING.m,
  },
  day: { fontWeight: 'bold', color: Theme.PALETTE.INK, fontSize: 15 },
  time: { color: Theme.PALETTE.INK, fontSize: 14 },
  name: { textAlign: 'center', color: Theme.PALETTE.INK, fontSize: 15 },
  empty: { color: Theme.COLORS.LIGHT_GRAY, textAlign: 'center', padding: Theme.SPACING.l, fontSize: 15 },
  pressed: { opacity: 0.6 },
});
