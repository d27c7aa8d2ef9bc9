// Several tabs of one browser profile share the app's store: each change a tab makes reaches the
// school once, whichever tab's exchange takes it and whatever happens to the tab that made it,
// and a wipe in one tab leaves nothing of the family in the others.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  admin,
  byTestId,
  go,
  openShell,
  putStored,
  storedEntries,
  storedText,
  tap,
  testLimit,
  throughTutorial,
  typeInto,
  until,
  untilInitiated,
  visible,
  waitForIdle,
  withSession,
} from '../app';
import { APP_URL } from '../browser';
import { openCalendar, openNewEvent, saveEvent, showMonthOf } from '../calendarView';
import {
  formReady,
  logIn,
  openAchievements,
  openChild,
  openProgress,
  toggleBadge,
  typeParentCode,
} from '../family';

type Received = { action: string; item_key: string | null; value: unknown; outcome: string };
type SchoolState = {
  received_actions: Received[];
  messages: {
    id: number;
    family_id: number | null;
    title: string;
    created_at: string;
    read: number | null;
    removed: number | null;
  }[];
  students: { id: number; name: string; is_deleted: number }[];
  calendar_events: { hash: string; title: string; is_deleted: number }[];
  achievements: { student_id: number; custom_badges: string | string[] | null }[];
};

const SYNCHRONIZE = /\/synchronize(\/|$)/;
const CODE = '2468';
const EVENT = 'Wycieczka klasowa';
const CHILD = 'Zosia';
const BADGE = 'first_aid_master';

/** The school keeps a list as JSON text. */
function list(value: string | string[] | null): string[] {
  return typeof value === 'string' ? (JSON.parse(value) as string[]) : (value ?? []);
}

async function school(): Promise<SchoolState> {
  return (await admin('GET', '/__admin/state')) as SchoolState;
}

/** A second (third) tab of the session's browser profile, started and settled. */
async function anotherTab(first: Page): Promise<Page> {
  const page = await first.context().newPage();
  await page.goto(APP_URL + '/');
  await untilInitiated(page);
  await visible(page, 'POWIADOMIENIA').waitFor({ timeout: 20000 });
  await waitForIdle(page, 30000);
  return page;
}

async function openMessages(page: Page): Promise<void> {
  await waitForIdle(page, 30000);
  // A reloaded tab goes back, once its start has ended, to the section it showed: the tile may
  // leave under the click, which is then made again from wherever the tab landed.
  for (let attempt = 1; ; attempt++) {
    try {
      // The dashboard has no home button of its own.
      if (!(await byTestId(page, 'tile-push').first().isVisible()))
        await byTestId(page, 'footer-home').first().click({ timeout: 5000 });
      await byTestId(page, 'tile-push').click({ timeout: 5000 });
      break;
    } catch (e) {
      if (attempt === 3) throw e;
      await waitForIdle(page, 30000);
    }
  }
  await throughTutorial(page, 'Przechodzę do Powiadomień', byTestId(page, 'message-list'));
  await waitForIdle(page, 30000);
}

/** Opens message `id` from the list and goes back: the read mark is queued. */
async function readMessage(page: Page, id: number): Promise<void> {
  await byTestId(page, 'message-row-' + id).click();
  await page.locator('[data-testid="message-body"]:visible iframe').waitFor({ timeout: 15000 });
  await byTestId(page, 'footer-back').first().click();
  await byTestId(page, 'message-list').first().waitFor({ timeout: 10000 });
}

/** Adds a child through the progress section's form, as a parent does; `code` when one is set. */
async function addChild(page: Page, name: string, code?: string): Promise<void> {
  await openProgress(page);
  await byTestId(page, 'add-child').first().click();
  await visible(page, 'Dodaj dziecko').waitFor();
  await formReady(page);
  await typeInto(page.locator('[data-testid="student-name"]:visible'), name);
  await byTestId(page, 'student-save').first().click();
  if (code !== undefined) await typeParentCode(page, code);
}

async function queuedKeys(page: Page, action: string): Promise<string[]> {
  const text = await storedText(page, '@synchronize:' + action);
  return text === null ? [] : Object.keys(JSON.parse(text) as object);
}

