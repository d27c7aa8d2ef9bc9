// A parent whose phone is in another time zone sees the school's times as the school wrote them:
// a pushed message, a school event (month list, day view, .ics), a reminder's send-after time, the
// upcoming list's limit and the chart's weekday labels. The school's clock and the browser's are
// pinned to one moment, so the checks hold on any day, the daylight-saving days included.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import {
  admin,
  byTestId,
  go,
  onRoute,
  openShell,
  tap,
  throughTutorial,
  until,
  untilSteady,
  untilAnimationsDone,
  visible,
  waitForIdle,
  withSession,
} from './app';
import { CAL, openCalendar, showMonthOf } from './calendarView';
import { logIn, openProgress } from './family';
import { screenshot } from './browser';

export type Moment = { name: string; instant: string };

/** Winter, and half an hour after each 2026 change of the clocks in Warsaw. */
export const MOMENTS: Moment[] = [
  { name: 'winter Saturday 2 Jan 2027 07:50', instant: '2027-01-02T06:50:00Z' },
  { name: 'spring change 29 Mar 2026 03:31', instant: '2026-03-29T01:31:00Z' },
  { name: 'autumn change 25 Oct 2026 02:31 (the second pass)', instant: '2026-10-25T01:31:00Z' },
];

type SchoolState = {
  messages: { id: number; title: string; created_at: string }[];
  calendar_events: {
    hash: string;
    title: string;
    date_of_event: string;
    start_time: string;
    end_time: string;
    start_date: string;
  }[];
  webinars: { id: string; name: string; datetime: string; duration: number }[];
  scheduled_messages: { title: string; message: string; send_after: string }[];
};

async function school(): Promise<SchoolState> {
  return (await admin('GET', '/__admin/state')) as SchoolState;
}

const PHONE = { width: 412, height: 900 };
const WARSAW = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Warsaw',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});

