import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  go,
  onRoute,
  openShell,
  testLimit,
  typeCode,
  untilStill,
  visible,
  waitForIdle,
  withSession,
} from '../app';
import { screenshot } from '../browser';

// The frame's dialogs, driven through the console hooks of the diagnostic build on an ordinary
// screen; the sections that use them come later.

async function ask(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window;
    w.questionResult = undefined;
    void w.teravusDiagnostics.askForParentCode().then((r) => (w.questionResult = r));
  });
  await visible(page, 'Podaj kod rodzica:').waitFor();
}

const result = (page: Page) => page.evaluate(() => window.questionResult);

describe('parent-code question in the screen frame', () => {
  it(
    'lets the action through on the right code, alerts on a wrong one and refuses on "Anuluj"',
    testLimit(),
    async () => {
      await withSession(
        'parent-code',
        () => openShell(),
        async (s) => {
          const { page } = s;
          await go(page, 'Ustawienia');
          await onRoute(page, 'settings');
          await page.evaluate(() => {
            window.teravusDiagnostics.App.parentCode = '4821';
          });

          await ask(page);
          await screenshot(page, 'parent-code-portrait');
          await typeCode(page, 'parentCodeModalInput', '1111');
          await visible(page, 'Uwaga!').waitFor();
          assert.ok(await page.getByText('Spróbuj jeszcze raz.').isVisible());
          await page.getByRole('button', { name: 'OK' }).click();
          assert.equal(await result(page), undefined, 'question still open after a wrong code');
          assert.ok(await visible(page, 'Podaj kod rodzica:').isVisible());

          await typeCode(page, 'parentCodeModalInput', '4821');
          await page.waitForFunction(() => window.questionResult === 'granted');
          await visible(page, 'Podaj kod rodzica:').waitFor({ state: 'hidden' });

          await ask(page);
          await visible(page, 'Anuluj').click();
          await page.waitForFunction(() => window.questionResult === 'refused');
          await visible(page, 'Podaj kod rodzica:').waitFor({ state: 'hidden' });
          assert.deepEqual(s.errors, []);
        },
      );
    },
  );

  it('asks nothing while no code is set', testLimit(), async () => {
    await withSession(
      'parent-code-none',
      () => openShell(),
      async (s) => {
        const granted = await s.page.evaluate(() => window.teravusDiagnostics.askForParentCode());
        assert.equal(granted, 'granted');
        assert.equal(await s.page.getByText('Podaj kod rodzica:').count(), 0);
      },
    );
  });
});

describe('toasts in the screen frame', () => {
  it(
    'runs the callback of a tapped toast once, and never for one left to time out',
    testLimit(),
    async () => {
      await withSession(
        'toast',
        // The page's clock is ours: the toast's own hiding time can then pass at once.
        () => openShell({ clock: true }),
        async (s) => {
          const { page } = s;
          // Once the start-up's exchange has ended: the dashboard's frame is the one on show.
          await waitForIdle(page);
          await page.evaluate(() => {
            const w = window;
            w.callbackRuns = 0;
            w.teravusDiagnostics.showToast('Zapisano zmiany', 'success', () => (w.callbackRuns += 1), false);
          });
          const toast = page.locator('[data-testid="toast"]:visible');
          await toast.filter({ hasText: 'Zapisano zmiany' }).waitFor();
          await untilStill(toast, 'the toast springing in');
          await screenshot(page, 'toast-portrait');
          // On the dashboard it lies over the footer, clear of the bottom tiles' labels.
          const strip = await toast.first().boundingBox();
          for (const label of ['WEBINARIA', 'FUNDACJA']) {
            const box = await page.getByText(label, { exact: true }).first().boundingBox();
            assert.ok(strip && box && box.y + box.height <= strip.y, label + ' is not covered');
          }
          await toast.click();
          await toast.waitFor({ state: 'hidden' });
          // Past the toast's own hiding time (3 s after it showed) and its slide out.
          await page.clock.runFor(4000);
          assert.equal(await page.evaluate(() => window.callbackRuns), 1);

          await page.evaluate(() => {
            const w = window;
            w.teravusDiagnostics.showToast('Bez dotknięcia', 'default', () => (w.callbackRuns += 1), false);
          });
          await toast.filter({ hasText: 'Bez dotknięcia' }).waitFor();
          // Gone means slid out: the callback would have run in the same step.
          await toast.waitFor({ state: 'hidden', timeout: 6000 });
          assert.equal(await page.evaluate(() => window.callbackRuns), 1);
        },
      );
    },
  );
});
