// Tutorial headers: a wide, calm scene per section. A phone in the middle shows a sketch of the
// section's screen, the section tile floats beside it. Screens crop the picture to cover a
// full-width band, so everything that matters sits in the middle two thirds.
import { tileBody, type TileName } from './icons';
import { C, linear, place, softShadow, svg } from './svg';

/**
 * The backdrop and the frame follow W and H, but the phone, tile, card and bubbles are placed with
 * fixed numbers, so a new size means placing those again.
 */
const W = 1080;
const H = 560;

/**
 * from and to run left to right across the backdrop, and accent colours the bubbles and the disc
 * on the card. screen returns markup relative to its own origin; tutorialSvg moves it into the
 * phone.
 */
type Scene = { tile: TileName; from: string; to: string; screen: () => string; accent: string };

// Screen sketches are drawn in the phone's screen box: 220 wide, 400 high, origin at its corner.
const line = (x: number, y: number, w: number, colour = '#E3E6EA', h = 10) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${colour}"/>`;

const messagesScreen = () =>
  [0, 1, 2, 3, 4]
    .map((i) => {
      // Rows are 62 high with a step of 74, so the fifth runs from 316 to 378 and still fits the
      // 400 high box.
      const y = 20 + i * 74;
      const unread = i < 2;
      return (
        `<rect x="12" y="${y}" width="196" height="62" rx="10" fill="${unread ? '#FFF4F4' : '#F7F8FA'}"/>` +
        `<circle cx="36" cy="${y + 31}" r="13" fill="${unread ? C.main : C.grayLight}"/>` +
        line(58, y + 16, 120, unread ? '#F2B8B8' : '#DADDE2') +
        line(58, y + 36, 90)
      );
    })
    .join('');

const calendarScreen = () => {
  let cells = line(60, 22, 100, C.blueLight, 14);
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 7; col++) {
      const x = 14 + col * 28.5;
      const y = 56 + row * 40;
      const today = row === 2 && col === 3;
      cells += `<rect x="${x}" y="${y}" width="24" height="32" rx="6" fill="${today ? C.blue : '#F4F6F9'}"/>`;
      // The first test wins. Column 1 of row 0 has 1 % 5 = 1 and gets two dots; column 0 has 0 % 6
      // = 0 and gets one; column 6 passes both tests and gets two.
      const dots = (row * 7 + col) % 5 === 1 ? [C.blue, C.subMainDark] : (row + col) % 6 === 0 ? [C.main] : [];
      dots.forEach((d, k) => {
        // Centres the dots in the 24 wide cell: a single dot has offset 0, and a pair sits 3.5
        // either side of x + 12.
        cells += `<circle cx="${x + 12 + (k - (dots.length - 1) / 2) * 7}" cy="${y + 25}" r="2.6" fill="${today ? '#fff' : d}"/>`;
      });
    }
  }
  cells += `<rect x="12" y="266" width="196" height="52" rx="10" fill="${C.blueLight}"/>`;
  cells += line(26, 280, 110, '#fff') + line(26, 298, 70, '#fff');
  cells += `<rect x="12" y="328" width="196" height="52" rx="10" fill="${C.greenLight}"/>`;
  cells += line(26, 342, 120, '#fff') + line(26, 360, 60, '#fff');
  return cells;
};

const progressScreen = () => {
  const heights = [70, 120, 95, 160, 130, 60, 40];
  let s = line(50, 22, 120, '#D3EFEB', 14);
  s += `<rect x="12" y="52" width="196" height="210" rx="12" fill="#F4FBFA"/>`;
  heights.forEach((h, i) => {
    // Subtracting the height from 244 stands all bars on one line, just above the axis at 245. The
    // tallest, 160, starts at y 84.
    s += `<rect x="${28 + i * 25}" y="${244 - h}" width="16" height="${h}" rx="4" fill="${i === 3 ? C.teal : '#9ADBD2'}"/>`;
  });
  s += `<path d="M22 245h176" stroke="#CFE6E2" stroke-width="2"/>`;
  [0, 1].forEach((i) => {
    const y = 280 + i * 52;
    s += `<rect x="12" y="${y}" width="196" height="42" rx="10" fill="#F7F8FA"/>`;
    s += line(24, y + 16, 80) + `<rect x="120" y="${y + 15}" width="76" height="12" rx="6" fill="#E3E6EA"/>`;
    s += `<rect x="120" y="${y + 15}" width="${i ? 40 : 62}" height="12" rx="6" fill="${C.teal}"/>`;
  });
  return s;
};

const achievementsScreen = () => {
  const colours = [C.blue, C.main, C.violet, C.teal, C.greenLeaf, C.amber];
  let s = line(50, 22, 120, '#FDE3B8', 14);
  s += [0, 1, 2]
    .map(
      (i) =>
        `<circle cx="${50 + i * 60}" cy="78" r="20" fill="${[C.gold, C.amber, C.blue][i]}"/>` +
        line(34 + i * 60, 106, 32),
    )
    .join('');
  colours.forEach((c, i) => {
    // Three badges to a row: i = 4 lands in column 1, row 1, at (110, 260).
    const cx = 45 + (i % 3) * 65;
    const cy = 170 + Math.floor(i / 3) * 90;
    const held = i % 2 === 0;
    s += `<circle cx="${cx}" cy="${cy}" r="27" fill="${held ? c : '#DADDE2'}"/>`;
    s += `<circle cx="${cx}" cy="${cy}" r="20" fill="none" stroke="#fff" stroke-width="3" opacity="0.7"/>`;
    s += line(cx - 20, cy + 34, 40);
  });
  s += `<rect x="40" y="352" width="140" height="32" rx="16" fill="${C.amber}"/>`;
  return s;
};

