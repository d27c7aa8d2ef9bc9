import { Sync } from '../sync/sync';

// The engine hangs `tryOnlineSynchronize` on `Sync` when it loads; until then an attempt is a no-op.
type Attempt = (screen: object | null, mode?: 'new' | 'all', showOverlay?: boolean) => Promise<unknown>;

export function tryOnlineSynchronize(
  screen: object | null,
  mode: 'new' | 'all' = 'new',
  showOverlay = true,
): Promise<unknown> {
  const attempt = (Sync as unknown as { tryOnlineSynchronize?: Attempt }).tryOnlineSynchronize;
  if (typeof attempt !== 'function') return Promise.resolve(false);
  return attempt(screen, mode, showOverlay);
}
