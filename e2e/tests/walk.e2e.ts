// Faults a new parent met on a first walk through the built screens, each kept from coming back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  go,
  onRoute,
  pastFirstLaunch,
  testLimit,
  visible,
  waitForIdle,
  untilStill,
  untilDrawerFree,
  untilInitiated,
  withSession,
  seedStore,
  storedText,
  storedEntries,
  until,
  limitStoreRoom,
  storeRoomControlled,
} from '../app';
import { openApp } from '../browser';
import { submitLogin } from '../family';

/** Whether `text` is drawn inside the window and on top, not just on a slide beside it. */
function textInView(t: string): boolean {
  // The function is handed to evaluate and waitForFunction, which run its source inside the page.
  // It can therefore use only its argument and the browser's globals, nothing from this module.
  for (const el of document.querySelectorAll('div, span')) {
    // Only elements without child elements are compared, since every wrapper around a lone text
    // has the same textContent. The match is exact and case-sensitive: "Powiadomienia" does not
    // find the tile "POWIADOMIENIA".
    if (el.childElementCount !== 0 || el.textContent !== t) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // Slides lie side by side, so one that is off screen still has a size but falls outside the
    // window's width. The extra pixel allows for rounding: in a 390px window a right edge at 390.6
    // passes, while a slide spanning 390 to 780 does not.
    if (box.left < 0 || box.right > window.innerWidth + 1) continue;
    // Asks what is drawn at the middle of the text. A point above or below the window gives null,
    // and an overlay gives an unrelated element, so both are refused. An ancestor is accepted
    // because the hit may land on the element that holds the text.
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (top !== null && (top === el || el.contains(top) || top.contains(el))) return true;
  }
  return false;
}

function inView(page: Page, text: string): Promise<boolean> {
  // Answers for this instant without waiting. To show that something is absent, first wait for
  // what should be there instead, or a screen not drawn yet will pass.
  return page.evaluate(textInView, text);
}

async function untilInView(page: Page, text: string, timeout = 8000): Promise<void> {
  await page.waitForFunction(textInView, text, { timeout });
}

/** Types into whatever has the keyboard's focus, as a parent would after the field took it. */
async function typeKeys(page: Page, digits: string): Promise<void> {
  // Each key goes to whatever has the focus at that moment and no field is named, so callers wait
  // with untilFocusedIn first. Otherwise digits typed during a change of step could land in the
  // previous field or nowhere.
  for (const digit of digits) await page.keyboard.type(digit);
}

/** The focused element is the code field `id` (its hidden text input sits inside it). */
async function untilFocusedIn(page: Page, id: string): Promise<void> {
  // The callback runs in the page and cannot see `id`, so it is passed as an argument. closest
  // climbs from the focused input to the element that carries the test id.
  await page.waitForFunction(
    (testId) => {
      const active = document.activeElement;
      return active !== null && active.closest(`[data-testid="${testId}"]`) !== null;
    },
    id,
    { timeout: 5000 },
  );
}

function withStoredCode(code: string) {
  // openApp's init wants a function of the browser context, so the code is bound here and the
  // seeding is left until openApp has a context to give.
  return async (context: BrowserContext): Promise<void> => {
    await pastFirstLaunch(context);
    await seedStore(context, { '@app:parentCode': code });
  };
}

