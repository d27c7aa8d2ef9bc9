/*
 * Drives the app in a browser page and checks each outcome in three places: what the screen shows,
 * what the phone stores and what the school's state holds. The first test records time with the
 * stopwatch for a child the school does not know yet, so the record starts under a phone id and
 * has to move to the school's id over two synchronisations. The second enters a time range by hand
 * for a child the school already has. Both run on a page clock that the test can advance, and each
 * synchronisation must come after the save it is meant to carry.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  LANDSCAPE,
  admin,
  byTestId,
  openShell,
  runClockFor,
  synchronizeFromHome as fromHome,
  tap,
  testLimit,
  typeDateTimeInto,
  typeInto,
  until,
  visible,
  waitForIdle,
  withSession,
  storedText,
} from '../app';
import { screenshot } from '../browser';
import { formReady, logIn, openProgress, storedStudents } from '../family';

// Learning time as a parent records it: with the stopwatch, which keeps counting while its screen
// is not shown, and by hand; the chart shows it and the school receives it under the child's id.

type SchoolState = {
  /**
   * Here `id` is a number, while `student_ids` below holds strings, so every comparison between
   * the two goes through `String(...)`.
   */
  students: { id: number; name: string; is_deleted: number }[];
  learning_times: { date: string; time: number; student_ids: string[]; is_deleted: number }[];
};

/**
 * Asks the server afresh on each call, which is what lets `until` poll it for a change. The cast
 * checks nothing at run time.
 */
async function school(): Promise<SchoolState> {
  return (await admin('GET', '/__admin/state')) as SchoolState;
}

async function shownTime(page: Page): Promise<string> {
  return byTestId(page, 'stopwatch-time').first().innerText();
}

/**
 * Expects all three parts: "00:02:05" gives 0 * 3600 + 2 * 60 + 5 = 125. With a part missing the
 * result is NaN, and the range checks built on it fail.
 */
