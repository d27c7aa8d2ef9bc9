// The "czeka na wysłanie" marks as a parent sees them: on a change that has not reached the school,
// gone when the exchange that took it ends, the settings' count telling the same; events the school
// already holds are neither marked nor sent again at every update.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  admin,
  byTestId,
  go,
  lastSeq,
  onRoute,
  openShell,
  tap,
  testLimit,
  throughTutorial,
  until,
  visible,
  waitForIdle,
  withSession,
} from '../app';
import { screenshot } from '../browser';
import { CAL, openCalendar, openNewEvent, saveEvent, showMonthOf } from '../calendarView';
import { logIn, synchronizeBodies } from '../family';

const PHONE = { width: 412, height: 900 };
/**
 * Matched as text on the screen, so the tests find a mark wherever it is drawn; the settings'
 * count is read by its test id instead.
 */
const MARK = 'czeka na wysłanie';

/**
 * Names just the fields these tests read. The cast in school() checks nothing at run time, so a
 * field renamed at the school would come back as undefined and not as a type error.
 */
type SchoolState = {
  messages: { id: number; family_id: number | null; title: string; read: number; removed: number }[];
  calendar_events: { title: string; date_of_event: string; family_id: number | null }[];
};

async function school(): Promise<SchoolState> {
  return (await admin('GET', '/__admin/state')) as SchoolState;
}

/** Marks on show in the screen in front. */
function marks(page: Page) {
  // A locator, not a number: each count() looks at the page again. count() does not wait, so a
  // zero proves something only once the rows concerned are known to be drawn.
  return visible(page, MARK);
}

/** "Aktualizuj dane" in the settings, once the screen is idle; waits for its exchange to end. */
async function updateData(page: Page): Promise<Record<string, unknown>> {
  await waitForIdle(page, 30000);
  // Taken after the idle wait and before the click, so that an exchange already under way is not
  // mistaken for the one this update asks for.
  const since = await lastSeq();
  await visible(page, 'Aktualizuj dane').click();
  const bodies = await until(
    async () => {
      // An empty array is truthy in JavaScript, so null is what tells the poll that nothing has
      // been sent yet.
      const sent = await synchronizeBodies(since);
      return sent.length > 0 ? sent : null;
    },
    { message: 'the update sent to the school', timeout: 30000 },
  );
  // A request on its way does not mean that its reply has been dealt with. The notice and the idle
  // wait come before the return, so the caller can read the count and the marks straight away.
  await visible(page, 'Dane zostały zaktualizowane').first().waitFor({ timeout: 30000 });
  await waitForIdle(page, 30000);
  return bodies[bodies.length - 1];
}

async function settingsCount(page: Page): Promise<number> {
  const line = byTestId(page, 'settings-pending');
  // No line at all means nothing waits, hence 0. A line that is there must hold a bare number:
  // with other words around it Number gives NaN, which equals no count and fails the comparison
  // with 0.
  return (await line.count()) === 0 ? 0 : Number(await line.first().innerText());
}