describe('changing the parent code', () => {
  it(
    'confirms the new code on screen, and after a wrong old code the field takes the next try',
    testLimit(),
    async () => {
      await withSession(
        'walk-change-code',
        async () => {
          const s = await openApp({ init: withStoredCode('1234') });
          await visible(s.page, 'POWIADOMIENIA').waitFor({ timeout: 20000 });
          await waitForIdle(s.page);
          return s;
        },
        async ({ page }) => {
          await go(page, 'Ustawienia');
          await visible(page, 'Zmień kod rodzica').click();
          await untilInView(page, 'Podaj stary kod rodzica:');
          await untilFocusedIn(page, 'oldParentCode');
          // Four digits finish an entry by themselves: the test presses no confirming button at
          // any step.
          await typeKeys(page, '9999');
          await visible(page, 'Podałeś błędny stary kod rodzica').waitFor();
          // No tap: the emptied field still has the keyboard.
          await untilFocusedIn(page, 'oldParentCode');
          await typeKeys(page, '1234');
          await untilInView(page, 'Podaj nowy kod rodzica:');
          await untilFocusedIn(page, 'newParentCode');
          await typeKeys(page, '4321');
          // Entered twice: a slip is caught before it locks the parent out.
          await untilInView(page, 'Powtórz nowy kod rodzica:');
          await untilFocusedIn(page, 'repeatParentCode');
          // Differs from 4321 in the last digit only, so the whole code has to be compared. The
          // mismatch leads back to the new code and not to the old one, which has already been
          // accepted.
          await typeKeys(page, '4322');
          await visible(page, 'Kody nie są takie same').waitFor();
          await untilInView(page, 'Podaj nowy kod rodzica:');
          await untilFocusedIn(page, 'newParentCode');
          await typeKeys(page, '4321');
          await untilInView(page, 'Powtórz nowy kod rodzica:');
          await untilFocusedIn(page, 'repeatParentCode');
          await typeKeys(page, '4321');
          await untilInView(page, 'Nowy kod rodzica to:');
          // The finished code is looked for as one text, "4321", and then in the store, where it
          // is kept as plain digits. The screen alone would not prove that it was saved.
          assert.ok(await inView(page, '4321'));
          assert.equal(await storedText(page, '@app:parentCode'), '4321');
        },
      );
    },
  );

  it(
    'opened by its address before the start-up, still asks for the old code first',
    testLimit(),
    async () => {
      await withSession(
        'walk-change-code-direct',
        () => openApp({ init: withStoredCode('1234'), route: '/changeParentCode' }),
        async ({ page }) => {
          await untilInitiated(page);
          await untilInView(page, 'Podaj stary kod rodzica:');
          // Checked only after the question for the old code is in view, because inView does not
          // wait and would also say false on an empty screen.
          assert.equal(await inView(page, 'Podaj nowy kod rodzica:'), false);
          await go(page, 'Ustawienia');
          await visible(page, 'Zmień kod rodzica').click();
          await untilInView(page, 'Podaj stary kod rodzica:');
        },
      );
    },
  );
});

function withUnread(context: BrowserContext): Promise<void> {
  // One message with read 0 gives the bell its number. It is dated today and not on a fixed day,
  // because a message that has grown too old is not kept in the list.
  return withStorage({
    '@messages:1': JSON.stringify({
      id: 1,
      title: 'Zebranie',
      message: '<p>Jutro</p>',
      read: 0,
      created_at: today(),
    }),
  })(context);
}

