// Icons and section tiles, each drawn on a 100×100 grid.
import { C, linear, polygon, softShadow, svg } from './svg';

/**
 * width is carried beside the markup and is not written into it: the SVG itself declares 100 by
 * 100, while width ranges from 256 for small icons to 1024 for the application icon. Whoever
 * consumes the picture has to apply it.
 */
export type Picture = { svg: string; width: number };

// --- Section tiles: a rounded square in the section's colour with a white glyph ---------------

const tileGlyphs = {
  // The dot is drawn last and outlined in the tile's darker colour, so the outline reads as a gap
  // between the dot and the white bell.
  push: (tint: string) =>
    // A bell with a small dot that reads as "something new".
    `<path d="M50 25c-10.5 0-17.5 8-17.5 18.5v11.5l-6 8.5h47l-6-8.5V43.5C67.5 33 60.5 25 50 25z" fill="#fff"/>` +
    `<rect x="46" y="20" width="8" height="7" rx="3.5" fill="#fff"/>` +
    `<path d="M43 67a7 7 0 0 0 14 0z" fill="#fff"/>` +
    `<circle cx="68" cy="30" r="8" fill="${C.gold}" stroke="${tint}" stroke-width="3"/>`,
  // The days form four columns and three rows, with x from 34 to 66.1 and y at 51, 60 and 69. Two
  // differ from the rest: column 2, row 1, at (55.4, 60), is red at full opacity, and column 0,
  // row 2, at (34, 69), is green. The others use the tint, and all but the red one are at 0.55.
  calendar: (tint: string) =>
    `<rect x="25" y="29" width="50" height="46" rx="7" fill="#fff"/>` +
    `<path d="M25 36a7 7 0 0 1 7-7h36a7 7 0 0 1 7 7v6H25z" fill="${C.blueLight}"/>` +
    `<rect x="35" y="22" width="5" height="13" rx="2.5" fill="#fff" stroke="${tint}" stroke-width="1.5"/>` +
    `<rect x="60" y="22" width="5" height="13" rx="2.5" fill="#fff" stroke="${tint}" stroke-width="1.5"/>` +
    [0, 1, 2, 3]
      .flatMap((col) =>
        [0, 1, 2].map(
          (row) =>
            `<circle cx="${34 + col * 10.7}" cy="${51 + row * 9}" r="3" fill="${
              col === 2 && row === 1 ? C.main : col === 0 && row === 2 ? C.subMainDark : tint
            }" opacity="${col === 2 && row === 1 ? 1 : 0.55}"/>`,
        ),
      )
      .join(''),
  // The three bars share the baseline y 73 (55+18, 45+28, 33+40), so a new height needs a new y as
  // well.
  progress: () =>
    `<rect x="27" y="55" width="11" height="18" rx="3" fill="#fff" opacity="0.8"/>` +
    `<rect x="44.5" y="45" width="11" height="28" rx="3" fill="#fff" opacity="0.9"/>` +
    `<rect x="62" y="33" width="11" height="40" rx="3" fill="#fff"/>` +
    `<path d="M27 45l15-12 9 6 17-14" fill="none" stroke="${C.gold}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M62 24h7v7" fill="none" stroke="${C.gold}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The bowl ends at y 56 and the stem starts at 55; the overlap of one unit keeps a seam from
  // showing between them.
  cup: (tint: string) =>
    `<path d="M35 25h30v14c0 10-6.5 17-15 17s-15-7-15-17z" fill="#fff"/>` +
    `<path d="M35 30h-6c0 9 3.5 13 8.5 14M65 30h6c0 9-3.5 13-8.5 14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>` +
    `<rect x="46" y="55" width="8" height="10" fill="#fff"/>` +
    `<rect x="36" y="65" width="28" height="8" rx="3" fill="#fff"/>` +
    `<polygon points="${polygon(50, 38, 7, 5, 3)}" fill="${tint}"/>`,
  webinar: (tint: string) =>
    `<rect x="22" y="27" width="56" height="38" rx="6" fill="#fff"/>` +
    `<path d="M45 37.5v17l14-8.5z" fill="${tint}"/>` +
    `<rect x="46" y="65" width="8" height="7" fill="#fff"/>` +
    `<rect x="36" y="71" width="28" height="5" rx="2.5" fill="#fff"/>` +
    `<circle cx="71" cy="33" r="3" fill="${C.main}"/>`,
  fnd: () =>
    // A heart held in cupped hands: the foundation's care for families.
    `<path d="M50 50c-9-6.5-15-11.5-15-18.5 0-4.8 3.6-8.5 8-8.5 3 0 5.5 1.6 7 4 1.5-2.4 4-4 7-4 4.4 0 8 3.7 8 8.5 0 7-6 12-15 18.5z" fill="${C.main}"/>` +
    `<path d="M20 55h13c5 8 11 11 17 11s12-3 17-11h13c-3 15-15 23-30 23s-27-8-30-23z" fill="#fff"/>` +
    `<path d="M33 55c-1-4-4-6-8-6M67 55c1-4 4-6 8-6" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`,
  ed: (tint: string) =>
    `<path d="M50 22L22 45h7v30h42V45h7z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M36 52c5-2 10-1.5 14 1.5 4-3 9-3.5 14-1.5v17c-5-2-10-1.5-14 1.5-4-3-9-3.5-14-1.5z" fill="${tint}"/>` +
    `<path d="M50 53.5v17" stroke="#fff" stroke-width="2"/>`,
};

