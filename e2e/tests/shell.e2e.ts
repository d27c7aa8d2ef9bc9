/*
 * Checks the frame around the app's screens: the drawer and its items, the footer buttons,
 * start-up from a deeper address, and the refreshing of views after navigation. The tests open
 * their own sessions, most of them on the dashboard through openShell, then move by drawer or
 * footer and wait for the route or a known text before asserting. That order matters because
 * counts and evaluated values are read at once, without waiting. Where the interface offers no way
 * in, the tests reach into window.teravusDiagnostics inside the page.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  LANDSCAPE,
  PORTRAIT,
  byTestId,
  tap,
  drawerAtRest,
  drawerLabels,
  go,
  onRoute,
  openDrawer,
  openShell,
  pastFirstLaunch,
  testLimit,
  throughTutorial,
  visible,
  waitForIdle,
  withSession,
} from '../app';
import type { Page } from 'playwright-core';

import { openApp, screenshot } from '../browser';
import { logIn } from '../family';

/**
 * Compared as a whole list, so a missing, extra or moved item fails the test. It describes a
 * guest: "Zaloguj się" is present and "Wyloguj się" is not.
 */
const DRAWER_ORDER = [
  'Strona główna',
  'Powiadomienia',
  'Postęp nauki',
  'Webinaria',
  'Kalendarz',
  'Moje sukcesy',
  'Informacje',
  // Added by the information screen's hook.
  'Fundacja Welmarska',
  'Ustawienia',
  'Zaloguj się',
  // The browser suite is built with the diagnostic views on ("Wyloguj się" only for a parent
  // logged in now).
  'Sprawdź czy zalogowany',
  'Test akcja',
];

/** Into the calendar from the drawer; its first opening goes through the section's tutorial. */
async function enterCalendar(page: Page): Promise<void> {
  await go(page, 'Kalendarz');
  await throughTutorial(page, 'Przechodzę do Kalendarza', byTestId(page, 'month-calendar'));
  // Returns only once the route is the calendar, so callers can assert straight away; the refresh
  // test reads its list right after this call.
  await onRoute(page, 'calendar');
}

