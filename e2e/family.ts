// Helpers of the family's browser tests: logging in as the demo parent, the progress section's
// children, the achievements' badges behind the parent code, and what the phone stored and sent.
import type { Page } from 'playwright-core';

import {
  DEMO_LOGIN,
  DEMO_PASSWORD,
  admin,
  byTestId,
  go,
  storedEntries,
  tap,
  typeCode,
  typeInto,
  until,
  untilFieldReady,
  visible,
  waitForIdle,
} from './app';

/**
 * `body` is left unknown because the log may hold it as raw text or as an already parsed value;
 * synchronizeBodies accepts both.
 */
type LoggedRequest = { seq: number; method: string; path: string; body: unknown };

/** The school's login page in the app's frame, once its fields are drawn. */
export async function loginPage(page: Page) {
  const frame = page.frameLocator('[data-testid="login-webview"]:visible iframe');
  await frame.locator('#login').waitFor({ timeout: 15000 });
  return frame;
}

/** Types the demo parent's login and `password` into the school's page on show, and sends them. */
export async function submitLogin(page: Page, password = DEMO_PASSWORD): Promise<void> {
  // The screen may load its page once more while the first is being typed into (it re-checks the
  // connection on focus); what was typed is then gone, and a parent types it again.
  for (let attempt = 1; ; attempt++) {
    const frame = await loginPage(page);
    try {
      await typeInto(frame.locator('#login'), DEMO_LOGIN);
      await typeInto(frame.locator('#password'), password);
    } catch (e) {
      if (attempt >= 3) throw e;
      continue;
    }
    await frame.locator('button[type="submit"]').click();
    return;
  }
}

export async function logIn(page: Page): Promise<void> {
  await go(page, 'Zaloguj się');
  await submitLogin(page);
  await until(async () => Object.keys(await storedEntries(page)).some((k) => k.endsWith(':oauthToken')), {
    message: 'the OAuth token to be stored',
    timeout: 30000,
  });
  await visible(page, 'Wyloguj').waitFor({ timeout: 30000 });
  await waitForIdle(page, 30000);
}

/** The progress section's children list; a first visit goes through its tutorial. */
export async function openProgress(page: Page): Promise<void> {
  await go(page, 'Postęp nauki');
  const tutorial = visible(page, 'Przechodzę do Postępu nauki');
  const list = byTestId(page, 'student-list');
  // The list, the tutorial, or a screen deeper in the section's stack.
  await tutorial
    .or(list)
    .first()
    .waitFor({ timeout: 15000 })
    .catch(() => undefined);
  if (await tutorial.isVisible()) await tutorial.click();
  // The section's stack is as it was left: back to its first screen.
  for (let i = 0; i < 3 && !(await list.first().isVisible()); i++) {
    await tap(page, 'footer-back');
    await list
      .first()
      .waitFor({ timeout: 3000 })
      .catch(() => undefined);
  }
  await list.first().waitFor({ timeout: 15000 });
  await waitForIdle(page, 30000);
}

export async function storedStudents(page: Page): Promise<Record<string, unknown>> {
  const found: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(await storedEntries(page))) {
    if (k.startsWith('@students:')) found[k.slice('@students:'.length)] = JSON.parse(v);
  }
  return found;
}

/**
 * Take `since` from lastSeq() before the action under test, so that earlier exchanges are not
 * counted.
 */
export async function synchronizeBodies(since: number): Promise<Record<string, unknown>[]> {
  const all = (await admin('GET', `/__admin/requests?since=${since}`)) as LoggedRequest[];
  return all
    .filter((r) => r.method === 'POST' && r.path.includes('synchronize'))
    .map((r) => (typeof r.body === 'string' ? JSON.parse(r.body) : r.body) as Record<string, unknown>);
}

/** The student form has put its name in place and given the field the cursor. */
export async function formReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const field = [...document.querySelectorAll('[data-testid="student-name"]')].find(
        (e) => (e as HTMLElement).offsetParent !== null,
      );
      const busy = [...document.querySelectorAll('[aria-label="Proszę czekać"]')].some(
        (e) => (e as HTMLElement).offsetParent !== null,
      );
      return field !== undefined && document.activeElement === field && !busy;
    },
    undefined,
    { timeout: 15000 },
  );
}

/** Sets the parent code of the page's running app (it is read from the store only at start-up). */
export function setParentCode(page: Page, code: string): Promise<void> {
  return page.evaluate((c) => {
    window.teravusDiagnostics.App.parentCode = c;
  }, code);
}

/** Types the code into the parent-code dialog on show; the dialog closes. */
export async function typeParentCode(page: Page, code: string): Promise<void> {
  await visible(page, 'Podaj kod rodzica:').waitFor();
  // The dialog puts the cursor in its field itself a moment after it shows: type after that.
  await untilFieldReady(page, 'parentCodeModalInput', true);
  await typeCode(page, 'parentCodeModalInput', code);
  await visible(page, 'Podaj kod rodzica:').waitFor({ state: 'hidden', timeout: 5000 });
}

/** The achievements section's children list; a first visit goes through its tutorial. */
export async function openAchievements(page: Page): Promise<void> {
  await go(page, 'Moje sukcesy');
  const tutorial = visible(page, 'Przechodzę do Moich sukcesów');
  const list = byTestId(page, 'student-list');
  // The list, the tutorial, or a child's screen left open.
  await tutorial
    .or(list)
    .or(byTestId(page, 'custom-badge-math_master'))
    .first()
    .waitFor({ timeout: 15000 })
    .catch(() => undefined);
  if (await tutorial.isVisible()) await tutorial.click();
  // The section keeps its stack: a child's screen left open is shown again; its list is behind it.
  if ((await byTestId(page, 'custom-badge-math_master').count()) > 0) await tap(page, 'footer-back');
  await list.first().waitFor({ timeout: 15000 });
  await waitForIdle(page, 30000);
}

/** A child's achievements, from the section's list. */
export async function openChild(page: Page, id: string): Promise<void> {
  await byTestId(page, 'student-row-' + id)
    .first()
    .click();
  await byTestId(page, 'custom-badge-math_master').first().waitFor({ timeout: 15000 });
  await waitForIdle(page, 15000);
}

/** Grants or takes back (`option`) a parent's badge behind the parent code. */
export async function toggleBadge(page: Page, key: string, option: string, code: string): Promise<void> {
  await byTestId(page, 'custom-badge-' + key)
    .first()
    .click();
  await visible(page, option).waitFor();
  await visible(page, option).click();
  await typeParentCode(page, code);
}
