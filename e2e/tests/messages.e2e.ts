/*
 * Follows messages from the local school server to the phone and back: published through the admin
 * interface, they arrive as a push, fill the list, open in a sandboxed frame and return a read
 * mark with a synchronisation. Each test logs in, goes to the dashboard and acts as a parent
 * would, while the admin state, the request log and the app's storage show what happened behind
 * the screen. The server keeps messages from one test to the next, so checks go by the ids it
 * returns or by a count taken beforehand. Rows are tapped or held once the list has settled, since
 * a reload can redraw them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FrameLocator, Locator, Page } from 'playwright-core';

import {
  admin,
  byTestId,
  framesDrawn,
  lastSeq,
  longPress,
  openShell,
  testLimit,
  throughTutorial,
  until,
  untilSteady,
  visible,
  waitForIdle,
  untilInitiated,
  withSession,
  putStored,
  storedText,
  storedEntries,
} from '../app';
import { logIn } from '../family';
import { APP_URL, screenshot } from '../browser';

/**
 * `pushed` lists the ids of the devices reached, as numbers. The app stores its own id as text, so
 * it has to be converted before the two are compared.
 */
type Published = { message: { id: number }; pushed: number[] };
/**
 * `shows` is the text that must still be readable in the frame after the body has been cleaned.
 */
type Hostile = { title: string; content: string; shows: string };
/**
 * `read` is a number here, 1 once the school has recorded the reading, while the app's own record
 * of a message uses true.
 */
type SchoolState = { messages: { id: number; read: number; removed: number }[] };
type LoggedRequest = { seq: number; method: string; path: string; body: unknown };

/**
 * Mixes formatting that must survive with two ways of running code: a script, and an image that
 * fails to load and so would raise its `onerror`. Either one would leave `messageScriptRan` on the
 * app's window, and the script would set it on the frame's window too.
 */
const BODY =
  '<p class="ql-align-center">Zapraszamy na <strong>zebranie</strong>.</p>' +
  '<script>window.messageScriptRan = true; parent.messageScriptRan = true;</script>' +
  '<img src="missing.png" onerror="parent.messageScriptRan = true">';

async function home(page: Page): Promise<void> {
  await byTestId(page, 'footer-home').first().click();
  await byTestId(page, 'tile-push').waitFor({ timeout: 10000 });
  // The tile can be drawn before the dashboard's own requests are over. Callers read the badge
  // right after this, so the page has to be idle first.
  await waitForIdle(page, 30000);
}

/** The count on the dashboard's messages tile (no badge: none unread). */
async function unreadOnTile(page: Page): Promise<number> {
  const badge = byTestId(page, 'tile-push-badge');
  // Counting does not wait, so a badge still to be drawn would read as zero. Callers therefore
  // come here by way of `home`, which lets the dashboard settle.
  if ((await badge.count()) === 0) return 0;
  return Number(await badge.first().innerText());
}

/** From the dashboard into the list; a first visit goes through the section's tutorial. */
async function openListFromTile(page: Page): Promise<void> {
  await byTestId(page, 'tile-push').click();
  await throughTutorial(page, 'Przechodzę do Powiadomień', byTestId(page, 'message-list'));
  await waitForIdle(page, 30000);
}

/**
 * Keeps each request's body, which the search for a read mark has to look into. The body is typed
 * as unknown, so the caller narrows it.
 */
async function requestsSince(seq: number): Promise<LoggedRequest[]> {
  return (await admin('GET', `/__admin/requests?since=${seq}`)) as LoggedRequest[];
}

/**
 * Stands in the frame when a body leaves nothing to display. The frameset entry below expects it,
 * since a page made of frames has no text of its own.
 */
