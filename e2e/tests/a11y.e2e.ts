// Every screen a parent's walk reaches, audited: no serious or critical axe-core violation (WCAG
// A/AA, text contrast among them), and everything pressable has a role and a label.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen, describeFindings, type Finding } from '../a11y';
import {
  byTestId,
  framesDrawn,
  go,
  onRoute,
  openDrawer,
  openShell,
  tap,
  testLimit,
  throughTutorial,
  visible,
  waitForDrawerShut,
  waitForIdle,
  withSession,
} from '../app';
import { openApp } from '../browser';
import { logIn, openProgress } from '../family';

/** Audits the screen on show once it is at rest; findings are gathered, the test fails at the end. */
async function audit(page: Page, screen: string, found: Finding[]): Promise<void> {
  // Both waits come before the audit because it reads the page as it stands at that moment: a
  // screen still fading in could be reported for a contrast it does not have at rest.
  await waitForIdle(page, 30000);
  await framesDrawn(page, 3);
  // `screen` is only a label. It comes back in the `screen` field of a finding, which is how one
  // flat list gathered over a long walk can still be sorted by place in the failure text.
  found.push(...(await auditScreen(page, screen)));
}

/**
 * Compares the length rather than the array itself, so a failure prints the readable list from
 * `describeFindings` instead of a diff of objects.
 */
function assertClean(found: Finding[]): void {
  assert.equal(found.length, 0, 'accessibility violations:\n' + describeFindings(found));
}

