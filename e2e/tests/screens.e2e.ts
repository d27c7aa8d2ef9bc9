// Screens as a parent sees them on a phone, a phone on its side and a wide desktop window: toasts
// that leave the controls and the last line free, option lists inside the app's column, a day that
// survives a reload, a schedule that opens with its rows, and the progress tile after the slides.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  admin,
  byTestId,
  framesDrawn,
  go,
  onRoute,
  openShell,
  tap,
  testLimit,
  throughTutorial,
  typeDateTimeInto,
  typeInto,
  until,
  untilSteady,
  untilStill,
  visible,
  waitForIdle,
  withSession,
} from '../app';
import { openApp, screenshot } from '../browser';
import { CAL, monthShown, openCalendar } from '../calendarView';
import { logIn, openProgress, submitLogin } from '../family';

type Size = { name: string; width: number; height: number };

const SIZES: Size[] = [
  { name: 'phone', width: 412, height: 900 },
  { name: 'landscape', width: 900, height: 412 },
  { name: 'desktop', width: 1400, height: 900 },
];
const PHONE = SIZES[0];

type Box = { x: number; y: number; width: number; height: number };

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, what + ' on show');
  return box;
}

/** The toast whose text begins with `text`, once it has come to rest. */
async function toastAtRest(page: Page, text: string): Promise<Box> {
  const toast = page.locator(`[data-testid="toast"][aria-label^="${text}"]:visible`).first();
  await toast.waitFor({ timeout: 15000 });
  await untilStill(toast, 'the toast');
  return boxOf(toast, 'the toast');
}

/**
 * Whether `what` is wholly on show above the toast: its box ends above the toast's top, and the
 * points a tap would use hit it, not the bar over it or the toast.
 */
async function clearOfToast(locator: Locator, toast: Box, what: string): Promise<void> {
  const box = await boxOf(locator, what);
  assert.ok(
    box.y + box.height <= toast.y,
    `${what} reaches under the toast (${box.y + box.height} > ${toast.y})`,
  );
  const hit = await locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    return [r.top + 2, r.top + r.height / 2, r.bottom - 2].every((y) => {
      const at = document.elementFromPoint(x, y);
      return at !== null && (el.contains(at) || at.contains(el));
    });
  });
  assert.ok(hit, `${what} is covered or out of the list's view`);
}

/** Scrolls the list holding `last` with the mouse wheel until it stops moving. */
async function wheelToEnd(page: Page, last: Locator): Promise<void> {
  // The middle of the window is over the list on every screen size.
  const size = page.viewportSize();
  assert.ok(size, 'a window size');
  await page.mouse.move(size.width / 2, size.height / 2);
  await untilSteady(
    async () => {
      await page.mouse.wheel(0, 400);
      return (await last.boundingBox())?.y ?? null;
    },
    { message: 'the list to reach its end', timeout: 5000 },
  );
}

/** The box the app draws in: the whole window on a phone, the middle column on a wide window. */
async function appColumn(page: Page): Promise<Box> {
  const box = await page.evaluate(() => {
    // The page's root holds the window-wide backdrop, and in it the column the app draws in.
    const column = document.getElementById('root')?.firstElementChild?.firstElementChild;
    const r = column?.getBoundingClientRect();
    return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
  });
  assert.ok(box, 'the app column');
  return box;
}

async function school(): Promise<{ calendar_events: { date_of_event: string }[] }> {
  return (await admin('GET', '/__admin/state')) as { calendar_events: { date_of_event: string }[] };
}

/** A day of the month on show with no event of the school's. */
async function freeDay(page: Page, taken: ReadonlySet<string> = new Set()): Promise<string> {
  const busy = new Set([...(await school()).calendar_events.map((e) => e.date_of_event), ...taken]);
  const shown = await monthShown(page);
  const month = `${Math.floor((shown - 1) / 12)}-${String(((shown - 1) % 12) + 1).padStart(2, '0')}`;
  const days = await page
    .locator(`[data-testid^="${CAL}.day_"]:visible`)
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').split('.day_')[1]));
  const free = days.find((d) => /^\d{4}-\d{2}-\d{2}$/.test(d) && d.startsWith(month + '-') && !busy.has(d));
  assert.ok(free, 'a free day on show');
  return free;
}

async function openDay(page: Page, day: string): Promise<void> {
  await tap(page, `${CAL}.day_${day}`);
  await page.getByRole('heading', { name: day, exact: true }).locator('visible=true').waitFor();
  await byTestId(page, 'day-add-event').first().waitFor();
  await waitForIdle(page);
}

