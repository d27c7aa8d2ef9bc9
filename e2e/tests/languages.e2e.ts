/*
 * Checks which language the app speaks and when: the phone's own if the app has it, the parent's
 * pick once one is made, Polish otherwise. The two app tests open the shell under a locale, reach
 * Settings through the drawer and read the picker's text, then have each screen photographed and
 * searched for clipped texts and bare keys. The last test runs those two searches on a page built
 * by hand, so that their empty results elsewhere mean something.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  byTestId,
  onRoute,
  openDrawer,
  openShell,
  storedText,
  testLimit,
  untilAnimationsDone,
  untilInitiated,
  waitForDrawerShut,
  waitForIdle,
  withSession,
} from '../app';
import { newSession, screenshot } from '../browser';
import { clippedTexts, shownKeys } from '../languages';

const PHONE = { width: 412, height: 900 };

/**
 * The drawer item is found by its test id, so the same steps serve whatever language the labels
 * are in, before the switch and after the reload alike.
 */
async function openSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator('[data-testid="drawer-item-settings"]:visible').click();
  await waitForDrawerShut(page);
  await onRoute(page, 'settings');
  await waitForIdle(page);
}

/**
 * The picture is taken before the assertions, so a screen that fails still leaves its screenshot.
 * Comparing with an empty list, not with a length, makes the failure print the texts at fault.
 */
async function looksRight(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  assert.deepEqual(await clippedTexts(page), [], `${name}: no text cut off`);
  assert.deepEqual(await shownKeys(page), [], `${name}: no key shown for a text`);
}

describe('languages', () => {
  it(
    'follows a Ukrainian phone, switches to English at once and keeps it after a reload',
    testLimit(),
    async () => {
      await withSession(
        'languages',
        () => openShell({ ...PHONE, locale: 'uk-UA' }),
        async ({ page }) => {
          await openSettings(page);
          const picker = byTestId(page, 'settings-language');
          await picker.waitFor({ timeout: 10000 });
          assert.equal((await picker.innerText()).trim(), 'Українська');
          // nothing is stored while the phone's language is followed
          assert.equal(await storedText(page, '@app:language'), null);
          await looksRight(page, 'language-uk-settings');

          await picker.click();
          const options = byTestId(page, 'select-options');
          await options.waitFor({ timeout: 10000 });
          await untilAnimationsDone(options, 'the choices');
          await looksRight(page, 'language-uk-choices');
          await options.locator('[aria-label="English"]').click();
          await options.waitFor({ state: 'hidden', timeout: 10000 });
          // A locator is looked up afresh on each use, so the same `picker` reads the redrawn
          // label here and still works after the reload further down.
          assert.equal((await picker.innerText()).trim(), 'English');

          // the picker's own texts follow at once
          await picker.click();
          // The English label is itself the check: had the dialog kept its Ukrainian texts, this
          // wait would time out.
          await options.locator('[aria-label="Close"]').waitFor({ timeout: 10000 });
          await untilAnimationsDone(options, 'the choices');
          await looksRight(page, 'language-en-choices');
          await options.locator('[aria-label="Close"]').click();
          await options.waitFor({ state: 'hidden', timeout: 10000 });
          // What is stored is the short code, not the name the picker shows.
          assert.equal(await storedText(page, '@app:language'), 'en');

          // the choice outlives a reload, on a Ukrainian phone
          await page.reload();
          await untilInitiated(page);
          await waitForIdle(page);
          await openSettings(page);
          await picker.waitFor({ timeout: 10000 });
          assert.equal((await picker.innerText()).trim(), 'English');
          await looksRight(page, 'language-en-settings');
        },
      );
    },
  );

  it('stays Polish on a phone in a language the app does not have', testLimit(), async () => {
    await withSession(
      'languages-de',
      () => openShell({ ...PHONE, locale: 'de-DE' }),
      async ({ page }) => {
        await openSettings(page);
        const picker = byTestId(page, 'settings-language');
        await picker.waitFor({ timeout: 10000 });
        // Polish, not English, is the fallback for a locale without a catalogue.
        assert.equal((await picker.innerText()).trim(), 'Polski');
        await looksRight(page, 'language-pl-settings');
      },
    );
  });

  it('finds a text cut off by its box and a key drawn for a text', testLimit(), async () => {
    const s = await newSession();
    try {
      // One box of each kind: 17 letters on one line cannot fit in 60px and are cut, while "Fits"
      // has 300px to itself. The label is a bare key, and the host name has a dot as a key does
      // but must not be reported as one.
      await s.page.setContent(
        '<div style="width:60px;overflow:hidden;white-space:nowrap">Наступна сторінка</div>' +
          '<div style="width:300px;overflow:hidden">Fits</div>' +
          '<div aria-label="ui.slideshow.next">x</div><div>teravus.localhost</div>',
      );
      assert.deepEqual(
        (await clippedTexts(s.page)).map((c) => c.text),
        ['Наступна сторінка'],
      );
      assert.deepEqual(await shownKeys(s.page), ['ui.slideshow.next']);
    } finally {
      await s.close();
    }
  });
});
