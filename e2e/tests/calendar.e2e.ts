/*
 * Follows calendar events through four places: the app's screens, its storage with the outgoing
 * queue, the browser's own calendar in IndexedDB, and the school's server. The first test takes
 * one event made by a parent from an empty form through an edit and an export to its removal; the
 * hash read from the day's list ties the places together from then on. The second looks at an
 * event that came from the school and may not be edited. The readers before the tests fetch the
 * state of one place each, and the tests poll them where writes land after the screen has changed.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import {
  admin,
  byTestId,
  go,
  longPress,
  onRoute,
  openShell,
  tap,
  testLimit,
  throughTutorial,
  typeDateTimeInto,
  typeInto,
  until,
  visible,
  waitForIdle,
  withSession,
  storedEntries,
  storedText,
  lastSeq,
} from '../app';
import { CAL, openCalendar, showMonthOf } from '../calendarView';
import { logIn, synchronizeBodies } from '../family';
import { screenshot } from '../browser';

/**
 * A row as the server keeps it. A removed event stays as a row with `is_deleted` 1, which is why
 * the first test can still find it afterwards. The flags are numbers, and the times are wall-clock
 * texts such as '17:00'.
 */
type SchoolEvent = {
  id: number;
  family_id: number | null;
  hash: string;
  title: string;
  date_of_event: string;
  start_time: string;
  end_time: string;
  reminder: string;
  type: string;
  is_editable: number;
  is_deleted: number;
  local_ids: Record<string, string> | null;
};
/**
 * An event in the browser's database. `startDate` is an instant in ISO form, unlike the school's
 * wall-clock `start_time`, so the tests convert before comparing. `alarms` stays unknown because
 * only a deep comparison touches it.
 */
type WebCalendarEvent = { id: string; title: string; startDate: string; endDate: string; alarms: unknown[] };
/**
 * `day` and `hash` are taken from the storage keys; the other fields come from the entry itself.
 */
type Stored = { day: string; hash: string; title: string; type: string; isEditable?: unknown };

/**
 * Written the way `getComputedStyle` returns a colour, since the tests compare the texts as they
 * are. This is the dot of an event the parent added.
 */
const BLUE = 'rgb(201, 218, 248)';
/**
 * A webinar's colour, for its dot as well as the background of its row in the month list.
 */
const GREEN = 'rgb(217, 234, 211)';

/** Every event the app keeps, read from the site's storage. */
async function storedEvents(page: Page): Promise<Stored[]> {
  const out: Stored[] = [];
  // Storage has one entry for each day, and the JSON in it maps hashes to events, hence the two
  // loops.
  for (const [key, text] of Object.entries(await storedEntries(page, '@calendar_events:'))) {
    const entry = JSON.parse(text) as Record<string, Omit<Stored, 'day' | 'hash'>>;
    for (const [hash, e] of Object.entries(entry)) {
      out.push({ day: key.slice(17), hash, title: e.title, type: e.type, isEditable: e.isEditable });
    }
  }
  return out;
}

/**
 * An action with nothing queued gives an empty object, so callers can list keys without a null
 * check. The keys are event hashes.
 */
async function queued(page: Page, action: string): Promise<Record<string, Record<string, unknown>>> {
  const text = await storedText(page, '@synchronize:' + action);
  return text === null ? {} : JSON.parse(text);
}

/**
 * What the phone has for the school under `action` since `seq`: the items its exchanges sent, with
 * the queue's own on top. Saving an event starts an exchange behind it, so an item may have left
 * the queue already when a test looks.
 */
async function queuedOrSent(
  page: Page,
  action: string,
  seq: number,
): Promise<Record<string, Record<string, unknown>>> {
  const out: Record<string, Record<string, unknown>> = {};
  for (const body of await synchronizeBodies(seq)) {
    const sent = body[action];
    // `typeof null` is 'object', hence the separate test for null; a body without this action is
    // skipped as undefined. Items are merged by hash, so an event saved twice stays one entry,
    // with the later body's version on top.
    if (sent !== null && typeof sent === 'object') Object.assign(out, sent);
  }
  return Object.assign(out, await queued(page, action));
}

