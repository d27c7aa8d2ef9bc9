/*
 * Drives the app through the school's login page and the parent-code questions, then compares
 * three views of the result: the screen, the app's storage and the local school server's own
 * records. A test notes a sequence number with `lastSeq`, acts on the page and reads back just the
 * later requests, so earlier traffic cannot satisfy a check. Checks that something did not happen
 * come after a visible sign that the app has reacted; without that they would pass too early. Slow
 * replies ordered from the server are withdrawn before the test that ordered them ends.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { maskSecret } from '../../school-server/context';

import {
  DEMO_PASSWORD,
  LANDSCAPE,
  admin,
  byTestId,
  tap,
  drawerAtRest,
  drawerIsOpen,
  drawerLabels,
  onRoute,
  go,
  lastSeq,
  openDrawer,
  openShell,
  requestsSince,
  testLimit,
  until,
  visible,
  withSession,
  storedEntries,
  typeCode,
  typeInto,
} from '../app';
import { screenshot } from '../browser';
import { formReady, logIn, loginPage, openProgress, submitLogin } from '../family';

/**
 * Matches the key by its ending, so the part before `:oauthToken` does not matter. Null means that
 * no such entry exists, which the tests read as "no parent logged in"; an entry with an empty text
 * would come back as that text, not as null.
 */
async function storedOauthToken(page: Page): Promise<string | null> {
  const found = Object.entries(await storedEntries(page)).find(([k]) => k.endsWith(':oauthToken'));
  return found === undefined ? null : found[1];
}

