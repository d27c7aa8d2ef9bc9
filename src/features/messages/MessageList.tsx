import React from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { LanguageContext, t, useT } from '../../foundation/i18n';
import { BrandColors, Theme } from '../../ui/theme';
import { MenuModal } from '../../ui/widgets/MenuModal';
import { PendingMark } from '../../ui/widgets/PendingMark';
import { shownTitle, type MessageEntry, type MessageId } from './messages';

// The list of the messages section: a header row, then one fixed-height row per message,
// virtualised so a long history scrolls without drawing every row.

export const ROW_HEIGHT = 64;
const INITIAL_ROWS = 40;

export type MessageListProps = {
  entries: MessageEntry[];
  /** Ids whose removal is under way: those rows show a spinner and take no presses. */
  removing: ReadonlySet<string>;
  /** Ids whose read mark has not reached the school yet. */
  pending?: ReadonlySet<string>;
  onOpen: (id: MessageId) => void;
  onRemove: (id: MessageId) => void;
  onRefresh: () => void;
};

/**
 * Null until the first long press, which leaves the menu without options; afterwards it holds the
 * entry last pressed.
 */
type MessageListState = { menuFor: MessageEntry | null };

/** "DD.MM" and "YYYY" of a "YYYY-MM-DD" date; empty for a message without a date. */
export function dayAndYear(date: string): { dayMonth: string; year: string } {
  if (date === '') return { dayMonth: '', year: '' };
  // Cuts by position without checking the text, so month and day need two digits: "2026-07-19"
  // gives "19.07" and "2026".
  return { dayMonth: date.slice(8, 10) + '.' + date.slice(5, 7), year: date.slice(0, 4) };
}

/**
 * Shading follows the id and not the position, so a row keeps its shade when others come or go,
 * and two neighbours may share one. An id that is not a number becomes NaN, which equals nothing,
 * and counts as not even.
 */
function isEven(id: MessageId): boolean {
  return Number(id) % 2 === 0;
}

type RowProps = {
  entry: MessageEntry;
  removing: boolean;
  pending: boolean;
  onOpen: (id: MessageId) => void;
  onMenu: (entry: MessageEntry) => void;
};

const MessageRow = React.memo(function MessageRow({ entry, removing, pending, onOpen, onMenu }: RowProps) {
  useT();
  const { dayMonth, year } = dayAndYear(entry.date);
  const weight = entry.read ? null : styles.unread;
  return (
    <Pressable
      // Named by what it shows (date and title): a label of the title alone would hide the date.
      accessibilityRole="button"
      accessibilityState={{ busy: removing, disabled: removing }}
      testID={'message-row-' + String(entry.id)}
      disabled={removing}
      onPress={() => onOpen(entry.id)}
      onLongPress={() => onMenu(entry)}
      style={({ pressed }) => [
        styles.row,
        isEven(entry.id) && styles.evenRow,
        pressed && !removing && styles.pressed,
      ]}
    >
      <View style={styles.dateCell}>
        <Text style={[styles.dayMonth, weight]}>{dayMonth}</Text>
        <Text style={[styles.year, weight]}>{year}</Text>
      </View>
      <View style={styles.titleCell}>
        {/* One line of title with the mark, so the row keeps its fixed height. */}
        <Text style={[styles.title, weight]} numberOfLines={pending ? 1 : 2}>
          {shownTitle(entry.title)}
        </Text>
        {pending ? <PendingMark testID={'message-row-pending-' + String(entry.id)} /> : null}
      </View>
      {removing ? (
        <View style={styles.rowOverlay}>
          <ActivityIndicator
            accessibilityLabel={t('common.loading')}
            size="small"
            color={BrandColors.COLORS.MAIN}
          />
        </View>
      ) : null}
    </Pressable>
  );
});

export class MessageList extends React.Component<MessageListProps, MessageListState> {
  static contextType = LanguageContext;
  state: MessageListState = { menuFor: null };
  private menu: MenuModal | null = null;

  /**
   * The menu opens in setState's callback, after the render that built its options for this entry;
   * opened earlier, it could show the options of the entry pressed before. Being an arrow
   * property, it keeps one identity for the memoised rows.
   */
  private openMenu = (entry: MessageEntry): void => {
    this.setState({ menuFor: entry }, () => this.menu?.openModal());
  };