/**
 * Every frame for two seconds: the open height of the section under "Klasa 1" and whether a whole
 * row of it is drawn inside what is open. Sent as text: the test runner's compiler would name
 * the inner functions with a helper the page lacks.
 */
const OPEN_SAMPLER = `(() => {
  window.openSamples = [];
  window.sampled = false;
  const started = performance.now();
  const sample = () => {
    const head = document.querySelector('[aria-label="Klasa 1"]');
    const button = head && (head.closest('[role="button"]') || head);
    const body = button && button.nextElementSibling;
    const box = body ? body.getBoundingClientRect() : null;
    const row =
      body !== null &&
      [...body.querySelectorAll('div[dir="auto"]')].some((r) => {
        const b = r.getBoundingClientRect();
        let shown = true;
        for (let e = r; e && e !== body; e = e.parentElement) {
          const css = getComputedStyle(e);
          if (css.visibility === 'hidden' || Number(css.opacity) === 0) shown = false;
        }
        // Part of a line is enough while the section slides open.
        return shown && b.height > 0 && b.top >= box.top - 1 && b.top + 6 < box.bottom;
      });
    window.openSamples.push({ open: box ? Math.round(box.height) : 0, row });
    if (performance.now() - started < 2000) requestAnimationFrame(sample);
    else window.sampled = true;
  };
  requestAnimationFrame(sample);
})()`;

