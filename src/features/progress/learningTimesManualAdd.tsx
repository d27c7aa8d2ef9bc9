/*
 * Lets a parent enter a learning time by hand: a day, a start, an end and the children who
 * learned. The inputs and the checklist hold their own values, and the screen reads them through
 * refs when a time changes or the save button is pressed. Saving checks the form, asks for the
 * parent code, stores the entry and, after a short wait, returns to the progress screen with a
 * message. State holds just what the drawing needs: the children, the computed seconds and whether
 * a save is under way.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { App } from '../../foundation/app';
import { DateHelper } from '../../foundation/dateHelper';
import { debug } from '../../foundation/debug';
import { LanguageContext, t } from '../../foundation/i18n';
import { Navigation } from '../../foundation/navigation';
import { Alert } from '../../platform/alert';
import { toastOnView } from '../../shell/frame/viewToast';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { Theme } from '../../ui/theme';
import { DateTimeInput } from '../../ui/widgets/DateTimeInput';
import { LabelButton } from '../../ui/widgets/LabelButton';
import { readChildren, type Child } from '../children';
import { entryStyles } from './learningTimesStopwatch';
import { saveLearningTime, SHOW_LEARNING_PROGRESS_VIEW } from './learningTimes';
import { computeSeconds, entryProblems, problemsText } from './manualEntry';
import { Separator } from './ProgressBar';
import { StudentChecklist } from './StudentChecklist';

// Route `learningTimesManualAdd`: a day, a start and an end, and the children who learned.

type ManualState = FrameState & {
  showLoading: boolean;
  /**
   * Null until the children are read, which keeps the checklist off the screen; an empty list
   * means there are none or the read failed.
   */
  children: Child[] | null;
  seconds: number;
  saving: boolean;
};

/**
 * The wait between storing the entry and leaving the screen.
 */
const BACK_DELAY_MS = 500;

export class LearningTimesManualAddScreen extends MainLayout<ScreenProps, ManualState> {
  /**
   * Subscribes the screen to the language, so a change redraws it and the texts are looked up
   * again.
   */
  static contextType = LanguageContext;
  static readonly frameSetUp = false;
  static readonly frameCleanUp = false;
  /**
   * Null while the input is not mounted, hence the empty text that the readers fall back to.
   */
  private date: DateTimeInput | null = null;
  private start: DateTimeInput | null = null;
  private end: DateTimeInput | null = null;
  private checklist: StudentChecklist | null = null;
  private readonly initial: string[];
  private readonly earliest = DateHelper.getFirstSchoolDay();

  constructor(props: ScreenProps) {
    super(props);
    const param = (props.navigation.getParams() ?? {}).studentId;
    // The checklist gets its ids as text: a parameter of 7 becomes ['7'], while a missing or empty
    // one ticks nobody.
    this.initial = param !== undefined && param !== null && param !== '' ? [String(param)] : [];
    // Spreads what the base class has already put into the state, which a plain assignment would
    // lose.
    this.state = { ...this.state, showLoading: false, children: null, seconds: 0, saving: false };
  }

  protected screenDidMount(): void {
    readChildren().then(
      (children) => this.setStateIfMounted({ children }),
      (e: unknown) => {
        debug.log('MANUAL ENTRY: children not read', e);
        // A failed read ends the waiting with an empty checklist; saving then reports that no
        // child is chosen.
        this.setStateIfMounted({ children: [] });
      },
    );
  }

  /**
   * Runs after a choice in any of the three inputs. While one of the times is still empty the
   * result is 0, so the text shows no time yet.
   */
  private recompute = (): void => {
    this.setState({ seconds: computeSeconds(this.start?.getValue() ?? '', this.end?.getValue() ?? '') });
  };

  private save = (): void => {
    // Stops a second entry from a press that arrives while the first is being stored.
    if (this.state.saving) return;
    const date = this.date?.getValue() ?? '';
    const start = this.start?.getValue() ?? '';
    const end = this.end?.getValue() ?? '';
    // Before the checklist is mounted this gives no ids, so an early press is refused like an
    // empty choice.
    const studentIds = this.checklist?.getValues() ?? [];
    const problems = entryProblems({ hasChildren: studentIds.length > 0, date, start, end });
    if (problems.length > 0) {
      Alert.alert(t('common.attention'), problemsText(problems));
      // Leaves before the parent code is asked, so a parent is not made to type it for a form that
      // cannot be saved.
      return;
    }
    // The checks above have refused an end that is not after the start, so this is above zero:
    // 10:15 to 11:05 gives 3000. The values are fixed before the question, and what was checked is
    // what gets stored.
    const seconds = computeSeconds(start, end);
    App.askForParentCode(this.mainLayout).then(
      () => this.store({ date, time: seconds, studentIds }),
      () => undefined,
    );
  };