  private keyOf = (entry: MessageEntry): string => String(entry.id);

  // The rows are drawn anew when what they show beside the entry changes, and only then.
  private shown: [ReadonlySet<string>, ReadonlySet<string> | undefined] | null = null;
  private rowsShown(removing: ReadonlySet<string>, pending: ReadonlySet<string> | undefined): object {
    if (this.shown === null || this.shown[0] !== removing || this.shown[1] !== pending)
      this.shown = [removing, pending];
    return this.shown;
  }

  /**
   * Lets the list place rows without measuring them, for example row 3 at 64 × 3 = 192. This holds
   * only while rows have equal heights and nothing is drawn between them.
   */
  private layoutOf = (_data: ArrayLike<MessageEntry> | null | undefined, index: number) => ({
    length: ROW_HEIGHT,
    offset: ROW_HEIGHT * index,
    index,
  });

  private renderRow = ({ item }: { item: MessageEntry }): React.JSX.Element => (
    <MessageRow
      entry={item}
      removing={this.props.removing.has(String(item.id))}
      pending={this.props.pending?.has(String(item.id)) === true}
      onOpen={this.props.onOpen}
      onMenu={this.openMenu}
    />
  );

  render(): React.ReactNode {
    const { entries, removing, pending, onOpen, onRemove, onRefresh } = this.props;
    const chosen = this.state.menuFor;
    return (
      <View style={styles.box}>
        <View style={styles.headerRow}>
          <Text style={[styles.dateCell, styles.headerText]}>{t('messages.list.date')}</Text>
          <Text style={[styles.titleCell, styles.headerText]}>{t('messages.list.subject')}</Text>
        </View>
        <FlatList
          style={styles.list}
          data={entries}
          extraData={this.rowsShown(removing, pending)}
          keyExtractor={this.keyOf}
          getItemLayout={this.layoutOf}
          renderItem={this.renderRow}
          // A list refilled while its screen was away was seen on the web to stop drawing after its
          // first batch; drawing a screenful and more at once keeps the newest messages on show.
          initialNumToRender={INITIAL_ROWS}
          windowSize={7}
          refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
          ListEmptyComponent={<Text style={styles.empty}>{t('messages.list.empty')}</Text>}
          testID="message-list"
        />
        <MenuModal
          ref={(m) => void (this.menu = m)}
          options={
            chosen === null
              ? []
              : [
                  { label: t('messages.list.show'), action: () => onOpen(chosen.id) },
                  { label: t('messages.list.remove'), action: () => onRemove(chosen.id) },
                ]
          }
        />
      </View>
    );
  }
}

/**
 * The header and the rows share dateCell and titleCell, so their columns stay aligned at a quarter
 * and three quarters of the width.
 */
const styles = StyleSheet.create({
  box: { flex: 1 },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    backgroundColor: Theme.COLORS.VERY_LIGHT_GRAY,
    ...Theme.border(Theme.COLORS.MEDIUM_LIGHT_GRAY, 'b'),
  },
  headerText: { fontWeight: 'bold', color: Theme.PALETTE.INK },
  list: { flex: 1, backgroundColor: Theme.COLORS.WHITE },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    ...Theme.border(Theme.PALETTE.HAIRLINE, 'b'),
  },
  evenRow: { backgroundColor: Theme.COLORS.VERY_LIGHT_GRAY },
  pressed: { opacity: 0.6 },
  dateCell: { flex: 0.25, alignItems: 'center', textAlign: 'center' },
  titleCell: { flex: 0.75, paddingHorizontal: 10 },
  dayMonth: { ...Theme.h4, color: Theme.PALETTE.INK },
  year: { fontSize: 12, color: Theme.PALETTE.MUTED },
  title: { ...Theme.h4, color: Theme.PALETTE.INK, textAlign: 'left' },
  unread: { fontWeight: 'bold' },
  rowOverlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(234,234,234,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { color: Theme.COLORS.LIGHT_GRAY, textAlign: 'center', padding: 20, ...Theme.h4 },
});
