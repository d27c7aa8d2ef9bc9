/*
 * Loads and draws one child's week chart and course scores, and leads on to the stopwatch, the
 * manual entry and the platform. The constructor takes the child from the route params and builds
 * the weeks; load then fetches points and scores together and puts them in state in one step.
 * Mounting, a refresh and a new week all go through load, whose round number lets only the latest
 * call write. The screen registers under SHOW_LEARNING_PROGRESS_VIEW, the key the stopwatch screen
 * marks after saving.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Events } from '../../foundation/events';
import { LanguageContext, t } from '../../foundation/i18n';
import { Navigation } from '../../foundation/navigation';
import { Alert } from '../../platform/alert';
import { MainLayout, type FrameState, type ScreenProps } from '../../shell/frame/MainLayout';
import { BrandColors, Theme } from '../../ui/theme';
import { LabelButton } from '../../ui/widgets/LabelButton';
import { SelectPicker } from '../../ui/widgets/SelectPicker';
import { stopwatchIsRunning, stopwatchSelection } from '../children';
import {
  buildWeeks,
  loadCourseScores,
  loadWeekPoints,
  SHOW_LEARNING_PROGRESS_VIEW,
  weekOptions,
  type ChartPoint,
  type CourseScore,
  type Week,
  type WeekOption,
} from './learningTimes';
import { ProgressBar, Separator } from './ProgressBar';
import { loadStopwatchFont } from './stopwatchFont';
import { TimeBarChart } from './TimeBarChart';

// Route `showLearningProgress`: a child's learning time in the chosen school week, with the ways
// to record more, and the child's course scores.

type ShowState = FrameState & {
  showLoading: boolean;
  /**
   * Index into weeks, also used as the picker's selected value.
   */
  selectedWeek: number;
  points: ChartPoint[];
  scores: CourseScore[];
  /**
   * Goes up with each applied load and is part of the score block's key, so React mounts the bars
   * anew even when the scores are the same.
   */
  scoresRound: number;
};

/**
 * Turns a route param into text: 12 becomes '12', while NaN, null and a missing value become ''.
 * Ids therefore compare as strings later on.
 */
