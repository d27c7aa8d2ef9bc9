/*
 * Edits one event from the route's parameters to a stored record. Title and times are typed into
 * fields that keep their own text and are read through refs on saving, while the reminder lives in
 * the state. Calendar access arrives separately, from the one request or from polling, and turns
 * the reminder picker on. Submitting checks the form, builds the record, marks the day and month
 * views for refresh and saves; going back, the toast and the exchange follow once the save has
 * resolved.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debug } from '../../foundation/debug';
import { errorText } from '../../foundation/helpers';
import { LanguageContext, t } from '../../foundation/i18n';
import { Navigation, type ViewKey } from '../../foundation/navigation';
import { toastOnShownView } from '../../shell/frame/viewToast';
import { synchronizeSoon } from '../../shell/frame/syncAttempt';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { CalendarData } from '../../sync';
import { BrandColors, Theme } from '../../ui/theme';
import { DateTimeInput } from '../../ui/widgets/DateTimeInput';
import { LabelButton } from '../../ui/widgets/LabelButton';
import { SelectPicker } from '../../ui/widgets/SelectPicker';
import { ScrollArea } from '../../ui/widgets/ScrollArea';
import { TextField } from '../../ui/widgets/TextField';
import { SHOW_CALENDAR_VIEW, SHOW_DAY_VIEW } from './calendarEvents';
import { editorFields, eventRecord, formErrors, reminderOptions, type EditorFields } from './eventForm';

// Route `modifyEvent`: a new event on a day, or an existing one, with its title, times and, while
// the phone's calendar may be used, a reminder. Saving stores, mirrors and queues it, then goes back.

type EditorState = FrameState &
  EditorFields & {
    /**
     * Starts false and is turned true by whichever finds access first, the request or the polling;
     * nothing in this class turns it back.
     */
    localCalendarIsAllowed: boolean;
    showLoading: boolean;
  };

/** Calendar access granted while the editor is open shows the reminder within this long. */
export const ACCESS_POLL_MS = 500;
/**
 * The polling waits this long after mounting, so an access request answered within a second starts
 * no polling.
 */
export const ACCESS_POLL_START_MS = 1000;
/**
 * Thirty checks at 500 ms take about 15 seconds. Slow checks stretch this, because ticks that fall
 * into a running check are not counted.
 */
export const ACCESS_POLL_TRIES = 30;

/**
 * It extends the frame's class and also renders a MainLayout as its outer element; frameRef links
 * the two.
 */
export class ModifyEventScreen extends MainLayout<ScreenProps, EditorState> {
  static contextType = LanguageContext;
  protected readonly redirectToDashboardIfMaximized = false;
  /**
   * React fills these three refs while the form is mounted and sets them back to null when the
   * fields go away.
   */
  private titleField: TextField | null = null;
  private startField: DateTimeInput | null = null;
  private endField: DateTimeInput | null = null;