describe('login through the school login point', () => {
  it(
    'stores the token, verifies the device, synchronises everything and opens the redirect route',
    testLimit(),
    async () => {
      await withSession(
        'login',
        () => openShell(),
        async (s) => {
          const { page } = s;
          await go(page, 'Zaloguj się');
          await loginPage(page);
          await screenshot(page, 'login-portrait');
          // Taken once the login page is up and before the form is sent, so the requests examined
          // below follow from this login and not from the app's start.
          const since = await lastSeq();
          await submitLogin(page, DEMO_PASSWORD);

          // Without a redirect parameter the login returns to the settings.
          await onRoute(page, 'settings');
          const token = await storedOauthToken(page);
          assert.ok(token !== null && token.length > 10, 'OAuth token stored');

          const seen = await requestsSince(since);
          // The school's log shows the token masked.
          const bearer = `Bearer ${maskSecret(token)}`;
          // The header has to equal the masked form of the token just read from storage, which
          // ties the request to this login. A verification sent without a token is passed over.
          const verify = seen.find((r) => r.path.endsWith('/verify') && r.headers.authorization === bearer);
          assert.ok(verify, 'verification sent with the bearer token');
          const sync = seen.find((r) => r.method === 'POST' && r.path.endsWith('/synchronize/all'));
          assert.ok(sync, 'full synchronisation sent');
          // Both requests were found in the same `seen` array, so their positions can be compared.
          // This takes the server's log to be in order of arrival.
          assert.ok(seen.indexOf(verify) < seen.indexOf(sync), 'verified before synchronising');

          const state = (await admin('GET', '/__admin/state')) as {
            devices: { uuid: string; family_id: number | null; last_mode: string | null }[];
          };
          // The uuid comes from the verification request itself, which picks this session's device
          // out of all those the server knows.
          const device = state.devices.find((d) => d.uuid === verify.headers['x-device-uuid']);
          assert.equal(device?.family_id, 1, 'device linked to the demo family');
          assert.equal(device?.last_mode, 'all');

          // The overlay showed the reply being stored, up to the full bar. (The login leaves as soon
          // as the exchange is over: from the local server that is a few milliseconds, too short to
          // wait for the bar on screen, so what the frames drew is read back instead.)
          const progress = await page.evaluate(() => window.progressSeen);
          // Both spellings count as a full bar, since the recorded frames may hold the number with
          // or without its percent sign.
          assert.ok(
            progress.includes('100%') || progress.includes('100'),
            `progress seen: ${progress.join(',')}`,
          );

          // A parent is logged in now: the drawer drops its login item.
          await openDrawer(page);
          assert.ok(!(await drawerLabels(page)).includes('Zaloguj się'));

          // Logging out forgets the token; a parent was logged in here once, so the item stays away.
          await page.locator('[data-testid="drawer-item-logout"]').click();
          await onRoute(page, 'dashboard');
          // The dashboard can be on show before the entry has left storage, so the token is polled
          // for instead of being read once.
          await until(async () => (await storedOauthToken(page)) === null, {
            message: 'the token forgotten',
            timeout: 30000,
          });
          await openDrawer(page);
          assert.ok(!(await drawerLabels(page)).includes('Zaloguj się'));
          assert.deepEqual(s.errors, []);
        },
      );
    },
  );

  it(
    'locks the drawer and the footer while the synchronisation after the login runs',
    testLimit(),
    async () => {
      await withSession(
        'login-lock',
        () => openShell(),
        async (s) => {
          const { page } = s;
          await go(page, 'Zaloguj się');
          await loginPage(page);
          // Slow replies keep the verification and the synchronisation on screen long enough to look.
          await admin('POST', '/__admin/faults', { kind: 'slow', count: 3, delayMs: 2500 });
          // The fault covers three replies. If a step fails before they are used up, the rest
          // would delay requests that have nothing to do with this test, so `finally` lifts it
          // whatever happens.
          try {
            await submitLogin(page, DEMO_PASSWORD);
            // The lock has to be on before anything is tapped. A tap made earlier would meet a
            // drawer and footer that still work and prove nothing.
            await page.waitForFunction(() => window.teravusDiagnostics.App.drawerLocked, undefined, {
              timeout: 15000,
            });
            await visible(page, 'Proszę czekać').waitFor();
            assert.equal(await byTestId(page, 'footer-home').count(), 0, 'no home button while locked');
            await tap(page, 'footer-back');
            await tap(page, 'header-menu');
            // The drawer's state is read after it has come to rest, so one that had begun to slide
            // open is not mistaken for a shut one.
            await drawerAtRest(page);
            assert.equal(await drawerIsOpen(page), false, 'drawer stays shut');
            assert.equal(await byTestId(page, 'login-webview').count(), 1, 'back did not leave the login');
            await screenshot(page, 'login-sync-portrait');
          } finally {
            await admin('DELETE', '/__admin/faults');
          }
          // Lifting the fault does not shorten replies already being held back, so the route is
          // waited for. The home button's return and the opened drawer then show that the lock has
          // gone.
          await onRoute(page, 'settings');
          await byTestId(page, 'footer-home').waitFor();
          await openDrawer(page);
        },
      );
    },
  );

  it('leaves the screen as it was when the page reports an error', testLimit(), async () => {
    await withSession(
      'login-error',
      () => openShell(LANDSCAPE),
      async (s) => {
        const { page } = s;
        // The listener is attached before the login page opens, so no console line about the error
        // can slip by before `until` starts looking.
        const log: string[] = [];
        page.on('console', (m) => log.push(m.text()));
        await go(page, 'Zaloguj się');
        const since = await lastSeq();
        await submitLogin(page, 'zle-haslo');
        const frame = await loginPage(page);
        await frame.locator('.error').waitFor();
        // The app has taken the page's error report: whatever it does about it starts there.
        await until(() => log.some((l) => l.startsWith('ERROR')), {
          message: "the app's log line about the login page's error",
        });
        await screenshot(page, 'login-error-landscape');

        // From here on the checks are about what did not happen: no token, no overlay, no
        // synchronisation. They count because the error has already been shown and logged by now.
        assert.equal(await storedOauthToken(page), null);
        assert.equal(await byTestId(page, 'login-webview').count(), 1, 'login page still shown');
        assert.equal(await visible(page, 'Proszę czekać').isVisible(), false, 'no overlay');
        const seen = await requestsSince(since);
        assert.ok(!seen.some((r) => r.path.includes('synchronize')), 'no synchronisation');
        assert.deepEqual(s.errors, []);
      },
    );
  });
});