function today(): string {
  // Local date parts in the "date space time" form of the school's created_at. getMonth counts
  // from 0, hence the 1 added, and padStart keeps two digits: 5 March 2024 becomes "2024-03-05
  // 08:00:00".
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 08:00:00`;
}

function withStorage(items: Record<string, string>) {
  // An empty `items` still has an effect: the app opens past its first launch with nothing else
  // stored, which is how the tests of a new, logged-out parent begin.
  return async (context: BrowserContext): Promise<void> => {
    await pastFirstLaunch(context);
    await seedStore(context, items);
  };
}

async function box(
  page: Page,
  selector: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  // Drawn once what it shows is known (the unread count is read after the start); it may be drawn
  // again in between, so its box is asked for until one comes.
  await page.locator(selector).first().waitFor({ timeout: 10000 });
  return until(() => page.locator(selector).first().boundingBox(), {
    message: selector + ' drawn',
    timeout: 10000,
  });
}

/** The drawer of the column: opened by the menu button, shut once the route is on show. */
async function goInColumn(page: Page, label: string): Promise<void> {
  await untilDrawerFree(page);
  await page.locator('[data-testid="header-menu"]:visible').first().click();
  const item = page.locator(`[data-testid^="drawer-item-"][aria-label="${label}"]`);
  await item.waitFor();
  // The item can be in the document while the drawer is still sliding or covered. The wait ends
  // when the point at its centre belongs to the item itself, so the click that follows lands on
  // it.
  await page.waitForFunction(
    (l) => {
      const el = document.querySelector(`[data-testid^="drawer-item-"][aria-label="${l}"]`);
      const r = el?.getBoundingClientRect();
      return (
        r !== undefined &&
        r.width > 0 &&
        document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) !== null &&
        el!.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
      );
    },
    label,
    { timeout: 5000 },
  );
  await item.click();
}

describe('on a desktop browser', () => {
  it('the app stands in a phone-width column, and the slides move with a mouse', testLimit(), async () => {
    await withSession(
      'walk-desktop',
      () => openApp({ width: 1280, height: 800, init: withStorage({}) }),
      async ({ page }) => {
        await untilInitiated(page);
        await visible(page, 'POWIADOMIENIA').waitFor();
        const tile = await box(page, '[data-testid="tile-push"]');
        // In a 1280px window both limits leave 300px at the sides, since 1280 - 980 = 300. A
        // layout stretched over the whole window would put the tile's edge outside them.
        assert.ok(tile.x > 300 && tile.x + tile.width < 980, JSON.stringify(tile));
        await goInColumn(page, 'Informacje');
        await visible(page, 'O aplikacji').click();
        // Both slides are told apart by their titles, and untilInView ignores a title waiting
        // beside the window, so each wait proves that the slides really moved.
        await untilInView(page, 'Powiadomienia');
        // Clicks only: the arrow, then a dot.
        await visible(page, 'Następna strona').click();
        await untilInView(page, 'Kalendarz');
        await visible(page, 'Strona 1').click();
        await untilInView(page, 'Powiadomienia');
        await visible(page, 'Poprzednia strona').waitFor();
      },
    );
  });
});

describe('small things a parent sees', () => {
  it(
    'the unread number sits on the bell in landscape, and the active slide dot is level with the rest',
    testLimit(),
    async () => {
      await withSession(
        'walk-small-landscape',
        () => openApp({ width: 844, height: 390, init: withUnread }),
        async ({ page }) => {
          await untilInitiated(page);
          // The start's exchange covers the dashboard with its overlay while it runs.
          await waitForIdle(page, 30000);
          const badge = await box(page, '[data-testid="tile-push-badge"]:visible');
          const picture = await box(page, '[data-testid="tile-push"]:visible img');
          // The badge overlaps the picture's right edge rather than floating beside it.
          assert.ok(
            badge.x < picture.x + picture.width && badge.x + badge.width > picture.x + picture.width - 10,
            JSON.stringify({ badge, picture }),
          );
          await go(page, 'Informacje');
          await visible(page, 'O aplikacji').click();
          await page.locator('[aria-label^="Strona 1 z"]:visible').waitFor();
          const tops = await page.evaluate(() => {
            const row = document.querySelector('[aria-label^="Strona 1 z"]');
            // The dots carry no name of their own here, so they are picked by their drawn size of
            // exactly 8 by 8 pixels. If that size changes in the app, this filter has to change
            // with it.
            const dots = [...(row?.querySelectorAll('div') ?? [])].filter((d) => {
              const r = d.getBoundingClientRect();
              return r.width === 8 && r.height === 8;
            });
            // Rounded, so that fractions of a pixel do not count as a different height.
            return dots.map((d) => Math.round(d.getBoundingClientRect().top));
          });
          // A single dot would always be level with itself, so more than one is required before
          // the heights are compared.
          assert.ok(tops.length > 1, 'no dots found');
          assert.equal(new Set(tops).size, 1, 'dots at ' + tops.join(', '));
        },
      );
    },
  );

  it(
    '"Tak" in the wipe question is a button, the login address is readable, a tutorial button is one line',
    testLimit(),
    async () => {
      await withSession(
        'walk-small-portrait',
        () => openApp({ width: 390, height: 844, init: withStorage({}) }),
        async ({ page }) => {
          await untilInitiated(page);
          await go(page, 'Ustawienia');
          await visible(page, 'Wyloguj').click();
          await visible(page, 'Czy na pewno chcesz usunąć dane aplikacji?').waitFor();
          const yes = page.getByRole('button', { name: 'Tak', exact: true });
          await yes.waitFor();
          const color = await yes.evaluate((e) => getComputedStyle(e).backgroundColor);
          assert.notEqual(color, 'rgb(255, 255, 255)');
          // Refusing closes the question without wiping anything, and the test goes on from the
          // same settings screen.
          await visible(page, 'Nie').click();

          await visible(page, 'Zaloguj się i połącz z ORV').click();
          await page.waitForURL(/\/login/);
          // An object put into an address as text reads "[object Object]". The address is decoded
          // first because the space, at least, is percent-encoded in it and the plain text would
          // not be found.
          assert.ok(!decodeURIComponent(page.url()).includes('[object Object]'), page.url());

          await go(page, 'Informacje');
          await visible(page, 'Moje sukcesy').click();
          const button = await box(page, '[data-testid="tutorial-go"]:visible');
          // A computed line height may be the word "normal", which parseFloat turns into NaN; the
          // font size times 1.3 then stands in for it. A 16px font gives 20.8px.
          const line = await page
            .locator('[data-testid="tutorial-go"]:visible div[dir="auto"]')
            .first()
            .evaluate(
              (e) =>
                parseFloat(getComputedStyle(e).lineHeight) || parseFloat(getComputedStyle(e).fontSize) * 1.3,
            );
          // The limit is two lines plus 30px, which leaves a one-line label ample room for
          // padding. With a 20px line the button must stay under 70px.
          assert.ok(button.height < line * 2 + 30, `button ${button.height}px for a ${line}px line`);
        },
      );
    },
  );
});

/** WCAG contrast of two CSS rgb() colours. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    // Takes the first three numbers of the string as red, green and blue and ignores an alpha
    // value. A string without numbers counts as black.
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0']).slice(0, 3).map(Number);
    const ch = (v: number) => {
      const s = v / 255;
      // Turns a 0-255 channel into linear light, with a straight piece for the darkest values. 10
      // / 255 is about 0.0392 and is divided by 12.92; from 11 upwards the power applies. 255
      // gives 1.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(bl);
  };
  // Sorted with the lighter first, so the two colours may be given in either order. White and
  // black give 1.05 / 0.05 = 21, two equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the slides opened again from "Informacje"', () => {
  it(
    'show the state as it is now: the code set, the parent logged in; "Pomiń" readable, toasts above the dots',
    testLimit(),
    async () => {
      await withSession(
        'walk-slides-again',
        () => openApp({ init: withStorage({}) }),
        async ({ page }) => {
          await untilInitiated(page);
          await go(page, 'Informacje');
          await visible(page, 'O aplikacji').click();
          await visible(page, 'Strona 9').click();
          await untilInView(page, 'Zadbaj o bezpieczeństwo!');

          const skip = page
            .getByRole('button', { name: 'Pomiń', exact: true })
            .locator('visible=true')
            .first();
          // The text colour belongs to the inner label and the background to the button around it,
          // so they are read from two elements. Without such a label the button serves for both.
          const [fg, bg] = await skip.evaluate((e) => {
            const label = e.querySelector('div[dir="auto"]') ?? e;
            return [getComputedStyle(label).color, getComputedStyle(e).backgroundColor];
          });
          // 4.5 is the least contrast WCAG level AA asks of text of ordinary size.
          assert.ok(contrast(fg, bg) >= 4.5, `"Pomiń" ${fg} on ${bg}`);

          await page.locator('[data-testid="firstLaunchParentCode"]:visible').first().click();
          await typeKeys(page, '1357');
          // The repeat field takes the keyboard by itself.
          await untilFocusedIn(page, 'firstLaunchParentCodeRepeat');
          await typeKeys(page, '1357');
          const toastText = page.locator(':text-is("Zapisano kod rodzica! (1357)")').first();
          await toastText.waitFor();
          // A box measured while the toast is still moving would tell where it passed and not
          // where it rests, so its position is read only after this.
          await untilStill(toastText, 'the toast stops sliding in');
          const toastBox = await toastText.boundingBox();
          const dots = await box(page, '[aria-label^="Strona 9 z"]:visible');
          // y grows downwards, so the toast's bottom edge must not lie below the top of the dots.
          // A toast at 600 that is 40 high clears dots at 650; at 620 it would end at 660 and
          // cover them.
          assert.ok(toastBox !== null && toastBox.y + toastBox.height <= dots.y, 'the toast covers the dots');

          await visible(page, 'X').click();
          await go(page, 'Ustawienia');
          await visible(page, 'Zaloguj się i połącz z ORV').click();
          await submitLogin(page);
          await onRoute(page, 'settings', 30000);
          await waitForIdle(page, 30000);

          // The same slides are opened a second time in one run, after the code was saved and the
          // login made from the settings. A slide that kept what it knew at its first opening
          // would still offer both.
          await go(page, 'Informacje');
          await visible(page, 'O aplikacji').click();
          await visible(page, 'Strona 9').click();
          await untilInView(page, 'Kod został już ustawiony.');
          // inView compares whole texts, so this looks for an element showing just "1", the first
          // digit of the code 1357. Longer texts that contain a 1 do not count.
          assert.equal(await inView(page, '1'), false, 'no digits of the code');
          await visible(page, 'Strona 10').click();
          await untilInView(page, 'Jesteś zalogowany!');
          assert.equal(await inView(page, 'Zaloguj się i połącz z ORV'), false);
        },
      );
    },
  );
});

describe('a full browser storage', () => {
  it('keeps what fits, tells the parent; with room again the rows come', testLimit(), async () => {
    await withSession(
      'walk-storage-full',
      () =>
        openApp({
          init: async (context) => {
            // Comes before the seeding and before the app is used, because limitStoreRoom relies
            // on it later in the test.
            await storeRoomControlled(context);
            await withStorage({})(context);
          },
        }),
      async ({ page }) => {
        await untilInitiated(page);
        await go(page, 'Ustawienia');
        await visible(page, 'Zaloguj się i połącz z ORV').click();
        // Read before the room is cut and before the login, as the value to compare with if the
        // exchange could not record what it owes.
        const before = await storedText(page, '@synchronize:lastsync');
        // The store a few kilobytes short of full just before the login's exchange.
        await limitStoreRoom(page, 6000);
        await submitLogin(page);
        await page
          .getByText('Brak miejsca w pamięci telefonu - nie wszystkie dane zostały zapisane')
          .first()
          .waitFor({ timeout: 30000 });
        // What fitted is kept: either the rest is owed (and "lastsync" moved past the reply) or,
        // when not even the mark of the debt fitted, the time to ask from stayed where it was.
        const owed = await storedText(page, '@sync_state:owedFullExchange');
        if (owed === null) assert.equal(await storedText(page, '@synchronize:lastsync'), before);

        // null lifts the limit. This happens before the notice is closed and the update is asked
        // for, so that exchange already finds room for its rows.
        await limitStoreRoom(page, null);
        await page.getByRole('button', { name: 'OK', exact: true }).first().click();
        await onRoute(page, 'settings', 30000);
        await waitForIdle(page, 30000);
        await visible(page, 'Aktualizuj dane').click();
        await until(async () => Object.keys(await storedEntries(page, '@messages:')).length > 0, {
          message: 'the messages stored once there is room',
          timeout: 30000,
        });
        await until(async () => (await storedText(page, '@synchronize:lastsync')) !== null, {
          message: 'the time of the exchange stored',
          timeout: 30000,
        });
        await until(async () => (await storedText(page, '@sync_state:owedFullExchange')) === null, {
          message: 'nothing owed once a full reply was stored',
          timeout: 30000,
        });
      },
    );
  });
});

describe('a parent who skipped the login', () => {
  it('still gets the school-wide messages', testLimit(), async () => {
    await withSession(
      'walk-guest',
      () =>
        openApp({ init: withStorage({ '@app:hasWatchedTutorials': JSON.stringify({ messages: true }) }) }),
      async ({ page }) => {
        await untilInitiated(page);
        // Nothing has been tapped and nobody has logged in, so messages found here were fetched by
        // the app's own start.
        await until(async () => Object.keys(await storedEntries(page, '@messages:')).length > 0, {
          message: 'the school-wide messages stored',
          timeout: 30000,
        });
        await waitForIdle(page, 30000);
        await visible(page, 'POWIADOMIENIA').click();
        await page.getByText('Dzień otwarty szkoły').first().waitFor({ timeout: 15000 });
      },
    );
  });
});