/** The events of the browser's own calendar (IndexedDB), as the app wrote them. */
async function webCalendar(page: Page): Promise<WebCalendarEvent[]> {
  // Passed as text and run in the page, where the database lives. Opening without a version takes
  // the one that exists, and the connection is closed after the read so that it cannot hold up a
  // later upgrade or deletion.
  return page.evaluate(`new Promise((resolve, reject) => {
    const req = indexedDB.open('teravus-calendar');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      const all = db.transaction('events', 'readonly').objectStore('events').getAll();
      all.onsuccess = () => { resolve(all.result); db.close(); };
      all.onerror = () => reject(all.error);
    };
  })`);
}

/** The colours of the dots under a day of the month calendar. */
async function dotsOf(page: Page, day: string): Promise<string[]> {
  // The dots are recognised by their look: divs at most 8 pixels wide and high with a background
  // that is not transparent. `offsetParent` picks the cell that is displayed among any hidden
  // copies. A day without dots gives an empty list, while a day with no cell on show gives null.
  return page.evaluate(
    `(() => {
      const cell = [...document.querySelectorAll('[data-testid="${CAL}.day_${day}"]')].find(
        (el) => el.offsetParent !== null,
      );
      if (!cell) return null;
      return [...cell.querySelectorAll('div')]
        .filter((d) => { const r = d.getBoundingClientRect(); return r.width > 0 && r.width <= 8 && r.height <= 8; })
        .map((d) => getComputedStyle(d).backgroundColor)
        .filter((c) => c !== 'rgba(0, 0, 0, 0)');
    })()`,
  );
}

async function schoolEvents(): Promise<SchoolEvent[]> {
  return ((await admin('GET', '/__admin/state')) as { calendar_events: SchoolEvent[] }).calendar_events;
}

