/*
 * Drives StopwatchCounter with a hand-moved clock and checks the count, the callbacks and what
 * survives between visits. A visit ends with leave, and a fresh counter picks the state up with
 * restore; the two share nothing but the clock and Storage.cache. Counts are in tenths of a
 * second, getTime in whole seconds.
 */
import { Storage } from '../../../foundation/storage';
import { STOPWATCH_RUNNING, STOPWATCH_RUNNING_BACKGROUND } from '../../children';
import { KEPT_INTERVALS, StopwatchCounter } from '../stopwatchCounter';

// A clock the test moves by hand: the count must follow it whatever the display timer does.
function fakeClock(start = 1_700_000_000_000) {
  // Epoch milliseconds. Counters receive the now function itself, so those sharing one clock see
  // every pass at once.
  let now = start;
  return { now: () => now, pass: (ms: number) => void (now += ms) };
}

// The cache outlives a counter, so state kept by one test would otherwise be restored in the next.
beforeEach(() => Storage.cache.clearAll());

describe('the stopwatch count', () => {
  it('follows the wall clock, not the number of ticks', () => {
    const clock = fakeClock();
    const counter = new StopwatchCounter({}, clock.now);
    counter.start();
    // the page sleeps: no tick for 95.45 s
    clock.pass(95_450);
    // A single tick catches up on the whole gap: 95 450 ms / 100 = 954.5, cut to 954.
    expect(counter.tick()).toBe(954);
    expect(counter.formattedTime).toBe('00:01:35');
    expect(counter.getTime()).toBe(95);
  });

  it('start, 5 s, leave, 10 s away, come back: about 15 s and still counting', () => {
    const clock = fakeClock();
    const reports: string[] = [];
    const log = (name: string) => () => void reports.push(name);
    const first = new StopwatchCounter({ onStart: log('start'), onBackground: log('background') }, clock.now);
    first.start();
    clock.pass(5000);
    first.leave();
    // On leaving, the running flag moves from the foreground key to the background key, which
    // tells the next counter to resume.
    expect(Storage.cache.get(STOPWATCH_RUNNING)).toBe(false);
    expect(Storage.cache.get(STOPWATCH_RUNNING_BACKGROUND)).toBe(true);

    clock.pass(10_000);
    const again = new StopwatchCounter({ onStart: log('start') }, clock.now);
    expect(again.restore()).toBe(true);
    expect(again.isRunning).toBe(true);
    // 5 s before leaving plus 10 s away: the time between the visits counts too.
    expect(again.getTime()).toBe(15);
    // the kept state was taken
    expect(Storage.cache.exist(STOPWATCH_RUNNING_BACKGROUND)).toBe(false);
    expect(Storage.cache.exist(KEPT_INTERVALS)).toBe(false);
    clock.pass(2000);
    // 15 s + 2 s = 17 s, or 170 tenths.
    expect(again.tick()).toBe(170);
    // Resuming calls the new counter's onStart, which accounts for the second 'start'.
    expect(reports).toEqual(['start', 'background', 'start']);
  });

  it('start, stop at 3 s, leave, come back: 3 s, stopped; Start goes on from 3 s', () => {
    const clock = fakeClock();
    const first = new StopwatchCounter({}, clock.now);
    first.start();
    clock.pass(3000);
    first.stop();
    first.leave();
    clock.pass(60_000);
    const again = new StopwatchCounter({}, clock.now);
    // False means nothing is running; the kept count is restored all the same, as getTime shows.
    // The minute away adds nothing because the counter was stopped.
    expect(again.restore()).toBe(false);
    expect(again.isRunning).toBe(false);
    expect(again.getTime()).toBe(3);
    again.start();
    clock.pass(1500);
    // 3 s kept + 1.5 s = 45 tenths; the pause is left out.
    expect(again.tick()).toBe(45);
  });

  it('"Wyzeruj" clears the count and leaving then keeps nothing', () => {
    const clock = fakeClock();
    const reports: string[] = [];
    const counter = new StopwatchCounter({ onStop: () => void reports.push('stop') }, clock.now);
    counter.start();
    clock.pass(4000);
    counter.reset();
    expect(counter.intervals).toBe(0);
    expect(counter.formattedTime).toBe('00:00:00');
    counter.leave();
    expect(Storage.cache.exist(STOPWATCH_RUNNING_BACKGROUND)).toBe(false);
    // Resetting a running counter reports the stop, and the later leave adds no report.
    expect(reports).toEqual(['stop']);
  });

  it('after disableBackgroundMode the next visit starts from zero', () => {
    const clock = fakeClock();
    const counter = new StopwatchCounter({}, clock.now);
    counter.start();
    clock.pass(2000);
    counter.stop();
    counter.leave();
    const again = new StopwatchCounter({}, clock.now);
    // The first counter left 2 s behind, so there is something to restore before background mode
    // is switched off.
    again.restore();
    again.disableBackgroundMode();
    // After disableBackgroundMode this leave keeps no count, so the third counter finds nothing
    // and begins at 0.
    again.leave();
    const third = new StopwatchCounter({}, clock.now);
    expect(third.restore()).toBe(false);
    expect(third.getTime()).toBe(0);
  });

  it('junk kept in the cache resumes nothing and counts from what can be read', () => {
    // The flag alone claims a running stopwatch, but its start time is not a number and the kept
    // count is negative, so restore answers false and the count falls back to 0.
    Storage.cache.set(STOPWATCH_RUNNING_BACKGROUND, true);
    Storage.cache.set('stopwatchStartTimestamp', 'yesterday');
    Storage.cache.set(KEPT_INTERVALS, -4);
    const counter = new StopwatchCounter({}, fakeClock().now);
    expect(counter.restore()).toBe(false);
    expect(counter.intervals).toBe(0);
  });
});
