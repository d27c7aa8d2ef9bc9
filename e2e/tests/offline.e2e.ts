// The web edition opened once starts again with the network off: its service worker serves the
// page, the bundle and the pictures, and the dashboard and the messages come from the store.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Route } from 'playwright-core';

import {
  byTestId,
  go,
  pastFirstLaunch,
  testLimit,
  tap,
  untilInitiated,
  visible,
  waitForIdle,
  withSession,
  seedStore,
} from '../app';
import { openApp, screenshot } from '../browser';

/**
 * Seeded by storedPhone and later searched for on the messages screen, so finding it offline shows
 * that the list was read from the store.
 */
const STORED_TITLE = 'Zebranie z wychowawcą';
const SCREEN_LOAD_FAILED = 'Nie udało się wczytać tego ekranu. Sprawdź połączenie z internetem.';
/** The export's files fetched after the start: every one but the page's own three scripts. */
const SECTION_FILES = (url: URL) =>
  url.pathname.startsWith('/_expo/static/js/web/') &&
  !/\/(index|__common|__expo-metro-runtime)-[0-9a-f]+\.js$/.test(url.pathname);

/**
 * Builds the timestamp from local date parts, with the time fixed at 08:00:00. getMonth counts
 * from 0, hence the + 1, and pad keeps two digits: 5 March 2025 gives "2025-03-05 08:00:00". A
 * current date matters because the message list cleans up messages older than 30 days.
 */
function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 08:00:00`;
}

/**
 * Passed to openApp as init, so the store is filled before the app is used. Both tutorials are
 * marked as watched because a tile otherwise opens its tutorial first, and the message has read: 0
 * so that it counts on the tile's badge.
 */
async function storedPhone(context: BrowserContext): Promise<void> {
  await pastFirstLaunch(context);
  await seedStore(context, {
    '@app:hasWatchedTutorials': JSON.stringify({ messages: true, calendar: true }),
    '@messages:900001': JSON.stringify({
      id: 900001,
      title: STORED_TITLE,
      message: '<p>W czwartek.</p>',
      read: 0,
      created_at: today(),
    }),
  });
}

describe('the web edition offline', () => {
  it(
    'is installable: the page links a manifest with a name, icons, the theme colour and standalone display',
    testLimit(),
    async () => {
      await withSession(
        'offline-manifest',
        () => openApp({ init: pastFirstLaunch }),
        async ({ page }) => {
          // Runs inside the page, so only serialisable data comes back. A missing link returns
          // null, which the first assertion reports by name instead of failing on a fetch.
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
            // Promise.all keeps the order of the icons, so the results can be compared by
            // position.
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
          // The exact list also fixes the number of icons: adding a third one to the manifest
          // fails here until this list is extended.
          assert.deepEqual(manifest.iconFetches, ['200 image/png', '200 image/png']);
        },
      );
    },
  );

  it('reloaded with the network off, shows the dashboard and the stored messages', testLimit(), async () => {
    await withSession(
      'offline-reload',
      () => openApp({ init: storedPhone }),
      async ({ page, context }) => {
        await untilInitiated(page, 30000);
        await visible(page, 'POWIADOMIENIA').waitFor({ timeout: 20000 });
        // Installed and activated: everything it precaches is in its cache by then.
        const state = await page.evaluate(async () => {
          // ready resolves once the registration has an active worker, but that worker may still
          // be in the "activating" state, so its state is checked as well.
          const reg = await navigator.serviceWorker.ready;
          const worker = reg.active;
          if (worker && worker.state !== 'activated') {
            // The check above and this listener run without a pause between them, so the change to
            // "activated" cannot slip by unnoticed.
            await new Promise<void>((resolve) =>
              worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
            );
          }
          return reg.active?.state;
        });
        assert.equal(state, 'activated');

        // Must come after the activation check: the reload needs a worker that already holds the
        // files.
        await context.setOffline(true);
        await page.reload();
        await untilInitiated(page, 30000);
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
        // An image that is complete with a natural width of 0 failed to load. Comparing the
        // addresses with an empty list makes a failure name the pictures.
        assert.deepEqual(broken, []);

        await visible(page, 'POWIADOMIENIA').click();
        await page.getByText(STORED_TITLE).first().waitFor({ timeout: 15000 });
        // A section kept in its own file of the export opens offline too.
        await go(page, 'Kalendarz');
        await byTestId(page, 'month-calendar').waitFor({ timeout: 20000 });
        await context.setOffline(false);
      },
    );
  });

  it(
    'a section whose file cannot be fetched offers a retry, and the retry opens it',
    testLimit(),
    async () => {
      // Service workers are blocked because one could answer from its cache or fetch the files
      // itself, past the page's route.
      await withSession(
        'offline-section-retry',
        () => openApp({ init: storedPhone, serviceWorkers: 'block' }),
        async ({ page }) => {
          // Kept in a constant because unroute must be given the same function to remove it.
          const failing = (route: Route) => route.abort('internetdisconnected');
          // Every section's file, also for the preload that starts once the app is idle.
          await page.route(SECTION_FILES, failing);
          await untilInitiated(page, 30000);
          await visible(page, 'POWIADOMIENIA').waitFor({ timeout: 20000 });
          await waitForIdle(page, 30000);
          await go(page, 'Kalendarz');
          await page.getByText(SCREEN_LOAD_FAILED).first().waitFor({ timeout: 20000 });
          await screenshot(page, 'offline-section-retry');

          // Lifted before the click, otherwise the retry's request would be aborted too.
          await page.unroute(SECTION_FILES, failing);
          await visible(page, 'Spróbuj ponownie').click();
          await byTestId(page, 'month-calendar').waitFor({ timeout: 20000 });
          // Left and entered again: drawn at once from the file fetched.
          await tap(page, 'footer-home');
          // Seeing the dashboard first proves the calendar was left, so the next wait is for a new
          // opening.
          await visible(page, 'POWIADOMIENIA').waitFor({ timeout: 20000 });
          await go(page, 'Kalendarz');
          await byTestId(page, 'month-calendar').waitFor({ timeout: 5000 });
        },
      );
    },
  );
});
