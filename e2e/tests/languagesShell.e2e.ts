// The shell's screens walked in each language at a phone's size: the first-launch slides, the
// dashboard, the drawer, the settings with the wipe question, the parent code and the foundation.
// Each screen is screenshotted and searched for a text cut off by its box or a key drawn for a text.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { Catalogue } from '../../src/foundation/i18n/catalogue';
import { en } from '../../src/foundation/i18n/en';
import { pl } from '../../src/foundation/i18n/pl';
import { uk } from '../../src/foundation/i18n/uk';
import {
  byTestId,
  onRoute,
  openDrawer,
  openShell,
  testLimit,
  untilAnimationsDone,
  untilSteady,
  waitForDrawerShut,
  waitForIdle,
  withSession,
} from '../app';
import { APP_URL, newSession, openApp, screenshot } from '../browser';
import { clippedTexts, shownKeys } from '../languages';

const PHONE = { width: 412, height: 900 };

/**
 * `locale` is what the browser reports, `texts` what the screens must then say, and `code` names
 * the sessions and the screenshots.
 */
const LANGUAGES: { code: string; locale: string; texts: Catalogue }[] = [
  { code: 'uk', locale: 'uk-UA', texts: uk },
  { code: 'en', locale: 'en-GB', texts: en },
  { code: 'pl', locale: 'pl-PL', texts: pl },
];

async function looksRight(page: Page, name: string): Promise<void> {
  // Drawn as a parent reads it: the loading overlay gone, in whichever language it spoke.
  const busy = [pl, uk, en].map((c) => `:text-is("${c.ui.loadingOverlay.pleaseWait}"):visible`).join(', ');
  // The commas join one selector per language, so an overlay in any of the three holds the check
  // back. With none on show the wait ends at once.
  await page.locator(busy).first().waitFor({ state: 'hidden', timeout: 20000 });
  await screenshot(page, name);
  assert.deepEqual(await clippedTexts(page), [], `${name}: no text cut off`);
  assert.deepEqual(await shownKeys(page), [], `${name}: no key shown for a text`);
}

/** An element by its label or its own text, among those on show and inside the window. */
function shown(page: Page, text: string): Locator {
  // The whole text must match, letter case included, so a label that merely contains the words is
  // not taken. The text is placed between double quotes in the selector and must therefore hold
  // none itself.
  return page.locator(`[aria-label="${text}"]:visible, :text-is("${text}"):visible`).first();
}

/**
 * Checks the route as well as the drawer, so a click that led elsewhere fails here and not at a
 * later missing text.
 */
async function openFromDrawer(page: Page, route: string): Promise<void> {
  await openDrawer(page);
  await page.locator(`[data-testid="drawer-item-${route}"]:visible`).click();
  await waitForDrawerShut(page);
  await onRoute(page, route);
  await waitForIdle(page);
}

/** How far the slides are scrolled sideways, to know when a move has come to rest. */
async function slidesOffset(page: Page): Promise<number> {
  // Climbs from the first slide to its nearest ancestor that scrolls sideways and gives that one's
  // position. The function runs inside the page, so it can use nothing from this module.
  return byTestId(page, 'slide-welcome')
    .first()
    .evaluate((el) => {
      for (let e = el.parentElement; e !== null; e = e.parentElement) {
        // Both conditions are needed: content wider than the box, with one pixel allowed for
        // rounding, and a style that lets it scroll. A wide box that merely hides its overflow is
        // passed over.
        if (e.scrollWidth > e.clientWidth + 1 && /auto|scroll/.test(getComputedStyle(e).overflowX)) {
          return e.scrollLeft;
        }
      }
      // With nothing to scroll the offset stays 0, so a wait for it to change would time out.
      return 0;
    });
}