const webinarsScreen = () => {
  let s = `<rect x="12" y="20" width="196" height="120" rx="12" fill="#3B3366"/>`;
  s += `<circle cx="110" cy="80" r="26" fill="#fff" opacity="0.95"/><path d="M102 66v28l22-14z" fill="${C.violet}"/>`;
  s += `<rect x="24" y="124" width="172" height="5" rx="2.5" fill="#6E64A8"/><rect x="24" y="124" width="70" height="5" rx="2.5" fill="${C.main}"/>`;
  [0, 1, 2].forEach((i) => {
    const y = 160 + i * 72;
    s += `<rect x="12" y="${y}" width="196" height="60" rx="10" fill="#F5F3FD"/>`;
    s += `<rect x="24" y="${y + 12}" width="36" height="36" rx="8" fill="${i === 0 ? C.violet : '#CFC9F1'}"/>`;
    s += line(72, y + 16, 110, '#DCD7F5') + line(72, y + 34, 70);
  });
  return s;
};

const SCENES: Record<string, Scene> = {
  messages: { tile: 'push', from: '#FFE9E6', to: '#FFD3CF', accent: C.main, screen: messagesScreen },
  calendar: { tile: 'calendar', from: '#E6F3FC', to: '#CFE6F8', accent: C.blue, screen: calendarScreen },
  learning_progress: { tile: 'progress', from: '#E4F6F3', to: '#C9ECE6', accent: C.teal, screen: progressScreen },
  achievements: { tile: 'cup', from: '#FFF3DE', to: '#FDE3B8', accent: C.amber, screen: achievementsScreen },
  webinars: { tile: 'webinar', from: '#EEEBFB', to: '#DAD4F6', accent: C.violet, screen: webinarsScreen },
};

/**
 * Lists exactly the keys tutorialSvg accepts, so a scene added above is included without further
 * changes.
 */
export const TUTORIAL_KEYS = Object.keys(SCENES);

/**
 * Each tuple holds x, y, radius and opacity; the smaller circles are the more opaque ones.
 */
function bubbles(accent: string): string {
  // Loose circles in the section colour give the backdrop some depth without drawing the eye.
  const spots: [number, number, number, number][] = [
    [120, 90, 70, 0.1],
    [960, 470, 110, 0.1],
    [880, 110, 36, 0.16],
    [230, 470, 26, 0.16],
    [760, 300, 14, 0.3],
    [330, 150, 10, 0.3],
  ];
  return spots.map(([x, y, r, o]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${accent}" opacity="${o}"/>`).join('');
}

/**
 * Throws for a key without a scene; otherwise draws the full header with that scene's colours,
 * tile and screen sketch.
 */
export function tutorialSvg(key: string): string {
  const scene = SCENES[key];
  if (!scene) throw new Error(`unknown tutorial ${key}`);
  const tile = tileBody(scene.tile, 'tt');
  const phoneX = 430;
  // The phone is 520 high and starts at 54, so it runs past the bottom edge at 560. The sketch
  // starts 78 below its top, at 132, and its 400 high box ends at 532, inside the picture.
  const phoneY = 54;
  const phone =
    `<g filter="url(#ps)">` +
    `<rect x="${phoneX}" y="${phoneY}" width="244" height="520" rx="34" fill="${C.ink}"/>` +
    `</g>` +
    `<rect x="${phoneX + 12}" y="${phoneY + 40}" width="220" height="470" rx="8" fill="#fff"/>` +
    `<rect x="${phoneX + 92}" y="${phoneY + 16}" width="60" height="8" rx="4" fill="#454C5A"/>` +
    // The screen's own header bar in the brand colour, as in the app.
    `<rect x="${phoneX + 12}" y="${phoneY + 40}" width="220" height="34" fill="${C.main}"/>` +
    `<circle cx="${phoneX + 34}" cy="${phoneY + 57}" r="10" fill="#fff"/>` +
    [0, 1, 2]
      .map((i) => `<rect x="${phoneX + 196}" y="${phoneY + 50 + i * 6}" width="22" height="3" rx="1.5" fill="#fff"/>`)
      .join('') +
    `<g transform="translate(${phoneX + 12} ${phoneY + 78})">${scene.screen()}</g>`;
  // Paint order is backdrop, bubbles, phone, tile, card. Scaled by 2.1, the tile's 100 grid spans
  // x 190 to 400, left of the phone, which covers 430 to 674; the card starts at 735. Widening the
  // phone would close these gaps.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#bgt)"/>` +
    bubbles(scene.accent) +
    phone +
    place(tile.body, 190, 150, 2.1) +
    // A small card on the right echoes the section colour.
    `<g filter="url(#ps)"><rect x="735" y="170" width="190" height="120" rx="18" fill="#fff"/></g>` +
    `<circle cx="778" cy="214" r="22" fill="${scene.accent}" opacity="0.9"/>` +
    line(812, 204, 90, '#E3E6EA', 12) +
    line(812, 226, 60, '#EEF0F3', 12) +
    line(757, 254, 146, '#EEF0F3', 12);
  // The tile's defs join the scene's own here, because place moves only the body.
  return svg(
    W,
    H,
    body,
    linear('bgt', scene.from, scene.to, false) + softShadow('ps', 10, 8, 0.22) + tile.defs,
  );
}
