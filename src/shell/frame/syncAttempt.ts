import { debug } from '../../foundation/debug';
import { Events } from '../../foundation/events';
import { Navigation } from '../../foundation/navigation';
import type { SyncMode } from '../../server/api';
import { Sync, type SyncScreen, type ToastKind } from '../../sync';

// The shell's one door to a synchronisation attempt: it turns a screen built on the frame into
// what the engine needs of it (an overlay and toasts), so the engine knows nothing of frames.

/**
 * A screen built on the screen frame, used as it is: the overlay follows its `showLoading` state
 * and toasts go to its drawn frame (`mainLayout`).
 */
export type FrameScreen = {
  setState(partial: { showLoading: boolean }): void;
  mainLayout?: unknown;
  showToastAfterStateChange?(frame: unknown, message: string, type: ToastKind): void;
};

export type Attempt = (screen: object | null, mode?: SyncMode, showOverlay?: boolean) => Promise<unknown>;

/** What the engine drives for `screen`: the screen itself when it has the calls, else its frame. */
export function syncHostOf(screen: SyncScreen | FrameScreen | object | null): SyncScreen | null {
  if (typeof screen !== 'object' || screen === null) return null;
  const s = screen as Partial<SyncScreen> & Partial<FrameScreen>;
  if (
    typeof s.showLoadingOverlay === 'function' &&
    typeof s.hideLoadingOverlay === 'function' &&
    typeof s.showToast === 'function'
  ) {
    return s as SyncScreen;
  }
  if (typeof s.setState !== 'function') return null;
  const frame = s as FrameScreen;
  return {
    showLoadingOverlay: () => frame.setState({ showLoading: true }),
    hideLoadingOverlay: () => frame.setState({ showLoading: false }),
    showToast: (message, type) => frame.showToastAfterStateChange?.(frame.mainLayout ?? frame, message, type),
  };
}

Sync.setScreenAdapter(syncHostOf);

export function tryOnlineSynchronize(
  screen: SyncScreen | FrameScreen | object | null,
  mode: SyncMode = 'new',
  showOverlay = true,
): Promise<boolean | undefined> {
  return Sync.tryOnlineSynchronize(screen, mode, showOverlay);
}

const SOON_SUBSCRIBER = 'synchronize_soon';

/**
 * An exchange for a change the parent has just made, as soon as the rules let one start: now, or
 * when the attempt that holds the lock ends. The marked screens refresh after it.
 */
export function synchronizeSoon(): void {
  Sync.clearLastSynchronizationTry();
  if (Sync.checkIfCanSynchronize()) {
    void Sync.tryOnlineSynchronize(null).then(() => Navigation.onChange.refreshViews());
    return;
  }
  if (debug.disableSynchronizeData) return;
  Events.on(Events.EVENTS.SYNCHRONIZE_DONE, SOON_SUBSCRIBER, () => {
    Events.off(Events.EVENTS.SYNCHRONIZE_DONE, SOON_SUBSCRIBER);
    // After the ending attempt has let go of its lock.
    setTimeout(synchronizeSoon, 0);
  });
}
