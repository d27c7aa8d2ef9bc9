import type { SyncMode } from '../../server/api';
import { Sync } from '../../sync/engine';

// The shell's one door to a synchronisation attempt; importing the engine here makes sure it has
// hung its operations on `Sync` before any screen asks for one.
export type Attempt = (screen: object | null, mode?: SyncMode, showOverlay?: boolean) => Promise<unknown>;

export function tryOnlineSynchronize(
  screen: object | null,
  mode: SyncMode = 'new',
  showOverlay = true,
): Promise<unknown> {
  return Sync.tryOnlineSynchronize(screen, mode, showOverlay);
}
