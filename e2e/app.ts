// Helpers for the shell's browser tests: a device past its first launch, the school server's
// admin endpoints, and lookups that ignore the screens the drawer keeps alive but hidden.
import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { openApp, screenshot, type Session } from './browser';

// Re-exported so a test file finds the shared helpers in one place.
export { testLimit } from './browser';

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
    signal: AbortSignal.timeout(15000),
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
  await seedStore(context, { '@app:wasOpened': '2' });
  await context.addInitScript(() => {
    // Init scripts run in every frame; the school's pages in the web view are left alone.
    if (window.top !== window) return;
    const seen: string[] = [];
    window.progressSeen = seen;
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
  await page.waitForFunction(() => window.teravusDiagnostics?.App.wasInitiated === true, undefined, {
    timeout,
  });
}

export async function openShell(
  opts: {
    width?: number;
    height?: number;
    route?: string;
    /** True: an installed clock that flows as usual; a date: the same, starting at that instant. */
    clock?: boolean | Date;
    timezoneId?: string;
    locale?: string;
  } = {},
): Promise<Session> {
  const s = await openApp({
    ...opts,
    init: async (context) => {
      await pastFirstLaunch(context);
      // Time still flows as usual; a test may then run it forward with `page.clock.runFor`.
      if (opts.clock === true) await context.clock.install();
      else if (opts.clock instanceof Date) await context.clock.install({ time: opts.clock });
    },
  });
  // The dashboard is drawn before it hands the first start to the start-up screen, so wait for the
  // start-up to have finished too: a test that navigates earlier is sent back by its hand-over.
  await untilInitiated(s.page);
  await byTestId(s.page, 'tile-push').first().waitFor({ timeout: 20000 });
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

/** The loading overlay, in any language. */
export const BUSY_SELECTOR = '[data-testid="loading-overlay"]';

/** Waits until no overlay covers the screen on show. */
export async function waitForIdle(page: Page, timeout = 20000): Promise<void> {
  await page.waitForFunction(
    (busy) => ![...document.querySelectorAll(busy)].some((e) => (e as HTMLElement).offsetParent !== null),
    BUSY_SELECTOR,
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
        const nav = window.teravusDiagnostics?.Navigation.navigation;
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

/**
 * The drawer is locked while a synchronisation runs (a start's first exchange may still be going):
 * a tap on the menu then does nothing, so a test waits for it to be free first.
 */
export async function untilDrawerFree(page: Page): Promise<void> {
  await page.waitForFunction(() => window.teravusDiagnostics?.App.drawerLocked !== true, undefined, {
    timeout: 20000,
  });
}

export async function openDrawer(page: Page): Promise<void> {
  // An exchange that starts between the check and the tap locks the drawer and the tap does
  // nothing, as for a parent: then it is tapped again once the drawer is free.
  for (let attempt = 1; ; attempt++) {
    await untilDrawerFree(page);
    await tap(page, 'header-menu');
    try {
      await page.waitForFunction(
        () => {
          const item = document.querySelector('[data-testid="drawer-item-dashboard"]');
          const box = item?.getBoundingClientRect();
          return box !== undefined && box.width > 0 && box.right <= window.innerWidth + 1 && box.left >= 0;
        },
        undefined,
        { timeout: 5000 },
      );
      break;
    } catch (e) {
      if (attempt === 3) throw e;
    }
  }
}

/** Waits until the route on show is `name` (read from the navigation container). */
export async function onRoute(page: Page, name: string, timeout = 20000): Promise<void> {
  await page.waitForFunction((n) => window.teravusDiagnostics?.currentRoute() === n, name, { timeout });
}

export async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.teravusDiagnostics.currentRoute());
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

/**
 * Types `text` into a field as a person does: a click on it, then the keys. The field must hold the
 * text afterwards: a field that loses the focus to its screen fails here, not somewhere later.
 */
export async function typeInto(
  field: Locator,
  text: string,
  opts: { replacing?: boolean } = {},
): Promise<void> {
  await field.click();
  const keyboard = field.page().keyboard;
  if (opts.replacing === true) {
    // What the field held goes first, as a person selects it and types over it.
    await keyboard.press('ControlOrMeta+A');
    await keyboard.press('Backspace');
  }
  await keyboard.type(text, { delay: 15 });
  await holds(field, text);
}

async function holds(field: Locator, text: string): Promise<void> {
  await until(async () => (await field.inputValue()) === text, {
    message: async () =>
      `the field to hold "${text}" (it holds "${await field.inputValue().catch(() => '?')}", the focus is on ` +
      `${await field.page().evaluate(() => {
        const el = document.activeElement;
        if (el === null) return 'nothing';
        const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.id;
        return el.tagName.toLowerCase() + (id ? ` "${id}"` : '');
      })})`,
    timeout: 5000,
  });
}

/**
 * Types a day ("YYYY-MM-DD") or a time ("HH:mm") into the browser's own date or time input, as
 * a person does: a click on its first part, then the digits of each part in the order the field
 * shows them (it moves on to the next part by itself). That order is the browser's own language's,
 * not the page's, so it is read from the field's parts as the browser announces them.
 */
export async function typeDateTimeInto(field: Locator, value: string): Promise<void> {
  const kind = /^\d{4}-\d{2}-\d{2}$/.test(value) ? 'date' : /^\d{2}:\d{2}$/.test(value) ? 'time' : null;
  assert.ok(kind !== null, 'a day or a time: ' + value);
  const page = field.page();
  const order = await partsShown(field);
  const hour = Number(value.slice(0, 2));
  const typed: Record<string, string> =
    kind === 'date'
      ? { year: value.slice(0, 4), month: value.slice(5, 7), day: value.slice(8, 10) }
      : order.includes('dayPeriod')
        ? {
            hour: String(hour % 12 === 0 ? 12 : hour % 12).padStart(2, '0'),
            minute: value.slice(3, 5),
            dayPeriod: hour < 12 ? 'A' : 'P',
          }
        : { hour: value.slice(0, 2), minute: value.slice(3, 5) };
  assert.deepEqual([...order].sort(), Object.keys(typed).sort(), `the parts of the ${kind} field`);
  const box = await field.boundingBox();
  assert.ok(box, 'the field is on show');
  await field.click({ position: { x: 4, y: box.height / 2 } });
  // The click opens the browser's picker too; its keys are not the field's.
  if (await field.evaluate((el) => el.matches(':open')).catch(() => false))
    await page.keyboard.press('Escape');
  for (const part of order) await page.keyboard.type(typed[part], { delay: 15 });
  await holds(field, value);
}

/**
 * Empties the browser's own date or time input as a person does: a click on its first part, then
 * Backspace on each part, moving on to the next with Tab.
 */
export async function clearDateTime(field: Locator): Promise<void> {
  const page = field.page();
  const order = await partsShown(field);
  const box = await field.boundingBox();
  assert.ok(box, 'the field is on show');
  await field.click({ position: { x: 4, y: box.height / 2 } });
  if (await field.evaluate((el) => el.matches(':open')).catch(() => false))
    await page.keyboard.press('Escape');
  for (let i = 0; i < order.length; i++) {
    await page.keyboard.press('Backspace');
    if (i < order.length - 1) await page.keyboard.press('Tab');
  }
  await holds(field, '');
}

const PART_NAMES: [RegExp, string][] = [
  [/^(month|miesiąc)/i, 'month'],
  [/^(day|dzień)/i, 'day'],
  [/^(year|rok)/i, 'year'],
  [/^(hour|godzin)/i, 'hour'],
  [/^(minute|minut)/i, 'minute'],
  [/^(am\/pm|pora)/i, 'dayPeriod'],
];

/** The parts of a date or time input in the order the browser draws them ("day", "month"…). */
async function partsShown(field: Locator): Promise<string[]> {
  const page = field.page();
  const cdp = await page.context().newCDPSession(page);
  const mark = `typing-${Date.now()}`;
  await field.evaluate((el, m) => el.setAttribute('data-e2e-typing', m), mark);
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
    const { nodeId } = (await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[data-e2e-typing="${mark}"]`,
    })) as { nodeId: number };
    const { nodes } = (await cdp.send('Accessibility.queryAXTree', { nodeId, role: 'spinbutton' })) as {
      nodes: { name?: { value?: string } }[];
    };
    return nodes.map((n) => {
      const name = String(n.name?.value ?? '');
      const known = PART_NAMES.find(([re]) => re.test(name));
      assert.ok(known, `a part of the field named "${name}"`);
      return known[1];
    });
  } finally {
    await field.evaluate((el) => el.removeAttribute('data-e2e-typing')).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * Types a parent code into its field digit by digit, each taken by the field before the next; the
 * last one completes the code, and the field goes on to whatever comes next.
 */
export async function typeCode(page: Page, field: string, code: string): Promise<void> {
  const input = page.locator(`[data-testid="${field}"]:visible`).first();
  await input.click();
  for (const [i, digit] of [...code].entries()) {
    await page.keyboard.type(digit);
    if (i < code.length - 1) {
      await until(async () => (await input.inputValue()).length === i + 1, {
        message: `digit ${i + 1} of the code in ${field}`,
      });
    }
  }
}

/** Waits until a code field is empty, on show and still; with `focused`, holding the cursor. */
export async function untilFieldReady(page: Page, field: string, focused = false): Promise<void> {
  const input = page.locator(`[data-testid="${field}"]:visible`).first();
  await input.waitFor();
  const width = page.viewportSize()?.width ?? 0;
  await untilSteady(
    () =>
      input.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return {
          x: Math.round(box.x),
          right: Math.round(box.right),
          value: (el as HTMLInputElement).value,
          focused: document.activeElement === el,
        };
      }),
    {
      message: `the field ${field} to be ready for a code`,
      accept: (f) => f.value === '' && f.x >= 0 && f.right <= width && (!focused || f.focused),
    },
  );
}

/**
 * Holds the element down until `shows` is on show (a long press opens it while the press is still
 * held), then lets go. A press that a list still settling from a scroll lost is tried again once the
 * element stands still.
 */
export async function longPress(page: Page, target: Locator, shows: Locator): Promise<void> {
  const item = target.first();
  for (let attempt = 0; attempt < 4; attempt++) {
    await untilStill(item, 'the element to press');
    const box = await item.boundingBox();
    assert.ok(box, 'the element is on show');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const opened = await shows
      .first()
      .waitFor({ timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
    await page.mouse.up();
    if (opened) return;
  }
  throw new Error('the long press did not open what it should');
}

/** Into a section whose first opening shows its tutorial: through the tutorial, on to `content`. */
export async function throughTutorial(page: Page, button: string, content: Locator): Promise<void> {
  const tutorial = visible(page, button);
  await tutorial.or(content).first().waitFor({ timeout: 15000 });
  if (await tutorial.isVisible()) await tutorial.click();
  await content.first().waitFor({ timeout: 15000 });
}

const inFlight = new WeakMap<Page, Set<unknown>>();

/** Starts counting the page's requests to the school that have not been answered yet. */
function trackRequests(page: Page): Set<unknown> {
  let open = inFlight.get(page);
  if (open !== undefined) return open;
  const requests = new Set<unknown>();
  open = requests;
  inFlight.set(page, requests);
  // The push channel stays open on purpose; it is not a request waiting for its answer.
  page.on('request', (r) => {
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') requests.add(r);
  });
  page.on('requestfinished', (r) => requests.delete(r));
  page.on('requestfailed', (r) => requests.delete(r));
  return requests;
}

/**
 * Runs the page's installed clock `ms` forward in steps of 5 s, each once every request the last
 * one started has its answer: a reachability probe whose own time-out ran past its reply would
 * make the app think it is offline.
 */
export async function runClockFor(page: Page, ms: number): Promise<void> {
  const open = trackRequests(page);
  for (let left = ms; left > 0; left -= 5000) {
    await page.clock.runFor(Math.min(5000, left));
    // A request the timers started has been announced by the time the page answers again.
    await page.evaluate(() => 0);
    await until(() => open.size === 0, { message: 'the answers to the requests the clock started' });
  }
}

/** Home, once the interval between synchronisations has passed: the dashboard asks for one. */
export async function synchronizeFromHome(page: Page): Promise<void> {
  await runClockFor(page, 65_000);
  await tap(page, 'footer-home');
  await byTestId(page, 'tile-push').waitFor({ timeout: 10000 });
  await waitForIdle(page, 30000);
}

// The app's store on the web: IndexedDB `teravus-store`, texts under their keys in `items`. The
// page-side code is one text (the test runner's compiler would name inner functions with a
// helper the page lacks) and opens the database as the app does, so a test that writes first
// leaves the app a database it can use.
type StoreOp =
  | { read: string | null }
  | { put: Record<string, string>; remove: string[]; onlyAbsent: boolean; tell: boolean };

const STORE_IN_PAGE = `(function (op) {
  return new Promise(function (resolve, reject) {
    var req = indexedDB.open('teravus-store', 1);
    req.onupgradeneeded = function () {
      var db = req.result;
      if (!db.objectStoreNames.contains('items')) db.createObjectStore('items');
      if (!db.objectStoreNames.contains('meta')) db.createObjectStore('meta');
    };
    req.onerror = function () { reject(req.error); };
    req.onsuccess = function () {
      var db = req.result;
      var done = function (value) { db.close(); resolve(value); };
      if ('read' in op) {
        var store = db.transaction('items', 'readonly').objectStore('items');
        var keys = store.getAllKeys();
        var values = store.getAll();
        values.onerror = function () { db.close(); reject(values.error); };
        values.onsuccess = function () {
          var out = {};
          keys.result.forEach(function (k, i) {
            if (op.read === null || String(k).indexOf(op.read) === 0) out[String(k)] = String(values.result[i]);
          });
          done(out);
        };
        return;
      }
      // Created inside the open's own event: it is ordered before anything the app asks later.
      var tx = db.transaction('items', 'readwrite');
      var items = tx.objectStore('items');
      var written = [];
      var have = items.getAllKeys();
      have.onsuccess = function () {
        var present = new Set(have.result.map(String));
        Object.keys(op.put).forEach(function (k) {
          if (op.onlyAbsent && present.has(k)) return;
          items.put(op.put[k], k);
          written.push(k);
        });
        op.remove.forEach(function (k) { items.delete(k); });
      };
      tx.onerror = function () { db.close(); reject(tx.error); };
      tx.oncomplete = function () {
        // Told as another tab tells its writes: the app forgets what it knew of these keys.
        if (op.tell && (written.length > 0 || op.remove.length > 0) && typeof BroadcastChannel !== 'undefined') {
          var ch = new BroadcastChannel('teravus-store');
          ch.postMessage({ from: 'e2e', change: { set: written, removed: op.remove } });
          ch.close();
        }
        done(undefined);
      };
    };
  });
})`;

function storeCall(op: StoreOp): string {
  return `${STORE_IN_PAGE}(${JSON.stringify(op)})`;
}

/** Every key and text of the app's store, or those whose key starts with `prefix`, read in the page. */
export async function storedEntries(
  page: Page,
  prefix: string | null = null,
): Promise<Record<string, string>> {
  return (await page.evaluate(storeCall({ read: prefix }))) as Record<string, string>;
}

/** One stored text of the app's store, or null. */
export async function storedText(page: Page, key: string): Promise<string | null> {
  return (await storedEntries(page, key))[key] ?? null;
}

/**
 * Writes texts into the app's store from outside the app, as another tab of it would, and tells
 * the page's app of them the way such a tab does.
 */
export async function putStored(
  page: Page,
  put: Record<string, string>,
  remove: string[] = [],
): Promise<void> {
  await page.evaluate(storeCall({ put, remove, onlyAbsent: false, tell: true }));
}

/**
 * Before every start of a page of `context`: stores each text the app's store does not hold yet
 * (a device that kept them from an earlier start). The school's pages in the web view are left alone.
 */
export async function seedStore(context: BrowserContext, items: Record<string, string>): Promise<void> {
  await context.addInitScript({
    content: `if (window.top === window) ${storeCall({ put: items, remove: [], onlyAbsent: true, tell: false })}.catch(function (e) { console.log('seed failed', e); });`,
  });
}

/**
 * Makes the store of every page of `context` run out of room on the test's word (see
 * `limitStoreRoom`): a write past the room left fails whole with the QuotaExceededError a full
 * browser store gives. Chromium keeps a site's quota once its database is open, so the real quota
 * cannot be lowered under a running app.
 */
export async function storeRoomControlled(context: BrowserContext): Promise<void> {
  await context.addInitScript({
    content: `(function () {
      if (window.top !== window) return;
      window.__storeRoomLeft = null;
      var proto = IDBObjectStore.prototype;
      var errorOf = Object.getOwnPropertyDescriptor(IDBTransaction.prototype, 'error');
      // As the browser does at the commit: once every request of a transaction that wrote past the
      // room has succeeded, the transaction aborts whole.
      var follow = function (tx, request) {
        tx.__pending = (tx.__pending || 0) + 1;
        var settle = function () {
          tx.__pending -= 1;
          if (tx.__pending === 0 && tx.__full) tx.abort();
        };
        request.addEventListener('success', settle);
        request.addEventListener('error', settle);
        return request;
      };
      ['get', 'getAll', 'getAllKeys', 'count', 'delete', 'clear'].forEach(function (name) {
        var original = proto[name];
        proto[name] = function () {
          return follow(this.transaction, original.apply(this, arguments));
        };
      });
      var put = proto.put;
      proto.put = function (value, key) {
        var tx = this.transaction;
        var size = String(value).length + String(key).length;
        if (window.__storeRoomLeft !== null && !tx.__full) {
          if (window.__storeRoomLeft < size) tx.__full = true;
          else window.__storeRoomLeft -= size;
        }
        return follow(tx, put.apply(this, arguments));
      };
      Object.defineProperty(IDBTransaction.prototype, 'error', {
        configurable: true,
        get: function () {
          return this.__full ? new DOMException('The quota has been exceeded.', 'QuotaExceededError') : errorOf.get.call(this);
        },
      });
    })();`,
  });
}

/** Leaves `charsLeft` characters of room in the page's store (see `storeRoomControlled`); null: room enough. */
export async function limitStoreRoom(page: Page, charsLeft: number | null): Promise<void> {
  await page.evaluate(`window.__storeRoomLeft = ${JSON.stringify(charsLeft)}`);
}