/** The family's unread messages, not removed and young enough for the list to keep. */
async function familyMessages(): Promise<number[]> {
  const cutoff = Date.now() - 20 * 86400000;
  return (await school()).messages
    .filter(
      (m) =>
        m.family_id === 1 &&
        !m.read &&
        !m.removed &&
        new Date(m.created_at.replace(' ', 'T')).getTime() > cutoff,
    )
    .map((m) => m.id);
}

/** One refresh of the messages list on show: an exchange asked for at once. */
async function refreshMessages(page: Page): Promise<void> {
  await tap(page, 'messages-refresh', 20000);
  await waitForIdle(page, 30000);
}

/** Every (action, item) the school received more than once since `from` (an index into its log). */
function twice(received: Received[]): string[] {
  const seen = new Map<string, number>();
  for (const r of received) {
    if (r.item_key === null) continue;
    const key = r.action + ' ' + r.item_key;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  return [...seen].filter(([, n]) => n > 1).map(([k, n]) => `${k} ×${n}`);
}

describe('tabs of one browser profile', () => {
  it(
    'a tab closed before its exchange and one reloaded during one: every change reaches the school once',
    testLimit(4),
    async () => {
      await withSession(
        'tabs-two',
        () => openShell(),
        async ({ page: first, errors }) => {
          // The family's messages unread again, whatever an earlier test of this file marked.
          await admin('POST', '/__admin/reset');
          await logIn(first);
          const from = (await school()).received_actions.length;
          const second = await anotherTab(first);
          const [x, y] = await familyMessages();
          assert.ok(x !== undefined && y !== undefined, 'two messages of the family');

          // The first tab's exchanges never reach the school; it marks a message read and is closed.
          await first.route(SYNCHRONIZE, (route) => route.abort());
          await openMessages(first);
          await readMessage(first, x);
          await until(async () => (await queuedKeys(first, 'setReadMessage')).includes(String(x)), {
            message: 'the first tab’s read mark queued',
            timeout: 10000,
          });
          await first.close();

          // The second marks another one read and adds a child; its exchange is held on the way and
          // the tab reloaded while it waits, so the school never hears that one.
          await openMessages(second);
          await readMessage(second, y);
          let held: Route | null = null;
          await second.route(SYNCHRONIZE, (route) => {
            held = route;
          });
          await addChild(second, 'Tola');
          await until(() => held !== null, {
            message: 'the second tab’s exchange on its way',
            timeout: 20000,
          });
          await second.reload();
          await second.unroute(SYNCHRONIZE);
          await untilInitiated(second);
          await waitForIdle(second, 30000);

          // The reloaded tab's exchanges take everything: the child first, alone, then the marks.
          const made = await until(
            async () => (await school()).students.find((s) => s.name === 'Tola' && s.is_deleted === 0),
            { message: 'the child at the school', timeout: 30000 },
          );
          await openMessages(second);
          await tap(second, 'messages-refresh');
          await until(
            async () => {
              const marks = (await school()).received_actions
                .slice(from)
                .filter((r) => r.action === 'setReadMessage')
                .map((r) => r.item_key);
              return marks.includes(String(x)) && marks.includes(String(y));
            },
            { message: 'both read marks at the school', timeout: 30000 },
          );
          await until(async () => (await queuedKeys(second, 'setReadMessage')).length === 0, {
            message: 'the queue emptied',
            timeout: 15000,
          });
          // One more exchange sends nothing again.
          await tap(second, 'messages-refresh');
          await waitForIdle(second, 30000);
          const received = (await school()).received_actions.slice(from);
          assert.deepEqual(twice(received), []);
          assert.equal(received.filter((r) => r.action === 'saveStudent').length, 1);
          await until(async () => '@students:' + made.id in (await storedEntries(second, '@students:')), {
            message: 'the child under the school id on the phone',
            timeout: 15000,
          });
          assert.deepEqual(errors, []);
        },
      );
    },
  );

  it(
    'three tabs change things side by side; a wipe in one leaves none of the family in the others',
    testLimit(4),
    async () => {
      await withSession(
        'tabs-three',
        () => openShell(),
        async ({ page: first, errors }) => {
          // The family's messages unread again, whatever an earlier test of this file marked.
          await admin('POST', '/__admin/reset');
          await logIn(first);
          const from = (await school()).received_actions.length;
          const second = await anotherTab(first);
          const third = await anotherTab(first);
          const [x, y] = await familyMessages();
          assert.ok(y !== undefined, 'two messages of the family');

          // Two tabs mark a message read each, the third adds a child, all into the one queue.
          await openMessages(first);
          await openMessages(second);
          await readMessage(first, x);
          await readMessage(second, y);
          await addChild(third, 'Ewa');
          await visible(third, 'Zapisano dziecko!').waitFor({ timeout: 10000 });

          // All three refresh at once: the exchanges take turns and none sends what another sent.
          await openMessages(third);
          await Promise.all([first, second, third].map((p) => tap(p, 'messages-refresh')));
          await until(
            async () => {
              const got = (await school()).received_actions.slice(from);
              const marks = got.filter((r) => r.action === 'setReadMessage').map((r) => r.item_key);
              return (
                [x, y].every((id) => marks.includes(String(id))) &&
                got.some((r) => r.action === 'saveStudent')
              );
            },
            { message: 'the read marks and the child at the school', timeout: 45000 },
          );
          await Promise.all([first, second, third].map((p) => waitForIdle(p, 30000)));
          await tap(first, 'messages-refresh');
          await waitForIdle(first, 30000);
          assert.deepEqual(twice((await school()).received_actions.slice(from)), []);

          // The wipe in the first tab; the others start afresh and show nothing of the family.
          await go(first, 'Ustawienia');
          await visible(first, 'Wyloguj').click();
          await visible(first, 'Tak').click();
          await first.getByText('Wyczyszczono dane aplikacji').first().waitFor({ timeout: 30000 });
          for (const page of [second, third]) {
            // Started afresh on the screen it was on.
            await until(async () => (await page.evaluate(() => performance.navigation.type)) === 1, {
              message: 'the tab reloaded',
              timeout: 20000,
            });
            await untilInitiated(page);
            await waitForIdle(page, 30000);
            await openProgress(page);
            await waitForIdle(page, 30000);
            assert.equal(await visible(page, 'Ania').count(), 0, 'a child of the family is still shown');
          }
          await openMessages(third);
          await tap(third, 'messages-refresh');
          await waitForIdle(third, 30000);
          const left = await storedEntries(third);
          for (const key of Object.keys(left)) {
            assert.ok(
              !/^@(students|achievements|learning_progress|learning_times):/.test(key) &&
                !key.endsWith(':oauthToken'),
              'left after the wipe: ' + key,
            );
          }
          for (const id of [x, y])
            assert.equal(left['@messages:' + id], undefined, 'message ' + id + ' left');
          assert.deepEqual(errors, []);
        },
      );
    },
  );

  it(
    'an event, a read mark, a child and its badge from three tabs, one closed and one reloaded: each reaches the school once and shows in every tab',
    testLimit(4),
    async () => {
      await withSession(
        'tabs-changes',
        () => openShell(),
        async ({ page: first, errors }) => {
          await admin('POST', '/__admin/reset');
          await logIn(first);
          // A parent code guards the child and the badge; the tabs opened next read it at their start.
          await putStored(first, { '@app:parentCode': CODE });
          const from = (await school()).received_actions.length;
          const second = await anotherTab(first);
          const third = await anotherTab(first);
          for (const page of [second, third]) page.on('pageerror', (e) => errors.push(String(e)));
          const [x] = await familyMessages();
          assert.ok(x !== undefined, 'a message of the family');

          // The first tab adds an event; its exchanges never reach the school, and it is closed.
          await first.route(SYNCHRONIZE, (route) => route.abort());
          await openCalendar(first);
          const day = await openNewEvent(first);
          const item = await saveEvent(first, EVENT, '17:00', '18:15');
          const hash = ((await item.getAttribute('data-testid')) ?? '').slice('day-item-'.length);
          assert.notEqual(hash, '', 'the event row names its hash');
          await until(async () => (await queuedKeys(first, 'saveCalendarEvent')).includes(hash), {
            message: 'the event queued',
            timeout: 10000,
          });
          await first.close();

          // The second marks a message read; the third adds a child behind the code, and its
          // exchange is held on the way.
          await openMessages(second);
          await readMessage(second, x);
          let held: Route | null = null;
          let holding = true;
          await third.route(SYNCHRONIZE, (route) => {
            if (holding) held = route;
            else void route.fallback();
          });
          await addChild(third, CHILD, CODE);
          await until(() => held !== null, {
            message: 'the third tab’s exchange on its way',
            timeout: 20000,
          });
          const [phoneId] = await queuedKeys(third, 'saveStudent');
          assert.ok(phoneId !== undefined, 'the child queued');

          // Meanwhile the second grants the child, still under the phone's id, a badge.
          await openAchievements(second);
          await openChild(second, phoneId);
          await toggleBadge(second, BADGE, 'Przydziel odznakę', CODE);
          await until(async () => (await queuedKeys(second, 'saveCustomBadges')).includes(phoneId), {
            message: 'the badge queued under the phone’s id',
            timeout: 10000,
          });

          // The third is reloaded while its exchange waits: the school never hears that one.
          holding = false;
          await third.reload();
          await untilInitiated(third);
          await waitForIdle(third, 30000);
          await openMessages(third);

          // The child goes alone first, then the rest under the school's id of the child.
          const arrived = async () => {
            const s = await school();
            const made = s.students.find((c) => c.name === CHILD && c.is_deleted === 0);
            const got = s.received_actions.slice(from);
            const badges = s.achievements.find((a) => made !== undefined && a.student_id === made.id);
            return made !== undefined &&
              got.some((r) => r.action === 'setReadMessage' && r.item_key === String(x)) &&
              s.calendar_events.some((e) => e.hash === hash && e.title === EVENT && e.is_deleted === 0) &&
              badges !== undefined &&
              list(badges.custom_badges).includes(BADGE)
              ? made
              : null;
          };
          const made = await until(
            async () => {
              const done = await arrived();
              if (done === null) await refreshMessages(third);
              return done;
            },
            {
              message: async () =>
                'every change at the school; received: ' +
                JSON.stringify(
                  (await school()).received_actions.slice(from).map((r) => [r.action, r.item_key, r.outcome]),
                ),
              timeout: 90000,
              interval: 500,
            },
          );
          assert.notEqual(String(made.id), phoneId);

          // Every tab's next exchange sends nothing again.
          await openMessages(second);
          for (const page of [second, third]) await refreshMessages(page);
          const received = (await school()).received_actions.slice(from);
          assert.deepEqual(twice(received), []);
          const once: [string, string | null][] = [
            ['saveCalendarEvent', hash],
            ['setReadMessage', String(x)],
            ['saveStudent', phoneId],
            ['saveCustomBadges', String(made.id)],
          ];
          for (const [action, key] of once) {
            const got = received.filter((r) => r.action === action);
            assert.deepEqual(
              got.filter((r) => r.item_key === key).map((r) => /^ignored/.test(r.outcome)),
              [false],
              `${action} ${key} taken once: ${JSON.stringify(got.map((r) => [r.item_key, r.outcome]))}`,
            );
          }
          // The child's only exchange and badge are the ones made here.
          assert.equal(received.filter((r) => r.action === 'saveStudent').length, 1);
          assert.equal(received.filter((r) => r.action === 'saveCustomBadges').length, 1);
          for (const action of ['saveCalendarEvent', 'setReadMessage', 'saveStudent', 'saveCustomBadges'])
            assert.deepEqual(await queuedKeys(third, action), [], action + ' left in the queue');

          // Both tabs show the end state: the event sent, the child under the school's id, the badge.
          for (const page of [second, third]) {
            await openCalendar(page);
            await showMonthOf(page, day);
            await byTestId(page, 'month-row-' + hash)
              .first()
              .waitFor({ timeout: 15000 });
            assert.equal(
              await byTestId(page, 'month-row-pending-' + hash).count(),
              0,
              'the event still waits',
            );
            await openProgress(page);
            await byTestId(page, 'student-row-' + made.id)
              .first()
              .waitFor({ timeout: 15000 });
            assert.equal(
              await byTestId(page, 'student-row-' + phoneId).count(),
              0,
              'the phone’s id still listed',
            );
            await openAchievements(page);
            await openChild(page, String(made.id));
            // The record is read after the screen is drawn.
            await until(
              async () =>
                (await byTestId(page, 'custom-badge-' + BADGE)
                  .first()
                  .getAttribute('aria-pressed')) === 'true',
              { message: 'the badge shown as held', timeout: 10000 },
            );
          }
          assert.deepEqual(errors, []);
        },
      );
    },
  );
});