/**
 * Taken from the glyph table, so a new tile is declared by adding its glyph. tileColours must then
 * gain a pair to compile, and the tutorial scenes can name the tile.
 */
export type TileName = keyof typeof tileGlyphs;

/**
 * The first colour is the top of the background gradient. The second is its bottom and also the
 * tint handed to the glyph, for details that should look cut through the white.
 */
const tileColours: Record<TileName, [string, string]> = {
  push: [C.main, C.mainDark],
  calendar: [C.blue, C.blueDark],
  progress: [C.teal, C.tealDark],
  cup: [C.amber, C.amberDark],
  webinar: [C.violet, C.violetDark],
  fnd: [C.subMain, C.subMainDark],
  ed: [C.teal, C.blueDark],
};

/** The tile body on the 100 grid, for reuse inside larger pictures. */
export function tileBody(name: TileName, id: string): { body: string; defs: string } {
  const [from, to] = tileColours[name];
  // body and defs stay apart because a caller that embeds the tile may scale or move the body,
  // while the defs belong in the outer picture's own defs block. Both must be used, or the fill
  // and shadow references point at nothing. The id prefix keeps names distinct: 't' gives tg and
  // ts, and 'tt' from the tutorials gives ttg and tts.
  return {
    defs: linear(`${id}g`, from, to) + softShadow(`${id}s`, 2.2, 2, 0.25),
    body:
      `<rect x="8" y="7" width="84" height="84" rx="22" fill="url(#${id}g)" filter="url(#${id}s)"/>` +
      `<path d="M8 40V29a22 22 0 0 1 22-22h40a22 22 0 0 1 22 22v4C70 22 35 24 8 40z" fill="#fff" opacity="0.12"/>` +
      tileGlyphs[name](to),
  };
}

/**
 * Wraps the shared body as a standalone picture. Reusing the prefix 't' for each tile works
 * because each one gets its own SVG.
 */
function tile(name: TileName): Picture {
  const { body, defs } = tileBody(name, 't');
  return { svg: svg(100, 100, body, defs), width: 512 };
}

// --- Small icons ---------------------------------------------------------------------------

const icon = (body: string, defs = '', width = 256): Picture => ({
  svg: svg(100, 100, body, defs),
  width,
});

/**
 * A stroke is centred on its radius, so the ring covers 39.5 to 44.5 and a symbol drawn on the
 * disc has to stay within 39.5 of the centre.
 */
const whiteDisc = (ring: string) =>
  `<circle cx="50" cy="50" r="42" fill="#fff"/>` +
  `<circle cx="50" cy="50" r="42" fill="none" stroke="${ring}" stroke-width="5"/>`;

/**
 * The shaft and the head are open strokes with round ends, so colour is the only difference
 * between the grey and the white arrow.
 */
