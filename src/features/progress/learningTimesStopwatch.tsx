/*
 * Measures a learning time with the stopwatch and stores it for the ticked children. Two values
 * meet in save: the seconds come from the Stopwatch ref, the child ids from selection, which the
 * checklist replaces through onChange. After its checks save asks for the parent code, then store
 * writes the entry and goes back. The ticks are put in Storage.cache when the stopwatch starts or
 * goes to the background, and the constructor reads them first, so a returning visit starts with
 * the same children.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { App } from '../../foundation/app';
import { DateHelper } from '../../foundation/dateHelper';
import { debug } from '../../foundation/debug';
import { LanguageContext, t } from '../../foundation/i18n';
import { Navigation } from '../../foundation/navigation';
import { Storage } from '../../foundation/storage';
import { Alert } from '../../platform/alert';
import { toastOnView } from '../../shell/frame/viewToast';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { BrandColors, Theme } from '../../ui/theme';
import { LabelButton } from '../../ui/widgets/LabelButton';
import { readChildren, STOPWATCH_SELECTED, STUDENT_LIST_VIEW, type Child } from '../children';
import { saveLearningTime, SHOW_LEARNING_PROGRESS_VIEW } from './learningTimes';
import { Stopwatch } from './Stopwatch';
import { StudentChecklist } from './StudentChecklist';

// Route `learningTimesStopwatch`: the stopwatch, the children it counts for, and saving what it
// counted. Leaving the screen keeps the count going (see StopwatchCounter).

type StopwatchState = FrameState & { showLoading: boolean; children: Child[] | null; saving: boolean };

/**
 * Milliseconds between a stored result and going back. The loading overlay stays on meanwhile,
 * because showLoading is not reset after a success.
 */
const BACK_DELAY_MS = 500;

export class LearningTimesStopwatchScreen extends MainLayout<ScreenProps, StopwatchState> {
  static contextType = LanguageContext;
  protected readonly redirectToDashboardIfMaximized = false;
  static readonly frameSetUp = false;
  static readonly frameCleanUp = false;
  /**
   * Set by the ref in render and null while no stopwatch is mounted, so save tests it before use.
   */
  private stopwatch: Stopwatch | null = null;
  /** What the checklist holds; null until it is drawn. */
  private selection: string[] | null = null;
  /**
   * Starting ticks for the checklist, fixed by the constructor; later changes go to selection
   * alone.
   */
  private initial: string[];

  constructor(props: ScreenProps) {
    super(props);
    // A kept selection wins over the studentId param, even as an empty array. With ['3', '5'] kept
    // and studentId 7 the screen starts with ['3', '5']; with nothing kept it starts with ['7'].
    const kept = Storage.cache.get(STOPWATCH_SELECTED);
    const param = (props.navigation.getParams() ?? {}).studentId;
    this.initial = Array.isArray(kept)
      ? kept.map((id) => String(id))
      : param !== undefined && param !== null && param !== ''
        ? [String(param)]
        : [];
    this.state = { ...this.state, showLoading: false, children: null, saving: false };
  }

  protected screenDidMount(): void {
    readChildren().then(
      (children) => {
        // Filled before the state change that draws the checklist, so a save made before the first
        // onChange already has the starting ids.
        this.selection = [...this.initial];
        this.setStateIfMounted({ children });
      },
      (e: unknown) => {
        debug.log('STOPWATCH: children not read', e);
        // The starting ids stay selected although the checklist gets no children to show.
        this.selection = [...this.initial];
        this.setStateIfMounted({ children: [] });
      },
    );
  }

  /**
   * StopwatchCounter also reports a start when it resumes a kept count, which can happen before
   * the children are read. Selection is still null then, and writing it as empty would wipe the
   * ticks kept for that count.
   */
  private keepSelection = (): void => {
    if (this.selection === null) {
      debug.log('STOPWATCH: reported before the checklist, selection kept as it was');
      return;
    }
    // A copy is cached, so later changes to the array held here cannot reach the kept one.
    Storage.cache.set(STOPWATCH_SELECTED, [...this.selection]);
    Navigation.onChange.addViewToRefresh(STUDENT_LIST_VIEW);
  };

