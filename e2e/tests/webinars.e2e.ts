// The webinars section in the browser: joining reports each child's presence on the child's own
// branch before the meeting link goes out, reminders, and a recording played until it counts as
// watched. The school server's state says what arrived.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  SCHOOL_URL,
  admin,
  go,
  onRoute,
  openShell,
  testLimit,
  throughTutorial,
  until,
  untilAnimationsDone,
  untilStill,
  visible,
  waitForIdle,
  withSession,
} from '../app';
import { logIn } from '../family';
import { screenshot } from '../browser';

type Notice = { kind: string; branch: string; login: string; webinar_id: string };
/**
 * Only the parts of the server's state that these tests read; the cast in `schoolState` does not
 * check them.
 */
type SchoolState = {
  soap_notices: Notice[];
  webinars: { id: string; name: string; datetime: string; has_watched_map: string }[];
  scheduled_messages: { title: string; message: string; send_after: string }[];
};

const PHONE = { width: 412, height: 900 };
/**
 * Serves both to find the webinar in the server's state and to build the expected meeting link and
 * notices.
 */
const JOINED = '482-193-775';

/**
 * Fetches anew on each call, which lets `until` poll it; a result kept in a variable does not
 * follow later changes.
 */
async function schoolState(): Promise<SchoolState> {
  return (await admin('GET', '/__admin/state')) as SchoolState;
}

/**
 * The links the app handed to the browser (window.open is recorded, not followed): the addresses
 * opened at once, and where the tabs opened empty at a tap were led afterwards.
 */
async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window;
    return [...w.openedLinks, ...w.openedTabs.map((t) => t.location.href).filter((h) => h !== '')];
  });
}

/** How many tabs the app opened empty, to lead them to a page later. */
async function emptyTabs(page: Page): Promise<number> {
  return page.evaluate(() => window.openedTabs.length);
}

async function openSection(page: Page): Promise<void> {
  await go(page, 'Webinaria');
  await throughTutorial(page, 'Przechodzę do Webinariów', visible(page, 'Lista zajęć'));
  await onRoute(page, 'webinars');
}

async function backToMenu(page: Page): Promise<void> {
  // Meant for one level below the menu; the wait confirms that the menu is really back before the
  // next click.
  await page.goBack();
  await visible(page, 'Harmonogram').waitFor({ timeout: 10000 });
}

async function openOptions(page: Page, name: string): Promise<void> {
  await visible(page, name).click();
  const modal = page.locator('[data-testid="webinar-options"]:visible');
  await modal.waitFor({ timeout: 10000 });
  // Clicks and screenshots that follow need the options at rest, not halfway through their
  // opening.
  await untilAnimationsDone(modal, 'the options');
}

/** Whether the row of a recording is drawn in bold. */
async function isBold(page: Page, name: string): Promise<boolean> {
  const label = page.locator(`[data-testid^="webinar-row-"][aria-label="${name}"]:visible div[dir="auto"]`);
  // The computed style reports bold as the number 700, so this compares what is drawn and not how
  // the style was written.
  return label.first().evaluate((el) => getComputedStyle(el).fontWeight === '700');
}

