import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
// The month widget alone: the package's index brings its agenda and timeline views along.
import Calendar from 'react-native-calendars/src/calendar';

import { App } from '../../foundation/app';
import { debug } from '../../foundation/debug';
import { Events } from '../../foundation/events';
import { errorText } from '../../foundation/helpers';
import { LanguageContext, t } from '../../foundation/i18n';
import { Navigation } from '../../foundation/navigation';
import { FileDownload } from '../../platform/fileDownload';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { tryOnlineSynchronize } from '../../shell/frame/syncAttempt';
import { RouteRegistry } from '../../shell/root/routes';
import { ACTION, CalendarData, isPending, Sync, type PendingChanges } from '../../sync';
import { BrandColors, Theme } from '../../ui/theme';
import { LabelButton } from '../../ui/widgets/LabelButton';
import {
  existingEventParams,
  icsEventsOf,
  markedDatesOf,
  monthEntriesOf,
  readCalendarEvents,
  SHOW_CALENDAR_VIEW,
  todayRecord,
  type CalendarEvents,
  type DayRecord,
  type MarkedDates,
  type MonthEntry,
} from './calendarEvents';
import { applyCalendarLocale, FIRST_DAY } from './locale';
import { MonthHeader } from './MonthHeader';
import { MonthList } from './MonthList';

// Route `showCalendar`: the month calendar with a dot per event and the month's events under it.
// It reads the store on every entry and after each synchronisation attempt it asks for.

applyCalendarLocale();

const ICS_FILE = 'teravus-kalendarz.ics';

type MonthState = FrameState & {
  markedDates: MarkedDates;
  calendarEvents: CalendarEvents;
  eventsInCurrentMonth: MonthEntry[];
  showLoading: boolean;
  month: DayRecord;
  exporting: boolean;
  pending: PendingChanges | null;
};

const SUBSCRIBER_ID = 'show_calendar';