  private forgetSelection = (): void => {
    Storage.cache.clear(STOPWATCH_SELECTED);
  };

  /**
   * Each check ends the save with its own alert, in order: still running, under one second
   * counted, no child ticked. The saving flag makes a second press do nothing while an entry is
   * being stored.
   */
  private save = (): void => {
    const stopwatch = this.stopwatch;
    if (stopwatch === null || this.state.saving) return;
    if (stopwatch.isRunning()) return Alert.alert(t('common.attention'), t('progress.stopwatch.running'));
    const seconds = stopwatch.getTime();
    if (seconds < 1) return Alert.alert(t('common.attention'), t('progress.stopwatch.nothingCounted'));
    const studentIds = this.selection ?? [];
    if (studentIds.length === 0)
      return Alert.alert(t('common.attention'), t('progress.stopwatch.noChildren'));
    // The seconds are read before the code is asked for, so the value that passed the checks is
    // the one stored. A rejected request changes nothing, and the user can press save again.
    App.askForParentCode(this.mainLayout).then(
      () => this.store(stopwatch, seconds, studentIds),
      () => undefined,
    );
  };

  private store(stopwatch: Stopwatch, seconds: number, studentIds: string[]): void {
    // The parent code can be confirmed after the screen is gone; nothing is stored then.
    if (!this.mounted) return;
    this.setState({ saving: true, showLoading: true });
    // In StopwatchCounter this drops the kept count and turns background mode off, so leaving the
    // screen does not put the count back in the cache. It has to come before goBack.
    stopwatch.disableBackgroundMode();
    // One DateHelper serves both as the entry's date and as the second argument, so the two cannot
    // fall on different days around midnight.
    const now = new DateHelper(true);
    saveLearningTime({ date: now.toString(true, false), time: seconds, studentIds }, now).then(
      () => {
        this.forgetSelection();
        this.subscriptions.timeout(BACK_DELAY_MS, () => {
          // The progress view is marked before going back, so that its registered reload can fetch
          // the new entry.
          Navigation.onChange.addViewToRefresh(SHOW_LEARNING_PROGRESS_VIEW);
          this.props.navigation.goBack();
          toastOnView(SHOW_LEARNING_PROGRESS_VIEW, t('progress.entry.saved'), 'success');
        });
      },
      (e: unknown) => {
        debug.log('STOPWATCH: learning time not stored', e);
        this.props.navigation.goBack();
      },
    );
  }

  /**
   * The checklist waits for children, which arrive after mounting. The stopwatch ref is set by
   * then, so the checklist receives the mounted stopwatch instead of null.
   */
  render(): React.ReactNode {
    // Coming back to the app stays here, with the stopwatch.
    const { children, saving } = this.state;
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading={this.state.showLoading}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <Stopwatch
            ref={(s) => void (this.stopwatch = s)}
            disabled={saving}
            onStart={this.keepSelection}
            onBackground={this.keepSelection}
            onStop={this.forgetSelection}
            onBackgroundCleared={this.forgetSelection}
          />
          <Text style={styles.prompt}>{t('progress.entry.prompt')}</Text>
          {children !== null ? (
            <StudentChecklist
              students={children}
              initialValues={this.initial}
              stopwatch={this.stopwatch}
              onChange={(ids) => (this.selection = ids)}
            />
          ) : null}
          <View style={styles.save}>
            <LabelButton
              label={t('progress.entry.saveResults')}
              onPress={this.save}
              disabled={saving}
              testID="save-results"
              customStyles={styles.saveButton}
            />
          </View>
        </ScrollView>
      </MainLayout>
    );
  }
}

export const entryStyles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: 20 },
  prompt: {
    ...Theme.h3,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: 10,
    color: Theme.PALETTE.INK,
  },
  save: { paddingVertical: 15 },
  saveButton: { backgroundColor: BrandColors.COLORS.MAIN_DEEP, width: '80%', maxWidth: 420 },
});

const styles = entryStyles;
