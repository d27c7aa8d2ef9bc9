import { ShareTechMono_400Regular } from '@expo-google-fonts/share-tech-mono';
import * as Font from 'expo-font';

import { debug } from '../../foundation/debug';

// The stopwatch's digits are drawn in a monospaced face shipped with the app, so the count does
// not jitter as its digits change. It is loaded once per process, before the digits are drawn.

export const STOPWATCH_FONT = 'Share Tech Mono';
/** What the digits fall back to when the face cannot be loaded. */
export const FALLBACK_FONT = 'monospace';

let loading: Promise<string> | null = null;

/** The family the digits can be drawn in now, or null while the face is still loading. */
export function stopwatchFontNow(): string | null {
  return Font.isLoaded(STOPWATCH_FONT) ? STOPWATCH_FONT : null;
}

/** Loads the face; completes with the family to draw in, the fallback when loading failed. */
export function loadStopwatchFont(): Promise<string> {
  if (Font.isLoaded(STOPWATCH_FONT)) return Promise.resolve(STOPWATCH_FONT);
  loading ??= Font.loadAsync({ [STOPWATCH_FONT]: ShareTechMono_400Regular }).then(
    () => STOPWATCH_FONT,
    (e: unknown) => {
      debug.log('STOPWATCH: font not loaded, digits in the fallback face', e);
      // A later stopwatch tries again.
      loading = null;
      return FALLBACK_FONT;
    },
  );
  return loading;
}
