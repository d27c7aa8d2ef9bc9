/*
 * Drives `watchReconnection` through hand-made dependencies and checks when it verifies and when
 * it attempts. The fakes built by `world` share closure variables, so a test changes connectivity
 * with `set` and the interval with `gate`, then reads the outcome from `log` and `timers`. `set`
 * waits for a flush, so the promise chain that a report starts has settled before the expectations
 * run.
 */
import { debug } from '../../../foundation/debug';
import { watchReconnection, type ReconnectDeps } from '../reconnect';

const log = jest.spyOn(debug, 'log').mockImplementation(() => undefined);

// A fake world: connectivity changes by hand, timers run when told.
function world(over: Partial<ReconnectDeps> = {}) {
  let listener: (online: boolean) => void = () => undefined;
  const timers: { run: () => void; ms: number }[] = [];
  const log: string[] = [];
  let verified = false;
  let gateOpensIn = 0;
  const deps: ReconnectDeps = {
    onChange: (l) => void (listener = l),
    verified: () => verified,
    verify: async () => {
      log.push('verify');
      verified = true;
    },
    canAttempt: () => gateOpensIn === 0,
    waitForGate: () => gateOpensIn,
    attempt: async () => void log.push('attempt'),
    // Timers are recorded, not scheduled: a test calls `run` itself, and running one leaves its
    // entry in the list.
    setTimer: (run, ms) => {
      const t = { run, ms };
      timers.push(t);
      return t;
    },
    clearTimer: (t) => void timers.splice(timers.indexOf(t as (typeof timers)[number]), 1),
    ...over,
  };
  const stop = watchReconnection(deps);
  // A real zero-delay timer fires after the pending microtasks, so the fakes, which settle at
  // once, have finished by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    set: async (online: boolean) => {
      listener(online);
      await flush();
    },
    log,
    timers,
    stop,
    flush,
    gate: (ms: number) => void (gateOpensIn = ms),
    verifiedAlready: () => void (verified = true),
  };
}

describe('when the connection comes back', () => {
  test('an offline start is verified, then the attempt runs at once', async () => {
    const w = world();
    await w.set(false);
    expect(w.log).toEqual([]);
    await w.set(true);
    expect(w.log).toEqual(['verify', 'attempt']);
  });

  test('nothing happens for the first report, or while it stays online', async () => {
    const w = world();
    await w.set(true);
    await w.set(true);
    expect(w.log).toEqual([]);
  });

  test('an attempt held back by the interval runs once the interval has passed', async () => {
    const w = world();
    w.verifiedAlready();
    await w.set(false);
    w.gate(40_000);
    await w.set(true);
    expect(w.log).toEqual([]);
    // The watcher waits 50 ms longer than the gate reports: 40_000 becomes 40_050.
    expect(w.timers.map((t) => t.ms)).toEqual([40_050]);
    w.gate(0);
    w.timers[0].run();
    await w.flush();
    expect(w.log).toEqual(['attempt']);
  });

  test('going offline again drops the waiting attempt, and a stopped watcher does nothing', async () => {
    const w = world();
    w.verifiedAlready();
    await w.set(false);
    w.gate(10_000);
    await w.set(true);
    await w.set(false);
    expect(w.timers).toEqual([]);
    w.stop();
    w.gate(0);
    await w.set(true);
    expect(w.log).toEqual([]);
  });

  test('a verification that fails leaves the exchange for later, and a throwing attempt is only logged', async () => {
    // This override neither logs nor flips `verified`, so an empty log below means that no attempt
    // followed.
    const failing = world({ verify: async () => undefined });
    await failing.set(false);
    await failing.set(true);
    expect(failing.log).toEqual([]);

    const throwing = world({
      attempt: async () => {
        throw new Error('boom');
      },
    });
    throwing.verifiedAlready();
    await throwing.set(false);
    await expect(throwing.set(true)).resolves.toBeUndefined();
    // `log` here is the spy on `debug.log`, not the world's array of the same name.
    expect(log).toHaveBeenCalledWith('RECONNECT: attempt not run', 'boom');
  });
});