/** "YYYY-MM-DD HH:mm:ss" wall-clock text moved by `hours`. */
function shiftWallClock(text: string, hours: number): string {
  const [d, t] = text.split(' ');
  // The added Z treats the wall-clock text as UTC, so neither the runner's time zone nor a clock
  // change can shift it. 01:30:00 moved by -2 becomes 23:30:00 on the day before.
  const ms = Date.parse(`${d}T${t}Z`) + hours * 3_600_000;
  // The first 19 characters leave out the milliseconds and the Z, restoring the input's format.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

describe('webinars', () => {
  before(async () => {
    // Kuba gets a platform account on the main branch; Ania's is on the branch "demo".
    await admin('POST', '/__admin/platform-account', {
      studentId: 1002,
      login: 'kuba.kowalski',
      branch: null,
    });
  });
  it(
    'joins after both children are reported present, reminds, and marks a recording watched',
    testLimit(1.5),
    async () => {
      await withSession(
        'webinars',
        () =>
          openShell({
            ...PHONE,
          }).then(async (s) => {
            await s.page.evaluate(() => {
              const w = window;
              w.openedLinks = [];
              w.openedTabs = [];
              // A stand-in tab: the app only leads it somewhere and checks whether it is closed.
              w.open = ((u: string) => {
                if (u === '') {
                  const tab = { closed: false, opener: {} as unknown, location: { href: '' } };
                  w.openedTabs.push(tab);
                  return tab;
                }
                w.openedLinks.push(String(u));
                return null;
              }) as typeof w.open;
            });
            return s;
          }),
        async ({ page, errors }) => {
          await logIn(page);
          await openSection(page);
          for (const label of ['Lista zajęć', 'Harmonogram', 'Filmy ze spotkań'])
            await visible(page, label).waitFor();
          await screenshot(page, 'webinars-menu');

          // The schedule: class 1 before class 3, an open section shows its entries.
          await visible(page, 'Harmonogram').click();
          await visible(page, 'Klasa 1').waitFor({ timeout: 15000 });
          await waitForIdle(page);
          const headers = await page
            .locator('[aria-label^="Klasa "]:visible')
            .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
          assert.deepEqual(headers, ['Klasa 1', 'Klasa 3']);
          await visible(page, 'Klasa 1').click();
          await visible(page, 'Muzyka').waitFor({ timeout: 5000 });
          await untilStill(visible(page, 'Klasa 3'), 'the opened class');
          await visible(page, 'Piątek godz. 15:00-15:30 - Tomasz Wójcik').waitFor();
          await screenshot(page, 'webinars-schedule');
          await backToMenu(page);

          // Joining: the notices are held at the branches until the test lets them through.
          const held: Route[] = [];
          await page.route('**/soap.php', (route) => {
            held.push(route);
          });
          await visible(page, 'Lista zajęć').click();
          await waitForIdle(page);
          const joined = (await schoolState()).webinars.find((w) => w.id === JOINED);
          assert.ok(joined);
          await openOptions(page, joined.name);
          await screenshot(page, 'webinars-upcoming-options');
          await visible(page, 'Otwórz Webinarium').click();
          await until(() => held.length === 2, { message: 'two presence notices sent' });
          assert.deepEqual(held.map((r) => new URL(r.request().url()).hostname.split('.')[0]).sort(), [
            'demo',
            'orv',
          ]);
          // The tab is opened within the tap (a browser allows no later one), but empty until the
          // notices are out; then it is led to the meeting's web room.
          assert.equal(await emptyTabs(page), 1, 'the tab opened at the tap');
          assert.deepEqual(await openedLinks(page), [], 'no link before the notices completed');
          for (const r of held.splice(0)) await r.continue();
          await until(async () => (await openedLinks(page)).length === 1, { message: 'the meeting room' });
          const schoolPort = new URL(SCHOOL_URL).port;
          assert.deepEqual(await openedLinks(page), [
            `http://teravus.localhost:${schoolPort}/meeting/${JOINED}`,
          ]);
          const presence = (await schoolState()).soap_notices.filter((n) => n.kind === 'presence');
          assert.deepEqual(presence.map((n) => [n.branch, n.login, n.webinar_id]).sort(), [
            ['demo', 'ania.kowalska', JOINED],
            ['orv', 'kuba.kowalski', JOINED],
          ]);
          await page.unroute('**/soap.php');
          await waitForIdle(page);

          // The reminder: two hours before the start, on the school's clock.
          await openOptions(page, joined.name);
          await visible(page, 'Ustaw powiadomienie').click();
          await visible(page, 'Powiadomienie zostało ustawione na 2h przez Webinarium!').waitFor({
            timeout: 10000,
          });
          const reminders = (await schoolState()).scheduled_messages;
          assert.deepEqual(
            reminders.map((m) => [m.title, m.message, m.send_after]),
            [
              [
                'Zbliża się Webinarium!',
                `${joined.name}<br />${joined.datetime.slice(0, 16)}`,
                shiftWallClock(joined.datetime, -2),
              ],
            ],
          );
          await visible(page, 'OK').click();

          // Without the meeting app the store page is offered instead.
          await page.evaluate(() => {
            const d = window.teravusDiagnostics;
            d.LinkOpener.canOpenURL = async () => false;
          });
          await page.goBack();
          await visible(page, 'Lista zajęć').click();
          await waitForIdle(page);
          await openOptions(page, joined.name);
          await visible(
            page,
            'Do oglądania Webinarów na urządzeniu mobilnym wymagana jest aplikacja Clickmeeting.',
          ).waitFor();
          await screenshot(page, 'webinars-upcoming-no-app');
          await visible(page, 'Pobierz aplikację Clickmeeting').click();
          await until(async () => (await openedLinks(page)).length === 2, { message: 'the store page' });
          assert.ok(
            (await openedLinks(page)).some((u) => /\/meeting-app$/.test(u)),
            'the store page',
          );
          await page.goBack();

          // A recording: bold until watched; 30 s after the player was first shown it counts as
          // watched, even when it was paused at once.
          await visible(page, 'Filmy ze spotkań').click();
          await waitForIdle(page);
          assert.equal(await isBold(page, 'Geografia: mapy'), true);
          assert.equal(await isBold(page, 'Matematyka: dodawanie'), false);
          await screenshot(page, 'webinars-recordings');
          await visible(page, 'Geografia: mapy').click();
          const video = page.locator('[data-testid="webinar-video"]:visible video');
          await video.waitFor({ timeout: 10000 });
          await until(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0.5), {
            message: 'the recording to play',
            timeout: 15000,
          });
          await screenshot(page, 'webinars-player');
          await video.evaluate((v: HTMLVideoElement) => v.pause());
          assert.equal((await schoolState()).soap_notices.filter((n) => n.kind === 'watched').length, 0);
          await until(
            async () => (await schoolState()).soap_notices.filter((n) => n.kind === 'watched').length === 4,
            {
              message: 'the watched notices',
              timeout: 40000,
            },
          );
          const watched = (await schoolState()).soap_notices.filter((n) => n.kind === 'watched');
          // Each child's branch, then the main branch: Kuba's branch is the main one.
          assert.deepEqual(watched.map((n) => [n.login, n.branch, n.webinar_id]).sort(), [
            ['ania.kowalska', 'demo', '9001'],
            ['ania.kowalska', 'orv', '9001'],
            ['kuba.kowalski', 'orv', '9001'],
            ['kuba.kowalski', 'orv', '9001'],
          ]);
          await page.goBack();
          await until(async () => !(await isBold(page, 'Geografia: mapy')), {
            message: 'the bold type gone',
          });

          // The same screens in landscape and on a wide window.
          for (const [name, size] of [
            ['landscape', { width: 900, height: 412 }],
            ['desktop', { width: 1400, height: 900 }],
          ] as const) {
            await page.setViewportSize(size);
            await screenshot(page, `webinars-recordings-${name}`);
            await visible(page, 'Geografia: mapy').click();
            await video.waitFor({ timeout: 10000 });
            await screenshot(page, `webinars-player-${name}`);
            await page.goBack();
            await page.goBack();
            await visible(page, 'Harmonogram').click();
            await visible(page, 'Klasa 3').waitFor({ timeout: 15000 });
            await visible(page, 'Klasa 1').click();
            await untilStill(visible(page, 'Klasa 3'), 'the opened class');
            await screenshot(page, `webinars-schedule-${name}`);
            await page.goBack();
            await visible(page, 'Filmy ze spotkań').click();
            await waitForIdle(page);
          }
          assert.deepEqual(errors, []);
        },
      );
    },
  );
});
