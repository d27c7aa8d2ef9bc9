// The accessibility audit of a screen: axe-core's WCAG A/AA rules (contrast among them), of which
// a "serious" or "critical" violation fails, and the app's own rule that everything a parent can
// press says what it is (a role) and what it does (a label or text).
import { AxeBuilder } from '@axe-core/playwright';
import type { AxeResults } from 'axe-core';
import type { Frame, Page } from 'playwright-core';

const FAILING_IMPACTS = new Set(['serious', 'critical']);
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** One axe run; it has ended in a second or two on every screen. */
const AXE_LIMIT_MS = 30000;

export type Finding = { screen: string; rule: string; impact: string; help: string; targets: string[] };

/** Pressable elements (focusable, not a form field) without a role or without a name. */
// Sent as text: the test runner's compiler would name the inner functions with a helper the page
// lacks.
const UNNAMED_PRESSABLES = `(() => {
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    for (let e = el; e !== null; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || e.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  };
  const fields = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'IFRAME', 'VIDEO']);
  const found = [];
  for (const el of document.querySelectorAll('[tabindex]:not([tabindex="-1"]), button, a[href]')) {
    if (fields.has(el.tagName) || !shown(el)) continue;
    const role = el.getAttribute('role') || (el.tagName === 'BUTTON' ? 'button' : el.tagName === 'A' ? 'link' : null);
    const name = (el.getAttribute('aria-label') || el.textContent || '').trim();
    const missing = [role === null ? 'role' : '', name === '' ? 'label' : ''].filter(Boolean).join(' and ');
    if (missing === '') continue;
    const id = el.getAttribute('data-testid');
    const inside = el.parentElement && el.parentElement.closest('[data-testid]');
    const where = inside ? ' in [data-testid="' + inside.getAttribute('data-testid') + '"]' : '';
    found.push({ target: (id !== null ? '[data-testid="' + id + '"]' : el.outerHTML.slice(0, 120)) + where, missing });
  }
  return found;
})()`;

/** Pressable elements (focusable, not a form field) without a role or without a name. */
async function unnamedPressables(page: Page | Frame): Promise<{ target: string; missing: string }[]> {
  return (await page.evaluate(UNNAMED_PRESSABLES)) as { target: string; missing: string }[];
}

/** Runs `analyze`, failing when it has not ended in time instead of waiting for ever. */
async function bounded(what: string, analyze: () => Promise<AxeResults>): Promise<AxeResults> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the audit of ${what} did not end in ${AXE_LIMIT_MS} ms`)),
      AXE_LIMIT_MS,
    );
  });
  try {
    return await Promise.race([analyze(), limit]);
  } finally {
    clearTimeout(timer);
  }
}

function findingsOf(results: AxeResults, screen: string): Finding[] {
  return results.violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
    .map((v) => ({
      screen,
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.slice(0, 8).map((n) => {
        // Contrast findings tell the colours measured, so the fix can be read off the report.
        const data = n.any[0]?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        const colours =
          data?.fgColor !== undefined ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})` : '';
        const target = n.target.join(' ');
        return (
          (target.length > 90 ? '…' + target.slice(-60) : target) + colours + ` «${n.html.slice(0, 80)}»`
        );
      }),
    }));
}

async function unnamedFinding(page: Page | Frame, screen: string): Promise<Finding[]> {
  const unnamed = await unnamedPressables(page);
  if (unnamed.length === 0) return [];
  return [
    {
      screen,
      rule: 'pressable-named',
      impact: 'serious',
      help: 'A pressable element has a role and a label',
      targets: unnamed.map((u) => `${u.target} (no ${u.missing})`),
    },
  ];
}

type ClosedFrame = { title: string | null; html: string; width: number; height: number };

/**
 * Marks the frames that run no scripts (a message's body) and reads what they show. axe cannot
 * run inside them, and a run that tries waits for them for ever; they are audited on their own.
 */
async function closedFrames(page: Page): Promise<ClosedFrame[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('iframe[sandbox]')]
      .filter((f) => !(f.getAttribute('sandbox') ?? '').split(/\s+/).includes('allow-scripts'))
      .map((f) => {
        f.setAttribute('data-audit-apart', '');
        const box = f.getBoundingClientRect();
        return {
          title: f.getAttribute('title'),
          html: f.getAttribute('srcdoc') ?? '',
          width: Math.max(1, Math.round(box.width)),
          height: Math.max(1, Math.round(box.height)),
        };
      }),
  );
}

/**
 * A closed frame's document, audited in a page of its own: framed there as in the app, at the
 * size it has there, but without the sandbox, so axe can reach it. What it holds has been cleaned
 * by the app already; a frame that loads a page (no srcdoc) is a school's page, not audited.
 */
async function auditApart(page: Page, frame: ClosedFrame, screen: string): Promise<Finding[]> {
  if (frame.html === '') return [];
  const context = await page
    .context()
    .browser()
    ?.newContext({
      viewport: { width: frame.width + 20, height: frame.height + 20 },
      locale: 'pl-PL',
      timezoneId: 'Europe/Warsaw',
    });
  if (context === undefined) throw new Error('no browser to audit the frame in');
  try {
    const apart = await context.newPage();
    await apart.setContent(
      '<!DOCTYPE html><html lang="pl"><head><title>audit</title></head><body style="margin:10px">' +
        '<main><iframe id="framed" style="border:0"></iframe></main></body></html>',
    );
    await apart.locator('#framed').evaluate((el, f) => {
      const iframe = el as HTMLIFrameElement;
      if (f.title !== null) iframe.title = f.title;
      iframe.style.width = f.width + 'px';
      iframe.style.height = f.height + 'px';
      return new Promise<void>((resolve) => {
        iframe.addEventListener('load', () => resolve(), { once: true });
        iframe.srcdoc = f.html;
      });
    }, frame);
    const results = await bounded(screen, () => new AxeBuilder({ page: apart }).withTags(TAGS).analyze());
    const inner = apart.frame({ url: 'about:srcdoc' });
    return [...findingsOf(results, screen), ...(inner === null ? [] : await unnamedFinding(inner, screen))];
  } finally {
    await context.close();
  }
}

/**
 * What fails the audit on the screen on show. Pages of the school's own servers in a web view
 * are theirs, not the app's: they are left out. Frames that run no scripts are audited apart.
 */
export async function auditScreen(page: Page, screen: string): Promise<Finding[]> {
  const apart = await closedFrames(page);
  const results = await bounded(screen, () =>
    new AxeBuilder({ page })
      .withTags(TAGS)
      .exclude('[data-testid="login-webview"]')
      .exclude('[data-testid="orv-webview"]')
      .exclude('[data-audit-apart]')
      .analyze(),
  );
  const findings = [...findingsOf(results, screen), ...(await unnamedFinding(page, screen))];
  for (const [i, frame] of apart.entries()) {
    findings.push(...(await auditApart(page, frame, `${screen} (closed frame ${i + 1})`)));
  }
  return findings;
}

export function describeFindings(findings: Finding[]): string {
  return findings
    .map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.targets.join('\n    ')}`)
    .join('\n');
}
