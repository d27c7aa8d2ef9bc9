/*
 * Lists the events of one day, which is fixed when the screen is built. Mounting registers
 * onStateChange as the view's refresh and runs it once; it reads the day's events and the queue of
 * unsent changes side by side. Later queue changes and finished exchanges renew just the pending
 * marks. Adding and opening lead to the editor, while removing marks the day and month views and
 * then has them refreshed.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debug } from '../../foundation/debug';
import { Events } from '../../foundation/events';
import { errorText } from '../../foundation/helpers';
import { LanguageContext, t } from '../../foundation/i18n';
import { Navigation } from '../../foundation/navigation';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { ACTION, CalendarData, isPending, Sync, type PendingChanges } from '../../sync';
import { BrandColors, Theme } from '../../ui/theme';
import { LabelButton } from '../../ui/widgets/LabelButton';
import {
  existingEventParams,
  readDayEvents,
  SHOW_CALENDAR_VIEW,
  SHOW_DAY_VIEW,
  type CalendarEvent,
  type DayRecord,
} from './calendarEvents';
import { dayOfParams } from './dayParams';
import { DayList } from './DayList';

// Route `showDay` (parameter `date`, the month calendar's day record): that day's events by start
// time, the button to add one, and removal from an event's menu.

type DayState = FrameState & {
  events: CalendarEvent[];
  showLoading: boolean;
  /**
   * Null until the queue has been read for the first time.
   */
  pending: PendingChanges | null;
};

/**
 * The month screen listens to the same bus event under its own id, so the two must differ.
 */
const SUBSCRIBER_ID = 'show_day';

export class ShowDayScreen extends MainLayout<ScreenProps, DayState> {
  static contextType = LanguageContext;
  protected readonly redirectToDashboardIfMaximized = true;
  /**
   * Numbers the reads so that a late answer can be told from the newest one.
   */
  private readRound = 0;
  readonly day: DayRecord | null;

  constructor(props: ScreenProps) {
    super(props);
    // The parameter is a day record when coming from the month and a plain text such as 2025-03-14
    // when coming from a web address; both end up as a record with a dateString.
    this.day = dayOfParams(props.navigation.getParams());
    if (this.day === null)
      debug.log('CALENDAR DAY: no day given', JSON.stringify(props.navigation.getParams()));
    this.state = { ...this.state, events: [], showLoading: true, pending: null };
  }

  protected screenDidMount(): void {
    // Returning here leaves the screen without a refresh entry or subscriptions, since there is no
    // day to read for.
    if (this.day === null) {
      // An address that names no day (typed by hand, or cut short): the month to pick one from.
      debug.log('CALENDAR DAY: no day in the address, back to the month');
      this.props.navigation.navigate('showCalendar');
      return;
    }
    Navigation.onChange.addActiveView(this, SHOW_DAY_VIEW, () => this.onStateChange());
    this.subscriptions.bus(Events.EVENTS.SYNCHRONIZE_DONE, SUBSCRIBER_ID, this.readPending);
    this.subscriptions.own(Sync.onQueueChange(this.readPending));
    void this.onStateChange();
  }

  /**
   * An arrow property, so it can be handed to the bus and the queue as it is and keep its this. If
   * the read fails, the last known pending changes stay.
   */
  private readPending = (): void => {
    Sync.pendingChanges().then(
      (pending) => this.setStateIfMounted({ pending }),
      (e: unknown) => debug.log('CALENDAR DAY: queue not read', errorText(e)),
    );
  };

  /**
   * The call inside goes to the imported isPending, not to this member. It asks about saved events
   * with the given hash.
   */
  private isPending = (hash: string): boolean =>
    isPending(this.state.pending, ACTION.SAVE_CALENDAR_EVENT, hash);

  /** Reads the day's events anew. */
  onStateChange(): Promise<void> {
    // If reads 1 and 2 overlap and 2 answers first, read 1 later finds readRound at 2 and is
    // dropped, so older events do not replace newer ones.
    const round = ++this.readRound;
    this.readPending();
    if (this.day === null) {
      this.setStateIfMounted({ showLoading: false });
      return Promise.resolve();
    }
    return readDayEvents(this.day.dateString).then((events) => {
      if (!this.mounted || round !== this.readRound) return;
      this.setState({ events, showLoading: false });
    });
  }

  /**
   * The editor gets the stored event's details together with this day; the month list passes its
   * own origin, month, in the same place.
   */
  private open = (event: CalendarEvent): void => {
    if (this.day === null) return;
    this.props.navigation.navigate('modifyEvent', {
      ...existingEventParams(event, this.day.dateString, 'day'),
    });
  };

  /**
   * No eventId is passed, which is how editorFields knows to start an empty event on this day.
   */
  private add = (): void => {
    if (this.day === null) return;
    this.props.navigation.navigate('modifyEvent', { date: this.day });
  };

  /**
   * The returned promise resolves after a rejected removal too, because the error handler logs it
   * and goes on; a caller cannot tell the two outcomes apart.
   */
  private remove = (event: CalendarEvent): Promise<void> => {
    if (this.day === null) return Promise.resolve();
    // Both views are marked first, as refreshViews is called as soon as the removal settles.
    Navigation.onChange.addViewToRefresh(SHOW_DAY_VIEW);
    Navigation.onChange.addViewToRefresh(SHOW_CALENDAR_VIEW);
    return CalendarData.removeEvent(this.day.dateString, event.localCalendarEventId ?? '', event.hash).then(
      () => Navigation.onChange.refreshViews(),
      (e: unknown) => {
        // Without the phone's calendar the removal still went through; it is queued all the same.
        debug.log('CALENDAR REMOVE', event.hash, errorText(e));
        Navigation.onChange.refreshViews();
      },
    );
  };

  /**
   * Without a day the heading is empty and the add button is left out, which covers the moment
   * before the month opens.
   */
  render(): React.ReactNode {
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading={this.state.showLoading}>
        <View style={styles.screen}>
          <Text style={styles.title} role="heading">
            {this.day?.dateString ?? ''}
          </Text>
          <View style={styles.list}>
            <DayList
              events={this.state.events}
              onOpen={this.open}
              onRemove={this.remove}
              isPending={this.isPending}
            />
          </View>
          <View style={styles.bottom}>
            {this.day !== null ? (
              <LabelButton
                label={t('calendar.day.addEvent')}
                onPress={this.add}
                customStyles={styles.add}
                testID="day-add-event"
              />
            ) : null}
          </View>
        </View>
      </MainLayout>
    );
  }
}

/**
 * List and button share the height left under the title 4 to 1: of 1000 the button's area gets
 * 200. Of 250 it would get 50, so minHeight raises it to 60 and the list gives way.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  title: {
    ...Theme.h2,
    fontWeight: 'bold',
    textAlign: 'center',
    color: Theme.PALETTE.INK,
    paddingVertical: Theme.SPACING.m,
  },
  list: { flex: 0.8 },
  bottom: { flex: 0.2, justifyContent: 'center', minHeight: 60 },
  add: { backgroundColor: BrandColors.COLORS.MAIN_DEEP },
});
