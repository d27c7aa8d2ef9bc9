// Badges are made from a few parts: a base shape, a colour and a white glyph. The inactive
// picture is the same badge in greys, so a child can see what is still to earn.
import { linear, polygon, softShadow, svg } from './svg';

/**
 * shapeBody has one case for each of these names and no default, so a name added here needs a case
 * there. glyphOffset returns 0 for a shape it does not name, which leaves the glyph centred at y
 * 48.
 */
type Shape = 'rosette' | 'circle' | 'hexagon' | 'shield' | 'ribbon' | 'star';
/**
 * light is the top of the body gradient and the inner ring, base is the bottom of the gradient,
 * and dark draws outlines, ribbon tails and the details cut into glyphs.
 */
type Tone = { base: string; dark: string; light: string };

/**
 * satisfies checks each entry against Tone yet keeps the literal keys that ToneName is built from;
 * a Record annotation would widen them to string. badgeSvg swaps in grey for an inactive badge, so
 * that entry must stay although no badge names it.
 */
const TONES = {
  coral: { base: '#FF6B6B', dark: '#D94848', light: '#FFB3B3' },
  blue: { base: '#2EA8EA', dark: '#1776AD', light: '#9FD6F5' },
  teal: { base: '#2BB3A3', dark: '#1C8276', light: '#93DCD3' },
  violet: { base: '#8577E0', dark: '#5C4FBF', light: '#C3BCF2' },
  amber: { base: '#F5A623', dark: '#C67D08', light: '#FBD38D' },
  lime: { base: '#B5C040', dark: '#86901F', light: '#DDE49A' },
  green: { base: '#3DB56A', dark: '#238A4A', light: '#A3E0B9' },
  pink: { base: '#EC6FA8', dark: '#C04A82', light: '#F6B9D5' },
  navy: { base: '#4A6FA5', dark: '#2F4E7E', light: '#A7BCDB' },
  bronze: { base: '#C98547', dark: '#94582A', light: '#E7BF98' },
  silver: { base: '#A9B4C2', dark: '#717F92', light: '#DCE2EA' },
  gold: { base: '#F2C230', dark: '#C0910C', light: '#FBE28F' },
  grey: { base: '#C5CAD1', dark: '#A3A9B2', light: '#E3E6EA' },
} satisfies Record<string, Tone>;

type ToneName = keyof typeof TONES;