/** Saves the editor's form and waits for the way back. */
async function save(page: Page, backOn: string): Promise<void> {
  // Every toast text drawn is noted, so a slow machine that polls past the toast still sees it.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The page and the observer share this one array, so later calls can read what was pushed.
    // Each save puts in a new one, which keeps the toasts of an earlier save out of this one's
    // result.
    window.toastsSeen = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[data-testid="toast"]')) {
        const text = (toast as HTMLElement).innerText.trim();
        if (text !== '' && !seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // The tap comes only after the observer is in place, or a toast drawn at once could be missed.
  await tap(page, 'event-save');
  await page.waitForFunction(() => window.toastsSeen.length > 0, undefined, { timeout: 20000 });
  // The toast closes by itself and takes the parent back.
  await byTestId(page, backOn).first().waitFor({ timeout: 20000 });
  const seen = await page.evaluate(() => window.toastsSeen);
  // Asks whether the text is among those seen, so another toast in the same stretch does not fail
  // the save, while an error toast alone does.
  assert.ok(seen.includes('Zapisano wydarzenie!'), 'toasts seen: ' + JSON.stringify(seen));
  await waitForIdle(page);
}

/** The instant of a wall-clock time in the browser's zone (the app's), as an ISO text. */
function pageInstant(page: Page, day: string, time: string): Promise<string> {
  // A date and time without an offset is parsed as local time, so this has to run in the page; in
  // the test's own process it would follow that process's zone.
  return page.evaluate(([d, t]) => new Date(`${d}T${t}:00`).toISOString(), [day, time] as const);
}

/**
 * Local parts with padding, as in the day cells' ids and the storage keys. `toISOString` would
 * give the UTC day, which may be the one before or after.
 */
function localDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

describe('calendar', () => {
  it(
    'a parent adds an event with a reminder, edits it, exports it and removes it; the school gets both',
    testLimit(),
    async () => {
      await withSession(
        'calendar-road',
        () => openShell({ width: 412, height: 900 }),
        async ({ page, errors }) => {
          await logIn(page);
          // Taken after the login and before the first save, as the starting point for
          // `queuedOrSent`: what earlier exchanges sent is of no interest here.
          const since = await lastSeq();
          await openCalendar(page);

          // A day of this month with nothing stored yet.
          const taken = new Set((await storedEvents(page)).map((e) => e.day));
          const now = new Date();
          let day = '';
          // Days 1 to 28 exist in every month, so no candidate rolls over into the next one. The
          // loop ends at the first free day: with the 1st and 2nd taken, `day` becomes the 3rd.
          for (let d = 1; d <= 28 && day === ''; d++) {
            // Noon keeps the candidate on its own day even where the clocks change during the
            // night.
            const candidate = localDay(new Date(now.getFullYear(), now.getMonth(), d, 12));
            if (!taken.has(candidate)) day = candidate;
          }
          assert.notEqual(day, '', 'a free day this month');
          // An empty list and not null, so this also proves that the day's cell is on show. The
          // same day must give exactly one blue dot later.
          assert.deepEqual(await dotsOf(page, day), []);

          await tap(page, `${CAL}.day_${day}`);
          await onRoute(page, 'calendar');
          await visible(page, '-- brak wydarzeń --').waitFor({ timeout: 10000 });
          await visible(page, day).waitFor();
          await tap(page, 'day-add-event');

          // The browser's calendar asks once; the reminder row follows the answer.
          await visible(page, 'Zezwól').click({ timeout: 10000 });
          await byTestId(page, 'event-reminder').waitFor({ timeout: 5000 });
          // Empty time fields read "wybierz", over the browser's own empty input.
          const placeholders = page.locator('span:text-is("wybierz"):visible');
          // One for the start and one for the end. The locator is resolved at each use, so the
          // same one must count 0 once both times are typed.
          assert.equal(await placeholders.count(), 2);

          // The form's rules first: nothing typed gives the three lines.
          await tap(page, 'event-save');
          const toast = page.getByText('Wprowadź tytuł wydarzenia', { exact: false }).locator('visible=true');
          await toast.waitFor({ timeout: 5000 });
          // The three rules come in one toast and the text is compared whole, so their order
          // counts as well.
          assert.equal(
            (await toast.innerText()).trim(),
            'Wprowadź tytuł wydarzenia\nWprowadź czas rozpoczęcia\nWprowadź czas zakończenia',
          );
          // The toast has to be gone before the real save: the observer in `save` would note it
          // too, and the wait there ends at the first text seen.
          await toast.click();
          await waitForIdle(page);

          await typeInto(byTestId(page, 'event-title'), 'Zebranie z wychowawcą');
          await typeDateTimeInto(byTestId(page, 'event-start'), '17:00');
          await typeDateTimeInto(byTestId(page, 'event-end'), '18:00');
          assert.equal(await placeholders.count(), 0);
          await tap(page, 'event-reminder');
          await visible(page, '30 minut').click();
          await visible(page, '30 minut').waitFor();
          await screenshot(page, 'calendar-editor');
          await save(page, 'day-list');

          // The day lists it with its alarm; one queue item under a hash made on the phone.
          const item = page.locator('[data-testid^="day-item-"]:visible').first();
          await item.waitFor();
          // The hash is made on the phone, so the test can learn it only from the row:
          // 'day-item-123' gives '123'. Storage, queue and school are all searched by it from here
          // on.
          const hash = ((await item.getAttribute('data-testid')) ?? '').slice('day-item-'.length);
          assert.match(hash, /^\d+$/);
          await byTestId(page, 'day-item-alarm-' + hash).waitFor();
          let saves = await until(
            async () => {
              const now = await queuedOrSent(page, 'saveCalendarEvent', since);
              // `until` hands back the value that ended the wait, so this expression is both the
              // test and the result: false while the hash is missing, the whole set of items once
              // it is there.
              return hash in now && now;
            },
            { message: 'the event queued or sent', timeout: 10000 },
          );
          assert.deepEqual(Object.keys(saves), [hash]);
          assert.equal(saves[hash].reminder, '30');
          // The id that the event got in the browser's calendar. It travels in the queue item and
          // is compared with the entry found there.
          const firstDeviceId = String(saves[hash].local_calendar_event_id);
          assert.notEqual(firstDeviceId, '');

          // The browser's calendar holds it, with its alarm 30 minutes before.
          let mirrored = await webCalendar(page);
          // Exactly one, although the app holds the school's events too: only the parent's own is
          // copied to the browser's calendar.
          assert.equal(mirrored.length, 1, JSON.stringify(mirrored));
          assert.equal(mirrored[0].id, firstDeviceId);
          assert.equal(mirrored[0].title, 'Zebranie z wychowawcą');
          assert.equal(mirrored[0].startDate, await pageInstant(page, day, '17:00'));
          // The reminder is the text '30' in the queue item and the number 30 in the alarm.
          assert.deepEqual(mirrored[0].alarms, [{ date: 30 }]);

          // Back in the month: its dot and its row.
          await tap(page, 'footer-back');
          await byTestId(page, 'month-row-' + hash).waitFor({ timeout: 10000 });
          assert.deepEqual(await dotsOf(page, day), [BLUE]);
          await screenshot(page, 'calendar-month');

          // Edited from the month list: still one queue item under the same hash.
          await tap(page, 'month-row-' + hash);
          const title = byTestId(page, 'event-title');
          await title.waitFor();
          assert.equal(await title.inputValue(), 'Zebranie z wychowawcą');
          assert.equal(await byTestId(page, 'event-start').inputValue(), '17:00');
          // The field still holds the first title, so the new one has to replace it and not be
          // added to it.
          await typeInto(title, 'Zebranie z wychowawczynią', { replacing: true });
          await typeDateTimeInto(byTestId(page, 'event-end'), '18:30');
          await save(page, 'month-list');
          await byTestId(page, 'month-row-' + hash)
            .getByText('Zebranie z wychowawczynią')
            .waitFor();
          saves = await until(
            async () => {
              const now = await queuedOrSent(page, 'saveCalendarEvent', since);
              // The hash alone would not do this time, because the first save already stands under
              // it. The wait is for the new title.
              return now[hash]?.title === 'Zebranie z wychowawczynią' && now;
            },
            { message: 'the edit queued or sent', timeout: 10000 },
          );
          assert.deepEqual(Object.keys(saves), [hash]);
          assert.equal(saves[hash].end_time, '18:30');
          mirrored = await webCalendar(page);
          assert.equal(mirrored.length, 1, 'the old copy is replaced: ' + JSON.stringify(mirrored));
          assert.equal(mirrored[0].title, 'Zebranie z wychowawczynią');
          // Compared with the id in the latest item and not with `firstDeviceId`: the edit puts a
          // new copy in place of the old one, so the id may have changed.
          assert.equal(mirrored[0].id, String(saves[hash].local_calendar_event_id));

          // The .ics download, read by an iCalendar parser.
          const [download] = await Promise.all([page.waitForEvent('download'), tap(page, 'calendar-export')]);
          assert.match(download.suggestedFilename(), /\.ics$/);
          // `path()` waits for the download to finish, so the file is complete when it is read.
          const ics = readFileSync(await download.path(), 'utf8');
          const calendar = new ICAL.Component(ICAL.parse(ics));
          // Every event the calendar shows, the school's as well as the parent's own.
          const vevents = calendar.getAllSubcomponents('vevent');
          const summaries = vevents.map((v) => new ICAL.Event(v).summary);
          assert.ok(summaries.includes('Dzień otwarty szkoły'), summaries.join(', '));
          const own = vevents.filter((v) => new ICAL.Event(v).summary === 'Zebranie z wychowawczynią');
          assert.equal(own.length, 1);
          const vevent = new ICAL.Event(own[0]);
          // Both sides are turned into instants, so it does not matter how the file writes its
          // times, as long as they mean 17:00 and 18:30 in the browser's zone.
          assert.equal(vevent.startDate.toJSDate().toISOString(), await pageInstant(page, day, '17:00'));
          assert.equal(vevent.endDate.toJSDate().toISOString(), await pageInstant(page, day, '18:30'));
          const alarm = own[0].getFirstSubcomponent('valarm');
          assert.ok(alarm, 'the event has its alarm');
          // In iCalendar a negative duration lies before the start: thirty minutes ahead, matching
          // the reminder chosen in the form.
          assert.equal(String(alarm.getFirstPropertyValue('trigger')), '-PT30M');

          // Removed from the day's menu: gone from the day and the month, the removal queued.
          await tap(page, `${CAL}.day_${day}`);
          await byTestId(page, 'day-item-' + hash).waitFor({ timeout: 10000 });
          await longPress(page, byTestId(page, 'day-item-' + hash), visible(page, 'Usuń'));
          await visible(page, 'Usuń').click();
          // Asked first: "Usuń" in the question goes on.
          const question = page.getByRole('alertdialog');
          await question.getByText('Czy na pewno usunąć to wydarzenie?').waitFor({ timeout: 10000 });
          // Searched within the dialog, because the menu entry clicked before carries the same
          // text.
          await question.getByRole('button', { name: 'Usuń' }).click();
          await visible(page, '-- brak wydarzeń --').waitFor({ timeout: 10000 });
          // The store's writes land a moment after the screen changes.
          await until(async () => Object.keys(await queued(page, 'removeCalendarEvent')).join() === hash, {
            message: 'the removal queued',
            timeout: 10000,
          });
          assert.deepEqual(await webCalendar(page), []);
          await tap(page, 'footer-back');
          await byTestId(page, 'month-list').first().waitFor();
          // `dotsOf` gives null while the cell is not drawn. The optional chaining turns that into
          // undefined, which is not 0, so the wait goes on.
          await until(async () => (await dotsOf(page, day))?.length === 0, { message: 'the dot to go' });
          assert.equal(await byTestId(page, 'month-row-' + hash).count(), 0);

          // The next synchronisation (the parent refreshes the messages) tells the school both.
          await go(page, 'Powiadomienia');
          await throughTutorial(page, 'Przechodzę do Powiadomień', byTestId(page, 'messages-refresh'));
          await waitForIdle(page, 30000);
          await tap(page, 'messages-refresh');
          // `find` gives undefined until a row has both this hash and the removal flag, which
          // `until` takes as not yet. The row that ends the wait is then checked field by field.
          const stored = await until(
            async () => (await schoolEvents()).find((e) => e.hash === hash && e.is_deleted === 1),
            { message: 'the school to store the event and its removal', timeout: 20000 },
          );
          assert.equal(stored.title, 'Zebranie z wychowawczynią');
          assert.equal(stored.date_of_event, day);
          assert.equal(stored.start_time, '17:00');
          // The edited end, not the 18:00 of the first save, so the row shows that the edit
          // reached the school as well as the removal.
          assert.equal(stored.end_time, '18:30');
          assert.equal(stored.reminder, '30');
          assert.equal(stored.type, 'user');
          // Polled, because the server can have stored the removal before the phone has dealt with
          // the answer and cleared its queue.
          await until(async () => Object.keys(await queued(page, 'removeCalendarEvent')).length === 0, {
            message: 'the queue to be emptied',
          });
          assert.deepEqual(await queued(page, 'saveCalendarEvent'), {});
          assert.deepEqual(errors, []);
        },
      );
    },
  );

  it(
    'the school’s events: a webinar dot in its own colour, a read-only event without "Zapisz"',
    testLimit(),
    async () => {
      await withSession(
        'calendar-school',
        () => openShell({ width: 412, height: 900 }),
        async ({ page, errors }) => {
          await logIn(page);
          await openCalendar(page);
          const events = await storedEvents(page);
          const webinar = events.find((e) => e.type === 'clickwebinar_auth');
          assert.ok(webinar, 'a webinar date of the family was synchronised');
          // The webinar may lie in another month than the one on show, and `dotsOf` finds a day
          // only while its cell is displayed, so the month comes first.
          await showMonthOf(page, webinar.day);
          const dots = await dotsOf(page, webinar.day);
          // Asks for the colour among the dots, since other events may share the day.
          assert.ok(dots.includes(GREEN), `the webinar's dot: ${JSON.stringify(dots)}`);
          const row = byTestId(page, 'month-row-' + webinar.hash);
          await row.waitFor();
          assert.equal(await row.evaluate((el) => getComputedStyle(el).backgroundColor), GREEN);

          // The school's event is shown, not edited.
          assert.equal(webinar.isEditable, 0);
          await row.click();
          await onRoute(page, 'calendar');
          // `getByText` does not match what an input holds, so finding the title this way also
          // shows that it is drawn as plain text.
          const shown = page.getByText(webinar.title, { exact: true }).locator('visible=true');
          await shown.waitFor({ timeout: 10000 });
          assert.equal(await shown.evaluate((el) => getComputedStyle(el).color), 'rgb(153, 153, 153)');
          // A fresh browser is asked for its calendar; the answer changes nothing here.
          await visible(page, 'Nie zezwalaj').click({ timeout: 10000 });
          // The counts below do not wait. On a screen still being drawn they would be 0 for the
          // wrong reason, so it has to settle first.
          await waitForIdle(page);
          assert.equal(await byTestId(page, 'event-save').count(), 0);
          assert.equal(await visible(page, 'Zapisz').count(), 0);
          assert.equal(await byTestId(page, 'event-reminder').count(), 0);
          // `:visible` leaves out the inputs of hidden screens that are still in the page.
          assert.equal(await page.locator('input:visible').count(), 0, 'nothing to type or pick');
          await screenshot(page, 'calendar-read-only');
          assert.deepEqual(errors, []);
        },
      );
    },
  );
});