  /**
   * The base state is spread first, so the editor's fields are added to the frame's and win over
   * equal names. The parameters are read here once; later changes to them do not reach the form.
   */
  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      ...this.state,
      ...editorFields(props.navigation.getParams()),
      localCalendarIsAllowed: false,
      showLoading: false,
    };
  }

  protected screenDidMount(): void {
    // Asked once: after a refusal the editor works without the phone's copy, and the settings
    // offer to allow it later.
    CalendarData.authorizeCalendarOnce().then(
      // The data service writes to the phone's calendar only once it knows access was granted.
      () => CalendarData.init().then(() => this.setStateIfMounted({ localCalendarIsAllowed: true })),
      (e: unknown) => debug.log('CALENDAR ACCESS NOT GIVEN IN EDITOR', errorText(e)),
    );
    this.subscriptions.timeout(ACCESS_POLL_START_MS, () => {
      if (!this.state.localCalendarIsAllowed) this.pollForAccess();
    });
  }

  /** Access may be granted in the phone's settings meanwhile: look for it a while. */
  private pollForAccess(): void {
    // Both variables belong to one polling run and are shared by its ticks.
    let tries = 0;
    let checking = false;
    const stop = this.subscriptions.interval(ACCESS_POLL_MS, () => {
      // The original request may have been granted between two ticks, so the state is looked at
      // before another check is started.
      if (this.state.localCalendarIsAllowed || tries >= ACCESS_POLL_TRIES) {
        stop();
        return;
      }
      // A tick that meets an unfinished check is dropped, so two init calls from this polling do
      // not overlap.
      if (checking) return;
      tries += 1;
      checking = true;
      void CalendarData.init().then(() => {
        checking = false;
        // A finished init does not by itself mean access, so the flag is read afterwards. On the
        // thirtieth refusal the timer stops here instead of waiting for one more tick.
        if (CalendarData.isLocalCalendarAuthorized) {
          stop();
          this.setStateIfMounted({ localCalendarIsAllowed: true });
        } else if (tries >= ACCESS_POLL_TRIES) stop();
      });
    });
  }

  /**
   * Both the picker and the saved record go by this getter, so a reminder is taken from the state
   * just when the user could see it. Otherwise null is passed and eventRecord writes 0, even for
   * an event opened with a reminder of 30.
   */
  private get showsReminder(): boolean {
    return this.state.localCalendarIsAllowed && this.state.isEditable;
  }

  submit = (): void => {
    this.setState({ showLoading: true });
    // A missing field reads as an empty text, which formErrors refuses: for the title as empty,
    // for a time because its length is not 5.
    const title = this.titleField?.getValue() ?? '';
    const start = this.startField?.getValue() ?? '';
    const end = this.endField?.getValue() ?? '';
    const errors = formErrors(title, start, end);
    // An empty title with 09:30 to 09:00 gives two messages, since the hours are equal and 0 is
    // less than 30. Equal start and end times pass. A refused form must drop the loading state
    // again, as nothing later would.
    if (errors !== '') {
      this.showToast(errors, { type: 'error' });
      this.setState({ showLoading: false });
      return;
    }
    // The state supplies the day and, for an existing event, its id, local id and hash, so saving
    // carries the same identity on. Day 2025-03-14 with start 09:30 becomes the local instant
    // 2025-03-14 09:30:00, written in UTC.
    const record = eventRecord(this.state, {
      title,
      start,
      end,
      reminder: this.showsReminder ? this.state.eventReminder : null,
    });
    // The views are marked before the save begins, so the marks are in place by the time the
    // screen is left.
    Navigation.onChange.addViewToRefresh(SHOW_DAY_VIEW);
    Navigation.onChange.addViewToRefresh(SHOW_CALENDAR_VIEW);
    Navigation.setNavigation(this.props.navigation);
    const back = () => Navigation.goBack();
    // A refused device copy does not land in the error handler: the save still resolves and
    // deviceCopyRefused picks the toast's wording. The second handler takes a rejected save, not
    // an error thrown in the first.
    CalendarData.saveEvent(record, true, { keepOnDeviceRefusal: true }).then(
      ({ deviceCopyRefused }) => {
        // Stored and mirrored: the parent is back at once and told there; the exchange that
        // takes the event to the school runs behind.
        this.setStateIfMounted({ showLoading: false });
        back();
        // Either view may be the parent, since the editor opens from a day's list as well as from
        // the month's.
        const views: ViewKey[] = [SHOW_DAY_VIEW, SHOW_CALENDAR_VIEW];
        if (deviceCopyRefused) toastOnShownView(views, t('calendar.modifyEvent.savedOffDevice'), 'default');
        else toastOnShownView(views, t('calendar.modifyEvent.saved'), 'success');
        synchronizeSoon();
      },
      (e: unknown) => {
        debug.log('CALENDAR EVENT NOT SAVED', errorText(e));
        // The editor is not left at once here: back is handed to the toast, so the message comes
        // before the return.
        this.showToast(t('calendar.modifyEvent.notSaved'), {
          type: 'error',
          onPress: back,
          runOnClose: true,
        });
      },
    );
  };

  render(): React.ReactNode {
    // Title and times in the state stay the opening values, as typing is not written back to them;
    // a redraw passes the same values again. With isEditable false the picker and the save button
    // are left out, so submit cannot be reached from the form.
    const { dateOfEvent, eventTitle, eventStartTime, eventEndTime, eventReminder, isEditable } = this.state;
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading={this.state.showLoading}>
        <ScrollArea
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.form}>
            <Text style={styles.title} role="heading">
              {dateOfEvent}
            </Text>
            <Text style={styles.label}>{t('calendar.modifyEvent.title')}</Text>
            <TextField
              ref={(f) => void (this.titleField = f)}
              placeholder=""
              value={eventTitle}
              isEditable={isEditable}
              accessibilityLabel={t('calendar.modifyEvent.title')}
              testID="event-title"
            />
            <Text style={styles.label}>{t('calendar.modifyEvent.start')}</Text>
            <DateTimeInput
              ref={(f) => void (this.startField = f)}
              mode="time"
              value={eventStartTime}
              isEditable={isEditable}
              accessibilityLabel={t('calendar.modifyEvent.start')}
              testID="event-start"
            />
            <Text style={styles.label}>{t('calendar.modifyEvent.end')}</Text>
            <DateTimeInput
              ref={(f) => void (this.endField = f)}
              mode="time"
              value={eventEndTime}
              isEditable={isEditable}
              accessibilityLabel={t('calendar.modifyEvent.end')}
              testID="event-end"
            />
            {this.showsReminder ? (
              <>
                <Text style={styles.label}>{t('calendar.modifyEvent.reminder')}</Text>
                <SelectPicker
                  options={reminderOptions()}
                  selectedValue={eventReminder}
                  onValueChange={(value) => this.setState({ eventReminder: value })}
                  inputAsButton
                  accessibilityLabel={t('calendar.modifyEvent.reminder')}
                  testID="event-reminder"
                />
              </>
            ) : null}
            {isEditable ? (
              <LabelButton
                label={t('calendar.modifyEvent.save')}
                onPress={this.submit}
                customStyles={styles.save}
                testID="event-save"
              />
            ) : null}
          </View>
        </ScrollArea>
      </MainLayout>
    );
  }
}

/**
 * The form fills narrow windows and stops at 560, centred, on wider ones.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: Theme.SPACING.l },
  form: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    backgroundColor: Theme.COLORS.WHITE,
    borderRadius: Theme.RADIUS.s,
    padding: Theme.SPACING.l,
  },
  title: { ...Theme.h2, fontWeight: 'bold', textAlign: 'center', color: Theme.PALETTE.INK },
  label: {
    marginTop: Theme.SPACING.l,
    marginBottom: Theme.SPACING.xs,
    fontSize: 15,
    color: Theme.PALETTE.MUTED,
  },
  save: { marginTop: Theme.SPACING.xl, backgroundColor: BrandColors.COLORS.MAIN_DEEP },
});
