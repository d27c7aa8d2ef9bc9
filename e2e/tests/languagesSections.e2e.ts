// The calendar, the messages and the webinars walked in Ukrainian, English and Polish at phone size:
// every screen is looked at for a text cut off by its box and for a key drawn in place of its
// text, and kept as a screenshot; the school still receives its reminder in Polish.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  admin,
  byTestId,
  longPress,
  onRoute,
  openDrawer,
  openShell,
  storedEntries,
  storedText,
  tap,
  testLimit,
  typeDateTimeInto,
  typeInto,
  until,
  untilAnimationsDone,
  untilStill,
  visible,
  waitForDrawerShut,
  waitForIdle,
  withSession,
} from '../app';
import { screenshot } from '../browser';
import { submitLogin } from '../family';
import { clippedTexts, shownKeys } from '../languages';
import { en } from '../../src/foundation/i18n/en';
import { pl } from '../../src/foundation/i18n/pl';
import { uk } from '../../src/foundation/i18n/uk';
import type { Catalogue } from '../../src/foundation/i18n/catalogue';

const PHONE = { width: 412, height: 900 };
/**
 * The calendar's own test id and also the prefix of its parts: the heading is
 * `month-calendar.header.title`, and each day is `month-calendar.day_` followed by its date.
 */
const CAL = 'month-calendar';

type SchoolState = {
  webinars: { id: string; name: string; datetime: string }[];
  scheduled_messages: { title: string }[];
};

/** The screen's own loading overlay is gone. */
async function untilLoaded(page: Page): Promise<void> {
  // Waiting for "hidden" succeeds at once when nothing matches, so a screen that never had an
  // overlay loses no time here.
  for (const id of ['loading-progress', 'loading-spinner'])
    await page.locator(`[data-testid="${id}"]:visible`).first().waitFor({ state: 'hidden', timeout: 30000 });
}

/**
 * The overlay has to go first, or it would be photographed and searched in place of the screen
 * below it. The screenshot then precedes the assertions, so a failure leaves a picture.
 */
async function looksRight(page: Page, name: string): Promise<void> {
  await untilLoaded(page);
  await screenshot(page, name);
  assert.deepEqual(await clippedTexts(page), [], `${name}: no text cut off`);
  assert.deepEqual(await shownKeys(page), [], `${name}: no key shown for a text`);
}

/** Into a drawer route by its item, whatever language its label is in. */
async function openRoute(page: Page, route: string): Promise<void> {
  // Stops once the drawer is shut and does not wait for the route or for idle, because a first
  // visit may land on a tutorial. Callers wait for what they expect next.
  await openDrawer(page);
  await page.locator(`[data-testid="drawer-item-${route}"]:visible`).click();
  await waitForDrawerShut(page);
}

/** A section's first visit shows its tutorial; its button leads on to the section. */
async function pastTutorial(page: Page, content: ReturnType<typeof byTestId>): Promise<void> {
  // Waits for whichever comes first, the tutorial's button or the section itself, and only then
  // asks which it was. `isVisible` answers at once without waiting, so asking it earlier could
  // miss a tutorial still being drawn. `first()` is needed because both may match together, and a
  // strict locator refuses two elements.
  const go = byTestId(page, 'tutorial-go');
  await go.or(content).first().waitFor({ timeout: 15000 });
  if (await go.isVisible()) await go.click();
  await content.first().waitFor({ timeout: 15000 });
}

/**
 * The stored token, not a change of screen, is the sign that the login went through. Just the end
 * of its key is compared, so whatever stands before `:oauthToken` does not matter.
 */
async function logIn(page: Page): Promise<void> {
  await openRoute(page, 'login');
  await onRoute(page, 'login');
  await submitLogin(page);
  await until(async () => Object.keys(await storedEntries(page)).some((k) => k.endsWith(':oauthToken')), {
    message: 'the OAuth token to be stored',
    timeout: 30000,
  });
  await waitForIdle(page, 30000);
}

/**
 * Buttons are chosen by position, since their labels change with the language. In these walks
 * "last" opens the pushed message and allows the calendar, while "first" declines the removal and
 * closes the reminder notice. `timeout` covers just the alert's arrival; its leaving has a limit
 * of its own.
 */