// Glyphs are drawn in white on the 100 grid, inside a circle of radius ~22 around (50, 48).
// `d` is the badge's dark tone, for details cut into the white.
const GLYPHS: Record<string, (d: string) => string> = {
  // The ridge has its second peak at (58, 40), since 26+16+8+8 = 58 and 68-24+10-14 = 40. The
  // flagpole runs from there up to y 24, so the ridge and the pole have to move together.
  mountain: (d) =>
    `<path d="M26 68l16-24 8 10 8-14 16 28z" fill="#fff"/>` +
    `<path d="M58 40V24" stroke="#fff" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M58 24l11 4-11 4z" fill="#fff"/>` +
    `<path d="M37 51.5l5-7.5 3.5 4.5z" fill="${d}" opacity="0.35"/>`,
  brush: (d) =>
    `<path d="M66 26L46 50l5 5 20-24c2-2.5-2.5-7-5-5z" fill="#fff"/>` +
    `<path d="M44 52c-6 0-10 4-10 9 0 4-3 6-5 7 9 3 21 1 21-9z" fill="#fff"/>` +
    `<path d="M46 50l5 5" stroke="${d}" stroke-width="2.5"/>`,
  palette: (d) =>
    `<path d="M50 26c-14 0-25 10-25 22 0 12 10 20 21 20 4 0 5-3 3-6s-1-7 4-7h8c8 0 14-5 14-11 0-10-11-18-25-18z" fill="#fff"/>` +
    `<circle cx="38" cy="45" r="4" fill="${d}"/><circle cx="46" cy="35" r="4" fill="#F5A623"/>` +
    `<circle cx="58" cy="35" r="4" fill="#2EA8EA"/><circle cx="66" cy="44" r="4" fill="#3DB56A"/>`,
  eye: (d) =>
    `<path d="M24 48c6-10 15-16 26-16s20 6 26 16c-6 10-15 16-26 16s-20-6-26-16z" fill="#fff"/>` +
    `<circle cx="50" cy="48" r="10" fill="${d}"/><circle cx="53" cy="45" r="3" fill="#fff"/>`,
  // The rings are full discs of radius 20, 13 and 7 painted over one another, so their order
  // matters: a larger disc drawn later would hide the smaller ones. The last dot covers the end of
  // the arrow shaft.
  target: (d) =>
    `<circle cx="46" cy="52" r="20" fill="#fff"/>` +
    `<circle cx="46" cy="52" r="13" fill="${d}"/>` +
    `<circle cx="46" cy="52" r="7" fill="#fff"/>` +
    `<path d="M46 52L70 28" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>` +
    `<path d="M66 24l8 0-4 8z" fill="#fff"/>` +
    `<circle cx="46" cy="52" r="3" fill="${d}"/>`,
  flag: (d) =>
    `<path d="M34 24v46" stroke="#fff" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M36 26c10-4 18 4 30 0v26c-12 4-20-4-30 0z" fill="#fff"/>` +
    `<path d="M36 39c10-4 18 4 30 0v13c-12 4-20-4-30 0z" fill="${d}" opacity="0.45"/>`,
  cap: (d) =>
    `<path d="M50 28l28 12-28 12-28-12z" fill="#fff"/>` +
    `<path d="M34 46v10c0 5 8 9 16 9s16-4 16-9V46l-16 7z" fill="#fff"/>` +
    `<path d="M74 42v14" stroke="#fff" stroke-width="3" stroke-linecap="round"/>` +
    `<circle cx="74" cy="58" r="3" fill="#fff"/>` +
    `<path d="M50 52L22 40" stroke="${d}" stroke-width="1.5" opacity="0.4"/>`,
  capHouse: (d) =>
    `<path d="M50 24L26 44h6v24h36V44h6z" fill="#fff"/>` +
    `<path d="M50 44l14 6-14 6-14-6z" fill="${d}"/>` +
    `<path d="M42 53v5c0 2.5 4 4.5 8 4.5s8-2 8-4.5v-5l-8 3.5z" fill="${d}"/>`,
  smile: (d) =>
    `<circle cx="50" cy="48" r="22" fill="#fff"/>` +
    `<circle cx="42" cy="43" r="3.2" fill="${d}"/><circle cx="58" cy="43" r="3.2" fill="${d}"/>` +
    `<path d="M40 53c5 7 15 7 20 0" fill="none" stroke="${d}" stroke-width="3.5" stroke-linecap="round"/>`,
  wave: (d) =>
    `<circle cx="50" cy="48" r="22" fill="#fff"/>` +
    `<path d="M41 58V42a3 3 0 0 1 6 0v8V37a3 3 0 0 1 6 0v13V39a3 3 0 0 1 6 0v14c0 7-4 10-9 10s-7-2-9-5l-5-7a3 3 0 0 1 5-3z" fill="${d}"/>`,
  compass: (d) =>
    `<circle cx="50" cy="48" r="22" fill="#fff"/>` +
    `<path d="M50 30l6 18H44z" fill="${d}"/><path d="M50 66l-6-18h12z" fill="${d}" opacity="0.4"/>` +
    `<circle cx="50" cy="48" r="3" fill="#fff"/>`,
  cross: (d) =>
    `<rect x="42" y="28" width="16" height="40" rx="4" fill="#fff"/>` +
    `<rect x="30" y="40" width="40" height="16" rx="4" fill="#fff"/>` +
    `<circle cx="50" cy="48" r="3" fill="${d}" opacity="0.3"/>`,
  globe: (d) =>
    `<circle cx="50" cy="48" r="22" fill="#fff"/>` +
    `<path d="M40 31c4 4 1 8 5 10s8 0 8 5-6 4-6 9 3 6 1 10M62 33c-4 3-2 7 1 9s7 1 9 5" fill="none" stroke="${d}" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`,
  // Nothing is cut into the heart, so it ignores the dark tone; a function with fewer parameters
  // still fits the GLYPHS type.
  heart: () =>
    `<path d="M50 68C36 58 26 50 26 39c0-7 5.5-13 12.5-13 5 0 9 2.8 11.5 6.8C52.5 28.8 56.5 26 61.5 26 68.5 26 74 32 74 39c0 11-10 19-24 29z" fill="#fff"/>`,
  magnifier: (d) =>
    `<circle cx="45" cy="44" r="15" fill="none" stroke="#fff" stroke-width="6"/>` +
    `<circle cx="45" cy="44" r="10" fill="#fff" opacity="0.3"/>` +
    `<path d="M56 55l13 13" stroke="#fff" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M39 39a8 8 0 0 1 7-4" fill="none" stroke="${d}" stroke-width="2.5" stroke-linecap="round"/>`,
  bars: (d) =>
    `<rect x="28" y="52" width="10" height="16" rx="2.5" fill="#fff"/>` +
    `<rect x="45" y="42" width="10" height="26" rx="2.5" fill="#fff"/>` +
    `<rect x="62" y="30" width="10" height="38" rx="2.5" fill="#fff"/>` +
    `<path d="M28 42l14-12 8 5 14-11" fill="none" stroke="${d}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" opacity="0.6"/>`,
  castle: (d) =>
    `<path d="M28 68V36h6v5h5v-5h6v5h5v-5h6v5h5v-5h6v32z" fill="#fff"/>` +
    `<path d="M45 68V57a5 5 0 0 1 10 0v11z" fill="${d}"/>` +
    `<path d="M50 36V24" stroke="#fff" stroke-width="2.5"/><path d="M50 24l9 3-9 3z" fill="#fff"/>`,
  pencil: (d) =>
    `<path d="M62 24l10 10-30 30-14 4 4-14z" fill="#fff"/>` +
    `<path d="M56 30l10 10" stroke="${d}" stroke-width="2.5"/>` +
    `<path d="M32 54l10 10-14 4z" fill="${d}" opacity="0.5"/>`,
  math: () =>
    `<path d="M30 36h14M37 29v14M56 36h14M31 56l12 12M43 56L31 68M56 58h14M56 66h14" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`,
  book: (d) =>
    `<path d="M24 34c9-4 18-3 26 2 8-5 17-6 26-2v32c-9-4-18-3-26 2-8-5-17-6-26-2z" fill="#fff"/>` +
    `<path d="M50 36v32" stroke="${d}" stroke-width="2.5"/>` +
    `<path d="M30 42c5-1.5 10-1 14 1M30 50c5-1.5 10-1 14 1M56 43c4-2 9-2.5 14-1M56 51c4-2 9-2.5 14-1" stroke="${d}" stroke-width="2" stroke-linecap="round" opacity="0.45"/>`,
  speech: (d) =>
    `<path d="M28 30h44a4 4 0 0 1 4 4v24a4 4 0 0 1-4 4H46l-12 9v-9h-6a4 4 0 0 1-4-4V34a4 4 0 0 1 4-4z" fill="#fff"/>` +
    `<circle cx="39" cy="46" r="3.5" fill="${d}"/><circle cx="50" cy="46" r="3.5" fill="${d}"/><circle cx="61" cy="46" r="3.5" fill="${d}"/>`,
  crown: (d) =>
    `<path d="M26 62l-2-28 14 12 12-18 12 18 14-12-2 28z" fill="#fff"/>` +
    `<rect x="26" y="62" width="48" height="7" rx="2" fill="#fff"/>` +
    `<circle cx="50" cy="50" r="4" fill="${d}"/><circle cx="37" cy="54" r="2.8" fill="${d}" opacity="0.6"/><circle cx="63" cy="54" r="2.8" fill="${d}" opacity="0.6"/>`,
  laurel: (d) =>
    `<path d="M36 66c-10-6-14-18-10-30M64 66c10-6 14-18 10-30" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>` +
    [0, 1, 2, 3]
      .map((i) => {
        // The four leaf pairs sit at y 38, 45, 52 and 59.
        const y = 38 + i * 7;
        // The left and right centres add up to 100 (27 and 73, then 28.5 and 71.5), which mirrors
        // the leaves about x 50. Each rotate repeats the leaf's own centre; without it the leaf
        // would swing around the grid origin instead of tilting in place.
        return (
          `<ellipse cx="${27 + i * 1.5}" cy="${y}" rx="5" ry="2.6" transform="rotate(-40 ${27 + i * 1.5} ${y})" fill="#fff"/>` +
          `<ellipse cx="${73 - i * 1.5}" cy="${y}" rx="5" ry="2.6" transform="rotate(40 ${73 - i * 1.5} ${y})" fill="#fff"/>`
        );
      })
      .join('') +
    `<polygon points="${polygon(50, 48, 12, 5, 5.2)}" fill="#fff"/>` +
    `<circle cx="50" cy="49" r="2" fill="${d}" opacity="0.4"/>`,
  clock: (d) =>
    `<circle cx="50" cy="48" r="22" fill="#fff"/>` +
    `<path d="M50 34v14l10 6" fill="none" stroke="${d}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M34 26l-6 6M66 26l6 6" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  friends: (d) =>
    `<circle cx="40" cy="38" r="8" fill="#fff"/><circle cx="62" cy="40" r="7" fill="#fff" opacity="0.85"/>` +
    `<path d="M24 68c0-10 7-17 16-17s16 7 16 17z" fill="#fff"/>` +
    `<path d="M53 68c1-5-1-10-3-13 3-2 7-3 12-3 8 0 14 6 14 16z" fill="#fff" opacity="0.85"/>` +
    `<path d="M37 60l3 3 5-6" fill="none" stroke="${d}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  camera: (d) =>
    `<rect x="24" y="36" width="36" height="26" rx="5" fill="#fff"/>` +
    `<path d="M60 45l16-9v26l-16-9z" fill="#fff"/>` +
    `<circle cx="34" cy="44" r="3" fill="${d}"/>`,
  // The rows start at y 42, 51 and 60, and each tick dips 3 lower, so the last one reaches 63 on a
  // sheet that ends at 70. A fourth row would start at 69 and dip to 72, past the edge.
  clipboard: (d) =>
    `<rect x="30" y="28" width="40" height="42" rx="5" fill="#fff"/>` +
    `<rect x="42" y="24" width="16" height="8" rx="3" fill="#fff" stroke="${d}" stroke-width="2"/>` +
    [0, 1, 2]
      .map(
        (i) =>
          `<path d="M36 ${42 + i * 9}l3 3 5-5" fill="none" stroke="${d}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>` +
          `<path d="M49 ${42 + i * 9}h14" stroke="${d}" stroke-width="2.5" stroke-linecap="round" opacity="0.5"/>`,
      )
      .join(''),
  pin: (d) =>
    `<path d="M50 70c-10-12-18-21-18-31a18 18 0 0 1 36 0c0 10-8 19-18 31z" fill="#fff"/>` +
    `<circle cx="50" cy="39" r="7" fill="${d}"/>`,
};

