/*
 * Draws a stopwatch and passes its button presses to a counter that holds the real count. After
 * each press, and on each timer tick, `show()` copies the counter's values into the state, which
 * makes React draw again. On mounting, the counter restores any kept count and the timer resumes
 * if it was running; on unmounting, the counter is told of the leave and the timer is cleared. The
 * digits wait for their font, while the picture and buttons do not.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { LanguageContext, t } from '../../foundation/i18n';
import { Images } from '../../ui/images';
import { Theme } from '../../ui/theme';
import { LabelButton } from '../../ui/widgets/LabelButton';
import { StopwatchCounter, type StopwatchReports } from './stopwatchCounter';
import { loadStopwatchFont, stopwatchFontNow } from './stopwatchFont';

// The stopwatch on its screen: the count over the stopwatch picture and its buttons. The count
// itself lives in StopwatchCounter; this widget only looks at it every 100 ms while it runs.

export type StopwatchProps = StopwatchReports & { disabled?: boolean };
/** `fontFamily` is null until the digits' face is loaded: no digits are drawn in another first. */
type StopwatchState = { isRunning: boolean; intervals: number; fontFamily: string | null };

/**
 * Sets only how often the display is refreshed. A late or skipped tick delays the picture, as the
 * time itself is asked of the counter.
 */
const TICK_MS = 100;

export class Stopwatch extends React.Component<StopwatchProps, StopwatchState> {
  static contextType = LanguageContext;
  private readonly counter: StopwatchCounter;
  private timerInterval: ReturnType<typeof setInterval> | null = null;
  private mounted = false;

  constructor(props: StopwatchProps) {
    super(props);
    // Each wrapper looks up the prop when the counter calls it, so a handler replaced by a later
    // render is the one used. Passing `props.onStart` itself would pin the first one.
    this.counter = new StopwatchCounter({
      onStart: () => this.props.onStart?.(),
      onStop: () => this.props.onStop?.(),
      onBackground: () => this.props.onBackground?.(),
      onBackgroundCleared: () => this.props.onBackgroundCleared?.(),
    });
    // A font that is already loaded lets the digits appear in the first draw; with null,
    // `componentDidMount` loads it.
    this.state = { isRunning: false, intervals: 0, fontFamily: stopwatchFontNow() };
  }

  componentDidMount(): void {
    // Must come before `show()`, which does nothing while this is false.
    this.mounted = true;
    // Kept state from an earlier visit comes back, counting the time away when it ran.
    if (this.counter.restore()) this.startTimer();
    // Needed even when no timer was started: a count restored in the stopped state gets no tick,
    // so this call is what displays it.
    this.show();
    if (this.state.fontFamily === null) {
      void loadStopwatchFont().then((fontFamily) => {
        if (this.mounted) this.setState({ fontFamily });
      });
    }
  }

  componentWillUnmount(): void {
    // Turns `show()` and the font callback into no-ops, as either may still be called after the
    // screen has gone.
    this.mounted = false;
    this.counter.leave();
    this.stopTimer();
  }

  /**
   * Asks the counter rather than the state, which React may update later than the press. The
   * method has the shape `StudentChecklist` expects of its `stopwatch` prop.
   */
  isRunning(): boolean {
    return this.counter.isRunning;
  }

  getTime(): number {
    return this.counter.getTime();
  }

  disableBackgroundMode(): void {
    this.counter.disableBackgroundMode();
  }

  private show(): void {
    if (this.mounted) this.setState({ isRunning: this.counter.isRunning, intervals: this.counter.tick() });
  }

  private startTimer(): void {
    // Clears an earlier interval first. Otherwise its handle would be overwritten, and that
    // interval could no longer be stopped.
    this.stopTimer();
    this.timerInterval = setInterval(() => this.show(), TICK_MS);
  }

  private stopTimer(): void {
    if (this.timerInterval !== null) clearInterval(this.timerInterval);
    this.timerInterval = null;
  }

  private start = (): void => {
    // The counter changes first, so `show()` reads the new running state and swaps the buttons at
    // once instead of at the next tick.
    this.counter.start();
    this.startTimer();
    this.show();
  };

  private stop = (): void => {
    this.counter.stop();
    this.stopTimer();
    // No tick follows a stop, so this call draws the final value.
    this.show();
  };

  private reset = (): void => {
    this.counter.reset();
    this.stopTimer();
    this.show();
  };

  render(): React.ReactNode {
    // Blocks the buttons only; a count that is already running goes on.
    const { disabled } = this.props;
    return (
      <View style={styles.root}>
        <View style={styles.face}>
          <Image source={Images.stopwatch} style={styles.picture} resizeMode="contain" />
          {this.state.fontFamily !== null ? (
            <Text
              style={[styles.time, { fontFamily: this.state.fontFamily }]}
              testID="stopwatch-time"
              accessibilityLabel={this.counter.formattedTime}
            >
              {this.counter.formattedTime}
            </Text>
          ) : null}
        </View>
        {this.state.isRunning ? (
          <View style={styles.buttons}>
            <LabelButton
              label={t('progress.stopwatch.stop')}
              onPress={this.stop}
              disabled={disabled}
              customStyles={[styles.button, styles.full, { backgroundColor: Theme.COLORS.RED }]}
              testID="stopwatch-stop"
            />
          </View>
        ) : (
          <View style={styles.buttons}>
            <LabelButton
              label={t('progress.stopwatch.start')}
              onPress={this.start}
              disabled={disabled}
              customStyles={[styles.button, { backgroundColor: Theme.COLORS.GREEN }]}
              testID="stopwatch-start"
            />
            <LabelButton
              label={t('progress.stopwatch.reset')}
              onPress={this.reset}
              disabled={disabled}
              customStyles={[styles.button, { backgroundColor: Theme.PALETTE.MUTED }]}
              testID="stopwatch-reset"
            />
          </View>
        )}
      </View>
    );
  }
}

/**
 * `full` stands after `button` in the Stop button's list, so its width limit of 460 wins over 220
 * and the single button can spread about as wide as the Start and Reset pair.
 */
const styles = StyleSheet.create({
  root: { width: '100%', alignItems: 'center', paddingVertical: 10 },
  face: { width: 220, height: 220, alignItems: 'center', justifyContent: 'center' },
  picture: { position: 'absolute', width: '100%', height: '100%', opacity: 0.35 },
  time: { fontSize: 40, color: Theme.PALETTE.INK },
  buttons: { flexDirection: 'row', width: '100%', paddingHorizontal: 10, justifyContent: 'center' },
  button: { flex: 1, width: undefined, marginHorizontal: 5, maxWidth: 220 },
  full: { maxWidth: 460 },
});