async function alertAnswer(page: Page, which: 'first' | 'last', timeout = 10000): Promise<void> {
  const buttons = page.locator('[role="alertdialog"]:visible [role="button"]');
  await buttons.first().waitFor({ timeout });
  await (which === 'first' ? buttons.first() : buttons.last()).click();
  await page.locator('[role="alertdialog"]:visible').waitFor({ state: 'hidden', timeout: 10000 });
}

/**
 * Publishes a message to this very device and follows it through the alert, the list, the row's
 * menu and the message. The device id comes from the app's storage, and the id the school returns
 * leads to the row, so messages already in the list cannot be mistaken for the new one.
 */
async function walkMessages(page: Page, lang: string, c: Catalogue): Promise<void> {
  await openRoute(page, 'messages');
  await pastTutorial(page, byTestId(page, 'message-list'));
  await onRoute(page, 'messages');
  await waitForIdle(page, 30000);
  const deviceId = await storedText(page, '@device:id');
  assert.ok(deviceId, 'the device is registered');
  const published = (await admin('POST', '/__admin/publish', {
    deviceId,
    title: 'Zebranie z rodzicami online',
    content: '<p>Zapraszamy.</p>',
    launchURL: '',
  })) as { message: { id: number } };
  // The push comes while the list is on show; opening it reloads the list.
  await alertAnswer(page, 'last', 20000);
  const row = byTestId(page, 'message-row-' + published.message.id);
  await row.waitFor({ timeout: 30000 });
  await waitForIdle(page, 30000);
  // The school's title stays as written; the app's own texts are in the language.
  await row.getByText('Zebranie z rodzicami online').waitFor({ timeout: 5000 });
  // These three come from the catalogue, so a heading left in another language fails here even
  // though it is neither clipped nor a key.
  for (const text of [c.messages.list.date, c.messages.list.subject, c.messages.list.title])
    await visible(page, text).first().waitFor({ timeout: 5000 });
  await looksRight(page, `lang-${lang}-messages-list`);

  await longPress(page, row, visible(page, c.messages.list.show));
  await looksRight(page, `lang-${lang}-messages-menu`);
  await visible(page, c.messages.list.show).click();
  // The menu must be gone before the next look, or its entries would be searched along with the
  // message.
  await visible(page, c.messages.list.show).waitFor({ state: 'hidden', timeout: 10000 });
  // The route keeps its name when a message opens, so it cannot tell the list from the message;
  // `message-head` does that.
  await onRoute(page, 'messages');
  await byTestId(page, 'message-head').waitFor({ timeout: 15000 });
  await waitForIdle(page);
  await looksRight(page, `lang-${lang}-messages-message`);
}

/**
 * Built from the local parts of the date, as `toISOString` works in UTC and can give the
 * neighbouring day near midnight. Months count from 0 and both parts are padded, so month 0 and
 * day 5 end in `-01-05`.
 */
function localDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * Goes from the month to an empty day, fails to save an empty event, saves a filled one, declines
 * to remove it and finds it again in the month. The order matters: the empty-day text needs a day
 * without events, and the menu needs the event just saved.
 */
