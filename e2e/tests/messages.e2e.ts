import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO_LOGIN,
  DEMO_PASSWORD,
  admin,
  byTestId,
  framesDrawn,
  go,
  lastSeq,
  openShell,
  until,
  visible,
  waitForIdle,
  withSession,
} from '../app';
import { APP_URL, screenshot } from '../browser';

type Published = { message: { id: number }; pushed: number[] };
type SchoolState = { messages: { id: number; read: number; removed: number }[] };
type LoggedRequest = { seq: number; method: string; path: string; body: unknown };

const BODY =
  '<p class="ql-align-center">Zapraszamy na <strong>zebranie</strong>.</p>' +
  '<script>window.messageScriptRan = true; parent.messageScriptRan = true;</script>' +
  '<img src="missing.png" onerror="parent.messageScriptRan = true">';

async function logIn(page: Page): Promise<void> {
  await go(page, 'Zaloguj się');
  const frame = page.frameLocator('[data-testid="login-webview"]:visible iframe');
  await frame.locator('#login').waitFor({ timeout: 15000 });
  await frame.locator('#login').fill(DEMO_LOGIN);
  await frame.locator('#password').fill(DEMO_PASSWORD);
  await frame.locator('button[type="submit"]').click();
  // The login ends with the token stored and a full synchronisation.
  await page.waitForFunction(
    () => Object.keys(window.localStorage).some((k) => k.endsWith(':oauthToken')),
    undefined,
    { timeout: 30000 },
  );
  await visible(page, 'Wyloguj').waitFor({ timeout: 30000 });
  await waitForIdle(page, 30000);
}

async function home(page: Page): Promise<void> {
  await byTestId(page, 'footer-home').first().click();
  await byTestId(page, 'tile-push').waitFor({ timeout: 10000 });
  await waitForIdle(page, 30000);
}

/** The count on the dashboard's messages tile (no badge: none unread). */
async function unreadOnTile(page: Page): Promise<number> {
  const badge = byTestId(page, 'tile-push-badge');
  if ((await badge.count()) === 0) return 0;
  return Number(await badge.first().innerText());
}

/** From the dashboard into the list; a first visit goes through the section's tutorial. */
async function openListFromTile(page: Page): Promise<void> {
  await byTestId(page, 'tile-push').click();
  const tutorialButton = visible(page, 'Przechodzę do Powiadomień');
  const list = byTestId(page, 'message-list');
  await Promise.race([tutorialButton.waitFor({ timeout: 15000 }), list.waitFor({ timeout: 15000 })]);
  if (await tutorialButton.isVisible()) await tutorialButton.click();
  await list.waitFor({ timeout: 15000 });
  await waitForIdle(page, 30000);
}

async function requestsSince(seq: number): Promise<LoggedRequest[]> {
  return (await admin('GET', `/__admin/requests?since=${seq}`)) as LoggedRequest[];
}

async function messageFrame(page: Page) {
  const element = page.locator('[data-testid="message-body"]:visible iframe');
  await element.waitFor({ timeout: 15000 });
  return { element, frame: page.frameLocator('[data-testid="message-body"]:visible iframe') };
}