/** Whether `label` is inside the window, not just drawn on a slide beside it. */
async function onShow(page: Page, label: string): Promise<boolean> {
  const box = await visible(page, label).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

/** Swipes the slides on, one at a time, until `label` is on show. */
async function slideTo(page: Page, label: string): Promise<void> {
  for (let i = 0; i < 12 && !(await onShow(page, label)); i++) {
    const width = page.viewportSize()?.width ?? 400;
    await page.mouse.move(width / 2, 200);
    await page.mouse.wheel(width, 0);
    await untilSteady(async () => (await visible(page, label).boundingBox())?.x ?? null, {
      message: 'the slides to come to rest',
      timeout: 5000,
    });
  }
  assert.ok(await onShow(page, label), label + ' never came into view');
}

/** The progress tile opens the section (through its tutorial on the first visit), never the slides. */
async function progressTileOpensSection(page: Page, name: string): Promise<void> {
  await visible(page, 'POSTĘP NAUKI').click();
  const tutorial = visible(page, 'Przechodzę do Postępu nauki');
  const list = byTestId(page, 'student-list').first();
  const slides = visible(page, 'Witaj w Teravusie!');
  await tutorial.or(list).or(slides).first().waitFor({ timeout: 15000 });
  assert.equal(await slides.isVisible(), false, name + ': the tile opened the first-launch slides');
  if (await tutorial.isVisible()) await tutorial.click();
  await list.waitFor({ timeout: 15000 });
  await onRoute(page, 'learningProgress');
  await waitForIdle(page, 30000);
  assert.equal(await slides.isVisible(), false, name + ': the slides came back over the section');
  await screenshot(page, 'progress-tile-' + name);
}

describe('screens at three sizes', () => {
  it(
    'a toast leaves the event form’s "Zapisz", the day’s "Dodaj wydarzenie" and the settings’ end free',
    testLimit(3),
    async () => {
      await withSession(
        'toast-room',
        () => openShell(PHONE),
        async ({ page }) => {
          await openCalendar(page);
          const used = new Set<string>();
          for (const size of SIZES) {
            await page.setViewportSize(size);
            await byTestId(page, CAL).first().waitFor();
            const day = await freeDay(page, used);
            used.add(day);
            await openDay(page, day);
            await tap(page, 'day-add-event');
            const allow = visible(page, 'Zezwól');
            await allow.or(byTestId(page, 'event-title')).first().waitFor({ timeout: 10000 });
            if (await allow.isVisible()) await allow.click();
            await typeInto(byTestId(page, 'event-title').first(), 'Zebranie ' + size.name);
            // Saved with no times, from the end of the form, as a parent on a phone on its side
            // scrolls to "Zapisz": the error leaves the button on show.
            const save = byTestId(page, 'event-save').first();
            await wheelToEnd(page, save);
            await tap(page, 'event-save');
            const error = await toastAtRest(page, 'Wprowadź czas rozpoczęcia');
            await screenshot(page, `toast-event-form-${size.name}`);
            await clearOfToast(save, error, `${size.name}: "Zapisz"`);
            await typeDateTimeInto(byTestId(page, 'event-start').first(), '17:00');
            await typeDateTimeInto(byTestId(page, 'event-end').first(), '18:00');
            // A phone on its side shows the button further down the form.
            await save.scrollIntoViewIfNeeded();
            await tap(page, 'event-save');
            const toast = await toastAtRest(page, 'Zapisano wydarzenie!');
            const add = await boxOf(byTestId(page, 'day-add-event').first(), '"Dodaj wydarzenie"');
            await screenshot(page, `toast-day-${size.name}`);
            assert.ok(!overlap(toast, add), `${size.name}: the toast covers "Dodaj wydarzenie"`);
            // The button still takes a tap while the toast shows.
            await tap(page, 'day-add-event');
            await byTestId(page, 'event-title').first().waitFor();
            await framesDrawn(page);
            await tap(page, 'footer-back');
            await byTestId(page, 'day-add-event').first().waitFor();
            await tap(page, 'footer-back');
          }

          // The demo family logged in, as a parent has it: the settings hold their longest list.
          // The drawer helpers read the window's edge: the menu is used at phone size.
          await page.setViewportSize(PHONE);
          await logIn(page);
          for (const size of SIZES) {
            await page.setViewportSize(size);
            const version = byTestId(page, 'settings-version').first();
            await version.waitFor({ timeout: 15000 });
            await waitForIdle(page);
            // Scrolled with the wheel, as a parent does: only what a parent can scroll to
            // counts, not what the browser could bring out of a clipped box.
            await wheelToEnd(page, version);
            await visible(page, 'Aktualizuj dane').click();
            const toast = await toastAtRest(page, 'Dane zostały zaktualizowane');
            const last: [Locator, string][] = [
              [version, `${size.name}: the version line`],
              [visible(page, 'Wyloguj'), `${size.name}: "Wyloguj"`],
            ];
            await screenshot(page, `toast-settings-${size.name}`);
            // The end stays on show when the toast comes, and the list still scrolls to it.
            for (const [locator, what] of last) await clearOfToast(locator, toast, what);
            await wheelToEnd(page, version);
            for (const [locator, what] of last) await clearOfToast(locator, toast, what + ', scrolled');
            await page
              .locator('[data-testid="toast"]:visible')
              .first()
              .waitFor({ state: 'hidden', timeout: 10000 });
          }
        },
      );
    },
  );

  it('an option list stays inside the app’s column at every size', testLimit(2), async () => {
    await withSession(
      'options-column',
      () => openShell(PHONE),
      async ({ page }) => {
        await logIn(page);
        await openProgress(page);
        await tap(page, 'student-row-1001');
        await byTestId(page, 'week-picker').first().waitFor({ timeout: 15000 });
        await waitForIdle(page);
        for (const size of SIZES) {
          await page.setViewportSize(size);
          await byTestId(page, 'week-picker').first().scrollIntoViewIfNeeded();
          await untilStill(byTestId(page, 'week-picker').first(), 'the week picker');
          await tap(page, 'week-picker');
          const sheet = byTestId(page, 'select-options').first();
          await sheet.waitFor({ timeout: 5000 });
          const close = visible(page, 'Zamknij');
          await untilStill(close, 'the option list');
          const column = await appColumn(page);
          const backdrop = await boxOf(sheet, 'the option list');
          const closeBox = await boxOf(close, 'the close entry');
          await screenshot(page, `options-${size.name}`);
          for (const [edge, got, want] of [
            ['left', backdrop.x, column.x],
            ['width', backdrop.width, column.width],
          ] as const)
            assert.ok(
              Math.abs(got - want) <= 1,
              `${size.name}: the list's ${edge} ${got}, the column's ${want}`,
            );
          assert.ok(
            closeBox.x >= column.x && closeBox.x + closeBox.width <= column.x + column.width,
            `${size.name}: the close entry inside the column`,
          );
          await close.click();
          await sheet.waitFor({ state: 'hidden', timeout: 5000 });
        }
      },
    );
  });

  it(
    'a reload on a day view comes back to that day; a broken day address opens the month',
    testLimit(2),
    async () => {
      await withSession(
        'day-reload',
        () => openShell(PHONE),
        async ({ page, errors }) => {
          await openCalendar(page);
          const day = await freeDay(page);
          await openDay(page, day);
          await until(() => new URL(page.url()).search.includes(day), {
            message: 'the day in the address, got ' + page.url(),
            timeout: 5000,
          });
          assert.ok(!decodeURIComponent(page.url()).includes('[object'), page.url());

          for (const size of SIZES) {
            await page.setViewportSize(size);
            await page.reload();
            await page.getByRole('heading', { name: day, exact: true }).locator('visible=true').waitFor({
              timeout: 30000,
            });
            await byTestId(page, 'day-add-event').first().waitFor();
            await waitForIdle(page);
            // The day stays once the start-up and the first exchange are over.
            await untilSteady(async () => page.url(), { message: 'the address to settle', timeout: 10000 });
            await page.getByRole('heading', { name: day, exact: true }).locator('visible=true').waitFor();
            await screenshot(page, `day-reload-${size.name}`);
            // Back leads to the month.
            await tap(page, 'footer-back');
            await byTestId(page, CAL).first().waitFor({ timeout: 10000 });
            await openDay(page, day);
          }

          await page.setViewportSize(PHONE);
          for (const broken of ['nonsense', '%7B%22dateString%22%3A1%7D', '2025-13-45']) {
            await page.goto(new URL(page.url()).origin + '/calendar/showDay?date=' + broken);
            await byTestId(page, CAL).first().waitFor({ timeout: 30000 });
            await onRoute(page, 'calendar');
          }
          await screenshot(page, 'day-broken-address');
          assert.deepEqual(errors, []);
        },
      );
    },
  );

  it('a class of the schedule opens with its rows already in it', testLimit(2), async () => {
    await withSession(
      'schedule-open',
      () => openShell(PHONE),
      async ({ page }) => {
        await logIn(page);
        await go(page, 'Webinaria');
        await throughTutorial(page, 'Przechodzę do Webinariów', visible(page, 'Harmonogram'));
        for (const size of SIZES) {
          await page.setViewportSize(size);
          await visible(page, 'Harmonogram').click();
          const header = visible(page, 'Klasa 1');
          await header.waitFor({ timeout: 15000 });
          await waitForIdle(page);
          // Every frame from the tap on: the section's open height, and whether its first row is
          // drawn inside what is open.
          // A phone's slower processor: the measuring before the opening takes longer there.
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
          await page.evaluate(OPEN_SAMPLER);
          await header.click();
          await visible(page, 'Muzyka').waitFor({ timeout: 5000 });
          // Two seconds of frames from the tap.
          await page.waitForFunction(() => window.sampled, undefined, {
            timeout: 10000,
          });
          const samples = await page.evaluate(() => window.openSamples);
          const empty = samples.filter((s) => s.open > 20 && !s.row);
          await screenshot(page, `schedule-open-${size.name}`);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          assert.deepEqual(empty, [], `${size.name}: the section stood open without its rows`);
          await tap(page, 'footer-back');
          await visible(page, 'Harmonogram').waitFor({ timeout: 10000 });
        }
      },
    );
  });

  it(
    'the "Postęp nauki" tile opens the section after the slides were finished with a login, and after a restart',
    testLimit(2),
    async () => {
      await withSession(
        'progress-tile',
        () => openApp(PHONE),
        async ({ page }) => {
          await visible(page, 'Witaj w Teravusie!').waitFor({ timeout: 30000 });
          await slideTo(page, 'Zaloguj się i połącz z ORV');
          await visible(page, 'Zaloguj się i połącz z ORV').click();
          await submitLogin(page);
          await visible(page, 'Jesteś zalogowany!').waitFor({ timeout: 30000 });
          await slideTo(page, 'Zaczynajmy!');
          await visible(page, 'Zaczynajmy!').click();
          await visible(page, 'POSTĘP NAUKI').waitFor({ timeout: 20000 });
          await waitForIdle(page, 30000);
          await progressTileOpensSection(page, 'after-slides');

          // Home and the tile again: straight to the section, tutorial watched.
          await tap(page, 'footer-home');
          await visible(page, 'POSTĘP NAUKI').waitFor({ timeout: 10000 });
          await waitForIdle(page, 30000);
          await progressTileOpensSection(page, 'again');

          // A new process: the slides were finished once, the parent is still logged in.
          await page.goto(new URL(page.url()).origin + '/');
          await visible(page, 'POSTĘP NAUKI').waitFor({ timeout: 30000 });
          await waitForIdle(page, 30000);
          await progressTileOpensSection(page, 'after-restart');
        },
      );
      // Slides never shown in this process: a login from the drawer, then the tile.
      await withSession(
        'progress-tile-login',
        () => openShell(PHONE),
        async ({ page }) => {
          await logIn(page);
          await tap(page, 'footer-home');
          await visible(page, 'POSTĘP NAUKI').waitFor({ timeout: 10000 });
          await waitForIdle(page, 30000);
          await progressTileOpensSection(page, 'after-login');
        },
      );
    },
  );
});
