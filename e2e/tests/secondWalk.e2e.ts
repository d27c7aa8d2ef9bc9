// What a parent met on the second walk through the app: changes made offline that waited for the
// next start, nothing showing that they wait, sections that reopened their last inner screen, a
// refusal of the calendar asked again and again, score bars always full.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  admin,
  byTestId,
  clearDateTime,
  go,
  onRoute,
  openShell,
  runClockFor,
  longPress,
  tap,
  testLimit,
  throughTutorial,
  typeCode,
  typeDateTimeInto,
  typeInto,
  untilFieldReady,
  until,
  visible,
  waitForIdle,
  withSession,
} from '../app';
import { screenshot } from '../browser';
import { CAL, freeDay, openCalendar, openNewEvent, saveEvent } from '../calendarView';
import { formReady, logIn, openProgress, storedStudents } from '../family';

/**
 * The slice of the school's state that these tests read. The flags are numbers, not booleans: a
 * message with read 0 is unread, and the offline test waits for the same message to show 1.
 */
type SchoolState = {
  messages: {
    id: number;
    family_id: number | null;
    title: string;
    read: number;
    removed: number;
    created_at: string;
  }[];
  calendar_events: { title: string; date_of_event: string }[];
};

/**
 * Each call asks for a new snapshot, so an object found in an earlier one never changes: code that
 * waits for a change has to call this again. The cast checks nothing at run time; a different
 * answer would show up as undefined fields in the assertions.
 */
async function school(): Promise<SchoolState> {
  return (await admin('GET', '/__admin/state')) as SchoolState;
}

const PHONE = { width: 412, height: 900 };
/**
 * Used both to save the event and to look for it at the school, so the two places cannot drift
 * apart.
 */
const NEW_EVENT = 'Wywiadówka offline';

/**
 * Ends with the message list as the target, whether or not the section's tutorial comes first. The
 * drawer test calls this twice in one session, so it has to work on a later entry as well as on
 * the first.
 */
async function openMessages(page: Page): Promise<void> {
  await go(page, 'Powiadomienia');
  await throughTutorial(page, 'Przechodzę do Powiadomień', byTestId(page, 'message-list'));
}