describe('marks of changes waiting to be sent', () => {
  it(
    'calendar events the school holds carry no mark after an update, and are not sent again at each one',
    testLimit(2),
    async () => {
      await withSession(
        'marks-calendar',
        () => openShell(PHONE),
        async ({ page }) => {
          await logIn(page);
          await openCalendar(page);
          // The chosen day is kept because it serves three times: to pick the events out of the
          // school's state, to find the month, and to build the test id of the day's cell.
          const day = await openNewEvent(page);
          await saveEvent(page, 'Korepetycje z angielskiego', '16:00', '17:00');
          // The exchange that takes the first event to the school holds the screen a moment.
          await waitForIdle(page, 30000);
          await tap(page, 'day-add-event');
          await byTestId(page, 'event-title').first().waitFor({ timeout: 10000 });
          await saveEvent(page, 'Basen Kuby', '18:00', '19:00');
          // Exactly two, not at least two: one event still on its way gives 1 and the poll goes
          // on, while an event stored twice gives 3 and the wait runs out. Day and titles together
          // set aside the other events the school holds.
          await until(
            async () =>
              (await school()).calendar_events.filter(
                (e) =>
                  e.date_of_event === day &&
                  (e.title === 'Korepetycje z angielskiego' || e.title === 'Basen Kuby'),
              ).length === 2,
            { message: 'both events at the school', timeout: 30000 },
          );

          await go(page, 'Ustawienia');
          await updateData(page);
          // The message is a function, so the count it reports is read when the wait fails and not
          // when it begins.
          await until(async () => (await settingsCount(page)) === 0, {
            message: async () =>
              'no waiting count after the update, saw ' + String(await settingsCount(page)),
            timeout: 10000,
          });
          // The ids of the phone's calendar copies went to the school with the update after it;
          // from then on nothing of the calendar goes again while nothing changed.
          await updateData(page);
          const third = await updateData(page);
          // An update with no calendar part has no saveCalendarEvent field, which counts here as
          // an empty object. The keys name the events sent, so the failure shows which ones went
          // again.
          const resent = Object.keys((third.saveCalendarEvent ?? {}) as Record<string, unknown>);
          assert.deepEqual(resent, [], 'no calendar event sent again unchanged');
          assert.equal(await settingsCount(page), 0);

          // In the month list and the day views, the parent's events and the family's own alike.
          await go(page, 'Kalendarz');
          await byTestId(page, CAL).first().waitFor({ timeout: 15000 });
          await waitForIdle(page, 30000);
          await showMonthOf(page, day);
          // Wait for an event's row before counting: a list not drawn yet has no marks either and
          // would pass for the wrong reason.
          await visible(page, 'Basen Kuby').first().waitFor({ timeout: 15000 });
          assert.equal(await marks(page).count(), 0, 'no mark in the month list');
          await tap(page, `${CAL}.day_${day}`);
          await onRoute(page, 'calendar');
          await byTestId(page, 'day-list').first().waitFor({ timeout: 10000 });
          await visible(page, 'Korepetycje z angielskiego').first().waitFor({ timeout: 10000 });
          assert.equal(await marks(page).count(), 0, 'no mark in the day view');

          // This event was not made by the test, and a family_id that is not null leaves out those
          // addressed to no single family. It shows that copies which came from the school go
          // unmarked too.
          const family = (await school()).calendar_events.find(
            (e) => e.title === 'Wizyta u dentysty' && e.family_id !== null,
          );
          assert.ok(family, 'the family’s own event at the school');
          await tap(page, 'footer-back');
          await byTestId(page, CAL).first().waitFor({ timeout: 15000 });
          await showMonthOf(page, family.date_of_event);
          await tap(page, `${CAL}.day_${family.date_of_event}`);
          await visible(page, 'Wizyta u dentysty').first().waitFor({ timeout: 10000 });
          assert.equal(await marks(page).count(), 0, 'no mark on an event the parent never touched');
          await screenshot(page, 'marks-calendar-none');
        },
      );
    },
  );

  it(
    'a message read offline is marked as waiting until its read mark reaches the school',
    testLimit(),
    async () => {
      await withSession(
        'marks-message',
        () => openShell(PHONE),
        async ({ page, context }) => {
          await logIn(page);
          const unread = (await school()).messages.find(
            (m) => m.family_id === 1 && m.read === 0 && m.removed === 0 && m.title === 'Zebranie z rodzicami',
          );
          assert.ok(unread, 'an unread family message');

          // Offline before the message is opened, so the read mark cannot reach the school before
          // the test has seen the row marked.
          await context.setOffline(true);
          await go(page, 'Powiadomienia');
          await throughTutorial(page, 'Przechodzę do Powiadomień', byTestId(page, 'message-list'));
          const row = 'message-row-' + String(unread.id);
          await byTestId(page, row).first().click();
          await byTestId(page, 'message-date').first().waitFor({ timeout: 10000 });
          await byTestId(page, 'footer-back').first().click();
          await byTestId(page, 'message-list').first().waitFor({ timeout: 10000 });
          // The row's own test id proves that the right message is marked; the count after it
          // proves that no other is. The count alone could be satisfied by a mark on the wrong
          // row.
          await byTestId(page, 'message-row-pending-' + String(unread.id))
            .first()
            .waitFor({ timeout: 10000 });
          assert.equal(await marks(page).count(), 1, 'only the message read offline is marked');
          await screenshot(page, 'marks-message-waiting');

          await context.setOffline(false);
          await waitForIdle(page, 30000);
          await byTestId(page, 'messages-refresh').first().click();
          // If the message is not found, the optional chaining yields undefined, which is not 1,
          // so the poll simply goes on.
          await until(async () => (await school()).messages.find((m) => m.id === unread.id)?.read === 1, {
            message: 'the read mark at the school',
            timeout: 30000,
          });
          // Polled, because the school has the read mark before the phone has finished with the
          // reply, and the row may stay marked for that moment.
          await until(async () => (await marks(page).count()) === 0, {
            message: 'the mark gone once the exchange that sent it ended',
            timeout: 15000,
          });
        },
      );
    },
  );
});