/** "YYYY-MM-DD HH:mm" on the Warsaw clock at an instant. */
function warsawText(ms: number): string {
  const p = Object.fromEntries(WARSAW.formatToParts(new Date(ms)).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

/** A wall text moved by whole hours (no change of the clocks lies in between here). */
function shiftWall(text: string, hours: number): string {
  const ms = Date.parse(text.replace(' ', 'T') + 'Z') + hours * 3_600_000;
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

const LABELS = ['Nd', 'Pn', 'Wt', 'Śr', 'Czw', 'Pt', 'Sb'];

/** The labels of the week on show: seven days from the week's first, each named by its weekday. */
function weekLabels(today: string): string[] {
  const [y, m] = today.split('-').map(Number);
  const year = m < 8 ? y - 1 : y;
  const first = new Date(Date.UTC(year, 8, 1));
  if (first.getUTCDay() === 6) first.setUTCDate(3);
  if (first.getUTCDay() === 0) first.setUTCDate(2);
  const days = Math.floor((Date.parse(today + 'T00:00:00Z') - first.getTime()) / 86_400_000);
  const start = first.getTime() + Math.max(0, Math.floor(days / 7) * 7) * 86_400_000;
  return Array.from({ length: 7 }, (_, i) => LABELS[new Date(start + i * 86_400_000).getUTCDay()]);
}

export async function checkSchoolTimes(zone: string, moment: Moment): Promise<void> {
  const at = Date.parse(moment.instant);
  await admin('POST', '/__admin/clock', { now: moment.instant });
  await admin('POST', '/__admin/publish', { title: 'Godzina próby', content: '<p>Która godzina?</p>' });
  const name = `zone-${zone.replace('/', '-')}-${moment.instant.slice(0, 10)}`;
  await withSession(
    name,
    () => openShell({ ...PHONE, timezoneId: zone, clock: new Date(at) }),
    async ({ page, errors }) => {
      assert.equal(
        await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone),
        zone,
        'the phone is in the zone',
      );
      await logIn(page);
      const state = await school();

      // The message: stamped on the Warsaw clock, shown at that time.
      const message = state.messages.find((m) => m.title === 'Godzina próby');
      assert.ok(message);
      assert.equal(message.created_at.slice(0, 16), warsawText(at), 'stamped in Warsaw time');
      await go(page, 'Powiadomienia');
      await throughTutorial(page, 'Przechodzę do Powiadomień', byTestId(page, 'message-list'));
      await byTestId(page, 'message-row-' + message.id)
        .first()
        .click();
      const [d, t] = [message.created_at.slice(0, 10), message.created_at.slice(11, 16)];
      const shown = `${d.slice(8, 10)}.${d.slice(5, 7)}.${d.slice(0, 4)}, ${t}`;
      await until(async () => (await byTestId(page, 'message-date').first().innerText()).trim() === shown, {
        message: 'the message dated ' + shown,
        timeout: 15000,
      });
      await screenshot(page, name + '-message');

      // A school event: the same hour in the month list, the day view and the exported file.
      const event = state.calendar_events.find((e) => e.title === 'Dzień otwarty szkoły');
      assert.ok(event);
      assert.equal(event.start_time.slice(0, 5), '10:00');
      await openCalendar(page);
      await showMonthOf(page, event.date_of_event);
      const row = byTestId(page, 'month-row-' + event.hash).first();
      await row.waitFor({ timeout: 10000 });
      assert.match(await row.innerText(), /\b10:00\b/);
      const [download] = await Promise.all([page.waitForEvent('download'), tap(page, 'calendar-export')]);
      const ics = new ICAL.Component(ICAL.parse(readFileSync(await download.path(), 'utf8')));
      const exported = ics
        .getAllSubcomponents('vevent')
        .map((v) => new ICAL.Event(v))
        .find((e) => e.summary === 'Dzień otwarty szkoły');
      assert.ok(exported, 'the school event is in the file');
      assert.equal(exported.startDate.toJSDate().toISOString(), new Date(event.start_date).toISOString());
      assert.equal(warsawText(exported.startDate.toJSDate().getTime()), `${event.date_of_event} 10:00`);
      await tap(page, `${CAL}.day_${event.date_of_event}`);
      const item = byTestId(page, 'day-item-' + event.hash).first();
      await item.waitFor({ timeout: 10000 });
      assert.match(await item.innerText(), /10:00 - 14:00/);
      await screenshot(page, name + '-day');

      // The reminder: two hours before the start, on the school's clock.
      const webinar = state.webinars.find((w) => w.id === '482-193-775');
      assert.ok(webinar);
      await go(page, 'Webinaria');
      await throughTutorial(page, 'Przechodzę do Webinariów', visible(page, 'Lista zajęć'));
      await onRoute(page, 'webinars');
      await openUpcoming(page);
      await openOptionsOf(page, webinar.id);
      await visible(page, 'Ustaw powiadomienie').click();
      await visible(page, 'Powiadomienie zostało ustawione na 2h przez Webinarium!').waitFor({
        timeout: 10000,
      });
      await visible(page, 'OK').click();
      const reminder = (await school()).scheduled_messages.find((m) => m.message.startsWith(webinar.name));
      assert.equal(reminder?.send_after, shiftWall(webinar.datetime, -2));

      // The upcoming list: a 60-minute webinar is listed 90 minutes before its start, not 30.
      const start = state.calendar_events.find((e) => e.title === webinar.name)?.start_date;
      assert.ok(start);
      for (const [minutes, listed] of [
        [90, true],
        [30, false],
      ] as const) {
        await page.clock.setSystemTime(Date.parse(start) - minutes * 60_000);
        await page.goBack();
        await openUpcoming(page);
        // The list is read from the store after the screen is up: its rows come to rest first.
        const rows = await untilSteady(
          () =>
            page
              .locator('[data-testid^="webinar-row-"]:visible')
              .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
          { message: 'the upcoming list read', timeout: 10000, accept: (ids) => ids.length > 0 },
        );
        assert.equal(
          rows.includes('webinar-row-' + webinar.id),
          listed,
          `${minutes} minutes before the start`,
        );
      }
      await page.clock.setSystemTime(at + 10 * 60_000);

      // The chart: each bar under its own weekday.
      await openProgress(page);
      await tap(page, 'student-row-1001');
      // A day without time draws a bar of no height: present, not "visible".
      const chart = page.locator('[data-testid="time-bar-chart"]:visible').first();
      await chart.locator('[data-testid="chart-bar-6"]').waitFor({ state: 'attached', timeout: 15000 });
      const labels = await chart
        .locator('[data-testid^="chart-bar-"]')
        .evaluateAll((bars) => bars.map((b) => (b.getAttribute('aria-label') ?? '').split(' ')[0]));
      assert.deepEqual(labels, weekLabels(warsawText(at).slice(0, 10)));
      await screenshot(page, name + '-chart');
      assert.deepEqual(errors, []);
    },
  );
}

async function openUpcoming(page: Page): Promise<void> {
  await visible(page, 'Lista zajęć').click();
  await waitForIdle(page);
  await byTestId(page, 'upcoming-webinars')
    .or(page.getByText('Obecnie nie ma żadnych zbliżających się Webinarów'))
    .first()
    .waitFor({ timeout: 15000 });
}

async function openOptionsOf(page: Page, id: string): Promise<void> {
  await byTestId(page, 'webinar-row-' + id)
    .first()
    .click();
  const modal = page.locator('[data-testid="webinar-options"]:visible');
  await modal.waitFor({ timeout: 10000 });
  await untilAnimationsDone(modal, 'the options');
}