describe('the shell in every language', () => {
  for (const { code, locale, texts } of LANGUAGES) {
    const s = texts.shell;
    it(`${code}: the first-launch slides, each one on show`, testLimit(2), async () => {
      await withSession(
        `shell-slides-${code}`,
        () => openApp({ ...PHONE, locale }),
        async ({ page }) => {
          // Started with `openApp`, since this test needs the slides still on show, while the
          // screens test below begins at the dashboard.
          await byTestId(page, 'firstLaunch').first().waitFor({ timeout: 20000 });
          const slides = await page.locator('[data-testid^="slide-"]').count();
          // A lower bound, so that a page with few or no slides cannot pass by giving the loop
          // little to do.
          assert.ok(slides >= 10, 'all the slides are drawn');
          for (let i = 0; i < slides; i++) {
            // The first slide is on show from the start; the dots are used from the second on.
            // Their labels count from 1, hence `i + 1`.
            if (i > 0) {
              // Read before the click, so that a move which has not begun yet is not taken for one
              // that has ended.
              const from = await slidesOffset(page);
              // The page dots take a click, as a parent with a mouse moves on.
              await page
                .locator(`[aria-label="${texts.ui.slideshow.page.replace('{{page}}', String(i + 1))}"]`)
                .click();
              await untilSteady(() => slidesOffset(page), {
                message: `slide ${i + 1} to come to rest`,
                // At rest means away from the old place and within a pixel of a whole number of
                // widths. With a width of 412, 824 is accepted as two widths; 700 rounds to two
                // widths as well but lies 124 short, so it is refused.
                accept: (x) => x !== from && Math.abs(x - Math.round(x / PHONE.width) * PHONE.width) < 1,
              });
            }
            await looksRight(page, `lang-${code}-slide-${i + 1}`);
          }
          // The start button is looked for after the last slide has come to rest, and it must lead
          // to the dashboard.
          await shown(page, s.firstLaunch.start).waitFor({ timeout: 5000 });
          await shown(page, s.firstLaunch.start).click();
          await onRoute(page, 'dashboard');
        },
      );
    });

    it(
      `${code}: the dashboard, the drawer, the settings and the screens they open`,
      testLimit(2),
      async () => {
        await withSession(
          `shell-screens-${code}`,
          () => openShell({ ...PHONE, locale }),
          async ({ page }) => {
            await shown(page, s.dashboard.messages).waitFor({ timeout: 10000 });
            await looksRight(page, `lang-${code}-dashboard`);

            await openDrawer(page);
            // The label is checked in the language, while the click below goes by test id.
            await shown(page, s.routes.settings).waitFor({ timeout: 5000 });
            await looksRight(page, `lang-${code}-drawer`);
            await page.locator('[data-testid="drawer-item-settings"]:visible').click();
            await waitForDrawerShut(page);
            await onRoute(page, 'settings');
            await waitForIdle(page);
            await shown(page, s.settings.logout).waitFor({ timeout: 10000 });
            await looksRight(page, `lang-${code}-settings`);

            // The wipe question, then "no": nothing is wiped.
            await shown(page, s.settings.logout).click();
            const modal = byTestId(page, 'wipe-modal').first();
            await modal.waitFor({ timeout: 5000 });
            // Its animation has to end first, as a box still moving or growing could be measured
            // wrongly.
            await untilAnimationsDone(modal, 'the wipe question');
            await shown(page, s.settings.wipeQuestion).waitFor({ timeout: 5000 });
            await looksRight(page, `lang-${code}-wipe-question`);
            await shown(page, s.settings.no).click();
            await modal.waitFor({ state: 'hidden', timeout: 5000 });

            // This button belongs to Settings, so reaching it also shows that "no" left the parent
            // where they were.
            await shown(page, s.settings.setParentCode).click();
            await onRoute(page, 'changeParentCode');
            await shown(page, s.changeParentCode.newCode).waitFor({ timeout: 10000 });
            await looksRight(page, `lang-${code}-parent-code`);

            await openFromDrawer(page, 'fnd');
            await shown(page, s.fnd.donate).waitFor({ timeout: 10000 });
            await looksRight(page, `lang-${code}-fnd`);
          },
        );
      },
    );
  }

  it('the first paint, before any script, reads the phone’s language', testLimit(), async () => {
    // Each case gives the locale, the text expected and the document's language. `en-US` stands
    // beside the `en-GB` used above to show that the region does not matter, and `de-DE` falls
    // back to Polish.
    const cases: [string, string, string][] = [
      ['uk-UA', uk.ui.loadingOverlay.pleaseWait, 'uk'],
      ['en-US', en.ui.loadingOverlay.pleaseWait, 'en'],
      ['de-DE', pl.ui.loadingOverlay.pleaseWait, 'pl'],
    ];
    for (const [locale, text, lang] of cases) {
      const session = await newSession({ ...PHONE, locale });
      try {
        // The app's scripts held back: only index.html draws.
        await session.context.route('**/_expo/static/js/**', (route) => route.abort());
        // The block on the scripts is set before the page is asked for; set any later, a script
        // could already have run and redrawn the text.
        await session.page.goto(APP_URL + '/', { timeout: 15000 });
        const loading = session.page.locator('#fp-t');
        await loading.waitFor({ timeout: 10000 });
        assert.equal((await loading.innerText()).trim(), text, locale);
        // The `lang` attribute is checked apart from the text, since a page can show the right
        // words and still declare another language.
        assert.equal(await session.page.evaluate(() => document.documentElement.lang), lang, locale);
        await screenshot(session.page, `lang-first-paint-${locale}`);
      } finally {
        // Each locale has a session of its own, closed even when its check fails, so no browser
        // state passes to the next case.
        await session.close();
      }
    }
  });
});