  private store(entry: { date: string; time: number; studentIds: string[] }): void {
    // The answer to the code question can come after the screen has gone; the entry is then
    // dropped.
    if (!this.mounted) return;
    this.setState({ saving: true, showLoading: true });
    // Resolves once the phone's own store holds the entry. Sending is queued without being
    // awaited, so success here does not mean that the entry has been sent.
    saveLearningTime(entry).then(
      () =>
        this.subscriptions.timeout(BACK_DELAY_MS, () => {
          // Marked before going back, so the progress screen is already due for a refresh when it
          // returns.
          Navigation.onChange.addViewToRefresh(SHOW_LEARNING_PROGRESS_VIEW);
          this.props.navigation.goBack();
          // Addressed to the progress screen, because this one is on its way out.
          toastOnView(SHOW_LEARNING_PROGRESS_VIEW, t('progress.entry.saved'), 'success');
        }),
      (e: unknown) => {
        // The entry stays on the form, so the parent can try again.
        debug.log('MANUAL ENTRY: learning time not stored', e);
        // Enables the button again for another try.
        this.setStateIfMounted({ saving: false, showLoading: false });
        this.showToast(t('progress.manual.notStored'), { type: 'error' });
      },
    );
  }

  render(): React.ReactNode {
    const { children, seconds, saving } = this.state;
    // Taken anew at each drawing, so the latest day allowed moves with the clock, while the
    // earliest is fixed when the screen is created.
    const now = new Date(Date.now());
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading={this.state.showLoading}>
        <ScrollView style={entryStyles.scroll} contentContainerStyle={entryStyles.content}>
          <View style={styles.fields}>
            <View style={styles.field}>
              <Text style={styles.label}>{t('progress.manual.date')}</Text>
              <DateTimeInput
                ref={(d) => void (this.date = d)}
                mode="date"
                placeholder={t('common.choose')}
                minimumDate={this.earliest.getNativeDateObject()}
                maximumDate={now}
                onSelectCallback={this.recompute}
                accessibilityLabel={t('progress.manual.date')}
                testID="entry-date"
                style={styles.input}
              />
            </View>
            <View style={styles.field}>
              <Text style={styles.label}>{t('progress.manual.start')}</Text>
              <DateTimeInput
                ref={(d) => void (this.start = d)}
                mode="time"
                placeholder={t('common.choose')}
                onSelectCallback={this.recompute}
                accessibilityLabel={t('progress.manual.start')}
                testID="entry-start"
                style={styles.input}
              />
            </View>
            <View style={styles.field}>
              <Text style={styles.label}>{t('progress.manual.end')}</Text>
              <DateTimeInput
                ref={(d) => void (this.end = d)}
                mode="time"
                placeholder={t('common.choose')}
                onSelectCallback={this.recompute}
                accessibilityLabel={t('progress.manual.end')}
                testID="entry-end"
                style={styles.input}
              />
            </View>
          </View>
          <Text style={styles.computed} testID="entry-computed">
            {t('progress.manual.computed', { time: DateHelper.formatTimeString(seconds) })}
          </Text>
          <Separator />
          <Text style={entryStyles.prompt}>{t('progress.entry.prompt')}</Text>
          {children !== null ? (
            <StudentChecklist
              ref={(c) => void (this.checklist = c)}
              students={children}
              initialValues={this.initial}
            />
          ) : null}
          <View style={entryStyles.save}>
            <LabelButton
              label={t('progress.entry.saveResults')}
              onPress={this.save}
              disabled={saving}
              testID="save-results"
              customStyles={entryStyles.saveButton}
            />
          </View>
        </ScrollView>
      </MainLayout>
    );
  }
}

/**
 * The fixed label width lines the three inputs up, and each input takes the rest of its row.
 */
const styles = StyleSheet.create({
  fields: { paddingHorizontal: 20, paddingTop: 10 },
  field: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { ...Theme.h4, width: 150, color: Theme.PALETTE.INK },
  input: { flex: 1 },
  computed: { ...Theme.h3, textAlign: 'center', paddingVertical: 12, color: Theme.PALETTE.INK },
});
