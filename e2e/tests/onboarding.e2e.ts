// A new parent's first start, all the way to "Wyloguj": the slides, the dashboard, a tutorial,
// a restart, the settings, the parent code and the data wipe; and the same app offline.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  LANDSCAPE,
  admin,
  byTestId,
  drawerLabels,
  go,
  lastSeq,
  openDrawer,
  requestsSince,
  testLimit,
  typeCode,
  until,
  untilAnimationsDone,
  untilFieldReady,
  untilSteady,
  visible,
  waitForIdle,
  withSession,
  storedEntries,
} from '../app';
import { openApp, screenshot } from '../browser';
import { submitLogin } from '../family';

/** What may be stored right after a wipe: the device's identity, the marker, a fresh verification. */
const IDENTITY_KEYS = [
  '@device:id',
  '@onesignal:id',
  '@app:wasOpened',
  '@auth:beenLogged',
  '@auth:token',
  '@device:token',
];

type SchoolEvent = { hash: string; family_id: number | null };

type AdminState = {
  calendar_events: SchoolEvent[];
  webinars: { id: string; family_id: number | null }[];
  messages: {
    id: number;
    family_id: number | null;
    device_id: number | null;
    read: number | null;
    removed: number | null;
    created_at: string;
  }[];
};

/** Whether `label` is inside the window, not just drawn on a slide beside it. */
async function onShow(page: Page, label: string): Promise<boolean> {
  const box = await visible(page, label).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

/** How far the slides around `label` are scrolled (the nearest sideways scroller). */
async function slidesOffset(page: Page, label: string): Promise<number | null> {
  return visible(page, label).evaluate((el) => {
    for (let e = el.parentElement; e !== null; e = e.parentElement) {
      if (e.scrollWidth > e.clientWidth + 1 && /auto|scroll/.test(getComputedStyle(e).overflowX)) {
        return e.scrollLeft;
      }
    }
    return null;
  });
}

/** Swipes the slides on until `label` is on show (a mouse cannot drag a paging scroll view). */
async function slideTo(page: Page, label: string): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if (await onShow(page, label)) return;
    const width = page.viewportSize()?.width ?? 400;
    const from = await slidesOffset(page, label);
    await page.mouse.move(width / 2, 200);
    await page.mouse.wheel(width, 0);
    // One swipe at a time: a second one while the first still glides could skip a slide.
    await untilSteady(() => slidesOffset(page, label), {
      message: `the slides to move on from ${from} towards ${label}`,
      accept: (x) => x !== null && x !== from && Math.abs(x - Math.round(x / width) * width) < 1,
    });
  }
  assert.ok(await onShow(page, label), label + ' never came into view');
}

/**
 * How far the page, or a container around the whole app, has been scrolled sideways. Nothing
 * should ever scroll them: only the app's own scroll views move.
 */
async function pageShift(page: Page): Promise<Record<string, number>> {
  const offsets = await page.evaluate(() => {
    const root = document.getElementById('root');
    return {
      window: window.scrollX,
      document: document.scrollingElement?.scrollLeft ?? 0,
      body: document.body.scrollLeft,
      '#root': root?.scrollLeft ?? 0,
      app: root?.firstElementChild?.scrollLeft ?? 0,
    };
  });
  return Object.fromEntries(Object.entries(offsets).filter(([, x]) => x !== 0));
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator(`:text-is("${text}")`).first().waitFor({ state: 'visible', timeout: 8000 });
}

/** Whether a stored key and text hold only what the school shows a device that nobody logged in on. */
function guestData(state: AdminState): (key: string, text: string) => boolean {
  const messages = new Set(
    state.messages.filter((m) => m.family_id === null && m.device_id === null).map((m) => String(m.id)),
  );
  const events = new Set(state.calendar_events.filter((e) => e.family_id === null).map((e) => e.hash));
  const webinars = new Set(state.webinars.filter((w) => w.family_id === null).map((w) => w.id));
  const onlyEveryones = (text: string) => Object.keys(JSON.parse(text) as object).every((h) => events.has(h));
  return (key, text) => {
    if (key.startsWith('@messages:')) return messages.has(key.slice('@messages:'.length));
    if (key.startsWith('@message_summaries:')) return messages.has(key.slice('@message_summaries:'.length));
    if (key.startsWith('@webinars:')) return webinars.has(key.slice('@webinars:'.length));
    if (key.startsWith('@calendar_events:')) return onlyEveryones(text);
    if (key.startsWith('@calendar_index:')) return events.has(key.slice('@calendar_index:'.length));
    // The school's events are sent back with this phone's calendar ids.
    if (key === '@synchronize:saveCalendarEvent') return onlyEveryones(text);
    // Which of those were queued back by the phone alone, not by the parent.
    if (key === '@sync_state:calendarEchoes') return onlyEveryones(text);
    return key === '@synchronize:lastsync';
  };
}

