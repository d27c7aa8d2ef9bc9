// Makes a web export installable and able to start offline: a web app manifest with the app's
// icons, and a service worker (workbox-build) that precaches the bundle, the page and the pictures.
// Run on every web export the project makes (npm start, export:web, the browser suite, the bench).
//   npx tsx scripts/webOffline.ts <export dir>
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { builtAddresses } from './bundleChecks';
import { exportedLogo, withFirstPaint } from './firstPaint';

const root = path.resolve(__dirname, '..');

// The brand's main colour (src/ui/theme.ts), kept here so the build step needs no app code.
export const THEME_COLOR = '#FF5E5E';
const ICON_SIZES = [192, 512];

export function webManifest(): Record<string, unknown> {
  return {
    name: 'Teravus Mobile',
    short_name: 'Teravus',
    description: 'Aplikacja dla rodziców uczniów szkoły Teravus',
    lang: 'pl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: THEME_COLOR,
    background_color: '#ffffff',
    icons: ICON_SIZES.map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

// Registered once the page has loaded, so the worker's precaching never competes with the start.
const REGISTER = `<script>if ('serviceWorker' in navigator) addEventListener('load', function () { navigator.serviceWorker.register('/sw.js').catch(function () {}); });</script>`;

/** index.html with the manifest, theme colour and the worker's registration; adding twice changes nothing. */
export function withOfflineHead(html: string): string {
  if (html.includes('rel="manifest"')) return html;
  const head =
    `    <link rel="manifest" href="/manifest.webmanifest" />\n` +
    `    <meta name="theme-color" content="${THEME_COLOR}" />\n` +
    `    <link rel="apple-touch-icon" href="/icons/icon-192.png" />\n` +
    `    ${REGISTER}\n`;
  return html.replace('</head>', head + '  </head>');
}

const PRECONNECT = /\s*<link rel="preconnect" href="[^"]*" crossorigin="use-credentials" \/>/g;

/**
 * index.html with a preconnect to the mobile API: the connection opens while the script loads, and
 * the start's requests then share it. With credentials, since the API client sends them and the
 * browser keeps such connections apart from the others. An export finished again with another
 * address keeps only the new one.
 */
export function withPreconnect(html: string, cpUrl: string): string {
  const tag = `<link rel="preconnect" href="${new URL(cpUrl).origin}" crossorigin="use-credentials" />`;
  const page = html.replace(PRECONNECT, '');
  // After the charset, which must stay first.
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(page);
  const head = page.indexOf('<head>');
  const at = charset ? charset.index + charset[0].length : head < 0 ? -1 : head + '<head>'.length;
  if (at < 0) return page;
  return page.slice(0, at) + '\n    ' + tag + page.slice(at);
}

/** `cpUrl`: the mobile API address the export was built with (EXPO_PUBLIC_CP_URL, else the local default). */
export async function finishWebExport(
  exportDir: string,
  cpUrl: string = builtAddresses(process.env).cpUrl,
): Promise<{ count: number; size: number }> {
  const dir = path.resolve(exportDir);
  mkdirSync(path.join(dir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    copyFileSync(
      path.join(root, 'app', 'images', `icon-${size}.png`),
      path.join(dir, 'icons', `icon-${size}.png`),
    );
  }
  writeFileSync(path.join(dir, 'manifest.webmanifest'), JSON.stringify(webManifest(), null, 2) + '\n');
  const index = path.join(dir, 'index.html');
  const page = withFirstPaint(withOfflineHead(readFileSync(index, 'utf8')), exportedLogo(dir));
  writeFileSync(index, withPreconnect(page, cpUrl));
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,svg,ttf,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map', 'metadata.json'],
    swDest: path.join(dir, 'sw.js'),
    // Routes the app opens by address (/messages, …) start from the cached page offline.
    navigateFallback: '/index.html',
    // Hashed file names need no revision of their own.
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.|\.[0-9a-f]{32}\./,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    // No skipWaiting: a new export's worker takes over once no page of the old one is open, so
    // an open page never gets its files from two exports.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const w of warnings) console.warn(`web offline: ${w}`);
  console.log(`web offline: sw.js precaches ${count} files (${(size / 1024).toFixed(0)} KB) in ${exportDir}`);
  return { count, size };
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  finishWebExport(dir).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