describe('accessibility of every screen', () => {
  it('the first-launch slides', testLimit(), async () => {
    // Declared outside the session's callback because the assertion runs after `withSession` has
    // returned. The findings planted below go into a variable of their own and do not reach this
    // list.
    const found: Finding[] = [];
    await withSession(
      'a11y-first-launch',
      () => openApp(),
      async ({ page }) => {
        // The skip button's text marks the slides as drawn; without this wait the audit could pass
        // on a page that is still blank.
        await visible(page, 'Pomiń').waitFor({ timeout: 20000 });
        await audit(page, 'firstLaunch', found);

        // The audit itself: a button with neither label nor text is caught by both checks.
        await page.evaluate(() => {
          const planted = document.createElement('div');
          planted.setAttribute('role', 'button');
          planted.setAttribute('tabindex', '0');
          planted.setAttribute('data-testid', 'planted');
          // The fixed 40 by 40 box gives the element a size and a place on the screen. An empty
          // div without one could be passed over as invisible, and the findings expected below
          // would not come.
          planted.style.cssText = 'position:fixed;top:0;left:0;width:40px;height:40px';
          document.body.appendChild(planted);
        });
        // Calls `auditScreen` directly and not `audit`, since the latter would add the planted
        // findings to `found` and fail the test at its end.
        let planted = await auditScreen(page, 'planted');
        // The comparison is exact and ordered: the axe-core rule first, then the suite's own
        // `pressable-named`. A further finding from the slide underneath would fail here too.
        assert.deepEqual(
          planted.map((f) => f.rule),
          ['aria-command-name', 'pressable-named'],
          describeFindings(planted),
        );
        // ...and inside a frame that runs no scripts (as a message's body is shown), audited apart.
        await page.evaluate(() => {
          // The first plant has to go before the second audit, or its two findings would turn up
          // in that list as well.
          document.querySelector('[data-testid="planted"]')?.remove();
          const frame = document.createElement('iframe');
          frame.setAttribute('sandbox', 'allow-popups');
          // The title names the iframe itself; without it axe-core would have the frame to report
          // besides the link inside it.
          frame.title = 'planted';
          // The link has an address and a size but no text, so it can be pressed and has no name.
          // The paragraph beside it is ordinary content that must raise nothing.
          frame.srcdoc =
            '<p>Tekst</p><a href="https://example.com/" style="display:block;width:40px;height:40px"></a>';
          frame.style.cssText = 'position:fixed;top:0;left:0;width:200px;height:80px';
          document.body.appendChild(frame);
        });
        planted = await auditScreen(page, 'planted');
        // Screen and rule are compared as pairs, which also proves where the findings were made:
        // both inside the frame, none on the slide around it.
        assert.deepEqual(
          planted.map((f) => [f.screen, f.rule]),
          [
            ['planted (closed frame 1)', 'link-name'],
            ['planted (closed frame 1)', 'pressable-named'],
          ],
          describeFindings(planted),
        );
      },
    );
    assertClean(found);
  });

  // One session serves the whole walk, so each step starts on the screen the step before it left.
  // The login screen and the first look at the settings come before `logIn`; the family's sections
  // come after it.
  it('the shell, the sections and their inner screens, as a logged-in parent', testLimit(2), async () => {
    const found: Finding[] = [];
    await withSession(
      'a11y-walk',
      () => openShell({ width: 412, height: 900 }),
      async ({ page }) => {
        await audit(page, 'dashboard', found);
        await openDrawer(page);
        await audit(page, 'drawer', found);
        await page.keyboard.press('Escape');
        await tap(page, 'drawer-item-dashboard');
        // The tile tapped next belongs to the dashboard, so the drawer has to be out of its way
        // first.
        await waitForDrawerShut(page);

        // A section's tutorial, shown before its first opening.
        await tap(page, 'tile-push');
        await onRoute(page, 'showTutorial');
        await audit(page, 'showTutorial', found);

        await go(page, 'Ustawienia');
        await audit(page, 'settings', found);
        await go(page, 'Zaloguj się');
        await audit(page, 'login', found);
        await logIn(page);
        // The settings are audited again under a second label, so a finding that appears only
        // after the login can be told from one that was there before.
        await audit(page, 'settings (logged in)', found);
        await visible(page, 'Ustaw kod rodzica').click();
        await audit(page, 'setParentCode', found);

        await go(page, 'Informacje');
        await audit(page, 'listTutorials', found);

        await go(page, 'Powiadomienia');
        // The test does not know the message ids, so the locator matches the prefix, and
        // `:visible` leaves out rows of hidden screens still in the page. A locator is resolved
        // when used, so it may be made before the list is there.
        const row = page.locator('[data-testid^="message-row-"]:visible').first();
        await throughTutorial(page, 'Przechodzę do Powiadomień', row);
        await audit(page, 'listMessages', found);
        await row.click();
        await byTestId(page, 'message-body').first().waitFor({ timeout: 10000 });
        await audit(page, 'showMessage', found);

        await go(page, 'Webinaria');
        await throughTutorial(page, 'Przechodzę do Webinariów', visible(page, 'Lista zajęć'));
        await audit(page, 'webinars', found);
        await visible(page, 'Harmonogram').click();
        await visible(page, 'Klasa 1').waitFor({ timeout: 15000 });
        await audit(page, 'webinarsSchedule', found);
        await page.goBack();
        await visible(page, 'Lista zajęć').click();
        const upcoming = page.locator('[data-testid^="webinar-row-"]:visible').first();
        await upcoming.waitFor({ timeout: 15000 });
        await audit(page, 'showWebinars', found);
        await upcoming.click();
        // A modal takes its dialog role once it is the top one, a moment after it is drawn.
        await page
          .locator('[role="dialog"] [data-testid="webinar-options"]')
          .first()
          .waitFor({ timeout: 10000 });
        await audit(page, 'webinarOptions', found);
        await visible(page, 'Zamknij').click();
        // Waits for the dialog to go, so that the step back that follows is spent on the list and
        // not on a dialog still closing.
        await page.locator('[data-testid="webinar-options"]:visible').waitFor({ state: 'hidden' });
        await page.goBack();
        await visible(page, 'Filmy ze spotkań').click();
        await visible(page, 'Geografia: mapy').waitFor({ timeout: 15000 });
        await audit(page, 'listWebinarVideos', found);
        await visible(page, 'Geografia: mapy').click();
        await page.locator('video').first().waitFor({ timeout: 15000 });
        await audit(page, 'webinarVideo', found);
        // The player has no header: back to the recordings first.
        await tap(page, 'footer-back');
        await visible(page, 'Geografia: mapy').waitFor({ timeout: 15000 });

        await openProgress(page);
        await audit(page, 'listLearningProgress', found);
        const firstChild = page.locator('[data-testid^="student-row-"]:visible').first();
        // Cuts the prefix off the test id: 'student-row-1001' gives '1001'. The id is kept because
        // the platform and the achievements further down are opened for the same child.
        const childId = ((await firstChild.getAttribute('data-testid')) ?? '').slice('student-row-'.length);
        await tap(page, 'student-row-' + childId);
        await visible(page, 'Zacznij naukę').waitFor({ timeout: 15000 });
        await audit(page, 'showLearningProgress', found);
        await tap(page, 'start-learning');
        await byTestId(page, 'stopwatch-start').first().waitFor({ timeout: 10000 });
        await audit(page, 'stopwatch', found);
        await tap(page, 'footer-back');
        await visible(page, 'Dodaj ręcznie czas nauki').waitFor({ timeout: 10000 });
        await tap(page, 'add-time-by-hand');
        await visible(page, 'Wyliczony czas: 00:00:00').waitFor({ timeout: 10000 });
        await audit(page, 'learningTimeEntry', found);

        await openProgress(page);
        await byTestId(page, 'add-child').first().click();
        await visible(page, 'Dodaj dziecko').waitFor({ timeout: 10000 });
        await audit(page, 'studentForm', found);

        // The platform's web view (its pages are the school's, left out of the audit).
        await openProgress(page);
        await tap(page, 'student-row-' + childId);
        await byTestId(page, 'go-to-orv').first().click();
        await byTestId(page, 'orv-webview').first().waitFor({ timeout: 15000 });
        await audit(page, 'orv', found);

        await go(page, 'Kalendarz');
        await throughTutorial(page, 'Przechodzę do Kalendarza', byTestId(page, 'month-calendar'));
        await audit(page, 'showCalendar', found);
        const now = new Date();
        const pad = (n: number) => String(n).padStart(2, '0');
        // Built from local date parts, as `toISOString` would give the UTC day, which can differ
        // around midnight. Months count from 0, hence the + 1, and padding turns the 5th of March
        // into '03-05' at the end of the id.
        const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
        await tap(page, `month-calendar.day_${day}`);
        await byTestId(page, 'day-add-event').first().waitFor({ timeout: 10000 });
        await audit(page, 'showDay', found);
        await tap(page, 'day-add-event');
        await visible(page, 'Zezwól').waitFor({ timeout: 10000 });
        await audit(page, 'calendarAccessQuestion', found);
        await visible(page, 'Zezwól').click();
        // The reminder row follows the answer about the calendar, so waiting for it has the editor
        // audited with that row in place.
        await byTestId(page, 'event-reminder').first().waitFor({ timeout: 10000 });
        await audit(page, 'editCalendarEvent', found);

        await go(page, 'Moje sukcesy');
        await throughTutorial(page, 'Przechodzę do Moich sukcesów', byTestId(page, 'student-list'));
        await audit(page, 'listAchievements', found);
        await byTestId(page, 'student-row-' + childId)
          .first()
          .click();
        await byTestId(page, 'custom-badge-math_master').first().waitFor({ timeout: 15000 });
        await audit(page, 'showAchievements', found);
      },
    );
    assertClean(found);
  });
});
