// Waiting for pending work without sleeping: promise callbacks and timers that are due now run,
// under jest's fake timers as well as real ones. Component tests use the act-wrapped forms.
import { act } from '@testing-library/react-native/pure';

const ROUNDS = 10;

/** Whether jest's fake timers (modern or legacy) stand in for the global ones right now. */
export function fakeTimersOn(): boolean {
  return 'clock' in setTimeout || jest.isMockFunction(setTimeout);
}

function nextImmediate(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Lets everything already pending run to its end: promise chains, immediates and zero-delay
 * timers, including what they start in turn. Under fake timers the clock stays where it is.
 */
export async function flushPromises(): Promise<void> {
  if (fakeTimersOn()) {
    for (let i = 0; i < ROUNDS; i++) await jest.advanceTimersByTimeAsync(0);
    return;
  }
  for (let i = 0; i < ROUNDS; i++) await nextImmediate();
  // A zero delay is due at the next timers phase, which a run of immediates may not reach.
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (let i = 0; i < ROUNDS; i++) await nextImmediate();
}

/** Moves the fake clock on by `ms`, running each timer and the promise work it starts in order. */
export async function advanceTimers(ms: number): Promise<void> {
  if (!fakeTimersOn()) throw new Error('advanceTimers needs jest.useFakeTimers()');
  await jest.advanceTimersByTimeAsync(ms);
}

/** `flushPromises` inside act, so the renders it causes are applied before the test looks. */
export async function settle(): Promise<void> {
  await act(() => flushPromises());
}

/** `advanceTimers` inside act, for component tests. */
export async function advance(ms: number): Promise<void> {
  await act(() => advanceTimers(ms));
}

/** Fake timers for every test of the file or describe block it is called in. */
export function withFakeTimers(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}

/**
 * Waits for a condition that only the outside world makes true (a local server, a socket),
 * checking every `everyMs`; fails after `timeoutMs`. Never for work inside the test process.
 */
export async function waitUntil(
  condition: () => boolean | Promise<boolean>,
  { timeoutMs = 10000, everyMs = 10 }: { timeoutMs?: number; everyMs?: number } = {},
): Promise<void> {
  const started = Date.now();
  while (!(await condition())) {
    if (Date.now() - started > timeoutMs) throw new Error('timed out after ' + timeoutMs + ' ms');
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
