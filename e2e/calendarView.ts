// The month calendar as a parent moves through it: into the section, and month by month with the
// arrows, reading the month on show from its Polish title.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byTestId, go, tap, throughTutorial, until, waitForIdle } from './app';

export const CAL = 'month-calendar';

/** Into the month view; the first visit goes through the section's tutorial. */
export async function openCalendar(page: Page): Promise<void> {
  await go(page, 'Kalendarz');
  await throughTutorial(page, 'Przechodzę do Kalendarza', byTestId(page, CAL));
  await waitForIdle(page, 30000);
}

export const MONTHS = [
  'Styczeń',
  'Luty',
  'Marzec',
  'Kwiecień',
  'Maj',
  'Czerwiec',
  'Lipiec',
  'Sierpień',
  'Wrzesień',
  'Październik',
  'Listopad',
  'Grudzień',
];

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
