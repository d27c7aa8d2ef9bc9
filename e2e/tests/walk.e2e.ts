// Faults a new parent met on a first walk through the built screens, each kept from coming back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { go, pastFirstLaunch, visible, waitForIdle, withSession } from '../app';
import { openApp } from '../browser';

/** Whether `text` is drawn inside the window, not just on a slide beside it. */
async function inView(page: Page, text: string): Promise<boolean> {
  return page.evaluate((t) => {
    for (const el of document.querySelectorAll('div, span')) {
      if (el.childElementCount !== 0 || el.textContent !== t) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < 0 || box.right > window.innerWidth + 1) continue;
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (top !== null && (top === el || el.contains(top) || top.contains(el))) return true;
    }
    return false;
  }, text);
}

async function untilInView(page: Page, text: string, timeout = 8000): Promise<void> {
  await page.waitForFunction(
    (t) => {
      for (const el of document.querySelectorAll('div, span')) {
        if (el.childElementCount !== 0 || el.textContent !== t) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.left < 0 || box.right > window.innerWidth + 1) continue;
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (top !== null && (top === el || el.contains(top) || top.contains(el))) return true;
      }
      return false;
    },
    text,
    { timeout },
  );
}

async function untilInitiated(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (window as unknown as { teravusDiagnostics?: { App: { wasInitiated: boolean } } }).teravusDiagnostics
        ?.App.wasInitiated === true,
    undefined,
    { timeout: 20000 },
  );
}

/** Types into whatever has the keyboard's focus, as a parent would after the field took it. */
async function typeKeys(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.keyboard.type(digit);
}

/** The focused element is the code field `id` (its hidden text input sits inside it). */
async function untilFocusedIn(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (testId) => {
      const active = document.activeElement;
      return active !== null && active.closest(`[data-testid="${testId}"]`) !== null;
    },
    id,
    { timeout: 5000 },
  );
}

function withStoredCode(code: string) {
  return async (context: BrowserContext): Promise<void> => {
    await pastFirstLaunch(context);
    await context.addInitScript((c) => {
      if (window.top !== window) return;
      if (window.localStorage.getItem('@app:parentCode') === null)
        window.localStorage.setItem('@app:parentCode', c);
    }, code);
  };
}

describe('changing the parent code', () => {
  it('confirms the new code on screen, and after a wrong old code the field takes the next try', async () => {
    await withSession(
      'walk-change-code',
      async () => {
        const s = await openApp({ init: withStoredCode('1234') });
        await visible(s.page, 'POWIADOMIENIA').waitFor({ timeout: 20000 });
        await waitForIdle(s.page);
        return s;
      },
      async ({ page }) => {
        await go(page, 'Ustawienia');
        await visible(page, 'Zmień kod rodzica').click();
        await untilInView(page, 'Podaj stary kod rodzica:');
        await untilFocusedIn(page, 'oldParentCode');
        await typeKeys(page, '9999');
        await visible(page, 'Podałeś błędny stary kod rodzica').waitFor();
        // No tap: the emptied field still has the keyboard.
        await untilFocusedIn(page, 'oldParentCode');
        await typeKeys(page, '1234');
        await untilInView(page, 'Podaj nowy kod rodzica:');
        await untilFocusedIn(page, 'newParentCode');
        await typeKeys(page, '4321');
        await untilInView(page, 'Nowy kod rodzica to:');
        assert.ok(await inView(page, '4321'));
        assert.equal(await page.evaluate(() => window.localStorage.getItem('@app:parentCode')), '4321');
      },
    );
  });

  it('opened by its address before the start-up, still asks for the old code first', async () => {
    await withSession(
      'walk-change-code-direct',
      () => openApp({ init: withStoredCode('1234'), route: '/changeParentCode' }),
      async ({ page }) => {
        await untilInitiated(page);
        await untilInView(page, 'Podaj stary kod rodzica:');
        assert.equal(await inView(page, 'Podaj nowy kod rodzica:'), false);
        await go(page, 'Ustawienia');
        await visible(page, 'Zmień kod rodzica').click();
        await untilInView(page, 'Podaj stary kod rodzica:');
      },
    );
  });
});