async function adminState(): Promise<AdminState> {
  return (await admin('GET', '/__admin/state')) as AdminState;
}

async function unreadOnServer(): Promise<number> {
  const state = await adminState();
  // The family's messages and the school's messages for every device (this new phone marked none);
  // those older than 30 days are cleaned up by the list and not counted.
  const cutoff = Date.now() - 30 * 86400000;
  const seen = (m: AdminState['messages'][number]) =>
    m.family_id === 1 || (m.family_id === null && m.device_id === null);
  return state.messages.filter(
    (m) => seen(m) && !m.read && !m.removed && new Date(m.created_at.replace(' ', 'T')).getTime() >= cutoff,
  ).length;
}

describe('a new parent', () => {
  it(
    'walks from the first start through the slides, the dashboard and the settings to the wipe',
    testLimit(),
    async () => {
      await admin('POST', '/__admin/reset');
      const start = await lastSeq();
      await withSession(
        'onboarding',
        () => openApp(),
        async (s) => {
          const { page } = s;

          // First start: the slides, not the dashboard.
          await visible(page, 'Witaj w Teravusie!').waitFor({ timeout: 30000 });
          await screenshot(page, 'slide-welcome');

          // The calendar slide connects the browser's calendar.
          await slideTo(page, 'Podłącz lokalny kalendarz');
          await visible(page, 'Podłącz lokalny kalendarz').click();
          await visible(page, 'Zezwól').click();
          await visible(page, 'Podłączono kalendarz!').waitFor({ timeout: 5000 });

          // The parent code slide saves the code and says so.
          await slideTo(page, 'Zadbaj o bezpieczeństwo!');
          await typeCode(page, 'firstLaunchParentCode', '1234');
          // Typed again before it is kept.
          await visible(page, 'Powtórz kod rodzica:').waitFor();
          await typeCode(page, 'firstLaunchParentCodeRepeat', '1234');
          await toast(page, 'Zapisano kod rodzica! (1234)');
          // The field's spinner lingers a moment before the code takes its place.
          await byTestId(page, 'firstLaunchParentCode-value').waitFor();
          await screenshot(page, 'slide-parent-code');
          assert.deepEqual(await pageShift(page), {}, 'the code field moved the page');

          // Login through the school's page, and back to the slides after the synchronisation.
          await slideTo(page, 'Zaloguj się i połącz z ORV');
          await visible(page, 'Zaloguj się i połącz z ORV').click();
          await submitLogin(page);
          await visible(page, 'Jesteś zalogowany!').waitFor({ timeout: 30000 });

          await slideTo(page, 'Zaczynajmy!');
          await visible(page, 'Zaczynajmy!').click();

          // The dashboard with the unread count of the seeded messages.
          await visible(page, 'POWIADOMIENIA').waitFor({ timeout: 20000 });
          await waitForIdle(page);
          const unread = await unreadOnServer();
          assert.ok(unread > 0, 'the seed has unread messages');
          await byTestId(page, 'tile-push-badge').waitFor({ timeout: 10000 });
          assert.equal(await byTestId(page, 'tile-push-badge').innerText(), String(unread));
          await screenshot(page, 'dashboard-portrait');

          // A tile opens its tutorial first, its button the section; then the tile goes straight there.
          await visible(page, 'KALENDARZ').click();
          await visible(page, 'Przechodzę do Kalendarza').waitFor();
          await screenshot(page, 'tutorial-calendar');
          assert.deepEqual(await pageShift(page), {}, 'the tutorial moved the page');
          await visible(page, 'Przechodzę do Kalendarza').click();
          await page.waitForFunction(() => location.pathname.includes('calendar'));
          await byTestId(page, 'footer-home').click();
          await visible(page, 'KALENDARZ').click();
          await page.waitForFunction(() => location.pathname.includes('calendar'));
          assert.equal(await visible(page, 'Przechodzę do Kalendarza').isVisible(), false);

          // A restart opens the dashboard directly.
          await page.goto(new URL(page.url()).origin + '/');
          await visible(page, 'POWIADOMIENIA').waitFor({ timeout: 30000 });
          assert.equal(await visible(page, 'Witaj w Teravusie!').isVisible(), false);
          await waitForIdle(page);

          // "O aplikacji" shows the slides again, now with "X" back to the list.
          await go(page, 'Informacje');
          await visible(page, 'O aplikacji').click();
          await visible(page, 'Witaj w Teravusie!').waitFor();
          await byTestId(page, 'firstLaunch-close').click();
          await visible(page, 'O aplikacji').waitFor();

          // Settings: connected, with the time of the last update.
          await go(page, 'Ustawienia');
          await byTestId(page, 'settings-connection')
            .filter({ hasText: 'Włączone' })
            .waitFor({ timeout: 15000 });
          await waitForIdle(page);
          assert.match(
            await byTestId(page, 'settings-last-update').innerText(),
            /^\d{4}-\d\d-\d\d \d\d:\d\d$/,
          );
          await screenshot(page, 'settings');

          // "Aktualizuj dane" runs a full synchronisation.
          let since = await lastSeq();
          await visible(page, 'Aktualizuj dane').click();
          await waitForIdle(page);
          const fullSync = async () =>
            (await requestsSince(since)).some(
              (r) => r.method === 'POST' && r.path.includes('/synchronize/all'),
            );
          await until(fullSync, { message: 'a full synchronisation at the school' });
          const synced = (await requestsSince(since)).map((r) => r.method + ' ' + r.path);
          assert.ok(
            synced.some((r) => r.startsWith('POST') && r.includes('/synchronize/all')),
            synced.join('\n'),
          );

          // Changing the parent code: a wrong old code first, then the right one.
          await visible(page, 'Zmień kod rodzica').click();
          await visible(page, 'Podaj stary kod rodzica:').waitFor();
          await typeCode(page, 'oldParentCode', '9999');
          await toast(page, 'Podałeś błędny stary kod rodzica');
          // The spinner lingers, then the field comes back empty.
          await untilFieldReady(page, 'oldParentCode');
          await typeCode(page, 'oldParentCode', '1234');
          await visible(page, 'Podaj nowy kod rodzica:').waitFor();
          // Its slide glides in, then the field takes the cursor.
          await untilFieldReady(page, 'newParentCode', true);
          await typeCode(page, 'newParentCode', '4321');
          await visible(page, 'Powtórz nowy kod rodzica:').waitFor();
          await untilFieldReady(page, 'repeatParentCode', true);
          await typeCode(page, 'repeatParentCode', '4321');
          await visible(page, 'Nowy kod rodzica to:').waitFor();
          assert.equal(await byTestId(page, 'savedParentCode').innerText(), '4321');
          await visible(page, 'Wróć do ustawień').click();

          // "Wyloguj": confirmed, asked for the code, then everything goes but the device's identity.
          const before = await storedEntries(page);
          since = await lastSeq();
          await visible(page, 'Wyloguj').click();
          await visible(page, 'Czy na pewno chcesz usunąć dane aplikacji?').waitFor();
          await untilAnimationsDone(
            visible(page, 'Czy na pewno chcesz usunąć dane aplikacji?'),
            'the question',
          );
          await screenshot(page, 'settings-wipe-question');
          await visible(page, 'Tak').click();
          await visible(page, 'Podaj kod rodzica:').waitFor();
          // The dialog puts the cursor in its field a moment after it shows.
          await untilFieldReady(page, 'parentCodeModalInput', true);
          await typeCode(page, 'parentCodeModalInput', '4321');
          await toast(page, 'Wyczyszczono dane aplikacji');
          await waitForIdle(page);

          const seen = (await requestsSince(since)).map((r) => r.method + ' ' + r.path);
          assert.ok(
            seen.some((r) => /^GET .*\/wipeout$/.test(r)),
            seen.join('\n'),
          );
          assert.ok(
            seen.some((r) => r === 'GET /auth/logout'),
            seen.join('\n'),
          );

          // The guest's school news comes back with the exchange after the wipe, without "Odśwież".
          await until(async () => Object.keys(await storedEntries(page, '@messages:')).length > 0, {
            message: "the school's messages for everybody",
            timeout: 20000,
          });
          await waitForIdle(page);
          const after = await storedEntries(page);
          const kept = Object.keys(after)
            .filter((k) => k.startsWith('@'))
            .sort();
          // What is left: the device id, the push subscriber id, the first-launch marker, what the
          // fresh verification stores, and what the school shows every guest; never the parent's
          // tokens or anything of the family's.
          const everyones = guestData(await adminState());
          for (const key of kept)
            assert.ok(
              IDENTITY_KEYS.includes(key) || everyones(key, after[key]),
              'left after the wipe: ' + key + ' ' + after[key],
            );
          assert.equal(after['@device:id'], before['@device:id']);
          assert.equal(after['@onesignal:id'], before['@onesignal:id']);
          assert.ok(before['@auth:oauthToken'] !== undefined && after['@auth:oauthToken'] === undefined);
          // The server still meets the same device: the verification after the wipe carries its uuid.
          const uuids = new Set(
            (await requestsSince(start))
              .map((r) => r.headers['x-device-uuid'])
              .filter((u) => u !== undefined),
          );
          assert.equal(uuids.size, 1, [...uuids].join(', '));

          await visible(page, 'Ustaw kod rodzica').waitFor();
          await openDrawer(page);
          assert.ok((await drawerLabels(page)).includes('Zaloguj się'));
          assert.deepEqual(s.errors, []);
        },
      );
    },
  );

  it('looks finished lying down', testLimit(), async () => {
    await withSession(
      'dashboard-landscape',
      () => openApp(LANDSCAPE),
      async (s) => {
        const { page } = s;
        await visible(page, 'Witaj w Teravusie!').waitFor({ timeout: 30000 });
        await slideTo(page, 'Zaczynajmy!');
        await visible(page, 'Zaczynajmy!').click();
        await byTestId(page, 'dashboard-landscape').waitFor({ timeout: 20000 });
        await waitForIdle(page);
        await screenshot(page, 'dashboard-landscape');
      },
    );
  });
});

