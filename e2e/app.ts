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

export type UntilOptions = {
  /** What is awaited, for the error when it never comes (read at the time out). */
  message: string | (() => string | Promise<string>);
  timeout?: number;
  /** Pause between two looks. */
  interval?: number;
};

type Truthy<T> = Exclude<T, false | null | undefined | 0 | ''>;

/**
 * Looks at `condition` until it gives a truthy value, and returns that value. A look that throws
 * counts as not yet; the last such error is told if time runs out.
 */
export async function until<T>(condition: () => T | Promise<T>, opts: UntilOptions): Promise<Truthy<T>> {
  const { timeout = 10000, interval = 100 } = opts;
  const end = Date.now() + timeout;
  let failure: unknown;
  for (;;) {
    try {
      const value = await condition();
      if (value) return value as Truthy<T>;
    } catch (e) {
      failure = e;
    }
    if (Date.now() > end) {
      const what = typeof opts.message === 'function' ? await opts.message() : opts.message;
      const cause = failure === undefined ? '' : ` (last look failed: ${String(failure)})`;
      throw new Error(`timed out after ${timeout} ms waiting for ${what}${cause}`);
    }
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/**
 * Waits until `read` gives the same value twice in a row (compared as JSON) and that value passes
 * `accept`: something animated has come to rest.
 */
export async function untilSteady<T>(
  read: () => Promise<T>,
  opts: UntilOptions & { accept?: (value: T) => boolean },
): Promise<T> {
  let last: string | undefined;
  let value: T | undefined;
  await until(
    async () => {
      value = await read();
      const now = JSON.stringify(value);
      const steady = now === last && (opts.accept?.(value) ?? true);
      last = now;
      return steady;
    },
    { interval: 80, ...opts },
  );
  return value as T;
}

/** Waits until the element stands still (its box the same on two looks in a row). */
export async function untilStill(locator: Locator, message: string, timeout = 10000): Promise<void> {
  await untilSteady(() => locator.boundingBox(), {
    message: message + ' to stand still',
    timeout,
    accept: (box) => box !== null,
  });
}

/** Waits until no CSS animation runs on the element or around it (a modal's fade, say). */
export async function untilAnimationsDone(locator: Locator, message: string): Promise<void> {
  await until(
    () =>
      locator.evaluate((el) => {
        for (let e: Element | null = el; e !== null; e = e.parentElement) {
          if (e.getAnimations().some((a) => a.playState === 'running')) return false;
        }
        return true;
      }),
    { message: message + ' to finish its animation' },
  );
}

/** Resolves once the page has drawn `count` more frames: work queued before it has been rendered. */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  // Sent as text: the test runner's compiler would name the inner function with a helper the
  // page lacks.
  await page.evaluate(`new Promise((resolve) => {
    let left = ${Number(count)};
    const step = () => (left-- === 0 ? resolve() : requestAnimationFrame(step));
    step();
  })`);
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

/** Waits until the start-up sequence of the page's process has run. */
export async function untilInitiated(page: Page, timeout = 20000): Promise<void> {
  await page.waitForFunction(
    () =>
      (window as unknown as { teravusDiagnostics?: { App: { wasInitiated: boolean } } }).teravusDiagnostics
        ?.App.wasInitiated === true,
    undefined,
    { timeout },
  );
}

export async function openShell(
  opts: { width?: number; height?: number; route?: string; clock?: boolean } = {},
): Promise<Session> {
  const s = await openApp({
    ...opts,
    init: async (context) => {
      await pastFirstLaunch(context);
      // Time still flows as usual; a test may then run it forward with `page.clock.runFor`.
      if (opts.clock === true) await context.clock.install();
    },
  });
  // The dashboard is drawn before it hands the first start to the start-up screen, so wait for the
  // start-up to have finished too: a test that navigates earlier is sent back by its hand-over.
  await untilInitiated(s.page);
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
 * Waits until the drawer stands still where the navigation state puts it: a tap that opened it
 * has shown its effect by then, and one that was refused leaves it shut.
 */
export async function drawerAtRest(page: Page, timeout = 5000): Promise<void> {
  await untilSteady(
    () =>
      page.evaluate(() => {
        type Handle = { isDrawerOpen?: () => boolean };
        const nav = (
          window as unknown as { teravusDiagnostics?: { Navigation: { navigation: Handle | null } } }
        ).teravusDiagnostics?.Navigation.navigation;
        const box = document.querySelector('[data-testid="drawer-item-dashboard"]')?.getBoundingClientRect();
        const onScreen =
          box !== undefined && box.width > 0 && box.right <= window.innerWidth + 1 && box.left >= 0;
        return { open: nav?.isDrawerOpen?.() ?? onScreen, onScreen, left: box?.left ?? null };
      }),
    { message: 'the drawer to come to rest', timeout, accept: (d) => d.open === d.onScreen },
  );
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
  // The drawer is locked while a synchronisation runs (a start's first exchange may still be
  // going): a tap then does nothing, so wait for it to be free first.
  await page.waitForFunction(
    () =>
      (window as unknown as { teravusDiagnostics?: { App: { drawerLocked: boolean } } }).teravusDiagnostics
        ?.App.drawerLocked !== true,
    undefined,
    { timeout: 20000 },
  );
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
