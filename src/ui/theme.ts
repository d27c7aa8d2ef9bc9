import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

// The two colours that carry the brand; an edition swaps them here and nowhere else.
export const BrandColors = {
  COLORS: {
    MAIN: '#FF5E5E',
    // The main colour deep enough to carry text: white on it, or it on white and light greys,
    // reads at WCAG AA (4.5:1). Fills behind labels and red texts use it; decoration keeps MAIN.
    MAIN_DEEP: '#C62828',
    SUB_MAIN: '#C9D255',
  },
} as const;

const COLORS = {
  CALENDAR_ACCENT: '#1EA3E7',
  CALENDAR_BLUE: '#C9DAF8',
  CALENDAR_GREEN: '#D9EAD3',
  CALENDAR_ORANGE: '#FCE5CD',
  WHITE: '#FFFFFF',
  BLACK: '#000000',
  LIGHT_GRAY: '#AAAAAA',
  MEDIUM_LIGHT_GRAY: '#DADADA',
  VERY_LIGHT_GRAY: '#EAEAEA',
  GRAY: '#707070',
  GREEN: '#339900',
  RED: '#FF0000',
  ORANGE: '#FF8800',
  TRANSPARENT: 'transparent',
} as const;

// Softer tones the widgets use around the fixed colours above, so screens read calm rather than
// loud: a near-black ink for body text, a muted grey for secondary text, hairlines and shadows.
const PALETTE = {
  INK: '#2E3440',
  // Dark enough for 4.5:1 on the light grey rows and axes, not just on white.
  MUTED: '#5B6170',
  HAIRLINE: '#D6D9DE',
  SURFACE: '#FFFFFF',
  SURFACE_ALT: '#F3F3F3',
  SHADOW: '#1F2937',
  LABEL_SHADOW: '#666666',
  // The plain button: dark enough for its white label (4.7:1).
  BUTTON: '#737373',
} as const;

// Spacing steps in points; widgets use these instead of ad-hoc numbers.
const SPACING = { xs: 3, s: 5, m: 10, l: 15, xl: 20, xxl: 30 } as const;
const RADIUS = { s: 5, m: 10, l: 16 } as const;

type Style = ViewStyle & TextStyle & ImageStyle;

function border(color: string, sides = 'tblr', width = 1): ViewStyle {
  const style: ViewStyle = {};
  for (const side of sides) {
    switch (side) {
      case 't':
        style.borderTopColor = color;
        style.borderTopWidth = width;
        break;
      case 'b':
        style.borderBottomColor = color;
        style.borderBottomWidth = width;
        break;
      case 'l':
        style.borderLeftColor = color;
        style.borderLeftWidth = width;
        break;
      case 'r':
        style.borderRightColor = color;
        style.borderRightWidth = width;
        break;
      default:
        break;
    }
  }
  return style;
}

const padding = (length: number): ViewStyle => ({ padding: length });
const paddingX = (length: number): ViewStyle => ({ paddingLeft: length, paddingRight: length });
const paddingY = (length: number): ViewStyle => ({ paddingTop: length, paddingBottom: length });
const margin = (length: number): ViewStyle => ({ margin: length });
const marginX = (length: number): ViewStyle => ({ marginLeft: length, marginRight: length });
const marginY = (length: number): ViewStyle => ({ marginTop: length, marginBottom: length });

const background = {
  transparent: { backgroundColor: COLORS.TRANSPARENT },
  gold: { backgroundColor: '#FFD700' },
  red: { backgroundColor: '#FF0000' },
  veryLightGray: { backgroundColor: COLORS.VERY_LIGHT_GRAY },
  main: { backgroundColor: BrandColors.COLORS.MAIN },
  // Behind white labels.
  mainDeep: { backgroundColor: BrandColors.COLORS.MAIN_DEEP },
  subMain: { backgroundColor: BrandColors.COLORS.SUB_MAIN },
  white: { backgroundColor: COLORS.WHITE },
  green: { backgroundColor: '#008000' },
  lightGray: { backgroundColor: COLORS.LIGHT_GRAY },
} satisfies Record<string, ViewStyle>;

const text = {
  align: {
    right: { textAlign: 'right' },
    left: { textAlign: 'left' },
    justify: { textAlign: 'justify' },
    // Vertical centring only takes effect on Android; elsewhere the key is ignored.
    center: { textAlign: 'center', textAlignVertical: 'center' },
  },
  color: {
    white: { color: '#FFFFFF' },
    lightGray: { color: '#AAAAAA' },
    green: { color: '#008000' },
    red: { color: '#FF0000' },
  },
  weight: {
    bold: { fontWeight: 'bold' },
  },
} satisfies Record<string, Record<string, TextStyle>>;

const layout = {
  hidden: { display: 'none' },
  container: { flex: 1 },
  col: { flex: 1, flexDirection: 'column', alignItems: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  cellTop: { flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start' },
  fullWidth: { width: '100%' },
  halfWidth: { width: '50%' },
  fullHeight: { height: '100%' },
  halfHeight: { height: '50%' },
  relative: { position: 'relative' },
  absolute: { position: 'absolute' },
  responsiveImage: { flex: 1, width: '100%', resizeMode: 'contain' },
  containImage: { width: '100%', height: '100%', resizeMode: 'contain' },
  coverImage: { width: '100%', height: '100%', resizeMode: 'cover', overflow: 'hidden' },
} satisfies Record<string, Style>;

// Grid shares; four of them are nudged off n/12 so that common pairs add up to exactly 1.
const grid = {
  cell1: { flex: 0.09 },
  cell2: { flex: 0.17 },
  cell3: { flex: 0.25 },
  cell4: { flex: 0.34 },
  cell5: { flex: 0.42 },
  cell6: { flex: 0.5 },
  cell7: { flex: 0.58 },
  cell8: { flex: 0.66 },
  cell9: { flex: 0.75 },
  cell10: { flex: 0.83 },
  cell11: { flex: 0.91 },
  cell12: { flex: 1 },
} satisfies Record<string, ViewStyle>;

const headings = {
  h0: { fontSize: 26 },
  h1: { fontSize: 22 },
  h2: { fontSize: 20 },
  h3: { fontSize: 18 },
  h4: { fontSize: 16 },
} satisfies Record<string, TextStyle>;

const notifyBadge = {
  width: 25,
  height: 25,
  borderRadius: 10,
  lineHeight: 22,
  fontSize: 14,
  fontWeight: 'bold',
  color: COLORS.WHITE,
  textAlign: 'center',
  backgroundColor: BrandColors.COLORS.MAIN_DEEP,
  overflow: 'hidden',
} satisfies TextStyle;

// A soft drop shadow for raised surfaces (cards, toasts, modal panels); web and iOS read the
// shadow keys, Android the elevation.
const shadow = {
  shadowColor: PALETTE.SHADOW,
  shadowOpacity: 0.18,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
  elevation: 3,
} satisfies ViewStyle;

export const Theme = {
  COLORS,
  PALETTE,
  SPACING,
  RADIUS,
  background,
  text,
  ...layout,
  ...grid,
  ...headings,
  notifyBadge,
  shadow,
  border,
  padding,
  paddingX,
  paddingY,
  margin,
  marginX,
  marginY,
};
