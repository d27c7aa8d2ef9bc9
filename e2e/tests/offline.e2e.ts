// The web edition opened once starts again with the network off: its service worker serves the
// page, the bundle and the pictures, and the dashboard and the messages come from the store.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { pastFirstLaunch, visible, waitForIdle, withSession } from '../app';
import { openApp } from '../browser';

const STORED_TITLE = 'Zebranie z wychowawcą';

function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 08:00:00`;
}

async function storedPhone(context: BrowserContext): Promise<void> {
  await pastFirstLaunch(context);
  await context.addInitScript(
    ([title, at]) => {
      if (window.top !== window) return;
      const items: Record<string, string> = {
        '@app:hasWatchedTutorials': JSON.stringify({ messages: true }),
        '@messages:900001': JSON.stringify({
          id: 900001,
          title,
          message: '<p>W czwartek.</p>',
          read: 0,
          created_at: at,
        }),
      };
      for (const [k, v] of Object.entries(items)) {
        if (window.localStorage.getItem(k) === null) window.localStorage.setItem(k, v);
      }
    },
    [STORED_TITLE, today()],
  );
}

async function untilInitiated(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (window as unknown as { teravusDiagnostics?: { App: { wasInitiated: boolean } } }).teravusDiagnostics
        ?.App.wasInitiated === true,
    undefined,
    { timeout: 30000 },
  );
}

describe('the web edition offline', () => {
  it('is installable: the page links a manifest with a name, icons, the theme colour and standalone display', async () => {
    await withSession(
      'offline-manifest',
      () => openApp({ init: pastFirstLaunch }),
      async ({ page }) => {
        const manifest = await page.evaluate(async () => {
          const link = document.querySelector('link[rel="manifest"]')?.getAttribute('href');
          if (!link) return null;
          const res = await fetch(link);
          const body = (await res.json()) as {
            icons: { src: string }[];
            name: string;
            display: string;
            lang: string;
            theme_color: string;
          };
          const icons = await Promise.all(
            body.icons.map(async (i) => {
              const r = await fetch(i.src);
              return `${r.status} ${r.headers.get('content-type')}`;
            }),
          );
          return { ...body, iconFetches: icons };
        });
        assert.ok(manifest, 'no manifest linked');
        assert.equal(manifest.display, 'standalone');
        assert.equal(manifest.lang, 'pl');
        assert.match(String(manifest.name), /Teravus/);
        assert.match(String(manifest.theme_color), /^#[0-9A-F]{6}$/i);
        assert.deepEqual(manifest.iconFetches, ['200 image/png', '200 image/png']);
      },
    );
  });

  it('reloaded with the network off, shows the dashboard and the stored messages', async () => {
    await withSession(
      'offline-reload',
      () => openApp({ init: storedPhone }),
      async ({ page, context }) => {
        await untilInitiated(page);
        await visible(page, 'POWIADOMIENIA').waitFor({ timeout: 20000 });
        // Installed and activated: everything it precaches is in its cache by then.
        const state = await page.evaluate(async () => {
          const reg = await navigator.serviceWorker.ready;
          const worker = reg.active;
          if (worker && worker.state !== 'activated') {
            await new Promise<void>((resolve) =>
              worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
            );
          }
          return reg.active?.state;
        });
        assert.equal(state, 'activated');

        await context.setOffline(true);
        await page.reload();
        await untilInitiated(page);
        await visible(page, 'POWIADOMIENIA').waitFor({ timeout: 20000 });
        await waitForIdle(page, 30000);
        // The stored unread message counts on the tile.
        await page.locator('[data-testid="tile-push-badge"]:visible').waitFor({ timeout: 10000 });
        // The pictures come from the cache too.
        const broken = await page.evaluate(() =>
          [...document.querySelectorAll('img')]
            .filter((i) => i.complete && i.naturalWidth === 0)
            .map((i) => i.src),
        );
        assert.deepEqual(broken, []);

        await visible(page, 'POWIADOMIENIA').click();
        await page.getByText(STORED_TITLE).first().waitFor({ timeout: 15000 });
        await context.setOffline(false);
      },
    );
  });
});