describe('a forgotten parent code', () => {
  // Writes the code straight into the running app, which gives the test a known starting value,
  // 4821, without going through any screen.
  const setCode = (page: Page, code: string) =>
    page.evaluate((c) => {
      window.teravusDiagnostics.App.parentCode = c;
    }, code);
  const currentCode = (page: Page) => page.evaluate(() => window.teravusDiagnostics.App.parentCode);
  const forgot = (page: Page) => visible(page, 'Nie pamiętam kodu rodzica');

  it(
    'a logged-in parent sets a new code after the school password; a wrong one changes nothing',
    testLimit(),
    async () => {
      await withSession(
        'forgotten-code',
        () => openShell({ width: 412, height: 900 }),
        async (s) => {
          const { page } = s;
          await setCode(page, '4821');
          // A guest has no account to prove who they are with.
          void page.evaluate(() => window.teravusDiagnostics.askForParentCode());
          // The call above is not awaited, so the test can go on to cancel the question that the
          // call raises.
          await visible(page, 'Podaj kod rodzica:').waitFor();
          // Counting does not wait, so this comes after the question is drawn; before that, zero
          // would say nothing about the link.
          assert.equal(await forgot(page).count(), 0);
          await visible(page, 'Anuluj').click();
          await visible(page, 'Podaj kod rodzica:').waitFor({ state: 'hidden' });

          await logIn(page);
          await openProgress(page);
          await byTestId(page, 'add-child').first().click();
          await formReady(page);
          await typeInto(page.locator('[data-testid="student-name"]:visible'), 'Zosia');
          // Saving a child is a step guarded by the parent code. The same question appears as for
          // the guest, but with a parent logged in it offers the way out for a forgotten code.
          await byTestId(page, 'student-save').first().click();
          await visible(page, 'Podaj kod rodzica:').waitFor();
          await forgot(page).click();

          const password = page.locator('[data-testid="parentCodeModalPassword"]:visible');
          await password.waitFor();
          // Noted before the first attempt, so that the wrong and the right password both fall
          // within the requests counted at the end.
          const since = await lastSeq();
          await typeInto(password, 'demo12345');
          await visible(page, 'Sprawdź hasło').click();
          await visible(page, 'Błędne hasło. Kod rodzica nie został zmieniony.').waitFor({ timeout: 15000 });
          await screenshot(page, 'forgotten-code-wrong-password');
          assert.equal(await currentCode(page), '4821');

          // The field was not emptied after the failed attempt, so the right password replaces its
          // content instead of being added to it.
          await typeInto(password, DEMO_PASSWORD, { replacing: true });
          await visible(page, 'Sprawdź hasło').click();
          await visible(page, 'Podaj nowy kod rodzica:').waitFor({ timeout: 15000 });
          await typeCode(page, 'parentCodeModalNew', '1357');
          await visible(page, 'Powtórz nowy kod rodzica:').waitFor();
          // One digit differs from 1357, so the pair is refused and the questions start over: the
          // new code has to be typed again before it can be repeated.
          await typeCode(page, 'parentCodeModalRepeat', '1358');
          await visible(page, 'Kody nie są takie same').waitFor();
          await typeCode(page, 'parentCodeModalNew', '1357');
          await visible(page, 'Powtórz nowy kod rodzica:').waitFor();
          await screenshot(page, 'forgotten-code-repeat');
          await typeCode(page, 'parentCodeModalRepeat', '1357');
          await visible(page, 'Zapisano nowy kod rodzica. Wpisz go, aby kontynuować.').waitFor();
          // The running app and its storage are checked separately, because a code changed in one
          // of them alone would hold just until the next start, or not until then.
          assert.equal(await currentCode(page), '1357');
          assert.equal((await storedEntries(page, '@app:parentCode'))['@app:parentCode'], '1357');

          // The new code opens the step the parent was on.
          await typeCode(page, 'parentCodeModalInput', '1357');
          // Nobody presses save again: typing the new code is enough for the child's form to be
          // saved.
          await visible(page, 'Zapisano dziecko!').waitFor({ timeout: 10000 });

          // The password went to the login point only, and its log masks it.
          const logged = (await admin('GET', `/__admin/requests?since=${since}`)) as {
            path: string;
            body: unknown;
          }[];
          const checks = logged.filter((r) => r.path.includes('checkpassword'));
          // One check for `demo12345` and one for the right password. Typing the new code and
          // repeating it sends no further password check.
          assert.equal(checks.length, 2);
          assert.ok(checks.every((r) => JSON.stringify(r.body).includes('***')));
          // The whole logged record is searched, path included, so the password may not turn up
          // outside the body either.
          assert.ok(checks.every((r) => !JSON.stringify(r).includes(DEMO_PASSWORD)));
        },
      );
    },
  );
});
