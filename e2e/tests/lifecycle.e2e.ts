// Going to the background and back: the page's visibility is what the app reads as its state
// on the web, so hiding the page and showing it again stands in for the home button.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  currentRoute,
  go,
  lastSeq,
  onRoute,
  openShell,
  requestsSince,
  testLimit,
  until,
  withSession,
} from '../app';
import type { Session } from '../browser';

type Seen = { name: string; route: string | undefined };

/** Hides or shows the page the way a switch to another app does in a browser. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // Sent as text: the test runner's compiler would name the getters with a helper the page lacks.
  const state = hidden ? 'hidden' : 'visible';
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return ${hidden}; } });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

/** Records every minimise/maximise event with the route on show when it was raised. */
async function recordLifecycleEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window;
    w.lifecycleSeen = [];
    for (const name of ['appminimized', 'appmaximized']) {
      w.teravusDiagnostics.Events.on(name, 'e2e-lifecycle', () =>
        w.lifecycleSeen.push({ name, route: w.teravusDiagnostics.currentRoute() }),
      );
    }
  });
}

async function seenEvents(page: Page): Promise<Seen[]> {
  return page.evaluate(() => window.lifecycleSeen);
}

/** Waits until the page has heard at least `count` minimise/maximise events. */
async function untilSeen(page: Page, count: number): Promise<void> {
  await until(async () => (await seenEvents(page)).length >= count, {
    message: `${count} lifecycle event(s)`,
  });
}

/**
 * The watcher decides on a change while the page dispatches it, logging as it goes: once a line
 * logged after the change has come through, every line of that decision has too.
 */
async function afterTheChange(page: Page): Promise<void> {
  const marker = `e2e-mark-${Date.now()}-${Math.random()}`;
  await page.evaluate((m) => console.log(m), marker);
  await until(() => logOf(page).includes(marker), { message: 'the page log to catch up' });
}

/** Records where the app's navigation handle is sent (the return's redirect goes through it). */
async function recordNavigations(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window;
    const handle = w.teravusDiagnostics.Navigation.navigation;
    if (handle === null) throw new Error('the app has no navigation handle yet');
    const navigate = handle.navigate.bind(handle);
    w.navigationsSeen = [];
    handle.navigate = (route, params) => {
      w.navigationsSeen.push(route);
      navigate(route, params);
    };
  });
}

const navigationsSeen = (page: Page) => page.evaluate(() => window.navigationsSeen);

const logs = new WeakMap<Page, string[]>();

/** Opens the shell and keeps the app's own log lines (see `logOf`). */
async function openWithLog(): Promise<Session> {
  const s = await openShell();
  const log: string[] = [];
  s.page.on('console', (m) => log.push(m.text()));
  logs.set(s.page, log);
  return s;
}

function logOf(page: Page): string[] {
  return logs.get(page) ?? [];
}

const verifyRequests = async (since: number) =>
  (await requestsSince(since)).filter((r) => r.path.endsWith('/verify'));

describe('back from the background', () => {
  it(
    're-checks the device and returns to the dashboard from a screen that asks for it',
    testLimit(),
    async () => {
      await withSession('lifecycle-redirect', openWithLog, async ({ page, errors }) => {
        const log = logOf(page);
        await go(page, 'Ustawienia');
        await onRoute(page, 'settings');
        await recordLifecycleEvents(page);

        await setHidden(page, true);
        await untilSeen(page, 1);
        assert.deepEqual(await seenEvents(page), [{ name: 'appminimized', route: 'settings' }]);
        assert.equal(await currentRoute(page), 'settings', 'nothing moves while in the background');

        const since = await lastSeq();
        log.length = 0;
        await setHidden(page, false);
        await onRoute(page, 'dashboard');

        // The screens hear of the return at once, before the check has moved the app anywhere.
        assert.deepEqual(await seenEvents(page), [
          { name: 'appminimized', route: 'settings' },
          { name: 'appmaximized', route: 'settings' },
        ]);
        assert.ok(log.includes('redirectToDashboardIfMaximized'), log.join('\n'));
        assert.ok(
          log.some((l) => l.startsWith('CHECKING AUTH') && l.includes('Auth.init')),
          'the return starts the authentication check',
        );
        const verify = await verifyRequests(since);
        assert.ok(verify.length >= 1, 'the school saw the device verified again');
        assert.deepEqual(errors, []);
      });
    },
  );

  it('on the dashboard itself the return refreshes it in place', testLimit(), async () => {
    await withSession(
      'lifecycle-dashboard',
      () => openShell(),
      async ({ page, errors }) => {
        await recordLifecycleEvents(page);
        await recordNavigations(page);
        await setHidden(page, true);
        await untilSeen(page, 1);
        const since = await lastSeq();
        await setHidden(page, false);
        // The check, and the dashboard's own refresh with a synchronisation attempt.
        const paths = async () => (await requestsSince(since)).map((r) => r.path);
        await until(
          async () => {
            const seen = await paths();
            return seen.some((p) => p.endsWith('/verify')) && seen.some((p) => p.includes('/synchronize/'));
          },
          {
            timeout: 15000,
            message: async () => 'the verification and a synchronisation: ' + (await paths()),
          },
        );
        const seen = await paths();
        assert.ok(
          seen.some((p) => p.endsWith('/verify')),
          'the school saw the device verified again',
        );
        assert.ok(
          seen.some((p) => p.includes('/synchronize/')),
          'the dashboard tried a synchronisation: ' + seen.join(','),
        );
        assert.deepEqual(
          (await seenEvents(page)).map((e) => e.name),
          ['appminimized', 'appmaximized'],
        );
        // The check ends by sending the app to the dashboard; nothing of the return is left after it.
        await until(async () => (await navigationsSeen(page)).includes('dashboard'), {
          message: 'the return to the dashboard after the check',
        });
        assert.equal(await currentRoute(page), 'dashboard');
        assert.deepEqual(errors, []);
      },
    );
  });

  it(
    'leaves a screen that asked to stay, and counts a first hiding there as nothing',
    testLimit(),
    async () => {
      await withSession('lifecycle-stay', openWithLog, async ({ page, errors }) => {
        const log = logOf(page);
        await go(page, 'Zaloguj się');
        await onRoute(page, 'login');
        await recordLifecycleEvents(page);

        // No earlier minimisation in this process: hiding and showing the login raise nothing.
        await setHidden(page, true);
        await afterTheChange(page);
        await setHidden(page, false);
        await afterTheChange(page);
        assert.deepEqual(await seenEvents(page), []);
        assert.equal(await currentRoute(page), 'login');

        // Once the app has been in the background from a screen that allows it...
        await go(page, 'Ustawienia');
        await onRoute(page, 'settings');
        await setHidden(page, true);
        await untilSeen(page, 1);
        await setHidden(page, false);
        await onRoute(page, 'dashboard');

        // ...every change on the login counts as a return, yet the login stays on show.
        await go(page, 'Zaloguj się');
        await onRoute(page, 'login');
        await recordLifecycleEvents(page);
        log.length = 0;
        await setHidden(page, true);
        await untilSeen(page, 1);
        await setHidden(page, false);
        await untilSeen(page, 2);
        // A redirect would be decided, and logged, while the change is dispatched.
        await afterTheChange(page);
        assert.deepEqual(await seenEvents(page), [
          { name: 'appmaximized', route: 'login' },
          { name: 'appmaximized', route: 'login' },
        ]);
        assert.equal(await currentRoute(page), 'login');
        assert.ok(!log.includes('redirectToDashboardIfMaximized'), log.join('\n'));
        assert.deepEqual(errors, []);
      });
    },
  );
});
