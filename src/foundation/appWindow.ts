import { Dimensions, Platform } from 'react-native';

// On a desktop browser the app is drawn in a phone-width column in the middle of the window:
// screens laid out for a phone would otherwise stretch across 1,280 pixels. Layout decisions
// (portrait or landscape, a slide's width) read the column, not the window.

/** Windows at least this wide show the column. */
export const WIDE_WINDOW = 900;
/** The column's width: a large phone's portrait. */
export const COLUMN_WIDTH = 480;

export function columnFor(windowWidth: number): number | null {
  return Platform.OS === 'web' && windowWidth >= WIDE_WINDOW ? COLUMN_WIDTH : null;
}

/** The size the app is drawn in. */
export function appWindow(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: columnFor(width) ?? width, height };
}