describe('messages', () => {
  it('a published message is pushed, listed, read, and its read mark reaches the school', async () => {
    await withSession(
      'messages-road',
      () => openShell(),
      async ({ page, errors }) => {
        await logIn(page);
        await home(page);
        // The first showing of the list clears out the seeded messages older than 30 days.
        await openListFromTile(page);
        await home(page);
        const before = await unreadOnTile(page);
        await openListFromTile(page);

        const deviceId = await page.evaluate(() => window.localStorage.getItem('@device:id'));
        assert.ok(
          deviceId,
          'device registered: ' + (await page.evaluate(() => Object.keys(localStorage).join(','))),
        );
        const since = await lastSeq();
        // Without a link: opening it only reloads the list (the deep-link test follows links).
        const published = (await admin('POST', '/__admin/publish', {
          deviceId,
          title: 'Zebranie z rodzicami online',
          content: BODY,
          launchURL: '',
        })) as Published;
        const id = published.message.id;
        assert.ok(published.pushed.includes(Number(deviceId)), 'pushed to this phone');

        // The push arrives while the list is on show; opening it reloads the list.
        await visible(page, 'Otwórz').click({ timeout: 20000 });
        const row = byTestId(page, 'message-row-' + id);
        await row.waitFor({ timeout: 30000 });
        await waitForIdle(page, 30000);
        const firstRow = page.locator('[data-testid^="message-row-"]:visible').first();
        assert.equal(await firstRow.getAttribute('data-testid'), 'message-row-' + id, 'newest first');
        assert.equal(
          await row.getByText('Zebranie z rodzicami online').evaluate((e) => getComputedStyle(e).fontWeight),
          '700',
          'unread in bold',
        );

        await screenshot(page, 'messages-list');
        await home(page);
        assert.equal(await unreadOnTile(page), before + 1, 'one more unread on the dashboard');

        await openListFromTile(page);
        await byTestId(page, 'message-row-' + id).click();
        const { element, frame } = await messageFrame(page);
        const sandbox = await element.getAttribute('sandbox');
        assert.notEqual(sandbox, null, 'the frame is sandboxed');
        assert.ok(!String(sandbox).split(/\s+/).includes('allow-scripts'), 'the frame runs no scripts');
        const paragraph = frame.locator('p.ql-align-center');
        await paragraph.waitFor({ timeout: 10000 });
        assert.equal(await paragraph.evaluate((e) => getComputedStyle(e).textAlign), 'center');
        assert.equal(await frame.locator('p strong').innerText(), 'zebranie');
        await screenshot(page, 'message-view');
        // Neither the body's script nor its handler ran, in the frame or in the app.
        const ranInFrame = await frame.locator('body').evaluate(() => 'messageScriptRan' in window);
        assert.equal(ranInFrame, false, 'no script ran in the message');
        assert.equal(await page.evaluate(() => 'messageScriptRan' in window), false, 'nor in the app');

        // Back to the list: marked for refresh by the read, it asks for a synchronisation.
        await byTestId(page, 'footer-back').first().click();
        await byTestId(page, 'message-list').waitFor({ timeout: 10000 });
        const sync = await until(
          async () =>
            (await requestsSince(since)).find((r) => {
              const body = r.body as { setReadMessage?: Record<string, unknown> } | null;
              return (
                r.method === 'POST' &&
                r.path.includes('synchronize') &&
                body?.setReadMessage?.[id] !== undefined
              );
            }),
          { message: 'setReadMessage at the school', timeout: 30000, interval: 300 },
        );
        assert.ok(sync);
        const state = (await admin('GET', '/__admin/state')) as SchoolState;
        assert.equal(state.messages.find((m) => m.id === id)?.read, 1, 'recorded as read');
        await waitForIdle(page, 30000);
        assert.equal(
          await byTestId(page, 'message-row-' + id)
            .getByText('Zebranie z rodzicami online')
            .evaluate((e) => getComputedStyle(e).fontWeight),
          '400',
          'read: normal weight',
        );

        await home(page);
        assert.equal(await unreadOnTile(page), before, 'the count went down');
        assert.deepEqual(errors, []);
      },
    );
  });

  it('a deep link to a message opens it once', async () => {
    await withSession(
      'messages-deep-link',
      () => openShell(),
      async ({ page }) => {
        await logIn(page);
        await home(page);
        await openListFromTile(page);
        const published = (await admin('POST', '/__admin/publish', {
          title: 'Link do wiadomości',
          content: '<p>Otwarta z linku</p>',
          launchURL: '',
        })) as Published;
        const id = published.message.id;
        // Opening the push brings the message onto the phone; then the app starts anew from the link.
        await visible(page, 'Otwórz').click({ timeout: 20000 });
        await byTestId(page, 'message-row-' + id).waitFor({ timeout: 30000 });

        await page.goto(`${APP_URL}/messages/message-id/${id}`);
        const { frame } = await messageFrame(page);
        await frame.getByText('Otwarta z linku').waitFor({ timeout: 10000 });

        await byTestId(page, 'footer-back').first().click();
        await byTestId(page, 'message-list').waitFor({ timeout: 10000 });
        await home(page);
        await openListFromTile(page);
        // The list is shown again: the hand-over does not repeat. It would be sent while the list
        // mounts, long before the list has its rows; what it sends has been drawn two frames later.
        await byTestId(page, 'message-row-' + id).waitFor({ timeout: 15000 });
        await framesDrawn(page);
        assert.equal(await byTestId(page, 'message-body').count(), 0, 'the message is not opened again');
      },
    );
  });
});
