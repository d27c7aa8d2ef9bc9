// The page's first paint, before any script: the dashboard frame's colours, the logo and the
// loading text, drawn by the browser from index.html alone, mirroring the dashboard's frame with
// its overlay. React replaces this markup when it draws that frame itself.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { en } from '../src/foundation/i18n/en';
import { pl } from '../src/foundation/i18n/pl';
import { uk } from '../src/foundation/i18n/uk';
import { Settings } from '../src/foundation/settings';
import { BrandColors, Theme } from '../src/ui/theme';

const MARK = 'id="first-paint"';
/** The app's column on a wide window (src/foundation/appWindow.ts). */
const WIDE_WINDOW = 900;
const COLUMN_WIDTH = 480;
const DESK = '#2f3440';

/** The exported logo's address (`/assets/app/images/logo.<hash>.png`), or null when absent. */
export function exportedLogo(exportDir: string): string | null {
  const dir = path.join(exportDir, 'assets', 'app', 'images');
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return null;
  }
  const logo = names.find((n) => /^logo(\.[0-9a-f]+)?\.png$/.test(n));
  return logo === undefined ? null : '/assets/app/images/' + logo;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

export function firstPaintStyle(): string {
  const c = Theme.COLORS;
  const b = BrandColors.COLORS;
  return [
    `html,body{margin:0;background:${c.VERY_LIGHT_GRAY}}`,
    `.fp{display:flex;flex-direction:column;flex:1;height:100%;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}`,
    `.fp-h{flex:0.1 1 0;min-height:44px;background:${b.MAIN};border-bottom:1px solid ${c.GRAY};display:flex;align-items:center;padding:0 10px;box-sizing:border-box}`,
    `.fp-h img{height:80%;max-height:56px;aspect-ratio:1;object-fit:contain}`,
    `.fp-c{flex:1 1 0;display:flex;flex-direction:column;align-items:center;justify-content:center;background:${c.VERY_LIGHT_GRAY}}`,
    `.fp-s{width:32px;height:32px;border:4px solid ${c.MEDIUM_LIGHT_GRAY};border-top-color:${b.MAIN};border-radius:50%;animation:fp-r 0.8s linear infinite}`,
    `@keyframes fp-r{to{transform:rotate(360deg)}}`,
    `.fp-t{color:${b.MAIN_DEEP};font-size:16px;margin:15px 0;text-align:center}`,
    `.fp-f{flex:0.08 1 0;min-height:36px;background:${b.SUB_MAIN};display:flex;align-items:center;justify-content:center;color:${Theme.PALETTE.INK};font-size:15px;font-weight:600;letter-spacing:0.3px}`,
    `@media (min-width:${WIDE_WINDOW}px){body{background:${DESK}}.fp{width:${COLUMN_WIDTH}px;max-width:100%;margin:0 auto}}`,
  ].join('');
}

/**
 * Swaps the Polish loading text for the phone's language, as the app itself will choose it when
 * no choice is stored (the choice lives in IndexedDB, which no script can read before the paint).
 * Inline and tiny, it runs as the parser reaches it, before the browser's first paint.
 */
export function firstPaintLanguageScript(): string {
  const texts = JSON.stringify({
    uk: uk.ui.loadingOverlay.pleaseWait,
    en: en.ui.loadingOverlay.pleaseWait,
  }).replace(/</g, '\\u003c');
  return (
    `<script>(function(){try{var n=navigator,l=((n.languages&&n.languages[0])||n.language||'')` +
    `.split('-')[0].toLowerCase(),t=${texts}[l];if(t){document.getElementById('fp-t').textContent=t;` +
    `document.documentElement.lang=l}}catch(e){}})()</script>`
  );
}

export function firstPaintMarkup(logo: string | null): string {
  const img = logo === null ? '' : `<img src="${logo}" alt="Teravus" fetchpriority="high" />`;
  return (
    `<div class="fp" aria-busy="true"><div class="fp-h">${img}</div>` +
    `<div class="fp-c"><div class="fp-s"></div><div class="fp-t" id="fp-t">` +
    `${escapeHtml(pl.ui.loadingOverlay.pleaseWait)}</div>${firstPaintLanguageScript()}</div>` +
    `<div class="fp-f">${escapeHtml(Settings.schoolUrl)}</div></div>`
  );
}

/** index.html drawing the frame before any script; adding twice changes nothing. */
export function withFirstPaint(html: string, logo: string | null): string {
  if (html.includes(MARK)) return html;
  const preload =
    logo === null ? '' : `    <link rel="preload" as="image" href="${logo}" fetchpriority="high" />\n`;
  const head = `\n    <style ${MARK}>${firstPaintStyle()}</style>\n` + preload;
  // First in the head, ahead of any script: the browser paints these before it runs one.
  return html
    .replace(/<head>/, (tag) => tag + head)
    .replace(/<div id="root"><\/div>/, `<div id="root">${firstPaintMarkup(logo)}</div>`);
}