const NOTE = 'Nie można wyświetlić treści tej wiadomości.';
// Every handler here would raise a dialog, which the session watches for.
const HOSTILE: Hostile[] = [
  {
    title: 'Formularz z polem setAttribute',
    content: '<form><input name="setAttribute"></form><p>Zebranie o 18:00</p>',
    shows: 'Zebranie o 18:00',
  },
  {
    title: 'Formularz z polem attributes',
    content:
      '<p>Przed formularzem</p><form onmouseover="alert(1)"><input name="attributes">' +
      '<p onclick="alert(1)">w formularzu</p></form>',
    shows: 'Przed formularzem',
  },
  {
    title: 'Szablon z obrazkiem',
    content: '<p>Przed szablonem</p><template><img src="x" onerror="alert(1)"></template>',
    shows: 'Przed szablonem',
  },
  {
    title: 'Wzór ze stylem',
    content:
      '<p>Tekst obok wzoru</p><math><mtext><table><mglyph><style><!--</style>' +
      '<img title="--&gt;&lt;/mglyph&gt;&lt;img&Tab;src=1&Tab;onerror=alert(1)&gt;">',
    shows: 'Tekst obok wzoru',
  },
  {
    title: 'Strona z ramkami',
    content: '<frameset onload="alert(1)"><frame src="http://localhost/"></frameset>',
    shows: NOTE,
  },
  {
    title: 'Dziwne adresy',
    content:
      '<p><a href="\u3000/messages">Link ze spacją</a> <a href="\u0001\u0001/">Link ze znakiem sterującym</a> ' +
      '<a href="//localhost/">Link bez schematu</a> <a href="https://example.com/plan">Plan</a></p>',
    shows: 'Link ze spacją',
  },
];

/** What in the frame's own DOM could run or load on its own; empty when nothing. */
async function liveInFrame(frame: FrameLocator): Promise<string[]> {
  // Runs inside the frame's document and names each finding: `<form onmouseover>` would give
  // `form` and `form[onmouseover]`, a paragraph with a click handler `p[onclick]`. A failed
  // comparison with the empty list thus says what was left.
  return frame.locator('body').evaluate((body) => {
    const found: string[] = [];
    // Forms and fields count as live too. A field named `attributes` hides the form's own property
    // of that name, so code that walks `form.attributes` meets the field instead of the handlers.
    const live = 'script,iframe,frame,frameset,object,embed,form,input,meta,base,link,template,svg,math';
    for (const el of Array.from(body.ownerDocument.querySelectorAll('body *'))) {
      if (el.matches(live)) found.push(el.localName);
      for (const name of el.getAttributeNames())
        if (/^on/i.test(name)) found.push(el.localName + '[' + name + ']');
    }
    // `document.body` gives the first body or frameset under the root element, so a frameset that
    // had taken the body's place shows up here.
    if (body.ownerDocument.body !== body) found.push('no body');
    return found;
  });
}

/** Titles whose row is drawn in bold among the rows on show. */
async function boldTitles(page: Page): Promise<string[]> {
  // Covers the rows drawn at this moment. A long list has to be scrolled to its end first, or the
  // unread messages further down are missing from the result.
  return page.locator('[data-testid^="message-row-"]:visible').evaluateAll((rows) =>
    rows
      .map((row) => {
        const texts = Array.from(row.querySelectorAll('div[dir="auto"]')) as HTMLElement[];
        // The title is the last text block of a row. A row without any text gives undefined here,
        // turns into null on the next line and is filtered out.
        const title = texts[texts.length - 1];
        return title && getComputedStyle(title).fontWeight === '700' ? (title.textContent ?? '') : null;
      })
      .filter((t): t is string => t !== null),
  );
}

/**
 * Undefined means that the school does not hold the message. Callers that poll with `?.read === 1`
 * treat that like a message not read yet and go on waiting.
 */
async function schoolMessage(id: number): Promise<{ read: number; removed: number } | undefined> {
  const state = (await admin('GET', '/__admin/state')) as SchoolState;
  return state.messages.find((m) => m.id === id);
}

/**
 * The banner is picked by its title, so another one on show is left alone. Waiting until it is
 * detached keeps it from covering whatever is tapped next.
 */