async function walkCalendar(page: Page, lang: string, c: Catalogue): Promise<void> {
  await openRoute(page, 'calendar');
  await pastTutorial(page, byTestId(page, CAL));
  await waitForIdle(page, 30000);
  const now = new Date();
  // Both sides are put in lower case, so it makes no difference whether the heading capitalises
  // the month. `getMonth()` counts from 0 and so indexes `monthNames` directly.
  const title = (await byTestId(page, `${CAL}.header.title`).first().innerText()).trim().toLowerCase();
  assert.equal(title, `${c.dates.monthNames[now.getMonth()]} ${now.getFullYear()}`.toLowerCase());
  await visible(page, c.calendar.month.eventsHeader).waitFor({ timeout: 5000 });
  await looksRight(page, `lang-${lang}-calendar-month`);

  // A day of this month with nothing of the school's in it.
  const taken = new Set(
    (
      (await admin('GET', '/__admin/state')) as { calendar_events: { date_of_event: string }[] }
    ).calendar_events.map((e) => e.date_of_event),
  );
  let day = '';
  // Stops at 28, the last day that every month has. The first free day wins: with 1 and 2 taken,
  // `day` becomes the 3rd and the loop ends. Noon keeps the date clear of clock changes around
  // midnight.
  for (let d = 1; d <= 28 && day === ''; d++) {
    const candidate = localDay(new Date(now.getFullYear(), now.getMonth(), d, 12));
    if (!taken.has(candidate)) day = candidate;
  }
  assert.notEqual(day, '', 'a free day this month');
  // The cell's test id carries the date in the form `localDay` gives; a change to either form must
  // be made in both.
  await tap(page, `${CAL}.day_${day}`);
  await visible(page, c.calendar.day.noEvents).waitFor({ timeout: 10000 });
  await looksRight(page, `lang-${lang}-calendar-day-empty`);

  await tap(page, 'day-add-event');
  // The browser's calendar asks once; allowing it shows the reminder row.
  await alertAnswer(page, 'last');
  await byTestId(page, 'event-reminder').waitFor({ timeout: 10000 });
  // Nothing has been filled in yet, so this save must be refused.
  await tap(page, 'event-save');
  const toast = byTestId(page, 'toast').locator('visible=true');
  await toast.first().waitFor({ timeout: 5000 });
  // One toast carries all three complaints, a line each, in the order title, start, end. The exact
  // comparison also catches a complaint too many.
  assert.equal(
    (await toast.first().innerText()).trim(),
    [
      c.calendar.modifyEvent.enterTitle,
      c.calendar.modifyEvent.enterStart,
      c.calendar.modifyEvent.enterEnd,
    ].join('\n'),
  );
  await looksRight(page, `lang-${lang}-calendar-editor-errors`);
  // A click dismisses the toast. It has to be gone before the editor is photographed again.
  await toast.first().click();
  await toast.first().waitFor({ state: 'hidden', timeout: 10000 });

  // The parent's own words, the same in every language; the month view is searched for them at the
  // end.
  await typeInto(byTestId(page, 'event-title'), 'Zebranie z wychowawcą');
  await typeDateTimeInto(byTestId(page, 'event-start'), '17:00');
  await typeDateTimeInto(byTestId(page, 'event-end'), '18:00');
  await tap(page, 'event-reminder');
  const options = byTestId(page, 'select-options');
  await options.waitFor({ timeout: 10000 });
  await untilAnimationsDone(options, 'the reminder choices');
  await looksRight(page, `lang-${lang}-calendar-reminders`);
  const minutes = c.calendar.modifyEvent.minutes;
  // The choice is found by its label, so its plural form has to be the right one. In Polish and
  // Ukrainian 30 takes the "many" form; a catalogue without one, as English needs none, falls back
  // to "other".
  const thirty = (minutes.many ?? minutes.other).replace('{{count}}', '30');
  await options.locator(`[aria-label="${thirty}"]`).click();
  await options.waitFor({ state: 'hidden', timeout: 10000 });
  await looksRight(page, `lang-${lang}-calendar-editor`);

  await tap(page, 'event-save');
  await byTestId(page, 'day-list').first().waitFor({ timeout: 20000 });
  await page.locator('[data-testid^="day-item-"]:visible').first().waitFor({ timeout: 20000 });
  await visible(page, c.calendar.modifyEvent.saved).first().waitFor({ timeout: 10000 });
  await looksRight(page, `lang-${lang}-calendar-day-saved`);

  // The event's menu and the question before removing it; the parent thinks better of it.
  const item = page.locator('[data-testid^="day-item-"]:visible').first();
  await longPress(page, item, visible(page, c.calendar.day.edit));
  await looksRight(page, `lang-${lang}-calendar-day-menu`);
  await visible(page, c.calendar.day.remove).click();
  await visible(page, c.calendar.day.removeQuestion).waitFor({ timeout: 10000 });
  await looksRight(page, `lang-${lang}-calendar-remove-question`);
  await alertAnswer(page, 'first');
  // The event still being listed is the proof that the first button declined the removal.
  await item.waitFor({ timeout: 5000 });

  await page.goBack();
  await byTestId(page, CAL).first().waitFor({ timeout: 10000 });
  await visible(page, 'Zebranie z wychowawcą').first().waitFor({ timeout: 10000 });
  await waitForIdle(page);
  await looksRight(page, `lang-${lang}-calendar-month-event`);
}