/**
 * shape and tone are checked against fixed names. GLYPHS is annotated with string keys, so glyph
 * accepts any string here and has to be matched by hand to an entry there; badgeSvg calls that
 * entry directly.
 */
type BadgeSpec = { shape: Shape; tone: ToneName; glyph: keyof typeof GLYPHS };

export const BADGES: Record<string, BadgeSpec> = {
  // Granted by the parent: rosettes with ribbons.
  math_master: { shape: 'rosette', tone: 'blue', glyph: 'math' },
  polish_lang_master: { shape: 'rosette', tone: 'coral', glyph: 'speech' },
  polish_books_master: { shape: 'rosette', tone: 'violet', glyph: 'book' },
  geography_master: { shape: 'rosette', tone: 'teal', glyph: 'globe' },
  first_aid_master: { shape: 'rosette', tone: 'green', glyph: 'cross' },
  learning_progress_master: { shape: 'rosette', tone: 'amber', glyph: 'bars' },
  // Earned on the platform.
  welcome: { shape: 'circle', tone: 'lime', glyph: 'wave' },
  wrenko_welcome: { shape: 'circle', tone: 'teal', glyph: 'wave' },
  zorinka_welcome: { shape: 'circle', tone: 'pink', glyph: 'wave' },
  attentive_user: { shape: 'hexagon', tone: 'blue', glyph: 'eye' },
  super_classmate: { shape: 'hexagon', tone: 'pink', glyph: 'friends' },
  regular_user: { shape: 'hexagon', tone: 'teal', glyph: 'clock' },
  well_organised: { shape: 'hexagon', tone: 'violet', glyph: 'clipboard' },
  knowledge_hunter: { shape: 'hexagon', tone: 'amber', glyph: 'magnifier' },
  master_of_polish_spelling: { shape: 'shield', tone: 'coral', glyph: 'pencil' },
  polish_educator: { shape: 'shield', tone: 'navy', glyph: 'cap' },
  wrenko_polish_educator: { shape: 'shield', tone: 'teal', glyph: 'capHouse' },
  polish_connoisseur: { shape: 'shield', tone: 'coral', glyph: 'flag' },
  brown_shooter: { shape: 'circle', tone: 'bronze', glyph: 'target' },
  silver_shooter: { shape: 'circle', tone: 'silver', glyph: 'target' },
  gold_shooter: { shape: 'circle', tone: 'gold', glyph: 'target' },
  ambitious_worker: { shape: 'ribbon', tone: 'amber', glyph: 'mountain' },
  artist_theoretician: { shape: 'ribbon', tone: 'violet', glyph: 'palette' },
  artist_practitioner: { shape: 'ribbon', tone: 'pink', glyph: 'brush' },
  explorer: { shape: 'hexagon', tone: 'green', glyph: 'compass' },
  heart_right_placed: { shape: 'circle', tone: 'coral', glyph: 'heart' },
  champion: { shape: 'ribbon', tone: 'navy', glyph: 'flag' },
  legend_connoisseur: { shape: 'shield', tone: 'violet', glyph: 'castle' },
  video_announcer: { shape: 'hexagon', tone: 'navy', glyph: 'camera' },
  well_oriented: { shape: 'circle', tone: 'blue', glyph: 'pin' },
  winner: { shape: 'star', tone: 'gold', glyph: 'laurel' },
  zorinka_winner: { shape: 'star', tone: 'pink', glyph: 'crown' },
};

