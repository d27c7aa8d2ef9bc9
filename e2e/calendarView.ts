// The month calendar as a parent moves through it: into the section, month by month with the
// arrows, reading the month on show from its Polish title, and a new event saved on a free day.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { pl } from '../src/foundation/i18n/pl';

import {
  admin,
  byTestId,
  go,
  onRoute,
  tap,
  throughTutorial,
  typeDateTimeInto,
  typeInto,
  until,
  visible,
  waitForIdle,
} from './app';

export const CAL = 'month-calendar';

/** Into the month view; the first visit goes through the section's tutorial. */
export async function openCalendar(page: Page): Promise<void> {
  await go(page, 'Kalendarz');
  await throughTutorial(page, 'Przechodzę do Kalendarza', byTestId(page, CAL));
  await waitForIdle(page, 30000);
}

export const MONTHS: readonly string[] = pl.dates.monthNames;

/** The month on show, as year * 12 + month (1 to 12), read from the calendar's Polish title. */
export async function monthShown(page: Page): Promise<number> {
  const title = (await byTestId(page, `${CAL}.header.title`).first().innerText()).trim();
  const [name, year] = title.split(/\s+/);
  const month = MONTHS.indexOf(name) + 1;
  assert.ok(month > 0, 'a Polish month name in the title: ' + title);
  return Number(year) * 12 + month;
}

/** Moves the month calendar to the month of `day`, with its arrows. */
export async function showMonthOf(page: Page, day: string): Promise<void> {
  const target = Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7));
  for (let i = 0; i < 24; i++) {
    const shown = await monthShown(page);
    if (shown === target) return;
    await tap(page, `${CAL}.header.${target > shown ? 'rightArrow' : 'leftArrow'}`);
    await until(async () => (await monthShown(page)) !== shown, { message: 'the month to change' });
  }
  throw new Error('the month of ' + day + ' was not reached');
}

/** A day of the month on show with nothing of the school's in it. */
export async function freeDay(page: Page): Promise<string> {
  const school = (await admin('GET', '/__admin/state')) as { calendar_events: { date_of_event: string }[] };
  const taken = new Set(school.calendar_events.map((e) => e.date_of_event));
  const shown = await monthShown(page);
  const month = `${Math.floor((shown - 1) / 12)}-${String(((shown - 1) % 12) + 1).padStart(2, '0')}`;
  const days = await page
    .locator(`[data-testid^="${CAL}.day_"]:visible`)
    .evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').split('.day_')[1]));
  // A day of the month itself: the greyed days of the months around it turn the page instead.
  const free = days.find((d) => /^\d{4}-\d{2}-\d{2}$/.test(d) && d.startsWith(month + '-') && !taken.has(d));
  assert.ok(free, 'a free day on show');
  return free;
}

/** Into the editor of a free day of the month on show, the calendar allowed; gives the day. */
export async function openNewEvent(page: Page): Promise<string> {
  const day = await freeDay(page);
  await tap(page, `${CAL}.day_${day}`);
  await onRoute(page, 'calendar');
  await tap(page, 'day-add-event');
  await visible(page, 'Zezwól').click({ timeout: 10000 });
  return day;
}

/** Types an event into the editor, saves it, and waits for its row on the day. */
export async function saveEvent(page: Page, title: string, start: string, end: string): Promise<Locator> {
  await typeInto(byTestId(page, 'event-title').first(), title);
  await typeDateTimeInto(byTestId(page, 'event-start').first(), start);
  await typeDateTimeInto(byTestId(page, 'event-end').first(), end);
  await tap(page, 'event-save');
  const item = page.locator('[data-testid^="day-item-"]:visible', { hasText: title }).first();
  await item.waitFor({ timeout: 10000 });
  return item;
}
