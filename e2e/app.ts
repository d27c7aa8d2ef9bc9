// Helpers for the shell's browser tests: a device past its first launch, the school server's
// admin endpoints, and lookups that ignore the screens the drawer keeps alive but hidden.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { openApp, screenshot, type Session } from './browser';

export const SCHOOL_URL = process.env.E2E_SCHOOL_URL ?? 'http://127.0.0.1:8400';
const ADMIN_TOKEN = process.env.SCHOOL_ADMIN_TOKEN ?? 'local-admin-token';

export const DEMO_LOGIN = 'rodzic@teravus.localhost';
export const DEMO_PASSWORD = 'demo1234';

export const PORTRAIT = { width: 390, height: 844 };
export const LANDSCAPE = { width: 844, height: 390 };

export async function admin(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(SCHOOL_URL + path, {
    method,
    headers: {
      'X-Admin-Token': ADMIN_TOKEN,
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`admin ${method} ${path}: ${res.status} ${text}`);
  return text === '' ? null : JSON.parse(text);
}

export type SeenRequest = {
  seq: number;
  method: string;
  host: string;
  path: string;
  headers: Record<string, string>;
};

export async function requestsSince(seq: number): Promise<SeenRequest[]> {
  return (await admin('GET', `/__admin/requests?since=${seq}`)) as SeenRequest[];
}

export async function lastSeq(): Promise<number> {
  const all = await requestsSince(0);
  return all.reduce((m, r) => Math.max(m, r.seq), 0);
}

/**
 * The first-launch slides are another screen's business: mark this device as already opened
 * (the first character of the version), and record every progress value the overlay shows.
 */
export async function pastFirstLaunch(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // Init scripts run in every frame; the school's pages in the web view are left alone.
    if (window.top !== window) return;
    if (window.localStorage.getItem('@app:wasOpened') === null) {
      window.localStorage.setItem('@app:wasOpened', '2');
    }
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[data-testid="loading-progress"]')) {
        // The bar's fill width is the fraction shown ("40%").
        const fill = bar.firstElementChild as HTMLElement | null;
        const now = bar.getAttribute('aria-valuenow') ?? fill?.style.width ?? '';
        if (now !== '' && seen[seen.length - 1] !== now) seen.push(now);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

export async function openShell(
  opts: { width?: number; height?: number; route?: string } = {},
): Promise<Session> {
  const s = await openApp({ ...opts, init: pastFirstLaunch });
  // The dashboard is drawn before it hands the first start to the start-up screen, so wait for the
  // start-up to have finished too: a test that navigates earlier is sent back by its hand-over.
  await s.page.waitForFunction(
    () =>
      (window as unknown as { teravusDiagnostics?: { App: { wasInitiated: boolean } } }).teravusDiagnostics
        ?.App.wasInitiated === true,
    undefined,
    { timeout: 20000 },
  );
  await visible(s.page, 'POWIADOMIENIA').waitFor({ timeout: 20000 });
  await waitForIdle(s.page);
  return s;
}

/** An element by its accessible label or text, among the elements actually on show. */
export function visible(page: Page, label: string): Locator {
  return page.locator(`[aria-label="${label}"]:visible, :text-is("${label}"):visible`).first();
}

export function byTestId(page: Page, id: string): Locator {
  return page.locator(`[data-testid="${id}"]:visible`);
}

/** Waits until no overlay covers the screen on show. */
export async function waitForIdle(page: Page, timeout = 20000): Promise<void> {
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('[aria-label="Proszę czekać"]')].some(
        (e) => (e as HTMLElement).offsetParent !== null,
      ),
    undefined,
    { timeout },
  );
}

/** The drawer keeps its items drawn while shut, off the right edge; open means on screen. */
export async function drawerIsOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const item = document.querySelector('[data-testid="drawer-item-dashboard"]');
    if (item === null) return false;
    const box = item.getBoundingClientRect();
    return box.width > 0 && box.right <= window.innerWidth + 1 && box.left >= 0;
  });
}

/**
 * Taps the element with this test id that is really on top at its centre. The drawer keeps the
 * screens it made, and a screen that is not on show may still count as visible to a locator.
 */
export async function tap(page: Page, id: string, timeout = 10000): Promise<void> {
  const handle = await page.waitForFunction(
    (testId) => {
      for (const el of document.querySelectorAll(`[data-testid="${testId}"]`)) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const top = document.elementFromPoint(x, y);
        if (top !== null && (el === top || el.contains(top))) return { x, y };
      }
      return null;
    },
    id,
    { timeout },
  );
  const point = (await handle.jsonValue()) as { x: number; y: number };
  await page.mouse.click(point.x, point.y);
}

export async function openDrawer(page: Page): Promise<void> {
  await tap(page, 'header-menu');
  await page.waitForFunction(
    () => {
      const item = document.querySelector('[data-testid="drawer-item-dashboard"]');
      const box = item?.getBoundingClientRect();
      return box !== undefined && box.width > 0 && box.right <= window.innerWidth + 1 && box.left >= 0;
    },
    undefined,
    { timeout: 5000 },
  );
}

/** Waits until the route on show is `name` (read from the navigation container). */
export async function onRoute(page: Page, name: string, timeout = 20000): Promise<void> {
  await page.waitForFunction(
    (n) =>
      (
        window as unknown as { teravusDiagnostics?: { currentRoute(): string | undefined } }
      ).teravusDiagnostics?.currentRoute() === n,
    name,
    { timeout },
  );
}

export async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() =>
    (
      window as unknown as { teravusDiagnostics: { currentRoute(): string | undefined } }
    ).teravusDiagnostics.currentRoute(),
  );
}

/** The heading of the screen on show (sections not built yet show their name as one). */
export function heading(page: Page, name: string): Locator {
  return page.getByRole('heading', { name, exact: true }).locator('visible=true');
}

export async function drawerLabels(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="drawer-item-"]:visible')
    .evaluateAll((items) => items.map((i) => i.getAttribute('aria-label') ?? ''));
}

export async function go(page: Page, label: string): Promise<void> {
  await openDrawer(page);
  await page.locator(`[data-testid^="drawer-item-"][aria-label="${label}"]:visible`).click();
  await waitForDrawerShut(page);
}

export async function waitForDrawerShut(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const box = document.querySelector('[data-testid="drawer-item-dashboard"]')?.getBoundingClientRect();
      return box === undefined || box.left >= window.innerWidth;
    },
    undefined,
    { timeout: 5000 },
  );
}

/** Runs a test body, keeping a screenshot of the page when it fails. */
export async function withSession(
  name: string,
  open: () => Promise<Session>,
  body: (s: Session) => Promise<void>,
): Promise<void> {
  const s = await open();
  try {
    await body(s);
  } catch (e) {
    await screenshot(s.page, 'failure-' + name).catch(() => undefined);
    throw e;
  } finally {
    await s.close();
  }
}