// This badge exists only as earned; nothing is shown for it before that.
export const ACTIVE_ONLY = new Set(['wrenko_welcome']);

/**
 * Returns only the body markup, in paint order: tails first, then the filled shape, then its ring.
 * The caller has to supply the gradient it refers to.
 */
function shapeBody(shape: Shape, t: Tone): string {
  // badgeSvg defines the bg gradient. Its coordinates are relative to the shape being filled, so
  // each body runs the full way from light to base whatever its size.
  const fill = 'url(#bg)';
  const ring = `stroke="${t.light}" stroke-width="2.5" fill="none" opacity="0.9"`;
  switch (shape) {
    // The tails come first so the medal covers their upper ends. With 16 corners and an inner
    // radius of 35, polygon emits 32 points, 11.25 degrees apart, alternating between radius 40
    // and 35. The first is at (50, 8), and the ring at 29 stays inside the notches.
    case 'rosette':
      return (
        `<path d="M34 70l-8 24 12-5 7 10 7-24zM66 70l8 24-12-5-7 10-7-24z" fill="${t.dark}"/>` +
        `<polygon points="${polygon(50, 48, 40, 16, 35, -90)}" fill="${fill}" stroke="${t.dark}" stroke-width="2" stroke-linejoin="round"/>` +
        `<circle cx="50" cy="48" r="29" ${ring}/>`
      );
    case 'circle':
      return (
        `<circle cx="50" cy="50" r="40" fill="${fill}" stroke="${t.dark}" stroke-width="3"/>` +
        `<circle cx="50" cy="50" r="32" ${ring}/>`
      );
    // Without an inner radius polygon emits just the six corners, the first at (50, 8), so the
    // hexagon stands on a point. The ring repeats it at radius 34 around the same centre to keep
    // the sides parallel.
    case 'hexagon':
      return (
        `<polygon points="${polygon(50, 50, 42, 6, 0, -90)}" fill="${fill}" stroke="${t.dark}" stroke-width="3" stroke-linejoin="round"/>` +
        `<polygon points="${polygon(50, 50, 34, 6, 0, -90)}" ${ring} stroke-linejoin="round"/>`
      );
    // The ring is a second, smaller path, not a scaled copy. It runs from y 16 to 86 inside an
    // outline from 8 to 94, so a change to one path needs a matching change to the other.
    case 'shield':
      return (
        `<path d="M50 8l36 12v24c0 24-15 40-36 50C29 84 14 68 14 44V20z" fill="${fill}" stroke="${t.dark}" stroke-width="3" stroke-linejoin="round"/>` +
        `<path d="M50 16l29 10v18c0 20-12 33-29 42-17-9-29-22-29-42V26z" ${ring} stroke-linejoin="round"/>`
      );
    // The bar is painted over the disc, and the disc over the inner ends of the tails, so the
    // ribbon seems to wrap around the badge. It covers y 66 to 78, and glyphOffset lifts the glyph
    // to clear it.
    case 'ribbon':
      return (
        `<path d="M6 68l14-4v16l-14 4 6-8zM94 68l-14-4v16l14 4-6-8z" fill="${t.dark}"/>` +
        `<circle cx="50" cy="48" r="38" fill="${fill}" stroke="${t.dark}" stroke-width="3"/>` +
        `<rect x="14" y="66" width="72" height="12" rx="3" fill="${t.dark}"/>` +
        `<circle cx="50" cy="48" r="30" ${ring}/>`
      );
    case 'star':
      return (
        `<polygon points="${polygon(50, 52, 46, 8, 36, -90)}" fill="${fill}" stroke="${t.dark}" stroke-width="3" stroke-linejoin="round"/>` +
        `<circle cx="50" cy="52" r="28" ${ring}/>`
      );
  }
}

