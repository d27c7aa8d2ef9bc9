/*
 * Plays a parent's actions in a browser page and checks the outcome in up to three places: the
 * screen, the phone's own storage, and the school's state as read through the admin endpoint. Each
 * test opens its own session, logs in and goes to the progress screen before touching a child.
 * Changes are saved on the phone first and reach the school in a later exchange, so most checks
 * poll with a timeout instead of reading once. The school's records outlast a single session,
 * which makes the order of the tests matter: several of them look up Ania or Kuba by name and need
 * them still present.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  admin,
  byTestId,
  lastSeq,
  longPress,
  openShell,
  testLimit,
  typeInto,
  until,
  untilAnimationsDone,
  visible,
  waitForIdle,
  withSession,
  putStored,
  storedText,
  synchronizeFromHome,
} from '../app';
import { screenshot } from '../browser';
import {
  formReady,
  logIn,
  openProgress,
  setParentCode,
  storedStudents,
  synchronizeBodies,
  typeParentCode,
} from '../family';

// The children of the family as a parent keeps them: one added on the phone goes to the school
// alone in the next exchange and comes back under the school's id; a child with a platform
// account cannot be changed here.

/**
 * Samples for five seconds, every 50 ms, whether the toast with `text` and the parent code's
 * dialog are on show. Sent as text: the test runner's compiler would name the inner function
 * with a helper the page lacks.
 */
const TOAST_SAMPLER = (text: string) => `(() => {
  window.samples = [];
  window.sampled = false;
  const started = performance.now();
  const shown = (e) => e.offsetParent !== null;
  const sample = () => {
    const toast = [...document.querySelectorAll('[data-testid="toast"]')].some(
      (e) => shown(e) && e.getAttribute('aria-label') === ${JSON.stringify(text)},
    );
    const dialog = [...document.querySelectorAll('div[dir="auto"]')].some(
      (e) => shown(e) && e.textContent === 'Podaj kod rodzica:',
    );
    const at = Math.round(performance.now() - started);
    window.samples.push({ at, toast, dialog });
    if (at < 5000) setTimeout(sample, 50);
    else window.sampled = true;
  };
  sample();
})()`;

/**
 * The part of the admin state reply that these tests read; the replies are cast to it, not
 * validated. A null `efront_login` marks a child without a platform account. A removed child can
 * stay in the list with a non-zero `is_deleted`, so a search for living children has to test that
 * flag as well as the name.
 */
type SchoolState = {
  students: {
    id: number;
    family_id: number;
    name: string;
    efront_login: string | null;
    is_deleted: number;
  }[];
};

