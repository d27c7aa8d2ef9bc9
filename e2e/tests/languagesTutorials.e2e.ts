// The five section tutorials in each language at phone size: each tile opens its section's tutorial
// on the first visit, drawn in the chosen language, nothing cut off and no key in place of a text.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, onRoute, openShell, testLimit, until, waitForIdle, withSession } from '../app';
import { screenshot } from '../browser';
import { clippedTexts, shownKeys } from '../languages';
import type { Catalogue } from '../../src/foundation/i18n/catalogue';
import { en } from '../../src/foundation/i18n/en';
import { pl } from '../../src/foundation/i18n/pl';
import { uk } from '../../src/foundation/i18n/uk';

const PHONE = { width: 412, height: 900 };

type Section = keyof Catalogue['tutorials'];

/** The dashboard tile of each section. */
const TILES: [Section, string][] = [
  ['messages', 'tile-push'],
  ['calendar', 'tile-calendar'],
  ['progress', 'tile-learningProgress'],
  ['achievements', 'tile-achievements'],
  ['webinars', 'tile-webinar'],
];

const LANGUAGES: [string, string, Catalogue][] = [
  ['uk', 'uk-UA', uk],
  ['en', 'en-GB', en],
  ['pl', 'pl-PL', pl],
];

const words = (text: string) => text.replace(/\s+/g, ' ').trim();

async function looksRight(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  assert.deepEqual(await clippedTexts(page), [], `${name}: no text cut off`);
  assert.deepEqual(await shownKeys(page), [], `${name}: no key shown for a text`);
}

describe('section tutorials in each language', () => {
  for (const [language, locale, catalogue] of LANGUAGES) {
    it(`draws all five in ${language}, whole, with their buttons fitting`, testLimit(), async () => {
      await withSession(
        `languages-tutorials-${language}`,
        () => openShell({ ...PHONE, locale }),
        async ({ page }) => {
          for (const [section, tile] of TILES) {
            const texts = catalogue.tutorials[section];
            await byTestId(page, tile).click();
            await onRoute(page, 'showTutorial');
            const go = byTestId(page, 'tutorial-go');
            await go.waitFor({ timeout: 15000 });
            await waitForIdle(page);

            const scroller = byTestId(page, 'tutorial-scroll');
            // Each one opens at its picture, also after another was read to its end.
            await until(() => scroller.evaluate((el) => el.scrollTop === 0), {
              timeout: 5000,
              message: `${section}: opens at the top`,
            });
            const heading = scroller.getByRole('heading');
            assert.equal((await heading.innerText()).trim(), texts.title, `${section}: its title`);
            // The whole body, not a Polish one or a shortened one.
            const shown = words(await scroller.innerText());
            assert.ok(shown.includes(words(texts.body)), `${section}: its whole body in ${language}`);
            assert.equal((await go.innerText()).trim(), texts.button, `${section}: its button`);
            await looksRight(page, `tutorial-${language}-${section}`);

            await go.scrollIntoViewIfNeeded({ timeout: 5000 });
            await looksRight(page, `tutorial-${language}-${section}-button`);

            await byTestId(page, 'footer-home').click();
            await onRoute(page, 'dashboard');
            await waitForIdle(page);
          }
        },
      );
    });
  }
});