/**
 * Glyphs are centred at y 48 and reach about 22 each way, so roughly 26 to 70. On a ribbon the
 * shift of -6 brings the lower end to 64, above the bar that starts at 66. Elsewhere the shift
 * follows the body's centre: circle and hexagon sit at 50 and need 2, star sits at 52 and needs 4,
 * rosette sits at 48 and needs 0.
 */
function glyphOffset(shape: Shape): number {
  // Centres the glyph in the shape's visual middle.
  if (shape === 'ribbon') return -6;
  return shape === 'circle' || shape === 'hexagon' ? 2 : shape === 'star' ? 4 : 0;
}

/**
 * Looks up the spec, picks the tone, draws the glyph and body with it, and wraps both in a
 * complete SVG. An unknown key throws before anything is drawn. ACTIVE_ONLY is not consulted:
 * asking for an inactive wrenko_welcome still returns a grey picture, so leaving it out is up to
 * the caller.
 */
export function badgeSvg(key: string, active: boolean): string {
  const def = BADGES[key];
  if (!def) throw new Error(`unknown badge ${key}`);
  const tone: Tone = active ? TONES[def.tone] : TONES.grey;
  // The dark shade comes from the tone just chosen, so details cut into the glyph turn grey along
  // with the body.
  const glyph = GLYPHS[def.glyph](tone.dark);
  // The shadow filter wraps the body alone, so the glyph casts none. The glyph comes last,
  // otherwise the highlight would lie over it.
  const body =
    `<g filter="url(#bs)">${shapeBody(def.shape, tone)}</g>` +
    // A soft highlight over the top half keeps the flat shapes from looking cut out.
    `<ellipse cx="42" cy="26" rx="22" ry="10" fill="#fff" opacity="${active ? 0.18 : 0.25}"/>` +
    `<g transform="translate(0 ${glyphOffset(def.shape)})" opacity="${active ? 1 : 0.85}">${glyph}</g>`;
  // Inactive opacities multiply: the glyph's own 0.85 inside this 0.85 group gives about 0.72. The
  // ids bg and bs are the same for every badge, which works while each badge is its own SVG; two
  // inlined in one document would clash.
  return svg(
    100,
    100,
    active ? body : `<g opacity="0.85">${body}</g>`,
    linear('bg', tone.light, tone.base) + softShadow('bs', 1.8, 1.5, active ? 0.28 : 0.15),
  );
}