function seconds(hms: string): number {
  const [h, m, s] = hms.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/** Home from the screen on show, or from the children list when it has no home button. */
async function synchronizeFromHome(page: Page): Promise<void> {
  if ((await byTestId(page, 'footer-home').count()) === 0) await openProgress(page);
  await fromHome(page);
}

async function back(page: Page): Promise<void> {
  await tap(page, 'footer-back');
}

describe('learning progress', () => {
  it(
    'a child made on the phone: its stopwatch time lands on the school under the school id',
    testLimit(),
    async () => {
      await withSession(
        'progress-stopwatch',
        () => openShell({ clock: true }),
        async ({ page }) => {
          await logIn(page);
          await openProgress(page);
          // The exchange after the child's save fails: the child is still the phone's own.
          await admin('POST', '/__admin/faults', { kind: '500', count: 1 });
          await byTestId(page, 'add-child').first().click();
          await visible(page, 'Dodaj dziecko').waitFor();
          await formReady(page);
          await typeInto(page.locator('[data-testid="student-name"]:visible'), 'Tymek');
          await byTestId(page, 'student-save').first().click();
          // Moves the page's clock on so that timers started by the save fire without a real wait
          // of that length.
          await page.clock.runFor(2500);
          await byTestId(page, 'student-list').first().waitFor({ timeout: 30000 });
          await waitForIdle(page, 30000);
          // The stored children are keyed by id, so the key of the entry named Tymek is the id the
          // phone gave him. If there is no such entry this is undefined, and the next assertion
          // reports it.
          const phoneId = Object.entries(await storedStudents(page)).find(
            ([, r]) => (r as { name?: string }).name === 'Tymek',
          )?.[0];
          assert.ok(phoneId, 'the child is stored on the phone');
          // Confirms that the injected fault took effect. Had the child already reached the
          // school, the later move from phone id to school id would not be tested.
          assert.ok(!(await school()).students.some((s) => s.name === 'Tymek'), 'not yet at the school');

          await tap(page, 'student-row-' + phoneId);
          await visible(page, 'Zacznij naukę').waitFor();
          await waitForIdle(page);
          await tap(page, 'start-learning');
          await byTestId(page, 'stopwatch-start').first().waitFor();
          await tap(page, 'stopwatch-start');
          await page.clock.runFor(5000);
          await screenshot(page, 'progress-stopwatch');
          // Away from the stopwatch for two minutes.
          await back(page);
          await visible(page, 'Dodaj ręcznie czas nauki').waitFor();
          // In steps the school answers between: time away, not a connection lost.
          await runClockFor(page, 120_000);
          await tap(page, 'start-learning');
          // Finding the stop button, not the start button, shows that the session is still running
          // after the return.
          await byTestId(page, 'stopwatch-stop').first().waitFor();
          await page.clock.runFor(300);
          const away = seconds(await shownTime(page));
          // 5 s before leaving plus 120 s away make the lower bound of 125. The two seconds above
          // it leave room for the extra 300 ms and for time passing between the steps.
          assert.ok(away >= 125 && away <= 127, 'counted the time away: ' + away);
          await page.clock.runFor(2000);
          assert.ok(seconds(await shownTime(page)) >= away + 2, 'still counting');
          await tap(page, 'stopwatch-stop');
          // Read only after the stop, so the figure no longer moves. The school's record and the
          // chart label are both compared with it.
          const counted = seconds(await shownTime(page));
          await tap(page, 'save-results');
          await page.clock.runFor(1000);
          await visible(page, 'Dodaj ręcznie czas nauki').waitFor({ timeout: 10000 });
          // Back on the child's progress, told that the session was kept.
          await page
            .getByText('Czas nauki został zapisany.', { exact: true })
            .first()
            .waitFor({ timeout: 5000 });
          await waitForIdle(page);
          // The day comes from the page's clock, not the test process's, because the test has
          // moved that clock ahead by over two minutes.
          const day = new Date(await page.evaluate(() => Date.now())).toISOString().slice(0, 10);
          const stored = await storedText(page, '@learning_times:' + day);
          assert.ok(stored?.includes(phoneId), 'stored under the phone id for now');

          // The next exchange sends the child alone; the one after it sends the time, renamed.
          await synchronizeFromHome(page);
          const made = await until(async () => (await school()).students.find((s) => s.name === 'Tymek'), {
            message: 'the child at the school',
            timeout: 20000,
          });
          // Has to be checked between the two synchronisations: the child is at the school now,
          // and no time may have arrived under an id the school does not know.
          assert.ok(!(await school()).learning_times.some((l) => l.student_ids.includes(phoneId)));
          await synchronizeFromHome(page);
          const time = await until(
            async () =>
              (await school()).learning_times.find(
                (l) => l.date === day && l.student_ids.includes(String(made.id)),
              ),
            { message: 'the learning time at the school', timeout: 20000 },
          );
          assert.equal(time.time, counted);
          // Comparing the whole list also rules out the phone id lingering beside the new one.
          assert.deepEqual(time.student_ids, [String(made.id)]);

          // The week chart shows it for the child under its new id.
          await openProgress(page);
          await tap(page, 'student-row-' + made.id);
          await visible(page, 'Zacznij naukę').waitFor();
          await waitForIdle(page);
          const labels = await page
            .locator('[data-testid^="chart-bar-"]:visible')
            .evaluateAll((bars) => bars.map((b) => b.getAttribute('aria-label') ?? ''));
          // The label carries whole minutes, so seconds are dropped: 127 counted seconds give 2,
          // padded to "02", and the label must end in "00h 02min".
          const minutes = String(Math.floor(counted / 60)).padStart(2, '0');
          assert.ok(
            labels.some((l) => l.endsWith('00h ' + minutes + 'min')),
            labels.join(', '),
          );
          await screenshot(page, 'progress-chart');
          // A function, because the width has to be measured again after each change of window
          // size.
          const barWidth = () =>
            // the first screen's Monday, even when no time makes its bar tall enough to count as visible
            page
              .locator('[data-testid="chart-bar-0"]')
              .first()
              .evaluate((b) => b.getBoundingClientRect().width);
          // (W − 50 − 30 − 60) / 7 for the window on show
          assert.equal(await barWidth(), Math.floor((390 - 140) / 7));
          await page.setViewportSize(LANDSCAPE);
          // Polled, since the bars may be laid out again a moment after the resize.
          await until(async () => (await barWidth()) === Math.floor((LANDSCAPE.width - 140) / 7), {
            message: 'bars as wide as the turned window gives',
            timeout: 5000,
          });
          await page.locator('[data-testid="time-bar-chart"]:visible').first().scrollIntoViewIfNeeded();
          await screenshot(page, 'progress-chart-landscape');
          // A desktop window draws the app in a phone-wide column, and the bars follow the column.
          await page.setViewportSize({ width: 1400, height: 900 });
          // (480 - 140) / 7 is 48.57, floored to 48. Bars that followed the 1400-wide window
          // instead would measure 180.
          await until(async () => (await barWidth()) === Math.floor((480 - 140) / 7), {
            message: 'bars as wide as the column gives',
            timeout: 5000,
          });
          await screenshot(page, 'progress-chart-desktop');
        },
      );
    },
  );

  it(
    'a learning time from 10:15 to 11:05 shows 00:50:00 and reaches the school as 3000 seconds',
    testLimit(),
    async () => {
      await withSession(
        'progress-manual',
        () => openShell({ clock: true }),
        async ({ page }) => {
          await logIn(page);
          await openProgress(page);
          const kuba = (await school()).students.find((s) => s.name === 'Kuba');
          assert.ok(kuba);
          await tap(page, 'student-row-' + kuba.id);
          await visible(page, 'Dodaj ręcznie czas nauki').waitFor();
          await waitForIdle(page);
          await tap(page, 'add-time-by-hand');
          await visible(page, 'Wyliczony czas: 00:00:00').waitFor();
          // Nothing filled: one alert with what is missing.
          await tap(page, 'check-' + kuba.id);
          await tap(page, 'save-results');
          await visible(page, 'Uwaga!').waitFor();
          await screenshot(page, 'progress-manual-refused');
          await visible(page, 'OK').click();
          // A second tap on the same box undoes the first, so the form is back to the selection it
          // opened with.
          await tap(page, 'check-' + kuba.id);

          // Yesterday on the phone's own calendar (Swedish dates read YYYY-MM-DD).
          const day = await page.evaluate(() => new Date(Date.now() - 86400000).toLocaleDateString('sv-SE'));
          // 10:15 to 11:05 is 50 minutes, or 3000 seconds. The same test runs before the entry and
          // after the synchronisation, so a match at the end can only be a new record.
          const kubaOn = (l: SchoolState['learning_times'][number]) =>
            l.date === day && l.time === 3000 && l.student_ids.includes(String(kuba.id));
          assert.ok(!(await school()).learning_times.some(kubaOn), 'no such learning time before');
          await typeDateTimeInto(page.locator('[data-testid="entry-date"]:visible'), day);
          await typeDateTimeInto(page.locator('[data-testid="entry-start"]:visible'), '10:15');
          await typeDateTimeInto(page.locator('[data-testid="entry-end"]:visible'), '11:05');
          // Waiting for the computed time makes sure the form has taken in both ends of the range
          // before it is saved.
          await visible(page, 'Wyliczony czas: 00:50:00').waitFor();
          await screenshot(page, 'progress-manual');
          await tap(page, 'save-results');
          await visible(page, 'Zacznij naukę').waitFor({ timeout: 10000 });
          await waitForIdle(page);

          await synchronizeFromHome(page);
          const time = await until(async () => (await school()).learning_times.find(kubaOn), {
            message: 'the hand entry at the school',
            timeout: 20000,
          });
          assert.deepEqual(time.student_ids, [String(kuba.id)]);
        },
      );
    },
  );
});
