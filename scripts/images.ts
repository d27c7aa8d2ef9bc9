// Renders the picture catalogue from its sources in app/images/src: `npm run images`.
// The rendered files are committed, so the app builds without running this.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { ACTIVE_ONLY, BADGES, badgeSvg } from '../app/images/src/badges';
import { appIcon, icons } from '../app/images/src/icons';
import { TUTORIAL_KEYS, tutorialSvg } from '../app/images/src/tutorials';

// jimp-compact (also used by Expo's image tooling) is only used here for the JPEG encoding
// that resvg lacks.
type JimpImage = { quality(n: number): JimpImage; getBufferAsync(mime: string): Promise<Buffer> };
type JimpStatic = { read(data: Buffer): Promise<JimpImage>; MIME_JPEG: string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Jimp = require('jimp-compact') as JimpStatic;

const ROOT = join(__dirname, '..', 'app', 'images');

function renderPng(svgText: string, width: number, background?: string): Buffer {
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    background,
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

function write(path: string, data: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${relative(process.cwd(), path)}  ${data.length} B`);
}

async function main(): Promise<void> {
  for (const [name, picture] of Object.entries(icons)) {
    write(join(ROOT, `${name}.png`), renderPng(picture.svg, picture.width));
  }
  write(join(ROOT, 'icon.png'), renderPng(appIcon.svg, appIcon.width));
  // The web edition's manifest icons (installed on a phone's home screen, shown while it starts).
  for (const size of [192, 512]) write(join(ROOT, `icon-${size}.png`), renderPng(appIcon.svg, size));

  for (const key of Object.keys(BADGES)) {
    write(join(ROOT, 'badges', 'active', `${key}.png`), renderPng(badgeSvg(key, true), 256));
    if (!ACTIVE_ONLY.has(key)) {
      write(join(ROOT, 'badges', 'inactive', `${key}.png`), renderPng(badgeSvg(key, false), 256));
    }
  }

  for (const key of TUTORIAL_KEYS) {
    const png = renderPng(tutorialSvg(key), 1080, '#ffffff');
    const jpeg = await (await Jimp.read(png)).quality(86).getBufferAsync(Jimp.MIME_JPEG);
    write(join(ROOT, 'tutorial', `${key}.jpg`), jpeg);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
