/*
 * Drives the app through two long walks and checks the steps in up to three places: what the
 * screen shows, what the app keeps in its storage under '@' keys, and what the school's server
 * tells of its own state. The first walk follows a badge from the dialog into the outgoing queue
 * and on to the school, then back out again. The second follows a report from the platform's frame
 * into the stored points and progress. Both begin with a login, and each later step relies on the
 * state left by the earlier ones, so their order is fixed.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import {
  SCHOOL_URL,
  admin,
  byTestId,
  framesDrawn,
  openShell,
  synchronizeFromHome,
  tap,
  testLimit,
  until,
  untilAnimationsDone,
  visible,
  waitForIdle,
  withSession,
  putStored,
  storedText,
} from '../app';
import { screenshot } from '../browser';
import {
  logIn,
  openAchievements,
  openChild,
  openProgress,
  setParentCode,
  toggleBadge,
  typeParentCode,
} from '../family';

// Achievements as a parent meets them: a badge granted and taken back behind the parent code and
// stored by the school after the next exchange; and the learning platform opened for a child,
// whose page reports new points and a course score back to the app, while a frame of another
// host is not listened to.

const PHONE = { width: 412, height: 900 };
/**
 * Only the port is kept: the second test opens a page under another host name on this same port,
 * which makes it a different origin.
 */
const SCHOOL_PORT = new URL(SCHOOL_URL).port;
const ANIA = '1001';

/**
 * The part of the server's state that these tests read. `custom_badges` may come as JSON text or
 * as an array, which `list` evens out, and `token_mask` is compared with what `maskOf` computes.
 */
type SchoolState = {
  achievements: { student_id: number; custom_badges: string | string[]; points: unknown }[];
  platform_logins: { branch: string; token_mask: string; student_id: number | null; outcome: string }[];
};

/**
 * Asks the server anew at each call, so a condition polled by `until` sees its progress. The cast
 * is not checked at run time.
 */
async function school(): Promise<SchoolState> {
  return (await admin('GET', '/__admin/state')) as SchoolState;
}

/**
 * Both the text '["math_master"]' and the array it describes give the same array, so callers can
 * compare without knowing which form came.
 */
function list(value: string | string[]): string[] {
  return typeof value === 'string' ? (JSON.parse(value) as string[]) : value;
}

/**
 * Null stands for a key that holds nothing, which is how the tests recognise an emptied queue.
 * Text that is not JSON throws.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const text = await storedText(page, key);
  return text === null ? null : JSON.parse(text);
}

/**
 * Held is judged by an element being there at all. `count` does not wait, so the child's screen
 * has to be drawn before this is asked, or every badge would read as not held.
 */
const isActive = async (page: Page, key: string) => (await byTestId(page, `badge-${key}-active`).count()) > 0;
/**
 * These badges carry their state in `aria-pressed`, so the result is the text 'true' or 'false'
 * and not a boolean. Unlike `count`, `getAttribute` waits for the element.
 */
const customHeld = (page: Page, key: string) =>
  byTestId(page, 'custom-badge-' + key)
    .first()
    .getAttribute('aria-pressed');

/**
 * Four leading characters, an ellipsis, '#' and the first 12 hex digits of the SHA-256: a token
 * 'abcdefgh' becomes 'abcd…#' and twelve digits. The format has to stay equal to the server's
 * `token_mask`, since the login check compares the two as text.
 */
function maskOf(token: string): string {
  return `${token.slice(0, 4)}…#${createHash('sha256').update(token).digest('hex').slice(0, 12)}`;
}

/**
 * Finds the visible platform iframe and gives the Frame inside it. Callers ask again after a step
 * that may have replaced the iframe, because a Frame whose element was removed can no longer be
 * used.
 */
async function orvFrame(page: Page): Promise<Frame> {
  const handle = await page
    .locator('[data-testid="orv-webview"]:visible iframe')
    .elementHandle({ timeout: 15000 });
  const frame = await handle?.contentFrame();
  assert.ok(frame, 'the platform frame is there');
  return frame;
}

