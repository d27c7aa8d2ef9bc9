/*
 * Draws the events of one day as cards, each with its own menu, removal overlay and pending mark.
 * DayList passes the callbacks down unchanged and works out the pending flag per event. A tap and
 * the menu's edit option both end in onOpen; the remove option goes through a confirmation before
 * onRemove is called. The list keeps no events itself, so a removed one disappears when the parent
 * passes a new array.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LanguageContext, t, useT } from '../../foundation/i18n';
import { confirmRemoval } from '../../ui/confirmRemoval';
import { Images } from '../../ui/images';
import { Theme } from '../../ui/theme';
import { LoadingOverlay } from '../../ui/widgets/LoadingOverlay';
import { MenuModal } from '../../ui/widgets/MenuModal';
import { PendingMark } from '../../ui/widgets/PendingMark';
import { hasReminder, type CalendarEvent } from './calendarEvents';

type ItemProps = {
  event: CalendarEvent;
  onOpen(event: CalendarEvent): void;
  /**
   * The returned promise has to settle, since the card stays under its overlay until then.
   */
  onRemove(event: CalendarEvent): Promise<unknown>;
  /** The event's change still waits to be sent. */
  pending?: boolean;
};

/**
 * State of the single card, so removing one event leaves the others usable.
 */
type ItemState = { removing: boolean };

/** One event of the day: a tap opens it, a long press offers "Edytuj" and "Usuń". */
export class DayItem extends React.Component<ItemProps, ItemState> {
  static contextType = LanguageContext;
  state: ItemState = { removing: false };
  private menu: MenuModal | null = null;
  /**
   * Tells a late removal result whether the card is still there; a successful removal usually
   * takes it off the list first.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Only asks the question; removeNow is handed over as the action to run on a yes, so a refusal
   * changes nothing.
   */
  private remove = (): void => {
    confirmRemoval(t('calendar.day.removeQuestion'), this.removeNow);
  };

  private removeNow = (): void => {
    // Set before the call, so the overlay covers the card for the whole time the removal runs.
    this.setState({ removing: true });
    // finally runs after success and failure alike, so a card whose removal failed can be used
    // again.
    void this.props.onRemove(this.props.event).finally(() => {
      if (this.mounted) this.setState({ removing: false });
    });
  };

  render(): React.ReactNode {
    const { event, onOpen } = this.props;
    return (
      <View style={styles.item}>
        <Pressable
          onPress={() => onOpen(event)}
          onLongPress={() => this.menu?.openModal()}
          delayLongPress={500}
          accessibilityRole="button"
          accessibilityLabel={event.title}
          testID={'day-item-' + event.hash}
          style={({ pressed }) => [styles.press, pressed && styles.pressed]}
        >
          <Text style={styles.title}>{event.title}</Text>
          <View style={styles.times}>
            <Text style={styles.timeText}>{event.startTime + ' - ' + event.endTime}</Text>
            {hasReminder(event) ? (
              <Image
                source={Images.alarm}
                style={styles.alarm}
                resizeMode="contain"
                accessibilityLabel={t('calendar.day.reminder')}
                testID={'day-item-alarm-' + event.hash}
              />
            ) : null}
          </View>
          {this.props.pending === true ? <PendingMark testID={'day-item-pending-' + event.hash} /> : null}
        </Pressable>
        <LoadingOverlay loading={this.state.removing} loadingText="" />
        <MenuModal
          ref={(m) => void (this.menu = m)}
          options={[
            { label: t('calendar.day.edit'), action: () => onOpen(event) },
            { label: t('calendar.day.remove'), action: this.remove },
          ]}
        />
      </View>
    );
  }
}

/**
 * The event and its pending flag are left out because the list supplies them for each card; the
 * two callbacks keep the card's types.
 */
type ListProps = Omit<ItemProps, 'event' | 'pending'> & {
  events: readonly CalendarEvent[];
  isPending?: (hash: string) => boolean;
};

/** The day's events in the given order. */
export function DayList({ events, onOpen, onRemove, isPending }: ListProps): React.ReactElement {
  // Called for its effect as a hook: the texts come from the imported t, so the result is not
  // needed.
  useT();
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content} testID="day-list">
      {events.length === 0 ? (
        <Text style={styles.empty}>{t('calendar.day.noEvents')}</Text>
      ) : (
        events.map((event) => (
          <DayItem
            key={event.hash}
            event={event}
            onOpen={onOpen}
            onRemove={onRemove}
            pending={isPending?.(event.hash) === true}
          />
        ))
      )}
    </ScrollView>
  );
}

/**
 * The card clips its overflow, so the removal overlay keeps to the rounded corners. In title the
 * border is spread last and adds only the line below the text.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { padding: Theme.SPACING.m },
  item: {
    backgroundColor: Theme.COLORS.WHITE,
    borderRadius: Theme.RADIUS.s,
    marginBottom: Theme.SPACING.m,
    overflow: 'hidden',
    minHeight: 64,
  },
  press: { padding: Theme.SPACING.m },
  pressed: { opacity: 0.6 },
  title: {
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: 16,
    color: Theme.PALETTE.INK,
    paddingBottom: Theme.SPACING.s,
    marginBottom: Theme.SPACING.s,
    ...Theme.border(Theme.PALETTE.HAIRLINE, 'b'),
  },
  times: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  timeText: { fontSize: 15, color: Theme.PALETTE.INK },
  alarm: { width: 18, height: 18, marginLeft: Theme.SPACING.s },
  empty: { color: Theme.PALETTE.MUTED, textAlign: 'center', padding: Theme.SPACING.l, fontSize: 15 },
});