export class ShowCalendarScreen extends MainLayout<ScreenProps, MonthState> {
  static contextType = LanguageContext;
  protected readonly redirectToDashboardIfMaximized = true;
  // Its own first-shown step replaces the frame's.
  static readonly frameSetUp = false;
  static readonly frameCleanUp = false;
  private readRound = 0;

  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      ...this.state,
      markedDates: {},
      calendarEvents: {},
      eventsInCurrentMonth: [],
      showLoading: true,
      month: todayRecord(),
      exporting: false,
      pending: null,
    };
  }

  protected screenDidMount(): void {
    if (!App.hasWatchedTutorials.calendar) this.openTutorial();
    this.subscriptions.bus(Events.EVENTS.APP_MAXIMIZED, SUBSCRIBER_ID, this.refreshData);
    // What an exchange sent is no longer waiting, whoever started it.
    this.subscriptions.bus(Events.EVENTS.SYNCHRONIZE_DONE, SUBSCRIBER_ID, this.readPending);
    this.subscriptions.own(Sync.onQueueChange(this.readPending));
    Navigation.onChange.addActiveView(this, SHOW_CALENDAR_VIEW, () => this.onStateChange());
    Navigation.onChange.refreshOnEveryEntry(SHOW_CALENDAR_VIEW);
    this.refreshData();
  }

  protected screenWillUnmount(): void {}

  private openTutorial(): void {
    // Builds without the tutorials keep the calendar reachable.
    if (RouteRegistry.current !== null && !RouteRegistry.current.has('showTutorial')) return;
    try {
      this.props.navigation.navigate('showTutorial', { tutorial: 'calendar' });
    } catch (e) {
      debug.log('CALENDAR: tutorial not opened', e);
    }
  }

  /** A synchronisation attempt (held back by the interval), then the views from the store. */
  refreshData = (): void => {
    void tryOnlineSynchronize(this).then(
      () => this.onStateChange(),
      (e: unknown) => {
        debug.log('CALENDAR: sync attempt failed', errorText(e));
        return this.onStateChange();
      },
    );
  };

  private readPending = (): void => {
    Sync.pendingChanges().then(
      (pending) => this.setStateIfMounted({ pending }),
      (e: unknown) => debug.log('CALENDAR: queue not read', errorText(e)),
    );
  };

  private isPending = (hash: string): boolean =>
    isPending(this.state.pending, ACTION.SAVE_CALENDAR_EVENT, hash);

  /** The refresh registry's entry: the dots and the month list, read anew from the store. */
  onStateChange(): Promise<void> {
    const round = ++this.readRound;
    this.readPending();
    return readCalendarEvents().then(
      (calendarEvents) => {
        // A slower, older read must not overwrite a newer one.
        if (!this.mounted || round !== this.readRound) return;
        this.setState((s) => ({
          calendarEvents,
          markedDates: markedDatesOf(calendarEvents),
          eventsInCurrentMonth: monthEntriesOf(calendarEvents, s.month.dateString),
          showLoading: false,
        }));
      },
      (e: unknown) => {
        debug.log('CALENDAR: events not read', errorText(e));
        if (this.mounted) this.setState({ showLoading: false });
      },
    );
  }

  private onMonthChange = (month: DayRecord): void => {
    this.setState((s) => ({
      month,
      eventsInCurrentMonth: monthEntriesOf(s.calendarEvents, month.dateString),
    }));
  };

  private onDayPress = (date: DayRecord): void => {
    this.props.navigation.navigate('showDay', { date });
  };

  private openEntry = (entry: MonthEntry): void => {
    this.props.navigation.navigate('modifyEvent', {
      ...existingEventParams(entry.event, entry.date, 'month'),
    });
  };

  private exportIcs = (): void => {
    this.setState({ exporting: true });
    void (async () => {
      try {
        // What the calendar shows, not only what was mirrored while access was granted.
        const text = await CalendarData.deviceCalendar.exportIcs(icsEventsOf(await readCalendarEvents()));
        if (text === null || !text.includes('BEGIN:VEVENT')) {
          this.showToast(t('calendar.month.nothingToExport'));
          return;
        }
        await FileDownload.save(ICS_FILE, 'text/calendar;charset=utf-8', text);
      } catch (e) {
        debug.log('CALENDAR EXPORT FAILED', errorText(e));
        this.showToast(t('calendar.month.exportFailed'), { type: 'error' });
      } finally {
        if (this.mounted) this.setState({ exporting: false });
      }
    })();
  };

  render(): React.ReactNode {
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading={this.state.showLoading}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <View style={styles.column}>
            <Calendar
              testID="month-calendar"
              firstDay={FIRST_DAY}
              markingType="multi-dot"
              markedDates={this.state.markedDates}
              onDayPress={this.onDayPress}
              onMonthChange={this.onMonthChange}
              customHeader={MonthHeader}
              enableSwipeMonths
              // Days of the months beside are shown, not pressed: the arrows change the month.
              disableAllTouchEventsForDisabledDays
              theme={calendarTheme}
              style={styles.calendar}
            />
            {FileDownload.isAvailable ? (
              <LabelButton
                label={t('calendar.month.export')}
                onPress={this.exportIcs}
                showLoading={this.state.exporting}
                customStyles={styles.export}
                testID="calendar-export"
              />
            ) : null}
            <MonthList
              entries={this.state.eventsInCurrentMonth}
              onOpen={this.openEntry}
              isPending={this.isPending}
            />
          </View>
        </ScrollView>
      </MainLayout>
    );
  }
}

const calendarTheme = {
  todayTextColor: BrandColors.COLORS.MAIN_DEEP,
  // Days of the next and last month: lighter than the month's own, still readable (4.7:1).
  textDisabledColor: '#737373',
  selectedDayBackgroundColor: Theme.COLORS.CALENDAR_ACCENT,
  dotColor: Theme.COLORS.CALENDAR_BLUE,
  textDayFontSize: 16,
  textMonthFontSize: 18,
  textMonthFontWeight: 'bold' as const,
  textDayHeaderFontSize: 13,
  monthTextColor: Theme.PALETTE.INK,
  dayTextColor: Theme.PALETTE.INK,
  textSectionTitleColor: Theme.PALETTE.MUTED,
  // The dot colours are pale: a little larger than the widget's own, so they can be seen.
  dotStyle: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 1.5 },
};

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: Theme.SPACING.xl },
  // On a wide window the calendar stays a readable width instead of stretching.
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  calendar: { paddingBottom: Theme.SPACING.s },
  // A deeper blue than the calendar's accent, for the white label.
  export: { marginTop: Theme.SPACING.m, width: '80%', backgroundColor: '#0B6E9F' },
});
