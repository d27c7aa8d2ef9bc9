import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://localhost:8081';
export const ARTIFACTS = path.join(__dirname, 'artifacts');

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/** No background traffic and no GPU: the machine has no outside network and no display. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

/** The longest one browser test may run; the runner sets it, and a test may ask for a few times it. */
const BASE_TEST_LIMIT_MS = Number(process.env.E2E_TEST_LIMIT_MS ?? 120_000);

/** node:test options that fail a test (or hook) still running after `times` × the base limit. */
export function testLimit(times = 1): { timeout: number } {
  return { timeout: Math.round(BASE_TEST_LIMIT_MS * times) };
}

let launched: Promise<Browser> | null = null;

/** One Chromium per test process, launched by the first session that needs it. */
function sharedBrowser(): Promise<Browser> {
  launched ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return launched;
}

export async function closeBrowser(): Promise<void> {
  const browser = launched;
  launched = null;
  if (browser !== null) await (await browser).close();
}

// Closed after the file's last test, even when a test ran out of time with a page still open:
// an open browser would keep the process from ending.
if (process.env.NODE_TEST_CONTEXT !== undefined) after(closeBrowser, testLimit(0.25));

export type Session = { context: BrowserContext; page: Page; errors: string[]; close(): Promise<void> };

export type ContextOptions = {
  width?: number;
  height?: number;
  /** 'block' keeps the service worker out, so every file comes from the network. */
  serviceWorkers?: 'allow' | 'block';
  /** The phone's time zone (Warsaw unless a test puts the phone elsewhere). */
  timezoneId?: string;
  /** The phone's language (Polish unless a test gives another). */
  locale?: string;
};

/** A fresh context of the file's browser: its own storage, a phone's window, Polish and Warsaw. */
export async function newSession(opts: ContextOptions = {}): Promise<Session> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    locale: opts.locale ?? 'pl-PL',
    timezoneId: opts.timezoneId ?? 'Europe/Warsaw',
    serviceWorkers: opts.serviceWorkers ?? 'allow',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return {
    context,
    page,
    errors,
    async close() {
      await context.close();
    },
  };
}

// A fresh context per session and no background traffic: the machine has no outside network.
export async function openApp(
  opts: ContextOptions & { route?: string; init?: (context: BrowserContext) => Promise<void> } = {},
): Promise<Session> {
  const s = await newSession(opts);
  try {
    if (opts.init) await opts.init(s.context);
    await s.page.goto(APP_URL + (opts.route ?? '/'));
  } catch (e) {
    await s.close();
    throw e;
  }
  return s;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