describe('children', () => {
  it(
    'a child added on the phone goes to the school alone and comes back under the school id',
    testLimit(),
    async () => {
      await withSession(
        'children-add',
        () => openShell(),
        async ({ page }) => {
          await logIn(page);
          await openProgress(page);
          await visible(page, 'Ania').waitFor({ timeout: 15000 });
          // something else is queued meanwhile: a device event stays for a later exchange
          await putStored(page, {
            '@synchronize:saveDeviceEvent': JSON.stringify({
              '1766000000abcde': { name: 'test', foreignId: null },
            }),
          });
          // Taken before the form opens and handed to `synchronizeBodies` below, so that the
          // exchanges of the login are not mistaken for the one that carries the new child.
          const since = await lastSeq();

          await byTestId(page, 'add-child').first().click();
          await visible(page, 'Dodaj dziecko').waitFor();
          // The form puts the given name in a moment after it opens, under its overlay.
          await formReady(page);
          // Typed after a click on the field, as a parent does: the screen must leave it the focus.
          await typeInto(page.locator('[data-testid="student-name"]:visible'), 'Ola');
          await screenshot(page, 'children-form');
          await byTestId(page, 'student-save').first().click();
          await visible(page, 'Zapisano dziecko!').waitFor({ timeout: 10000 });
          await byTestId(page, 'student-list').first().waitFor({ timeout: 30000 });
          await waitForIdle(page, 30000);

          // Polls until one of the bodies since the mark has a `saveStudent` section; null means
          // "not yet" and keeps the wait going.
          const bodies = await until(
            async () => {
              const found = await synchronizeBodies(since);
              return found.some((b) => 'saveStudent' in b) ? found : null;
            },
            { message: 'the exchange with the new child', timeout: 20000 },
          );
          const withStudent = bodies.find((b) => 'saveStudent' in b);
          // The exact key list is what proves "alone": a body that also carried `saveDeviceEvent`,
          // queued above, would fail here. The `?? {}` only satisfies the type and would fail the
          // comparison too.
          assert.deepEqual(Object.keys(withStudent ?? {}), ['saveStudent']);
          // The section is keyed by the id the phone gave the child. Object keys are strings,
          // hence `String(made.id)` wherever the school's numeric id is compared with it.
          const [phoneId] = Object.keys((withStudent as { saveStudent: object }).saveStudent);

          const school = (await admin('GET', '/__admin/state')) as SchoolState;
          const made = school.students.find((s) => s.name === 'Ola' && s.is_deleted === 0);
          assert.ok(made, 'the school made the child');
          assert.notEqual(String(made.id), phoneId);
          // Both halves are needed: the school's id has come in and the phone's own id has gone.
          // With just the first, a child stored twice under two ids would pass.
          const stored = await until(
            async () => {
              const s = await storedStudents(page);
              return String(made.id) in s && !(phoneId in s) ? s : null;
            },
            { message: 'the child under the school id on the phone', timeout: 15000 },
          );
          assert.equal((stored[String(made.id)] as { name: string }).name, 'Ola');
          // the device event waited
          assert.ok((await storedText(page, '@synchronize:saveDeviceEvent')) !== null);
          await visible(page, 'Ola').waitFor();
          await screenshot(page, 'children-list');
        },
      );
    },
  );

  it(
    'a child with a platform account cannot be renamed or removed; one without can be removed',
    testLimit(),
    async () => {
      await withSession(
        'children-protected',
        () => openShell(),
        async ({ page }) => {
          await logIn(page);
          await openProgress(page);
          const school = (await admin('GET', '/__admin/state')) as SchoolState;
          // One child of each kind, told apart by the login as well as the name. The assertion
          // below also narrows both from possibly undefined, so their ids can be used.
          const platform = school.students.find((s) => s.name === 'Ania' && s.efront_login !== null);
          const plain = school.students.find((s) => s.name === 'Kuba' && s.efront_login === null);
          assert.ok(platform && plain, 'the demo family has both kinds of child');

          const refusal = visible(page, 'Nie można edytować/usuwać dziecka, które posiada konto na ORV.');
          await longPress(page, byTestId(page, 'student-row-' + platform.id), refusal);
          // `count()` does not wait, so these two zeros mean something only because the long press
          // has already waited for the refusal to show.
          assert.equal(await visible(page, 'Edytuj').count(), 0);
          assert.equal(await visible(page, 'Usuń').count(), 0);
          await screenshot(page, 'children-protected');
          await visible(page, 'Zamknij').click();
          // The refusal has to be gone and its animation finished before the next long press, or
          // the press could land on the leaving dialog instead of Kuba's row.
          await refusal.waitFor({ state: 'hidden' });
          const row = byTestId(page, 'student-row-' + plain.id);
          await untilAnimationsDone(row.first(), 'the dialog leaving');

          await longPress(page, row, visible(page, 'Usuń'));
          await visible(page, 'Usuń').click();
          // The search is confined to the dialog because its confirming button bears the same
          // label, "Usuń", as the menu entry just clicked.
          const question = page.getByRole('alertdialog');
          await question.getByText('Czy na pewno usunąć dziecko Kuba?').waitFor({ timeout: 10000 });
          await question.getByRole('button', { name: 'Usuń' }).click();
          // The phone drops the child without waiting for the school. The wait after this one
          // parses and reprints the queue's text, so spacing does not matter, and an absent queue
          // becomes "null", which never matches and keeps the polling going.
          await until(async () => !(String(plain.id) in (await storedStudents(page))), {
            message: 'the child removed from the phone',
            timeout: 10000,
          });
          // Queued just after the phone let the child go.
          await until(
            async () =>
              JSON.stringify(JSON.parse((await storedText(page, '@synchronize:removeStudent')) ?? 'null')) ===
              JSON.stringify({ [plain.id]: String(plain.id) }),
            { message: 'the removal queued', timeout: 10000 },
          );
          assert.equal(await byTestId(page, 'student-row-' + plain.id).count(), 0);
        },
      );
    },
  );

  it(
    'behind the parent code, the toast of an added, renamed or removed child shows once the code’s dialog has gone, for its whole time',
    testLimit(2),
    async () => {
      await withSession(
        'children-code-toasts',
        () => openShell(),
        async ({ page }) => {
          await logIn(page);
          await openProgress(page);
          await setParentCode(page, '4321');
          // `hasText` matches part of the text, so "Zosia" also finds a row reading "Zosia K". The
          // locator is looked up afresh at each use, so it follows the list as it changes.
          const rowOf = (name: string) =>
            page.locator('[data-testid^="student-row-"]:visible', { hasText: name }).first();
          // The cases build on each other and must keep this order: the first makes Zosia, the
          // second renames her to Zosia K, the third removes Zosia K. Each `start` ends at the
          // step that should bring up the parent code's dialog.
          const cases: { name: string; start: () => Promise<void>; toast: string }[] = [
            {
              name: 'added',
              start: async () => {
                await byTestId(page, 'add-child').first().click();
                await formReady(page);
                await typeInto(page.locator('[data-testid="student-name"]:visible'), 'Zosia');
                await byTestId(page, 'student-save').first().click();
              },
              toast: 'Zapisano dziecko!',
            },
            {
              name: 'renamed',
              start: async () => {
                await longPress(page, rowOf('Zosia'), visible(page, 'Edytuj'));
                await visible(page, 'Edytuj').click();
                await formReady(page);
                // Replaces the name already in the field; the next case looks for a row with
                // "Zosia K".
                await typeInto(page.locator('[data-testid="student-name"]:visible'), 'Zosia K', {
                  replacing: true,
                });
                await byTestId(page, 'student-save').first().click();
              },
              toast: 'Zapisano dziecko!',
            },
            {
              name: 'removed',
              start: async () => {
                await longPress(page, rowOf('Zosia K'), visible(page, 'Usuń'));
                await visible(page, 'Usuń').click();
                await page.getByRole('alertdialog').getByRole('button', { name: 'Usuń' }).click();
              },
              toast: 'Usunięto dziecko.',
            },
          ];
          for (const c of cases) {
            await untilAnimationsDone(byTestId(page, 'student-list').first(), c.name + ': the list');
            await c.start();
            await visible(page, 'Podaj kod rodzica:').waitFor({ timeout: 10000 });
            // Started while the dialog is still up and before the code is typed, so the samples
            // cover the moment the dialog gives way to the toast. The script schedules itself with
            // timers, so this call returns at once and the typing runs alongside it.
            await page.evaluate(TOAST_SAMPLER(c.toast));
            await typeParentCode(page, '4321');
            await page
              .locator(`[data-testid="toast"][aria-label="${c.toast}"]:visible`)
              .first()
              .waitFor({ timeout: 10000 });
            await screenshot(page, 'children-code-toast-' + c.name);
            // The sampler resets `sampled` to false when it starts, so the true left by the
            // previous case cannot end this wait early.
            await page.waitForFunction(() => window.sampled, undefined, {
              timeout: 10000,
            });
            const samples = await page.evaluate(() => window.samples);
            // Compares the times of overlap with an empty list instead of a yes or no, so a
            // failure shows when the two were on show together.
            assert.deepEqual(
              samples.filter((x) => x.toast && x.dialog).map((x) => x.at),
              [],
              c.name + ': the toast showed under the code’s dialog',
            );
            const shown = samples.filter((x) => x.toast && !x.dialog).map((x) => x.at);
            assert.ok(shown.length > 0, c.name + ': no "' + c.toast + '"');
            // 2000 ms, less the slide in and the sampling's step.
            const span = shown[shown.length - 1] - shown[0];
            // With the toast alone from 900 to 2750 ms the span is 1850 and passes; from 900 to
            // 2300 it is 1400 and fails. Sampling ends at about 5000 ms, so the toast must appear
            // by roughly 3400 ms for the span to reach 1600.
            assert.ok(span >= 1600, `${c.name}: the toast showed for ${span} ms`);
            // Adding and renaming give the same toast text, so a toast left over from one case
            // could be taken for that of the next.
            await page
              .locator('[data-testid="toast"]:visible')
              .first()
              .waitFor({ state: 'hidden', timeout: 10000 });
          }
          // Because of the partial match this covers both the first name and the changed one.
          assert.equal(await rowOf('Zosia').count(), 0, 'the child removed from the list');
        },
      );
    },
  );

  // Last: it removes the family's Kuba at the school.
  it(
    'a child removed and added again under its name reaches the school once; the form returns at once',
    testLimit(),
    async () => {
      await withSession(
        'children-readd',
        () => openShell({ width: 412, height: 900, clock: true }),
        async ({ page }) => {
          await logIn(page);
          await openProgress(page);
          const before = (await admin('GET', '/__admin/state')) as SchoolState;
          // The id is kept because the child added later has the same name; from here on the id
          // alone tells the two apart.
          const kuba = before.students.find((s) => s.name === 'Kuba' && s.efront_login === null);
          assert.ok(kuba, 'the demo family has Kuba');
          const row = byTestId(page, 'student-row-' + kuba.id);
          await longPress(page, row, visible(page, 'Usuń'));
          await visible(page, 'Usuń').click();
          const question = page.getByRole('alertdialog');
          await question.getByRole('button', { name: 'Usuń' }).click();
          await until(async () => !(String(kuba.id) in (await storedStudents(page))), {
            message: 'Kuba removed from the phone',
            timeout: 10000,
          });

          // The exchange that takes the child to the school is held up: the form must not wait.
          await admin('POST', '/__admin/faults', { kind: 'slow', count: 2, delayMs: 8000 });
          await byTestId(page, 'add-child').first().click();
          await formReady(page);
          await typeInto(page.locator('[data-testid="student-name"]:visible'), 'Kuba');
          await byTestId(page, 'student-save').first().click();
          // The 3000 ms limits here and on the list are well below the 8000 ms delay set above, so
          // a form that waited for the exchange would time out.
          await visible(page, 'Zapisano dziecko!').waitFor({ timeout: 3000 });
          await byTestId(page, 'student-list').first().waitFor({ timeout: 3000 });
          assert.equal(await visible(page, 'Proszę czekać').count(), 0, 'no overlay over the list');
          await screenshot(page, 'children-saved-at-once');
          const meanwhile = (await admin('GET', '/__admin/state')) as SchoolState;
          // Counts every Kuba, removed or not, so the single record is the old one and the new
          // child has not arrived yet.
          assert.equal(meanwhile.students.filter((s) => s.name === 'Kuba').length, 1, 'not sent yet');

          // The child comes back under the school's id, then the queued removal goes too.
          const made = await until(
            async () => {
              // Needs the new record at the school and its id on the phone at the same time. The
              // 30 seconds leave room for both delayed replies, 2 × 8000 ms.
              const st = (await admin('GET', '/__admin/state')) as SchoolState;
              const m = st.students.find((s) => s.name === 'Kuba' && s.id !== kuba.id);
              return m !== undefined && String(m.id) in (await storedStudents(page)) ? m : null;
            },
            { message: 'the new Kuba at the school and on the phone', timeout: 30000 },
          );
          // Starts a further exchange, so that the removal still queued on the phone can go out.
          await synchronizeFromHome(page);
          // Reads the school's state anew at each call and gives the ids of the Kubas not marked
          // as removed.
          const alive = async () =>
            ((await admin('GET', '/__admin/state')) as SchoolState).students
              .filter((s) => s.name === 'Kuba' && s.is_deleted === 0)
              .map((s) => s.id);
          // A timeout is swallowed on purpose: the comparison that follows then fails instead and
          // shows the ids actually found.
          await until(async () => (await alive()).length === 1, {
            message: 'the removal of the first Kuba at the school',
            timeout: 15000,
          }).catch(() => undefined);
          // Compares the id and not just the number: one living Kuba would also be the count if
          // the new one had been removed and the old one kept.
          assert.deepEqual(await alive(), [made.id]);
          const stored = await storedStudents(page);
          assert.deepEqual(
            Object.keys(stored).filter((id) => (stored[id] as { name: string }).name === 'Kuba'),
            [String(made.id)],
          );
          // Both queues must be empty at the end; an entry left behind could send the removal or
          // the new child a second time.
          assert.equal(await storedText(page, '@synchronize:removeStudent'), null);
          assert.equal(await storedText(page, '@synchronize:saveStudent'), null);
        },
      );
    },
  );
});
