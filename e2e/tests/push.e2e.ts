import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  admin,
  byTestId,
  onRoute,
  openShell,
  requestsSince,
  testLimit,
  throughTutorial,
  visible,
  waitForIdle,
  withSession,
  storedText,
} from '../app';
import { logIn } from '../family';

type SchoolState = { devices: { id: number; subscriber_id: string | null }[] };

describe('push notifications in the browser', () => {
  it(
    'registers its subscriber id and follows an opened notification’s link after the next synchronisation',
    testLimit(),
    async () => {
      await withSession(
        'push-launch-url',
        () => openShell(),
        async ({ page, errors }) => {
          const subscriber = await page.evaluate(() =>
            window.localStorage.getItem('teravus.push-subscriber-id'),
          );
          assert.match(subscriber ?? '', /^[0-9a-f-]{36}$/, 'a subscriber id is kept');
          // The id comes from the push client asynchronously, so the very first verification may go
          // out before it; the one after the login must carry it.
          await logIn(page);
          const seen = await requestsSince(0);
          assert.ok(
            seen.some((r) => r.path.endsWith('/verify') && r.headers['x-onesignal-id'] === subscriber),
            'the verification carries the subscriber id',
          );
          // The list registers for refresh once shown (through its tutorial on a first visit).
          await byTestId(page, 'footer-home').first().click();
          await byTestId(page, 'tile-push').click();
          const list = byTestId(page, 'message-list');
          await throughTutorial(page, 'Przechodzę do Powiadomień', list);
          await byTestId(page, 'footer-home').first().click();
          await onRoute(page, 'dashboard');
          await waitForIdle(page, 30000);

          const deviceId = await storedText(page, '@device:id');
          const state = (await admin('GET', '/__admin/state')) as SchoolState;
          assert.equal(state.devices.find((d) => String(d.id) === deviceId)?.subscriber_id, subscriber);

          await admin('POST', '/__admin/publish', {
            deviceId,
            title: 'Nowe powiadomienie',
            content: '<p>Zajrzyj do listy</p>',
            launchURL: 'teravus://teravus/messages',
          });
          // Headless Chromium grants no notifications, so the app shows its own dialog.
          await visible(page, 'Nowe powiadomienie').waitFor({ timeout: 20000 });
          await visible(page, 'Otwórz').click();

          // The opened notification refreshes the list, whose synchronisation ends with the link.
          await onRoute(page, 'messages', 30000);
          await list.waitFor({ timeout: 15000 });
          await list.getByText('Nowe powiadomienie').first().waitFor({ timeout: 15000 });
          assert.deepEqual(errors, []);
        },
      );
    },
  );
});