describe('screen frame and drawer', () => {
  // The loop registers one test per orientation, with its own session and picture names, such as
  // frame-portrait. The "as const" keeps the pairs as tuples, so that size is typed as a size and
  // not as a union with the string.
  for (const [orientation, size] of [
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
  ] as const) {
    it(`shows the frame and the drawer in ${orientation}`, testLimit(), async () => {
      await withSession(
        'frame-' + orientation,
        () => openShell(size),
        async (s) => {
          await visible(s.page, 'Teravus').waitFor();
          await visible(s.page, 'teravus.localhost').waitFor();
          await screenshot(s.page, `frame-${orientation}`);
          await openDrawer(s.page);
          await drawerAtRest(s.page); // the slide-in done, for the picture
          await screenshot(s.page, `drawer-${orientation}`);
          assert.deepEqual(s.errors, []);
        },
      );
    });
  }

  it(
    'lists the sections in order, with the login item for a device never logged in',
    testLimit(),
    async () => {
      await withSession(
        'drawer-order',
        () => openShell(),
        async (s) => {
          await openDrawer(s.page);
          // Labels and order are checked in one comparison, with the drawer already open.
          assert.deepEqual(await drawerLabels(s.page), DRAWER_ORDER);
          // Hidden routes have no item.
          for (const hidden of [
            'appInit',
            'firstLaunch',
            'changeParentCode',
            'studentForm',
            'showTutorial',
            'orv',
          ]) {
            assert.equal(await s.page.locator(`[data-testid="drawer-item-${hidden}"]`).count(), 0, hidden);
          }
        },
      );
    },
  );

  it(
    'draws the footer buttons by route: none on the dashboard, back and home elsewhere, close on the platform view',
    testLimit(),
    async () => {
      await withSession(
        'footer',
        () => openShell(),
        async (s) => {
          const { page } = s;
          // These counts do not wait; they rely on openShell having brought the app to the
          // dashboard.
          assert.equal(await byTestId(page, 'footer-back').count(), 0);
          assert.equal(await byTestId(page, 'footer-home').count(), 0);

          await enterCalendar(page);
          await byTestId(page, 'footer-back').waitFor();
          // The test id stays the same on the platform view, where the label becomes "Zamknij", so
          // the label is what tells the two forms of the button apart.
          assert.equal(await byTestId(page, 'footer-home').getAttribute('aria-label'), 'Strona główna');

          // Back returns to where the parent came from; home to the dashboard.
          await go(page, 'Ustawienia');
          // Settings are entered from the calendar on purpose: if back simply led to the
          // dashboard, the next check for the calendar would fail.
          await onRoute(page, 'settings');
          await tap(page, 'footer-back');
          await onRoute(page, 'calendar');
          await tap(page, 'footer-home');
          await visible(page, 'POWIADOMIENIA').waitFor();
          assert.equal(await byTestId(page, 'footer-back').count(), 0);
        },
      );
    },
  );

  it(
    'shows the close button on the platform view and the address alone on the logout screen',
    testLimit(),
    async () => {
      await withSession(
        'footer-orv',
        () => openShell(),
        async (s) => {
          const { page } = s;
          // The platform view has no drawer item, so the test navigates through the app's own
          // handle inside the page. A null handle throws, which gives a readable reason instead of
          // a later timeout.
          await page.evaluate(() => {
            const handle = window.teravusDiagnostics.Navigation.navigation;
            if (handle === null) throw new Error('the app has no navigation handle yet');
            handle.navigate('orv');
          });
          // Both conditions must hold for the same element: the home button itself has to carry
          // the label "Zamknij".
          await byTestId(page, 'footer-home').and(page.locator('[aria-label="Zamknij"]')).waitFor();
          await tap(page, 'footer-home');
          await visible(page, 'POWIADOMIENIA').waitFor();

          // Only a logged-in parent is offered the logout.
          await logIn(page);
          await go(page, 'Wyloguj się');
          await waitForIdle(page);
          // The logout ends on the dashboard; neither screen has footer buttons.
          await visible(page, 'POWIADOMIENIA').waitFor();
          assert.equal(await byTestId(page, 'footer-back').count(), 0);
          // It says that it worked, and the drawer no longer offers it.
          await page.getByText('Wylogowano.', { exact: true }).first().waitFor({ timeout: 10000 });
          assert.ok(!(await drawerLabels(page)).includes('Wyloguj się'), 'no logout for a guest');
        },
      );
    },
  );

  it(
    'runs the start-up first when the browser opens a deeper address, then follows it',
    testLimit(),
    async () => {
      // Uses openApp instead of openShell because the deeper address must be the one the browser
      // loads first, not one reached later by navigation.
      const open = () => openApp({ route: '/settings', init: pastFirstLaunch });
      await withSession('deep-address', open, async (s) => {
        await onRoute(s.page, 'settings');
        // Reaching the settings alone would not prove that the start-up ran, so the app's own flag
        // is read as well.
        const initiated = await s.page.evaluate(() => window.teravusDiagnostics.App.wasInitiated);
        assert.equal(initiated, true);
        assert.deepEqual(s.errors, []);
      });
    },
  );

  it('refreshes the views marked for refresh once the navigation has happened', testLimit(), async () => {
    await withSession(
      'refresh-views',
      () => openShell(),
      async (s) => {
        const { page } = s;
        // Given as text: the page must get a plain object, untouched by the test's own compiler.
        await page.evaluate(`(() => {
          window.refreshed = [];
          const view = { reload() { window.refreshed.push('ShowDay'); } };
          window.teravusDiagnostics.Navigation.onChange.addActiveView(view, 'ShowDay', () => view.reload());
          window.teravusDiagnostics.Navigation.onChange.addViewToRefresh('ShowDay');
        })()`);
        // Registering the view and marking it must not reload anything by themselves; the list
        // stays empty until a navigation.
        assert.deepEqual(await page.evaluate(() => window.refreshed), []);
        await enterCalendar(page);
        // Exactly one entry is expected, so a view reloaded twice on the way into the calendar
        // would fail too.
        assert.deepEqual(await page.evaluate(() => window.refreshed), ['ShowDay']);
        // The mark is used up: further navigation refreshes nothing more.
        await go(page, 'Strona główna');
        await onRoute(page, 'dashboard');
        // Still the single entry from before: a second 'ShowDay' would mean that the mark had
        // survived its first use.
        assert.deepEqual(await page.evaluate(() => window.refreshed), ['ShowDay']);
      },
    );
  });
});