describe('the second walk', () => {
  it(
    'changes made offline are marked as waiting, counted in the settings, and reach the school when the connection returns',
    testLimit(2),
    async () => {
      await withSession(
        'offline-changes',
        () => openShell({ ...PHONE, clock: true }),
        async ({ page, context }) => {
          // Login comes before the connection is cut, because the rest of the test acts as family
          // 1, whose message is picked next.
          await logIn(page);
          // The row is chosen from the school's own data because its id is needed twice: to open
          // the message in the app and to check the read mark at the school. Requiring read 0
          // matters, as a message already read would make the later check for 1 pass without any
          // exchange.
          const unread = (await school()).messages.find(
            (m) => m.family_id === 1 && m.read === 0 && m.removed === 0 && m.title === 'Zebranie z rodzicami',
          );
          // Stops here with a clear reason if the school has no such message, and narrows the type
          // so that unread.id can be used below.
          assert.ok(unread, 'an unread family message');

          await context.setOffline(true);
          // A message read offline.
          await openMessages(page);
          await byTestId(page, 'message-row-' + unread.id)
            .first()
            .click();
          // The date belongs to the opened message, so waiting for it shows that the tap has led
          // to the inner screen before the test moves on to the calendar.
          await byTestId(page, 'message-date').first().waitFor({ timeout: 10000 });

          // An event added offline, on a day of the month on show.
          await openCalendar(page);
          // The day on which the form was opened is kept, since the school's copy is later matched
          // by title and date together. An event stored under the wrong day would not count as
          // arrived.
          const day = await openNewEvent(page);
          const item = await saveEvent(page, NEW_EVENT, '18:00', '19:00');
          // Back on the day at once, the event marked as not yet at the school.
          const hash = ((await item.getAttribute('data-testid')) ?? '').slice('day-item-'.length);
          // The hash ties the marker to this one event: a row with the test id day-item-abc gives
          // abc, and the marker looked for is day-item-pending-abc.
          await byTestId(page, 'day-item-pending-' + hash)
            .first()
            .waitFor({ timeout: 10000 });
          // Exactly one such label may be in view, so an event marked twice, or another one on the
          // same day marked by mistake, fails here.
          assert.equal(await visible(page, 'czeka na wysłanie').count(), 1);
          await screenshot(page, 'offline-event-waiting');

          await go(page, 'Ustawienia');
          const pending = byTestId(page, 'settings-pending').first();
          await pending.waitFor({ timeout: 10000 });
          // Two changes were made offline, the read mark and the event, so the count must be at
          // least 2. It is not pinned to 2, which leaves room for other waiting changes. Text that
          // is not a number becomes NaN, and NaN >= 2 is false, so that fails too.
          assert.ok(Number(await pending.innerText()) >= 2, 'the read mark and the event wait');
          await screenshot(page, 'offline-settings-waiting');

          // Online again: within a probe and the interval between attempts, without a reload.
          await context.setOffline(false);
          // Both changes must be found in the same snapshot. If the message is missing, the
          // optional chaining gives undefined, which is not 1, so the answer is a plain false and
          // the polling goes on instead of throwing.
          const arrived = async () => {
            const s = await school();
            return (
              s.messages.find((m) => m.id === unread.id)?.read === 1 &&
              s.calendar_events.some((e) => e.title === NEW_EVENT && e.date_of_event === day)
            );
          };
          // The session was opened with a clock the test controls, so the app's waiting time is
          // passed by moving that clock on in steps of 5 seconds. The school is asked before each
          // step, which ends the loop as soon as both changes are there.
          for (let waited = 0; waited <= 70_000 && !(await arrived()); waited += 5000) {
            await runClockFor(page, 5000);
          }
          // The loop ends in the same way on success and on running out of steps, so the school is
          // asked once more to tell the two apart.
          assert.ok(await arrived(), 'both changes reached the school within 70 s of the app’s clock');
          // The page has stayed on the settings since before the connection returned, so this also
          // shows that the count updates in place. The element itself must go; one reading 0 would
          // still be counted.
          await until(async () => (await byTestId(page, 'settings-pending').count()) === 0, {
            message: 'the waiting count gone once the exchange has sent them',
            timeout: 15000,
          });
        },
      );
    },
  );

  it('an event saved online goes to the school at once, with nothing else done', testLimit(), async () => {
    await withSession(
      'event-sent-at-once',
      () => openShell(PHONE),
      async ({ page }) => {
        await logIn(page);
        await openCalendar(page);
        const day = await openNewEvent(page);
        await saveEvent(page, 'Zebranie online', '17:00', '17:45');
        // Nothing is tapped or opened after the save, so a change that left only on the next
        // navigation or start would run into the 15 second limit. This session has no controlled
        // clock, so the seconds are real ones.
        await until(
          async () =>
            (await school()).calendar_events.some(
              (e) => e.title === 'Zebranie online' && e.date_of_event === day,
            ),
          { message: 'the event at the school', timeout: 15000 },
        );
      },
    );
  });

  it('a section entered from the drawer starts at its first screen', testLimit(), async () => {
    await withSession(
      'sections-first-screen',
      () => openShell(PHONE),
      async ({ page }) => {
        await openMessages(page);
        // Any message will do, so the row is found by the prefix of its test id instead of a known
        // number.
        await page.locator('[data-testid^="message-row-"]:visible').first().click();
        await byTestId(page, 'message-date').first().waitFor({ timeout: 10000 });
        // The section is left through the drawer with the message still open. Going back to the
        // list first would make the test pass for the wrong reason.
        await go(page, 'Ustawienia');
        await openMessages(page);
        await byTestId(page, 'message-list').first().waitFor({ timeout: 10000 });
        // count() does not wait, so the list has to be on show before this line. The :visible
        // filter matters because a screen that was left may stay in the page while hidden; what is
        // ruled out is a message still in view.
        assert.equal(await page.locator('[data-testid="message-date"]:visible').count(), 0);
      },
    );
  });

  it('course score bars fill to the score', testLimit(), async () => {
    await withSession(
      'score-bars',
      () => openShell(PHONE),
      async ({ page }) => {
        await logIn(page);
        await openProgress(page);
        await tap(page, 'student-row-1001');
        await visible(page, 'Postęp na ORV:').waitFor({ timeout: 15000 });
        // The widths below are measured once, without retrying, so a bar still growing would give
        // too small a share.
        await waitForIdle(page);
        // A score of 0 fills nothing: the fill is there, with no width, inside a bar on show.
        const fills = await page
          .locator('[data-testid="progress-bar"]:visible [data-testid="progress-bar-fill"]')
          .evaluateAll((els) =>
            els.map((e) => {
              // The parent is the full bar, and its width is the 100 per cent: a fill of 288 px in
              // a bar of 400 px gives 288 / 400 * 100 = 72.
              const track = (e.parentElement as HTMLElement).getBoundingClientRect().width;
              return {
                label: (e.parentElement as HTMLElement).getAttribute('aria-label') ?? '',
                share: Math.round((e.getBoundingClientRect().width / track) * 100),
              };
            }),
          );
        // The space after the course name makes it match as a whole at the start of the label, not
        // as the beginning of a longer word. A course without a bar gives undefined.
        const share = (course: string) => fills.find((f) => f.label.startsWith(course + ' '))?.share;
        // One point either way is allowed for rounding to pixels, so 71 to 73 pass. A missing bar
        // counts as -1, which is 73 away from 72 and therefore fails. The message lists all the
        // measured bars.
        assert.ok(Math.abs((share('Matematyka') ?? -1) - 72) <= 1, JSON.stringify(fills));
        assert.ok(Math.abs((share('Język polski') ?? -1) - 48) <= 1, JSON.stringify(fills));
        // No tolerance and no default here: a missing bar gives undefined, which is not strictly
        // equal to 0, so it cannot pass for an empty one.
        assert.equal(share('Przyroda'), 0, JSON.stringify(fills));
        await screenshot(page, 'score-bars');
      },
    );
  });

  it(
    'with a parent code set, adding a child asks for it; editing a child is titled so',
    testLimit(),
    async () => {
      await withSession(
        'children-code',
        () => openShell(PHONE),
        async ({ page }) => {
          await logIn(page);
          await go(page, 'Ustawienia');
          await visible(page, 'Ustaw kod rodzica').click();
          await untilFieldReady(page, 'newParentCode', true);
          await typeCode(page, 'newParentCode', '2468');
          await untilFieldReady(page, 'repeatParentCode', true);
          await typeCode(page, 'repeatParentCode', '2468');
          // The confirmation is awaited before leaving the settings, since the rest of the test
          // depends on the code being set.
          await visible(page, 'Nowy kod rodzica to:').waitFor();

          await openProgress(page);
          await byTestId(page, 'add-child').first().click();
          await formReady(page);
          await typeInto(page.locator('[data-testid="student-name"]:visible'), 'Ola');
          await byTestId(page, 'student-save').first().click();
          // Nothing is kept before the code.
          await untilFieldReady(page, 'parentCodeModalInput', true);
          // The search is for the name with its JSON quotes, so a longer name such as Olaf would
          // not match. It runs once the code field is ready, that is, after the save was tapped
          // but before the code is typed.
          assert.ok(
            !Object.values(await storedStudents(page)).some((st) => JSON.stringify(st).includes('"Ola"')),
          );
          await typeCode(page, 'parentCodeModalInput', '2468');
          await visible(page, 'Zapisano dziecko!').waitFor({ timeout: 10000 });
          await byTestId(page, 'student-list').first().waitFor({ timeout: 30000 });
          await waitForIdle(page, 30000);

          // The new child's id is not known to the test, so the row is found by the name typed
          // above.
          const row = page.locator('[data-testid^="student-row-"]:visible', { hasText: 'Ola' }).first();
          await longPress(page, row, visible(page, 'Edytuj'));
          await visible(page, 'Edytuj').click();
          await formReady(page);
          // The title is matched by its heading role and in full, so the menu entry "Edytuj"
          // cannot satisfy it.
          await page
            .getByRole('heading', { name: 'Edytuj dziecko', exact: true })
            .locator('visible=true')
            .waitFor({ timeout: 10000 });
          await screenshot(page, 'children-edit-title');
        },
      );
    },
  );

  it(
    'a time field emptied by hand holds no value: the form says the time is missing',
    testLimit(),
    async () => {
      await withSession(
        'time-cleared',
        () => openShell(PHONE),
        async ({ page }) => {
          await logIn(page);
          await openProgress(page);
          await tap(page, 'student-row-1002');
          await visible(page, 'Dodaj ręcznie czas nauki').waitFor({ timeout: 15000 });
          await waitForIdle(page);
          await tap(page, 'add-time-by-hand');
          await visible(page, 'Wyliczony czas: 00:00:00').waitFor();
          await typeDateTimeInto(page.locator('[data-testid="entry-start"]:visible'), '10:15');
          await typeDateTimeInto(page.locator('[data-testid="entry-end"]:visible'), '11:05');
          // From 10:15 to 11:05 is 50 minutes. Seeing this value first proves that both fields
          // were taken in, so the zero awaited after the clearing is a real change and not the
          // starting value.
          await visible(page, 'Wyliczony czas: 00:50:00').waitFor();

          await clearDateTime(page.locator('[data-testid="entry-end"]:visible'));
          await visible(page, 'Wyliczony czas: 00:00:00').waitFor({ timeout: 5000 });
          // Once the field is left (a tap beside it), it reads "wybierz" again.
          await visible(page, 'Wyliczony czas: 00:00:00').click();
          await page.locator('span:text-is("wybierz"):visible').first().waitFor({ timeout: 5000 });
          // Saved with the start still at 10:15 and only the end empty, so one missing time must
          // be enough for the refusal.
          await tap(page, 'save-results');
          await page
            .getByText('Nie wprowadzono czasu rozpoczęcia lub zakończenia.', { exact: false })
            .locator('visible=true')
            .first()
            .waitFor({ timeout: 5000 });
          await screenshot(page, 'time-cleared');
        },
      );
    },
  );

  it('a refused calendar is not asked again; the settings offer to allow it', testLimit(), async () => {
    await withSession(
      'calendar-refused',
      () => openShell(PHONE),
      async ({ page }) => {
        await openCalendar(page);
        const day = await freeDay(page);
        await tap(page, `${CAL}.day_${day}`);
        await onRoute(page, 'calendar');
        await tap(page, 'day-add-event');
        await visible(page, 'Nie zezwalaj').click({ timeout: 10000 });
        await byTestId(page, 'event-title').first().waitFor();
        // Back to the day and into the form again: this second attempt is where a forgotten
        // refusal would bring the question back.
        await tap(page, 'footer-back');
        await tap(page, 'day-add-event');
        await byTestId(page, 'event-title').first().waitFor();
        await waitForIdle(page);
        // An absence can only be checked once the page has settled; count() does not wait, and a
        // question that came up a moment later would be missed.
        assert.equal(await visible(page, 'Nie zezwalaj').count(), 0, 'not asked a second time');

        await go(page, 'Ustawienia');
        // The refusal is not final: the question that the calendar no longer asks can still be
        // raised from here.
        await visible(page, 'Zezwól na zapis w kalendarzu').click({ timeout: 10000 });
        await visible(page, 'Zezwól').click({ timeout: 10000 });
        await visible(page, 'Wydarzenia będą zapisywane w kalendarzu.').waitFor({ timeout: 10000 });
        await until(async () => (await visible(page, 'Zezwól na zapis w kalendarzu').count()) === 0, {
          message: 'the offer gone once allowed',
          timeout: 10000,
        });
      },
    );
  });
});