describe('a new parent offline', () => {
  it('still gets the slides and the dashboard, and the settings say "Offline"', testLimit(), async () => {
    await withSession(
      'onboarding-offline',
      // The school's hosts cannot be reached; the app itself is served from the loopback.
      () =>
        openApp({
          init: async (context) => {
            await context.route(/\/\/(cp|login)\.localhost[:/]/, (route) =>
              route.abort('internetdisconnected'),
            );
          },
        }),
      async (s) => {
        const { page } = s;
        await visible(page, 'Witaj w Teravusie!').waitFor({ timeout: 30000 });
        await slideTo(page, 'Zaczynajmy!');
        await visible(page, 'Zaczynajmy!').click();
        await visible(page, 'POWIADOMIENIA').waitFor({ timeout: 20000 });
        await waitForIdle(page);
        assert.equal(await byTestId(page, 'tile-push-badge').count(), 0);

        await go(page, 'Ustawienia');
        await byTestId(page, 'settings-connection')
          .filter({ hasText: 'Offline' })
          .waitFor({ timeout: 15000 });
        await waitForIdle(page);
        assert.equal(await visible(page, 'Zaloguj się i połącz z ORV').isVisible(), false);
        assert.equal(await visible(page, 'Aktualizuj dane').isVisible(), false);
        await screenshot(page, 'settings-offline');

        // The wipe still empties the phone; the server is simply not reached.
        await visible(page, 'Wyloguj').click();
        await visible(page, 'Tak').click();
        await toast(page, 'Wyczyszczono dane aplikacji');
        const left = Object.keys(await storedEntries(page)).filter((k) => k.startsWith('@'));
        for (const key of left) assert.ok(IDENTITY_KEYS.includes(key), 'left after the wipe: ' + key);
        assert.ok(left.includes('@app:wasOpened'));

        // The login cannot start without a connection.
        await go(page, 'Zaloguj się');
        await visible(page, 'Brak połączenia z internetem').waitFor({ timeout: 10000 });
      },
    );
  });
});
