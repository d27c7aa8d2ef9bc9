// What a walk in another language looks for on every screen: a text cut off by its box, and a
// catalogue key drawn in place of its text.
import type { Page } from 'playwright-core';

import { pl } from '../src/foundation/i18n/pl';

export type Clipped = { text: string; box: string };

/** Texts on show whose box cuts them off (a button, a tile, a bar too small for them). */
export async function clippedTexts(page: Page): Promise<Clipped[]> {
  return page.evaluate(() => {
    const out: { text: string; box: string }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!/\p{L}/u.test(own) || el.offsetParent === null) continue;
      const style = getComputedStyle(el);
      // No named helpers in here: the page runs this function's text as it is.
      const wide =
        el.scrollWidth > el.clientWidth + 1 && (style.overflowX === 'hidden' || style.overflowX === 'clip');
      const tall =
        el.scrollHeight > el.clientHeight + 1 && (style.overflowY === 'hidden' || style.overflowY === 'clip');
      if (wide || tall) out.push({ text: own, box: `${el.clientWidth}x${el.clientHeight}` });
    }
    return out;
  });
}

function keysOf(node: object, prefix = ''): string[] {
  return Object.entries(node).flatMap(([k, v]) => {
    const path = prefix === '' ? k : `${prefix}.${k}`;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? [path, ...keysOf(v, path)] : [path];
  });
}

const KEYS = new Set(keysOf(pl));

/** Catalogue keys shown as texts or labels: a text the language's file did not have. */
export async function shownKeys(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const labels = Array.from(document.querySelectorAll('[aria-label]')).map(
      (e) => e.getAttribute('aria-label') ?? '',
    );
    return [document.body.innerText, ...labels];
  });
  const tokens = texts
    .flatMap((t) => t.split(/\s+/))
    .map((t) => t.replace(/[^\w.]/g, '').replace(/_\w+$/, ''));
  return [...new Set(tokens.filter((t) => KEYS.has(t) && t.includes('.')))];
}
