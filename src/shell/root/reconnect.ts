import { debug } from '../../foundation/debug';
import { errorText } from '../../foundation/helpers';
import { Navigation } from '../../foundation/navigation';
import { Auth } from '../../server/auth';
import { Connectivity } from '../../server/connectivity';
import { Sync } from '../../sync';

// When the connection comes back, changes made offline go out without waiting for the next start:
// the device is verified first if the start could not do it, then an attempt runs as soon as the
// attempt rules let it (the interval since the last one included).

export type ReconnectDeps = {
  onChange(listener: (online: boolean) => void): void;
  verified(): boolean;
  verify(): Promise<void>;
  /** True when an attempt may start now. */
  canAttempt(): boolean;
  /** How long until the interval since the last attempt has passed, in ms. */
  waitForGate(): number;
  attempt(): Promise<unknown>;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
};

const defaults: ReconnectDeps = {
  onChange: (listener) => Connectivity.onChange(listener),
  verified: () => Auth.deviceIsVerified,
  verify: () => Auth.checkConnectionWithApi('reconnected'),
  canAttempt: () => Sync.checkIfCanSynchronize(),
  waitForGate: () => Math.max(0, Sync.lastSynchronizationTry + Sync.synchronizationInterval - Date.now()),
  attempt: () =>
    Sync.tryOnlineSynchronize(null).then(() => {
      // Whatever came back is shown by the screens that asked for it.
      Navigation.onChange.refreshViews();
    }),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
};

// A busy sync lock is looked at again this often.
const LOCK_RETRY_MS = 2000;

export function watchReconnection(deps: ReconnectDeps = defaults): () => void {
  let online: boolean | null = null;
  let pending: unknown = null;
  let stopped = false;

  const schedule = (ms: number) => {
    if (pending !== null) deps.clearTimer(pending);
    pending = deps.setTimer(() => {
      pending = null;
      void send();
    }, ms);
  };

  const send = async (): Promise<void> => {
    if (stopped || online !== true) return;
    try {
      if (!deps.verified()) await deps.verify();
      if (!deps.verified()) return;
      if (!deps.canAttempt()) {
        const wait = deps.waitForGate();
        schedule(wait > 0 ? wait + 50 : LOCK_RETRY_MS);
        return;
      }
      await deps.attempt();
    } catch (e) {
      debug.log('RECONNECT: attempt not run', errorText(e));
    }
  };

  deps.onChange((now) => {
    const cameBack = online === false && now;
    online = now;
    if (!now && pending !== null) {
      deps.clearTimer(pending);
      pending = null;
    }
    if (cameBack) void send();
  });

  return () => {
    stopped = true;
    if (pending !== null) deps.clearTimer(pending);
    pending = null;
  };
}