/**
 * Visits the schedule, the upcoming webinars and the recordings, coming back to the menu between
 * them. The label of the recordings entry serves as the sign that the menu is on show, so it is
 * waited for after each step back.
 */
async function walkWebinars(page: Page, lang: string, c: Catalogue): Promise<void> {
  await openRoute(page, 'webinars');
  const menu = visible(page, c.webinars.menu.recordings);
  await pastTutorial(page, menu);
  await looksRight(page, `lang-${lang}-webinars-menu`);

  await visible(page, c.webinars.menu.schedule).click();
  const firstClass = visible(page, c.webinars.schedule.classTitle.replace('{{name}}', '1'));
  await firstClass.waitFor({ timeout: 15000 });
  await waitForIdle(page);
  await firstClass.click();
  // A subject's name is the school's data and stays Polish in every language.
  await visible(page, 'Muzyka').waitFor({ timeout: 5000 });
  // Opening the first class moves the ones below it, so the third heading coming to rest shows
  // that the unfolding is over.
  await untilStill(
    visible(page, c.webinars.schedule.classTitle.replace('{{name}}', '3')),
    'the opened class',
  );
  await looksRight(page, `lang-${lang}-webinars-schedule`);
  await page.goBack();
  await menu.waitFor({ timeout: 10000 });

  await visible(page, c.webinars.menu.upcoming).click();
  await waitForIdle(page);
  const row = page.locator('[data-testid^="webinar-row-"]:visible').first();
  await row.waitFor({ timeout: 15000 });
  await looksRight(page, `lang-${lang}-webinars-upcoming`);
  await row.click();
  const modal = page.locator('[data-testid="webinar-options"]:visible');
  await modal.waitFor({ timeout: 10000 });
  await untilAnimationsDone(modal, 'the options');
  await looksRight(page, `lang-${lang}-webinars-options`);

  // Taken before the click, so that what the reminder adds can be told from what the school
  // already held.
  const before = (await admin('GET', '/__admin/state')) as SchoolState;
  await visible(page, c.webinars.upcoming.remind).click();
  // The confirmation has to show before the state is read again, or the request might still be on
  // its way.
  await visible(page, c.webinars.reminder.set).waitFor({ timeout: 10000 });
  await looksRight(page, `lang-${lang}-webinars-reminder`);
  // The reminder is the school's to send: its title stays Polish whatever the parent reads.
  const after = (await admin('GET', '/__admin/state')) as SchoolState;
  // Compares just the entries added since `before`: with 2 messages then and 3 now, `slice(2)`
  // leaves the new one. The school may hold reminders from earlier walks, so the whole list would
  // not do.
  assert.deepEqual(
    after.scheduled_messages.slice(before.scheduled_messages.length).map((m) => m.title),
    ['Zbliża się Webinarium!'],
  );
  await alertAnswer(page, 'first');
  await page.goBack();
  await menu.waitFor({ timeout: 10000 });

  await visible(page, c.webinars.menu.recordings).click();
  // The upcoming list uses the same row ids. The wait for the menu above keeps a row of that list
  // from passing for a recording.
  await page.locator('[data-testid^="webinar-row-"]:visible').first().waitFor({ timeout: 15000 });
  await waitForIdle(page);
  await looksRight(page, `lang-${lang}-webinars-recordings`);
}

describe('the calendar, messages and webinars in each language', () => {
  // `as const` keeps each entry a tuple, so `c` has a catalogue's type and not a union with the
  // strings beside it. The locale sets the language here; Settings is not touched.
  for (const [lang, locale, c] of [
    ['uk', 'uk-UA', uk],
    ['en', 'en-GB', en],
    ['pl', 'pl-PL', pl],
  ] as const) {
    it(`walks them in ${lang} with nothing cut off and no key shown`, testLimit(2), async () => {
      await withSession(
        `languages-sections-${lang}`,
        () => openShell({ ...PHONE, locale }),
        async ({ page }) => {
          await logIn(page);
          await walkMessages(page, lang, c);
          await walkCalendar(page, lang, c);
          await walkWebinars(page, lang, c);
        },
      );
    });
  }
});
