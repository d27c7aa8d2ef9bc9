import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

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

export type Session = { context: BrowserContext; page: Page; errors: string[]; close(): Promise<void> };

// A fresh profile per session and no background traffic: the machine has no outside network.
export async function openApp(
  opts: {
    width?: number;
    height?: number;
    route?: string;
    init?: (context: BrowserContext) => Promise<void>;
    /** 'block' keeps the service worker out, so every file comes from the network. */
    serviceWorkers?: 'allow' | 'block';
  } = {},
): Promise<Session> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'teravus-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    locale: 'pl-PL',
    timezoneId: 'Europe/Warsaw',
    serviceWorkers: opts.serviceWorkers ?? 'allow',
    args: CHROMIUM_ARGS,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  if (opts.init) await opts.init(context);
  await page.goto(APP_URL + (opts.route ?? '/'));
  return {
    context,
    page,
    errors,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