const arrowLeft = (colour: string) =>
  `<path d="M78 50H26M46 28L24 50l22 22" fill="none" stroke="${colour}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Returns bare markup without gradients or ids, so it can be nested in any picture without extra
 * defs. The logo uses it at full size. The application icon scales it by 0.72 and shifts it by 14,
 * which puts the centre at 14 + 36 = 50 again and shrinks the disc's radius from 46 to about 33.
 */
function logoMark(withDisc: boolean): string {
  // A "T" whose stem sprouts a leaf: growing with the school.
  return (
    (withDisc
      ? `<circle cx="50" cy="50" r="46" fill="#fff"/>` +
        `<circle cx="50" cy="50" r="46" fill="none" stroke="${C.mainLight}" stroke-width="3"/>`
      : '') +
    `<rect x="24" y="26" width="52" height="13" rx="6.5" fill="${C.main}"/>` +
    `<rect x="43.5" y="30" width="13" height="46" rx="6.5" fill="${C.main}"/>` +
    `<path d="M56 60c3-11 12-16 22-15-1 11-8 18-22 15z" fill="${C.subMain}"/>` +
    `<path d="M57 59c5-4 10-7 16-9" fill="none" stroke="${C.subMainDark}" stroke-width="1.6" stroke-linecap="round"/>`
  );
}

/**
 * All pictures here are built once, when the module loads. menu, home, close and arrow_white are
 * pure white with no backdrop, so they show up only on a coloured surface. An icon that fills with
 * url(#…) must pass the matching gradient as the second argument, as important, star and medal do;
 * one that only needs another width passes an empty string there.
 */
export const icons: Record<string, Picture> = {
  push: tile('push'),
  calendar: tile('calendar'),
  progress: tile('progress'),
  cup: tile('cup'),
  webinar: tile('webinar'),
  fnd: tile('fnd'),
  ed: tile('ed'),

  logo: icon(logoMark(true), '', 512),

  menu: icon(
    [30, 50, 70]
      .map((y) => `<rect x="18" y="${y - 5}" width="64" height="10" rx="5" fill="#fff"/>`)
      .join(''),
  ),
  home: icon(
    `<path d="M50 16L12 48h11v34h20V62h14v20h20V48h11z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`,
  ),
  close: icon(
    `<path d="M26 26l48 48M74 26L26 74" stroke="#fff" stroke-width="11" stroke-linecap="round"/>`,
  ),
  arrow: icon(arrowLeft(C.gray)),
  arrow_white: icon(arrowLeft('#fff')),

  info: icon(
    whiteDisc(C.grayLight) +
      `<circle cx="50" cy="30" r="6" fill="${C.grayMid}"/>` +
      `<rect x="44" y="42" width="12" height="32" rx="6" fill="${C.grayMid}"/>`,
  ),
  alert: icon(
    whiteDisc(C.orangeLight) +
      `<rect x="44" y="22" width="12" height="36" rx="6" fill="${C.alert}"/>` +
      `<circle cx="50" cy="71" r="6.5" fill="${C.alert}"/>`,
  ),
  ok_circle: icon(
    whiteDisc(C.green) +
      `<path d="M29 51l14 14 28-29" fill="none" stroke="${C.green}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  ok: icon(
    `<path d="M18 52l20 20 44-44" fill="none" stroke="${C.greenLeaf}" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  important: icon(
    // A shield with a padlock: the parent code keeps the data safe.
    `<path d="M50 8l34 12v24c0 22-14 39-34 48C30 83 16 66 16 44V20z" fill="url(#ig)"/>` +
      `<path d="M50 8l34 12v24c0 22-14 39-34 48z" fill="#000" opacity="0.08"/>` +
      `<path d="M40 46v-7a10 10 0 0 1 20 0v7" fill="none" stroke="#fff" stroke-width="6"/>` +
      `<rect x="34" y="45" width="32" height="25" rx="5" fill="#fff"/>` +
      `<circle cx="50" cy="55" r="4" fill="${C.mainDark}"/>` +
      `<rect x="48" y="56" width="4" height="8" rx="2" fill="${C.mainDark}"/>`,
    linear('ig', C.main, C.mainDark),
    512,
  ),
  alarm: icon(
    `<path d="M20 30a14 14 0 0 1 20-12M80 30a14 14 0 0 0-20-12" fill="none" stroke="${C.orange}" stroke-width="7" stroke-linecap="round"/>` +
      `<path d="M30 82l7-8M70 82l-7-8" stroke="${C.orange}" stroke-width="7" stroke-linecap="round"/>` +
      `<circle cx="50" cy="54" r="30" fill="${C.orange}"/>` +
      `<circle cx="50" cy="54" r="23" fill="#fff"/>` +
      `<path d="M50 39v15l10 7" fill="none" stroke="${C.ink}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  remove: icon(
    `<rect x="18" y="22" width="64" height="9" rx="4.5" fill="${C.mainDark}"/>` +
      `<rect x="39" y="13" width="22" height="10" rx="4" fill="${C.mainDark}"/>` +
      `<path d="M25 35h50l-4 47a6 6 0 0 1-6 5H35a6 6 0 0 1-6-5z" fill="${C.main}"/>` +
      `<path d="M40 45v31M50 45v31M60 45v31" stroke="#fff" stroke-width="4.5" stroke-linecap="round" opacity="0.9"/>`,
  ),
  star: icon(
    `<polygon points="${polygon(50, 53, 44, 5, 20)}" fill="url(#sg)" stroke="${C.goldDark}" stroke-width="3" stroke-linejoin="round"/>` +
      `<polygon points="${polygon(50, 53, 30, 5, 13.6)}" fill="#fff" opacity="0.25"/>`,
    linear('sg', '#FFDC6B', C.gold),
  ),
  medal: icon(
    `<path d="M30 8h14l10 34H40zM70 8H56L46 42h14z" fill="${C.blue}"/>` +
      `<path d="M56 8h14L60 42H46z" fill="${C.main}"/>` +
      `<circle cx="50" cy="62" r="28" fill="url(#mg)" stroke="${C.goldDark}" stroke-width="3"/>` +
      `<circle cx="50" cy="62" r="20" fill="none" stroke="#fff" stroke-width="2" opacity="0.6"/>` +
      `<polygon points="${polygon(50, 63, 13, 5, 6)}" fill="#fff" opacity="0.9"/>`,
    linear('mg', '#FFDC6B', C.goldDark),
  ),
  diamond: icon(
    `<path d="M28 18h44l18 22-40 46-40-46z" fill="#5CC8F5"/>` +
      `<path d="M10 40h80L50 86z" fill="${C.blue}"/>` +
      `<path d="M28 18l8 22 14-22 14 22 8-22" fill="none" stroke="#fff" stroke-width="2" opacity="0.7"/>` +
      `<path d="M36 40l14 46 14-46" fill="none" stroke="#fff" stroke-width="2" opacity="0.5"/>` +
      `<path d="M28 18h44l18 22-40 46-40-46z" fill="none" stroke="${C.blueDark}" stroke-width="3" stroke-linejoin="round"/>`,
  ),
  stopwatch: icon(
    // The face is kept pale: screens draw the running time over it.
    `<rect x="42" y="4" width="16" height="10" rx="3" fill="${C.main}"/>` +
      `<rect x="47" y="12" width="6" height="8" fill="${C.gray}"/>` +
      `<rect x="74" y="16" width="10" height="8" rx="3" transform="rotate(45 79 20)" fill="${C.gray}"/>` +
      `<circle cx="50" cy="57" r="40" fill="${C.main}"/>` +
      `<circle cx="50" cy="57" r="33" fill="#fff"/>` +
      Array.from({ length: 12 }, (_, i) => {
        // Twelve ticks, 30 degrees apart. Sine for x and minus cosine for y start the count at the
        // top and run it clockwise: i = 0 gives a line from (50, 29) to (50, 26), and i = 3 one
        // from (78, 57) to (81, 57).
        const a = (i * Math.PI) / 6;
        const x1 = 50 + 28 * Math.sin(a);
        const y1 = 57 - 28 * Math.cos(a);
        // With the outer end at radius 31 and a rounded stroke of 2.5, a tick reaches 32.25, just
        // inside the white face of radius 33.
        const x2 = 50 + 31 * Math.sin(a);
        const y2 = 57 - 31 * Math.cos(a);
        // Rounding to one decimal keeps floating-point tails out of the markup; for i = 1 the
        // inner end becomes (64.0, 32.8).
        return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${C.grayLight}" stroke-width="2.5" stroke-linecap="round"/>`;
      }).join('') +
      `<path d="M50 57V33" stroke="${C.mainLight}" stroke-width="3" stroke-linecap="round"/>` +
      `<circle cx="50" cy="57" r="3" fill="${C.mainLight}"/>`,
    '',
    512,
  ),
};

/** The application icon: full-bleed (stores reject transparency), mark in white on the brand. */
export const appIcon: Picture = {
  svg: svg(
    100,
    100,
    `<rect width="100" height="100" fill="url(#ag)"/>` +
      `<g transform="translate(14 14) scale(0.72)">` +
      logoMark(true) +
      '</g>',
    linear('ag', C.main, C.mainDark),
  ),
  width: 1024,
};
