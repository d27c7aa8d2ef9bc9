import { DateHelper } from '../../foundation/dateHelper';
import { Storage } from '../../foundation/storage';
import { STOPWATCH_RUNNING, STOPWATCH_RUNNING_BACKGROUND } from '../children';

// The stopwatch's count, apart from its widget. The count is derived from the wall clock at
// every look, so a late display timer or a page asleep in the background loses nothing; while its
// screen is not shown its state waits in the store's in-memory cache.

export const INTERVALS_PER_SECOND = 10;
export const KEPT_START_TIMESTAMP = 'stopwatchStartTimestamp';
export const KEPT_START_INTERVALS = 'stopwatchStartIntervals';
export const KEPT_INTERVALS = 'stopwatchIntervals';

export type StopwatchReports = {
  onStart?: () => void;
  onStop?: () => void;
  onBackground?: () => void;
  onBackgroundCleared?: () => void;
};

export type Clock = () => number;

function wholeNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : fallback;
}

export class StopwatchCounter {
  intervals = 0;
  isRunning = false;
  backgroundModeEnabled = false;
  timerStartTimestamp: number | null = null;
  timerStartIntervals = 0;

  constructor(
    private readonly reports: StopwatchReports = {},
    private readonly now: Clock = () => Date.now(),
  ) {}

  /** Takes the state kept when the screen was left; true when it resumed counting. */
  restore(): boolean {
    if (!Storage.cache.exist(STOPWATCH_RUNNING_BACKGROUND)) return false;
    const running = Storage.cache.getAndClear(STOPWATCH_RUNNING_BACKGROUND) === true;
    const startTimestamp = Storage.cache.getAndClear(KEPT_START_TIMESTAMP);
    const startIntervals = wholeNumber(Storage.cache.getAndClear(KEPT_START_INTERVALS), 0);
    this.intervals = wholeNumber(Storage.cache.getAndClear(KEPT_INTERVALS), 0);
    this.backgroundModeEnabled = true;
    if (running && typeof startTimestamp === 'number' && Number.isFinite(startTimestamp)) {
      this.timerStartTimestamp = startTimestamp;
      this.timerStartIntervals = startIntervals;
      this.run();
      return true;
    }
    return false;
  }

  /** "Start": counting goes on from the shown count. */
  start(): void {
    if (this.isRunning) return;
    this.timerStartTimestamp = this.now();
    this.timerStartIntervals = this.intervals;
    this.run();
  }

  private run(): void {
    this.isRunning = true;
    this.backgroundModeEnabled = true;
    Storage.cache.set(STOPWATCH_RUNNING, true);
    this.tick();
    this.reports.onStart?.();
  }

  /** The count as of now (the display timer calls it). */
  tick(): number {
    if (this.isRunning && this.timerStartTimestamp !== null) {
      const elapsed = Math.max(0, this.now() - this.timerStartTimestamp);
      this.intervals = Math.floor(elapsed / 100) + this.timerStartIntervals;
    }
    return this.intervals;
  }

  stop(): void {
    this.halt();
    this.reports.onStop?.();
  }

  /** Stops counting without the stop report (the screen is being left). */
  private halt(): void {
    this.tick();
    this.timerStartTimestamp = null;
    this.isRunning = false;
    Storage.cache.set(STOPWATCH_RUNNING, false);
  }

  /** "Wyzeruj". */
  reset(): void {
    this.stop();
    this.backgroundModeEnabled = false;
    this.intervals = 0;
    this.timerStartIntervals = 0;
  }

  /** The screen is left: with background mode on, the state waits in the cache. */
  leave(): void {
    if (this.backgroundModeEnabled) {
      this.tick();
      Storage.cache.set(STOPWATCH_RUNNING_BACKGROUND, this.isRunning);
      Storage.cache.set(KEPT_START_TIMESTAMP, this.timerStartTimestamp);
      Storage.cache.set(KEPT_START_INTERVALS, this.timerStartIntervals);
      Storage.cache.set(KEPT_INTERVALS, this.intervals);
      this.reports.onBackground?.();
    }
    this.halt();
  }

  /** Forgets the kept state: the next visit starts from zero. */
  disableBackgroundMode(): void {
    for (const key of [
      STOPWATCH_RUNNING_BACKGROUND,
      KEPT_START_TIMESTAMP,
      KEPT_START_INTERVALS,
      KEPT_INTERVALS,
    ]) {
      Storage.cache.clear(key);
    }
    this.reports.onBackgroundCleared?.();
    this.backgroundModeEnabled = false;
  }

  /** Shown seconds, one decimal. */
  get time(): number {
    return this.intervals / INTERVALS_PER_SECOND;
  }

  /** `getTime`: the shown seconds with the decimal cut off. */
  getTime(): number {
    return Math.floor(this.intervals / INTERVALS_PER_SECOND);
  }

  get formattedTime(): string {
    return DateHelper.formatTimeString(this.time);
  }
}
