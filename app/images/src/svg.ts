// Small helpers shared by the picture sources. Everything is drawn with shapes only: the
// renderer runs without system fonts, so no picture may depend on <text>.

export const C = {
  main: '#FF5E5E',
  mainDark: '#E24B4B',
  mainLight: '#FFD9D9',
  subMain: '#C9D255',
  subMainDark: '#9FA83A',
  blue: '#1EA3E7',
  blueDark: '#1681BA',
  blueLight: '#C9DAF8',
  green: '#2EAA38',
  greenLeaf: '#339900',
  greenLight: '#D9EAD3',
  teal: '#2BB3A3',
  tealDark: '#1F8E81',
  amber: '#F5A623',
  amberDark: '#D48806',
  gold: '#F7C948',
  goldDark: '#D9A21B',
  orange: '#FF8800',
  orangeLight: '#FCE5CD',
  alert: '#EB3E0E',
  violet: '#7C6FD8',
  violetDark: '#5F52BE',
  ink: '#2E3440',
  gray: '#777777',
  grayMid: '#888888',
  grayLight: '#DADADA',
  white: '#FFFFFF',
} as const;

export function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" ` +
    `width="${width}" height="${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

export function linear(id: string, from: string, to: string, vertical = true): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="0"';
  return (
    `<linearGradient id="${id}" x1="0" y1="0" ${end}>` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

export function softShadow(id: string, blur = 2, dy = 2, opacity = 0.22): string {
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
    `<feGaussianBlur in="SourceAlpha" stdDeviation="${blur}"/>` +
    `<feOffset dy="${dy}" result="b"/>` +
    `<feComponentTransfer><feFuncA type="linear" slope="${opacity}"/></feComponentTransfer>` +
    '<feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>'
  );
}

/** Places a drawing made on a size×size grid into a box of the enclosing picture. */
export function place(body: string, x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">${body}</g>`;
}

/** Points of a regular polygon or star, as an SVG points list. */
export function polygon(
  cx: number,
  cy: number,
  radius: number,
  corners: number,
  inner = 0,
  rotation = -90,
): string {
  const points: string[] = [];
  const steps = inner > 0 ? corners * 2 : corners;
  for (let i = 0; i < steps; i++) {
    const r = inner > 0 && i % 2 === 1 ? inner : radius;
    const angle = ((rotation + (360 / steps) * i) * Math.PI) / 180;
    points.push(`${(cx + r * Math.cos(angle)).toFixed(2)},${(cy + r * Math.sin(angle)).toFixed(2)}`);
  }
  return points.join(' ');
}