describe('achievements', () => {
  it(
    'a badge granted and taken back behind the parent code reaches the school; an edition’s welcome counts',
    testLimit(),
    async () => {
      await withSession(
        'achievements-grant',
        () => openShell({ ...PHONE, clock: true }),
        async ({ page }) => {
          await logIn(page);
          await openAchievements(page);
          // The platform named the welcome badge by its edition.
          const record = JSON.parse((await storedText(page, '@achievements:' + ANIA)) ?? '{}');
          // Only `badges` is replaced. The rest is spread back because the points (120) and the
          // custom badges checked below come from the same record, and the write precedes
          // `openChild` so that the screen is drawn from it.
          await putStored(page, {
            ['@achievements:' + ANIA]: JSON.stringify({
              ...record,
              badges: ['wrenko_welcome', 'regular_user'],
            }),
          });
          await openChild(page, ANIA);
          assert.equal(await isActive(page, 'welcome'), true, 'wrenko_welcome shows welcome as held');
          assert.equal(await isActive(page, 'regular_user'), true);
          // A badge missing from the planted list must show as not held; without this line a
          // screen that marks everything as held would pass the two checks above.
          assert.equal(await isActive(page, 'gold_shooter'), false);
          assert.equal(await customHeld(page, 'math_master'), 'true');
          assert.equal(await customHeld(page, 'first_aid_master'), 'false');
          assert.equal(await byTestId(page, 'points-s').first().innerText(), '120');
          await screenshot(page, 'achievements-phone');
          await byTestId(page, 'badge-winner').first().scrollIntoViewIfNeeded();
          await screenshot(page, 'achievements-phone-end');
          await page.setViewportSize({ width: 900, height: 412 });
          await screenshot(page, 'achievements-landscape');
          await page.setViewportSize({ width: 1400, height: 900 });
          await screenshot(page, 'achievements-desktop');
          await page.setViewportSize(PHONE);

          // The code has to be set before the grant, because the dialog asks for it; the '2468'
          // typed later must be the one given here.
          await setParentCode(page, '2468');
          await byTestId(page, 'custom-badge-first_aid_master').first().click();
          await visible(page, 'Mistrz pierwszej pomocy!').waitFor();
          await untilAnimationsDone(visible(page, 'Mistrz pierwszej pomocy!'), 'the dialog');
          await screenshot(page, 'achievements-grant-dialog');
          await visible(page, 'Przydziel odznakę').click();
          await visible(page, 'Podaj kod rodzica:').waitFor();
          await screenshot(page, 'achievements-parent-code');
          await typeParentCode(page, '2468');
          await until(async () => (await customHeld(page, 'first_aid_master')) === 'true', {
            message: 'the badge shown as held',
          });
          // The queue item carries the child's complete list after the change, not just the badge
          // that was added. The take-back below shows the same: its item is ['math_master'] alone,
          // with no mention of a removal.
          assert.deepEqual(await stored(page, '@synchronize:saveCustomBadges'), {
            [ANIA]: { badges: ['math_master', 'first_aid_master'], student_id: ANIA },
          });
          // The phone's own record must hold the badge already, before `synchronizeFromHome` is
          // called: the screen does not depend on the school's answer.
          assert.deepEqual(
            ((await stored(page, '@achievements:' + ANIA)) as { custom_badges: string[] }).custom_badges,
            ['math_master', 'first_aid_master'],
          );

          await synchronizeFromHome(page);
          await until(
            async () => {
              // The school keeps the id as a number while the app's keys hold text, hence the
              // conversion of '1001' to 1001. Joining the list into one text makes the order count
              // as well as the content.
              const a = (await school()).achievements.find((r) => r.student_id === Number(ANIA));
              return a !== undefined && list(a.custom_badges).join() === 'math_master,first_aid_master';
            },
            { message: 'the school stored the granted badge', timeout: 20000 },
          );
          // The server stores the change before its answer can reach the phone, so the queue may
          // still hold the item when the wait above ends. It is therefore polled and not read
          // once.
          await until(async () => (await stored(page, '@synchronize:saveCustomBadges')) === null, {
            message: 'the sent change left the queue',
          });

          await openAchievements(page);
          await openChild(page, ANIA);
          await toggleBadge(page, 'first_aid_master', 'Odepnij odznakę', '2468');
          await until(async () => (await customHeld(page, 'first_aid_master')) === 'false', {
            message: 'the badge shown as not held',
          });
          assert.deepEqual(await stored(page, '@synchronize:saveCustomBadges'), {
            [ANIA]: { badges: ['math_master'], student_id: ANIA },
          });
          await synchronizeFromHome(page);
          await until(
            async () => {
              const a = (await school()).achievements.find((r) => r.student_id === Number(ANIA));
              return a !== undefined && list(a.custom_badges).join() === 'math_master';
            },
            {
              // A function, because a plain text would be put together before the wait began and
              // show the state of that moment. Read late, the two parts tell a change still queued
              // from one that was sent but not stored.
              message: async () =>
                'the school stored the take-back; school: ' +
                JSON.stringify((await school()).achievements.find((r) => r.student_id === Number(ANIA))) +
                ' queue: ' +
                JSON.stringify(await stored(page, '@synchronize:saveCustomBadges')),
              timeout: 20000,
            },
          );
        },
      );
    },
  );

  it(
    'the platform opens logged in; its report shows in achievements and progress; another host is not heard',
    testLimit(),
    async () => {
      await withSession(
        'achievements-orv',
        () => openShell({ ...PHONE, clock: true }),
        async ({ page }) => {
          await logIn(page);
          await openProgress(page);
          // The token comes from the phone's own record of the child, so the mask found at the
          // school proves that this very token was used to log in.
          const token = ((await stored(page, '@students:' + ANIA)) as { autologin: string }).autologin;
          await byTestId(page, 'student-row-' + ANIA)
            .first()
            .click();
          await byTestId(page, 'go-to-orv').first().click();
          let frame = await orvFrame(page);
          await frame.getByText('Witaj, Ania!').waitFor({ timeout: 15000 });
          await waitForIdle(page, 15000);
          const logins = (await school()).platform_logins;
          // The whole list is compared, so a second login, a failed attempt or another child's id
          // would fail the check.
          assert.deepEqual(
            logins.map((l) => [l.branch, l.student_id, l.outcome, l.token_mask]),
            [['demo', Number(ANIA), 'logged in', maskOf(token)]],
          );
          await screenshot(page, 'orv-phone');
          await page.setViewportSize({ width: 900, height: 412 });
          await screenshot(page, 'orv-landscape');
          await page.setViewportSize({ width: 1400, height: 900 });
          await screenshot(page, 'orv-desktop');
          await page.setViewportSize(PHONE);

          // Inside the platform: a step back leads to the landing page, the next one out of it.
          await frame.getByRole('link', { name: 'Kursy' }).click();
          await frame.getByText('Moje kursy').waitFor();
          await tap(page, 'footer-back');
          // Looked up again, as the step back may have put a new iframe in place of the old one.
          frame = await orvFrame(page);
          await frame.getByText('Witaj, Ania!').waitFor({ timeout: 15000 });
          await waitForIdle(page, 15000);
          assert.equal(await byTestId(page, 'orv-webview').count(), 1, 'still on the platform');

          // A test solved on the platform: its page reports the new score and points.
          await frame.getByRole('link', { name: 'Kursy' }).click();
          await frame.getByRole('link', { name: 'Matematyka' }).click();
          await frame.getByRole('button', { name: 'Rozwiąż test' }).click();
          await frame.getByText('Średni wynik: 82%').waitFor({ timeout: 15000 });
          await frame.getByRole('button', { name: 'Wyślij wyniki do aplikacji' }).click();
          await until(
            async () => {
              const a = (await stored(page, '@achievements:' + ANIA)) as { points?: { s: number } } | null;
              const p = (await stored(page, '@learning_progress:' + ANIA)) as {
                progress?: { name: string; progress: unknown }[];
              } | null;
              // One report has to change two records: the points from 120 to 130, and the course
              // to the text '82', which the platform's page shows as 82%. A record or course that
              // is missing counts as not yet, thanks to the optional chaining.
              return (
                a?.points?.s === 130 && p?.progress?.find((c) => c.name === 'Matematyka')?.progress === '82'
              );
            },
            { message: 'the report stored on the phone' },
          );

          // Frames of another host post a report too: the app does not listen. The page's own
          // listener, added after the app's, hears each message once the app's has had it.
          const hostile = JSON.stringify({ login: 'ania.kowalska', points: { s: 999, m: 999, d: 999 } });
          await page.evaluate((t) => {
            const w = window;
            w.hostileHeard = 0;
            window.addEventListener('message', (e) => {
              // The data is compared as a whole, so other messages posted to the page do not raise
              // the count.
              if (e.data === t) w.hostileHeard += 1;
            });
          }, hostile);
          const heard = () => page.evaluate(() => window.hostileHeard);
          // The first sender is an extra iframe next to the platform's. The second, further down,
          // is the platform's own frame led to the other host: there the sending window is the
          // expected one and only its origin differs.
          await page.evaluate((src) => {
            const f = document.createElement('iframe');
            f.src = src;
            f.id = 'hostile';
            document.body.appendChild(f);
          }, `http://teravus.localhost:${SCHOOL_PORT}/donate`);
          const other = await (await page.locator('#hostile').elementHandle())?.contentFrame();
          assert.ok(other);
          // A script run in a frame that is still navigating can lose its context, so the load is
          // awaited first.
          await other.waitForLoadState();
          await other.evaluate((t) => parent.postMessage(t, '*'), hostile);
          await frame.evaluate(
            (src) => (location.href = src),
            `http://teravus.localhost:${SCHOOL_PORT}/donate`,
          );
          // The assignment to `location.href` returns before the new page is there, so the frame's
          // address is polled until it shows the change.
          await until(
            async () => {
              const f = await orvFrame(page);
              return f.url().includes('/donate') ? f : null;
            },
            { message: 'the platform frame on another host' },
          );
          frame = await orvFrame(page);
          await frame.evaluate((t) => parent.postMessage(t, '*'), hostile);
          // One message from each sender makes two. The check on the points means something only
          // after both have arrived; before that, unchanged points would prove nothing.
          await until(async () => (await heard()) === 2, { message: 'both reports to reach the app' });
          await framesDrawn(page);
          assert.equal(
            ((await stored(page, '@achievements:' + ANIA)) as { points: { s: number } }).points.s,
            130,
          );

          // Out of the platform: the progress screen and the achievements show the report.
          await tap(page, 'footer-home');
          await byTestId(page, 'tile-push').waitFor({ timeout: 10000 });
          await openProgress(page);
          await byTestId(page, 'student-row-' + ANIA)
            .first()
            .click();
          await visible(page, 'Postęp na ORV:').waitFor({ timeout: 15000 });
          await visible(page, '82%').waitFor({ timeout: 10000 });
          await openAchievements(page);
          await openChild(page, ANIA);
          // These figures are read from the drawn screen. The `m` points and the earned badge
          // below were not looked at in storage above, so this is where the rest of the report is
          // checked.
          assert.equal(await byTestId(page, 'points-s').first().innerText(), '130');
          assert.equal(await byTestId(page, 'points-m').first().innerText(), '46');
          assert.equal(await isActive(page, 'knowledge_hunter'), true, 'the badge the test earned');
        },
      );
    },
  );
});