function textParam(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export class ShowLearningProgressScreen extends MainLayout<ScreenProps, ShowState> {
  static contextType = LanguageContext;
  protected readonly redirectToDashboardIfMaximized = true;
  static readonly frameSetUp = false;
  static readonly frameCleanUp = false;
  private readonly weeks: Week[];
  private readonly options: WeekOption[];
  private readonly studentId: string;
  private readonly name: string;
  /**
   * Kept as unknown because only its presence matters: it decides whether the platform button is
   * drawn.
   */
  private readonly efrontLogin: unknown;
  /**
   * Null while the chart is not mounted, hence the optional call in load.
   */
  private chart: TimeBarChart | null = null;
  /**
   * Number of the newest load. Each load remembers its own value and compares it after waiting.
   */
  private loadRound = 0;

  constructor(props: ScreenProps) {
    super(props);
    this.weeks = buildWeeks();
    this.options = weekOptions(this.weeks);
    const params = props.navigation.getParams() ?? {};
    this.studentId = textParam(params.studentId);
    this.name = textParam(params.name);
    this.efrontLogin = params.studentEfrontLogin;
    // The overlay is on from the first render, and the last week is chosen: with 40 weeks the
    // index is 39.
    this.state = {
      ...this.state,
      showLoading: true,
      selectedWeek: this.weeks.length - 1,
      points: [],
      scores: [],
      scoresRound: 0,
    };
  }

  protected screenDidMount(): void {
    // Ties the view key to reload, so marking that key elsewhere can bring fresh data here.
    Navigation.onChange.addActiveView(this, SHOW_LEARNING_PROGRESS_VIEW, () => this.reload());
    Navigation.onChange.refreshOnEveryEntry(SHOW_LEARNING_PROGRESS_VIEW);
    Navigation.addNavigationToClear(this.props.navigation);
    // Calls load directly, since the constructor has already switched the overlay on.
    void this.load(this.state.selectedWeek);
    // The stopwatch is one tap away: its face is then usually ready when it opens.
    void loadStopwatchFont();
  }

  /** The refresh step: the overlay, then the data of the chosen week. */
  reload(): void {
    // The callback is held by Navigation and may run after this screen is gone.
    if (!this.mounted) return;
    this.setState({ showLoading: true });
    void this.load(this.state.selectedWeek);
  }

  private async load(weekIndex: number): Promise<void> {
    // Example: load 1 waits for one week when another is picked, which starts load 2. If load 1
    // finishes last, its 1 no longer equals 2 and its points are dropped.
    const round = ++this.loadRound;
    // An index outside the list falls back to the last week.
    const week = this.weeks[weekIndex] ?? this.weeks[this.weeks.length - 1];
    // Both requests run at the same time, and nothing is drawn until both are in, so chart and
    // scores change in the same render.
    const [points, scores] = await Promise.all([
      loadWeekPoints(this.studentId, week),
      loadCourseScores(this.studentId),
    ]);
    // A later load (another week chosen meanwhile) owns the screen.
    if (!this.mounted || round !== this.loadRound) return;
    // refreshChart runs in the callback because only then has the chart received the new points as
    // props.
    this.setState(
      (s) => ({ points, scores, scoresRound: s.scoresRound + 1, showLoading: false }),
      () => this.chart?.refreshChart(),
    );
  }

  /**
   * The value is passed to load directly, since this.state may still hold the old week right after
   * setState. The overlay stays off, so the old bars remain visible until the new ones arrive.
   */
  private chooseWeek = (value: number): void => {
    this.setState({ selectedWeek: value });
    void this.load(value);
  };

  private goToPlatform = (): void => {
    Events.saveEvent(Events.DEVICE_EVENTS.CLICKED_TO_TO_ORV);
    // Removes the score block until a later load fills it again.
    this.setState({ scores: [] });
    this.props.navigation.navigate('orv', { studentId: this.studentId });
  };

  /**
   * The stopwatch screen prefers a kept selection to the studentId sent here, so opening it for
   * another child would show a count that belongs to others. With the stopwatch running for ['3',
   * '5'], child '7' gets the alert and child '5' goes through. A stopped stopwatch or an empty
   * selection lets every child through.
   */
  private startLearning = (): void => {
    const selection = stopwatchSelection();
    if (stopwatchIsRunning() && selection.length > 0 && !selection.includes(this.studentId)) {
      Alert.alert(t('common.attention'), t('progress.show.otherChild'));
      return;
    }
    this.props.navigation.navigate('learningTimesStopwatch', { studentId: this.studentId });
  };

  private addByHand = (): void => {
    this.props.navigation.navigate('learningTimesManualAdd', { studentId: this.studentId });
  };

  render(): React.ReactNode {
    const { points, scores, scoresRound, selectedWeek, showLoading } = this.state;
    // Only undefined, null and '' count as no login; a value of 0 would still show the button.
    const hasLogin = this.efrontLogin !== undefined && this.efrontLogin !== null && this.efrontLogin !== '';
    return (
      <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading={showLoading}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <Text style={styles.name} role="heading">
            {this.name}
          </Text>
          <View style={styles.band}>
            <Text style={styles.bandText}>{t('progress.show.learningTime')}</Text>
          </View>
          <View style={styles.buttons}>
            {hasLogin ? (
              <LabelButton
                label={t('progress.show.goToPlatform')}
                onPress={this.goToPlatform}
                testID="go-to-orv"
                customStyles={styles.main}
              />
            ) : null}
            <LabelButton
              label={t('progress.show.startLearning')}
              onPress={this.startLearning}
              testID="start-learning"
              customStyles={styles.main}
            />
            <LabelButton
              label={t('progress.show.addByHand')}
              onPress={this.addByHand}
              testID="add-time-by-hand"
              customStyles={styles.main}
            />
          </View>
          <TimeBarChart ref={(c) => void (this.chart = c)} points={points} />
          <View style={styles.picker}>
            <SelectPicker
              options={this.options}
              selectedValue={selectedWeek}
              onValueChange={this.chooseWeek}
              testID="week-picker"
            />
          </View>
          {scores.length > 0 ? (
            <View style={styles.scores} key={'scores-' + scoresRound}>
              <Text style={styles.scoresHeading}>{t('progress.show.platformProgress')}</Text>
              {scores.map((s, i) => (
                <ProgressBar key={i + ':' + s.name} label={s.name} percent={s.progress as number | string} />
              ))}
              <Separator />
            </View>
          ) : null}
        </ScrollView>
      </MainLayout>
    );
  }
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: 20 },
  name: {
    ...Theme.h1,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingVertical: 10,
    color: Theme.PALETTE.INK,
  },
  band: {
    backgroundColor: Theme.COLORS.WHITE,
    paddingVertical: 8,
    ...Theme.border(Theme.PALETTE.HAIRLINE, 'tb'),
  },
  bandText: { ...Theme.h3, textAlign: 'center', fontWeight: 'bold', color: Theme.PALETTE.INK },
  buttons: { paddingVertical: 6, gap: 8 },
  main: { backgroundColor: BrandColors.COLORS.MAIN_DEEP, width: '80%', maxWidth: 420 },
  picker: { paddingHorizontal: 15, paddingVertical: 10 },
  scores: { paddingTop: 10 },
  scoresHeading: { ...Theme.h3, fontWeight: 'bold', textAlign: 'center', color: Theme.PALETTE.INK },
});