async function closeBanner(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: title });
  await dialog.waitFor({ timeout: 20000 });
  await dialog.getByRole('button', { name: 'Zamknij' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
}

/** Holds a row down until its menu shows. */
async function openMenuOf(page: Page, row: Locator): Promise<void> {
  // The press is made at the row's place on screen, so the row has to be in view before it is
  // held.
  await row.scrollIntoViewIfNeeded();
  await longPress(page, row, visible(page, 'Usuń'));
}

/**
 * Returns two handles on the same frame: `element` for its attributes and its place on the page,
 * `frame` for the document inside. Just the element is waited for here, so callers still have to
 * wait for the text they expect.
 */
async function messageFrame(page: Page) {
  const element = page.locator('[data-testid="message-body"]:visible iframe');
  await element.waitFor({ timeout: 15000 });
  return { element, frame: page.frameLocator('[data-testid="message-body"]:visible iframe') };
}

describe('messages', () => {
  it(
    'a published message is pushed, listed, read, and its read mark reaches the school',
    testLimit(),
    async () => {
      await withSession(
        'messages-road',
        () => openShell(),
        async ({ page, errors }) => {
          await logIn(page);
          await home(page);
          // The first showing of the list clears out the seeded messages older than 30 days.
          await openListFromTile(page);
          await home(page);
          // The server may already hold unread messages, so this count is the baseline: the tile
          // must show `before + 1` after the push and `before` again once the message is read.
          const before = await unreadOnTile(page);
          await openListFromTile(page);

          const deviceId = await storedText(page, '@device:id');
          assert.ok(deviceId, 'device registered: ' + Object.keys(await storedEntries(page)).join(','));
          // Noted before publishing, so the later search for the read mark covers everything sent
          // about this message.
          const since = await lastSeq();
          // Without a link: opening it only reloads the list (the deep-link test follows links).
          const published = (await admin('POST', '/__admin/publish', {
            deviceId,
            title: 'Zebranie z rodzicami online',
            content: BODY,
            launchURL: '',
          })) as Published;
          const id = published.message.id;
          assert.ok(published.pushed.includes(Number(deviceId)), 'pushed to this phone');

          // The push arrives while the list is on show; opening it reloads the list.
          await visible(page, 'Otwórz').click({ timeout: 20000 });
          const row = byTestId(page, 'message-row-' + id);
          await row.waitFor({ timeout: 30000 });
          // Opening the push reloads the list, and the row may be drawn while that is still going
          // on. The order and the weight are read after it has finished.
          await waitForIdle(page, 30000);
          const firstRow = page.locator('[data-testid^="message-row-"]:visible').first();
          assert.equal(await firstRow.getAttribute('data-testid'), 'message-row-' + id, 'newest first');
          assert.equal(
            await row
              .getByText('Zebranie z rodzicami online')
              .evaluate((e) => getComputedStyle(e).fontWeight),
            '700',
            'unread in bold',
          );

          await screenshot(page, 'messages-list');
          await home(page);
          // Opening the push just brought up the list, not the message itself, so the message
          // still counts as unread.
          assert.equal(await unreadOnTile(page), before + 1, 'one more unread on the dashboard');

          await openListFromTile(page);
          await byTestId(page, 'message-row-' + id).click();
          const { element, frame } = await messageFrame(page);
          const sandbox = await element.getAttribute('sandbox');
          // A missing attribute would mean no sandbox at all, hence the check for null. An empty
          // one is the strictest setting and passes; otherwise the value is a list of words
          // separated by spaces, searched for `allow-scripts`.
          assert.notEqual(sandbox, null, 'the frame is sandboxed');
          assert.ok(!String(sandbox).split(/\s+/).includes('allow-scripts'), 'the frame runs no scripts');
          const paragraph = frame.locator('p.ql-align-center');
          await paragraph.waitFor({ timeout: 10000 });
          // The class name alone centres nothing. The computed style shows that the class survived
          // the cleaning and that the frame has a rule for it.
          assert.equal(await paragraph.evaluate((e) => getComputedStyle(e).textAlign), 'center');
          assert.equal(await frame.locator('p strong').innerText(), 'zebranie');
          await screenshot(page, 'message-view');
          // Neither the body's script nor its handler ran, in the frame or in the app.
          const ranInFrame = await frame.locator('body').evaluate(() => 'messageScriptRan' in window);
          assert.equal(ranInFrame, false, 'no script ran in the message');
          // The body writes to `parent` as well, so the app's window is checked besides the
          // frame's.
          assert.equal(await page.evaluate(() => 'messageScriptRan' in window), false, 'nor in the app');

          // Back to the list: marked for refresh by the read, it asks for a synchronisation.
          await byTestId(page, 'footer-back').first().click();
          await byTestId(page, 'message-list').waitFor({ timeout: 10000 });
          // `setReadMessage` is keyed by message id. Requests without a body, or with marks for
          // other messages, are passed over until one carries this id; `until` then hands that
          // request back.
          const sync = await until(
            async () =>
              (await requestsSince(since)).find((r) => {
                const body = r.body as { setReadMessage?: Record<string, unknown> } | null;
                return (
                  r.method === 'POST' &&
                  r.path.includes('synchronize') &&
                  body?.setReadMessage?.[id] !== undefined
                );
              }),
            { message: 'setReadMessage at the school', timeout: 30000, interval: 300 },
          );
          assert.ok(sync);
          const state = (await admin('GET', '/__admin/state')) as SchoolState;
          assert.equal(state.messages.find((m) => m.id === id)?.read, 1, 'recorded as read');
          // The synchronisation can redraw the list, so the row's weight is read after it: 700
          // while unread, 400 now.
          await waitForIdle(page, 30000);
          assert.equal(
            await byTestId(page, 'message-row-' + id)
              .getByText('Zebranie z rodzicami online')
              .evaluate((e) => getComputedStyle(e).fontWeight),
            '400',
            'read: normal weight',
          );

          await home(page);
          assert.equal(await unreadOnTile(page), before, 'the count went down');
          assert.deepEqual(errors, []);
        },
      );
    },
  );

  it('a deep link to a message opens it once', testLimit(), async () => {
    await withSession(
      'messages-deep-link',
      () => openShell(),
      async ({ page }) => {
        await logIn(page);
        await home(page);
        await openListFromTile(page);
        // No device is named here; the test relies on the push reaching this phone all the same.
        const published = (await admin('POST', '/__admin/publish', {
          title: 'Link do wiadomości',
          content: '<p>Otwarta z linku</p>',
          launchURL: '',
        })) as Published;
        const id = published.message.id;
        // Opening the push brings the message onto the phone; then the app starts anew from the link.
        await visible(page, 'Otwórz').click({ timeout: 20000 });
        // The row on show means that the message has reached the phone. Loading the link earlier
        // could start the app before it has anything to open.
        await byTestId(page, 'message-row-' + id).waitFor({ timeout: 30000 });

        await page.goto(`${APP_URL}/messages/message-id/${id}`);
        const { frame } = await messageFrame(page);
        await frame.getByText('Otwarta z linku').waitFor({ timeout: 10000 });

        await byTestId(page, 'footer-back').first().click();
        await byTestId(page, 'message-list').waitFor({ timeout: 10000 });
        await home(page);
        await openListFromTile(page);
        // The list is shown again: the hand-over does not repeat. It would be sent while the list
        // mounts, long before the list has its rows; what it sends has been drawn two frames later.
        await byTestId(page, 'message-row-' + id).waitFor({ timeout: 15000 });
        await framesDrawn(page);
        assert.equal(await byTestId(page, 'message-body').count(), 0, 'the message is not opened again');
      },
    );
  });

  it(
    'hostile bodies open, show their text, are marked read at the school and run nothing',
    testLimit(),
    async () => {
      await withSession(
        'messages-hostile',
        () => openShell(),
        async ({ context, page, errors }) => {
          const dialogs: string[] = [];
          // Once a listener is attached, Playwright no longer dismisses dialogs by itself, and an
          // open dialog would block the page. Each one is therefore noted and then dismissed, and
          // the list must be empty at the end.
          page.on('dialog', (d) => {
            dialogs.push(d.message());
            void d.dismiss();
          });
          await logIn(page);
          await home(page);
          await openListFromTile(page);
          const deviceId = await storedText(page, '@device:id');
          const ids: number[] = [];
          for (const body of HOSTILE) {
            const published = (await admin('POST', '/__admin/publish', {
              deviceId,
              title: body.title,
              content: body.content,
              launchURL: '',
            })) as Published;
            // Ids are collected in the order of `HOSTILE`, so `ids[i]` belongs to `HOSTILE[i]` in
            // the loop below.
            ids.push(published.message.id);
            await closeBanner(page, body.title);
          }
          // Taken with the list on show, which is also where the loop ends, so the two addresses
          // can be compared to see whether a body moved the app elsewhere.
          const appUrl = page.url();

          for (const [i, body] of HOSTILE.entries()) {
            const row = byTestId(page, 'message-row-' + ids[i]);
            await row.waitFor({ timeout: 30000 });
            // Coming back from the message before can reload the list, so the row is tapped once
            // that is over.
            await waitForIdle(page, 30000);
            await row.click();
            const { frame } = await messageFrame(page);
            // The expected text comes first: a frame that was still empty would pass the check for
            // live content without proving anything.
            await frame.getByText(body.shows).first().waitFor({ timeout: 10000 });
            await visible(page, body.title).waitFor({ timeout: 5000 });
            assert.deepEqual(await liveInFrame(frame), [], body.title + ': nothing live in the frame');
            if (body.title === 'Dziwne adresy') {
              // Dropped, not resolved against the app: tapping them opens nothing.
              for (const text of ['Link ze spacją', 'Link ze znakiem sterującym', 'Link bez schematu']) {
                assert.equal(await frame.getByText(text).getAttribute('href'), null, text);
                await frame.getByText(text).click();
              }
              const plan = frame.getByText('Plan');
              assert.deepEqual(
                [await plan.getAttribute('href'), await plan.getAttribute('target')],
                ['https://example.com/plan', '_blank'],
              );
              // There is no event for "nothing opened": a good link tapped after them opens its tab,
              // and a tab the bad ones had opened would have come before it. Its page is served here.
              await context.route('https://example.com/**', (route) => route.fulfill({ body: 'Plan' }));
              // The wait for the new tab is set up before the tap, so a tab that opens at once is
              // not missed.
              const [tab] = await Promise.all([context.waitForEvent('page'), plan.click()]);
              // Two pages: the app's own and the tab of the good link.
              assert.equal(context.pages().length, 2, 'no tab but the good link’s');
              await tab.waitForURL('https://example.com/plan');
              await tab.close();
            }
            // Index 4 is the frameset entry, counted from zero; reordering `HOSTILE` would put
            // another body in this picture.
            if (i === 4) await screenshot(page, 'message-frameset');
            await byTestId(page, 'footer-back').first().click();
            await byTestId(page, 'message-list').waitFor({ timeout: 10000 });
          }

          for (const id of ids) {
            // A read mark travels with a synchronisation after the return to the list, so the
            // school may learn of it some time later. Each message is polled for by itself.
            await until(async () => (await schoolMessage(id))?.read === 1, {
              message: 'message ' + id + ' read at the school',
              timeout: 30000,
              interval: 300,
            });
          }
          assert.equal(page.url(), appUrl, 'the app never moved');
          // The good link's tab was closed in the loop, so the app's page must be the one left.
          assert.equal(context.pages().length, 1);
          assert.deepEqual(dialogs, [], 'no handler ran');
          assert.deepEqual(errors, []);
        },
      );
    },
  );

  it(
    'a message pushed while the app is open is listed after "Zamknij"; the list refreshes by hand',
    testLimit(),
    async () => {
      await withSession(
        'messages-pushed-foreground',
        () => openShell(),
        async ({ page, errors }) => {
          await logIn(page);
          await home(page);
          await openListFromTile(page);
          const deviceId = await storedText(page, '@device:id');
          const published = (await admin('POST', '/__admin/publish', {
            deviceId,
            title: 'Zmiana sali',
            content: '<p>Lekcja w sali 12</p>',
            launchURL: '',
          })) as Published;
          const id = published.message.id;
          // The banner is closed, not opened, so the reload that "Otwórz" brings does not happen
          // and the row has to appear without it.
          await closeBanner(page, 'Zmiana sali');

          // Away and back well within the 60 s between timed synchronisations.
          await home(page);
          await openListFromTile(page);
          await byTestId(page, 'message-row-' + id).waitFor({ timeout: 10000 });

          // The school takes it back; the header's button fetches that at once.
          await admin('POST', '/__admin/remove', { kind: 'messages', id });
          await visible(page, 'Odśwież').click();
          // Fifteen seconds is well under the minute between timed synchronisations, so the button
          // has to be what removes the row.
          await byTestId(page, 'message-row-' + id).waitFor({ state: 'detached', timeout: 15000 });
          assert.deepEqual(errors, []);
        },
      );
    },
  );

  it('the unread count on the dashboard is the number of bold rows', testLimit(), async () => {
    await withSession(
      'messages-unread-count',
      () => openShell(),
      async ({ page }) => {
        await logIn(page);
        await home(page);
        // Before the list has ever cleaned up: the school's old unread message is not counted.
        const onTile = await unreadOnTile(page);
        await openListFromTile(page);
        // The list draws its rows as they scroll into view: scroll to its end first, so the
        // messages the earlier tests left do not hide an unread one below.
        const list = await page.locator('[data-testid="message-list"]:visible').first().boundingBox();
        // The box is null when the list is not drawn. The assertion stops the test there and lets
        // the coordinates be used below.
        assert.ok(list, 'the list is drawn');
        // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of
        // the list first.
        await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
        // Each round scrolls another 4000 pixels down and counts the rows. A count that no longer
        // changes means that the end has been reached and nothing more will be drawn.
        await untilSteady(
          async () => {
            await page.mouse.wheel(0, 4000);
            return page.locator('[data-testid^="message-row-"]').count();
          },
          { message: 'the list drawn to its end', timeout: 10000, interval: 300 },
        );
        const bold = await boldTitles(page);
        // Without an unread message the next check would compare zero with zero and pass without
        // showing anything.
        assert.ok(bold.length > 0, 'the school sent unread messages');
        assert.equal(onTile, bold.length, 'tile ' + onTile + ', bold rows: ' + bold.join(' | '));
      },
    );
  });

  it(
    'the message view shows the title and the date above the body, in the app’s type',
    testLimit(),
    async () => {
      await withSession(
        'messages-view-look',
        () => openShell({ width: 412, height: 900 }),
        async ({ page }) => {
          await logIn(page);
          await home(page);
          await openListFromTile(page);
          const deviceId = await storedText(page, '@device:id');
          const published = (await admin('POST', '/__admin/publish', {
            deviceId,
            title: 'Wycieczka do muzeum',
            content:
              '<p>Zapraszamy na <strong>wycieczkę</strong> do muzeum.</p><ul><li>zbiórka o 8:00</li>' +
              '<li>powrót o 15:00</li></ul><p class="ql-align-right">Wychowawca</p>',
            launchURL: '',
          })) as Published;
          await closeBanner(page, 'Wycieczka do muzeum');
          const row = byTestId(page, 'message-row-' + published.message.id);
          await row.waitFor({ timeout: 30000 });
          await waitForIdle(page, 30000);
          await row.click();
          const { element, frame } = await messageFrame(page);
          await frame.getByText('zbiórka o 8:00').waitFor({ timeout: 10000 });

          const title = byTestId(page, 'message-head').getByText('Wycieczka do muzeum');
          const date = byTestId(page, 'message-date');
          const today = new Date();
          // Pads to two digits, and months count from zero, hence the `+ 1` below: the 5th of
          // March is matched as `05.03.`. The time of day is left open as any two pairs of digits.
          const p = (n: number) => String(n).padStart(2, '0');
          assert.match(
            await date.innerText(),
            new RegExp(
              `^${p(today.getDate())}\\.${p(today.getMonth() + 1)}\\.${today.getFullYear()}, \\d{2}:\\d{2}$`,
            ),
          );
          const [titleBox, dateBox, frameBox] = await Promise.all([
            title.boundingBox(),
            date.boundingBox(),
            element.boundingBox(),
          ]);
          // A box is null when its element is not drawn, so this guards the comparisons that
          // follow.
          assert.ok(titleBox && dateBox && frameBox);
          // One pixel of slack allows for fractional positions: a title ending at 124.4 passes
          // with the date starting at 123.6, but not with the date at 123.2.
          assert.ok(titleBox.y + titleBox.height <= dateBox.y + 1, 'the date under the title');
          assert.ok(dateBox.y + dateBox.height <= frameBox.y + 1, 'both above the body');
          assert.equal(await title.evaluate((e) => getComputedStyle(e).fontWeight), '700');

          // The frame is a document of its own and inherits no style from the app. Without rules
          // inside it the text would have the browser's default font and a margin round the body.
          const look = await frame.locator('body').evaluate((b) => {
            const s = getComputedStyle(b);
            return { font: s.fontFamily, margin: s.margin, color: s.color };
          });
          assert.doesNotMatch(look.font, /^"?Times/i, 'not the browser’s serif');
          assert.match(look.font, /sans-serif/);
          assert.equal(look.margin, '0px');
          assert.equal(look.color, 'rgb(46, 52, 64)', 'the app’s ink');
          await screenshot(page, 'message-view-phone');
        },
      );
    },
  );

  it('messages whose record is unusual are listed, opened and removed', testLimit(), async () => {
    await withSession(
      'messages-unusual-records',
      () => openShell(),
      async ({ page, errors }) => {
        await logIn(page);
        await home(page);
        await openListFromTile(page);
        await home(page);
        // One day back, in milliseconds. It is a valid and recent date, so the missing id is the
        // one unusual thing about the record that uses it.
        const yesterday = new Date(Date.now() - 86400000).toISOString();
        // Written as records the school never sends: an object as title, no date, no id.
        const records: [string, unknown][] = [
          ['abc', { id: 'abc', title: { pl: 'obiekt' }, message: '<p>Treść bez daty i tematu</p>' }],
          ['990001', { id: 990001, title: 'Bez daty', created_at: 'wczoraj', message: '<p>Zła data</p>' }],
          ['990002', { title: 'Bez identyfikatora', created_at: yesterday, message: '<p>Bez id</p>' }],
        ];
        // The last record has no id inside, so the key is the one place that holds 990002, and its
        // row must still be found under that id.
        await putStored(
          page,
          Object.fromEntries(records.map(([key, record]) => ['@messages:' + key, JSON.stringify(record)])),
        );
        // Read again from the store as a new start does.
        await page.goto(new URL(page.url()).origin + '/');
        await untilInitiated(page);
        await visible(page, 'POWIADOMIENIA').waitFor({ timeout: 20000 });
        await waitForIdle(page);
        await openListFromTile(page);

        for (const id of ['abc', '990001', '990002']) await byTestId(page, 'message-row-' + id).waitFor();
        // An object cannot be drawn as a title, so the row falls back to the text for a missing
        // subject.
        await byTestId(page, 'message-row-abc').getByText('(bez tematu)').waitFor();

        await byTestId(page, 'message-row-abc').click();
        const { frame } = await messageFrame(page);
        await frame.getByText('Treść bez daty i tematu').waitFor({ timeout: 10000 });
        // Checked after the body is on show, so a date that is merely late is not taken for a
        // missing one.
        assert.equal(await byTestId(page, 'message-date').count(), 0, 'no date shown');
        await byTestId(page, 'footer-back').first().click();
        await byTestId(page, 'message-list').waitFor({ timeout: 10000 });
        // The empty object stands in for a record that has vanished: `read` is then undefined and
        // the assertion fails with its own message instead of an error while reading null.
        assert.equal(JSON.parse((await storedText(page, '@messages:abc')) ?? '{}').read, true, 'marked read');

        // Removed through the long-press menu, once the list has reloaded after the read.
        await waitForIdle(page, 30000);
        await openMenuOf(page, byTestId(page, 'message-row-990001'));
        await visible(page, 'Usuń').click();
        const question = page.getByRole('alertdialog');
        await question.getByText('Czy na pewno usunąć to powiadomienie?').waitFor({ timeout: 10000 });
        // The menu's item carries the same word, so the button is looked for inside the question.
        await question.getByRole('button', { name: 'Usuń' }).click();
        await byTestId(page, 'message-row-990001').waitFor({ state: 'detached', timeout: 10000 });
        // The row's disappearance shows just the screen. The record must be gone from storage as
        // well, or the next start would list it again.
        assert.equal(await storedText(page, '@messages:990001'), null);
        assert.deepEqual(errors, []);
      },
    );
  });
});
