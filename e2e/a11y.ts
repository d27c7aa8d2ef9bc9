// The accessibility audit of a screen: axe-core's WCAG A/AA rules (contrast among them), of which
// a "serious" or "critical" violation fails, and the app's own rule that everything a parent can
// press says what it is (a role) and what it does (a label or text).
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const FAILING_IMPACTS = new Set(['serious', 'critical']);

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
async function unnamedPressables(page: Page): Promise<{ target: string; missing: string }[]> {
  return (await page.evaluate(UNNAMED_PRESSABLES)) as { target: string; missing: string }[];
}

/**
 * What fails the audit on the screen on show. Pages of the school's own servers in a web view
 * are theirs, not the app's: they are left out.
 */
export async function auditScreen(page: Page, screen: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .exclude('[data-testid="login-webview"]')
    .exclude('[data-testid="orv-webview"]')
    .analyze();
  const findings: Finding[] = results.violations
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
  const unnamed = await unnamedPressables(page);
  if (unnamed.length > 0) {
    findings.push({
      screen,
      rule: 'pressable-named',
      impact: 'serious',
      help: 'A pressable element has a role and a label',
      targets: unnamed.map((u) => `${u.target} (no ${u.missing})`),
    });
  }
  return findings;
}

export function describeFindings(findings: Finding[]): string {
  return findings
    .map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.targets.join('\n    ')}`)
    .join('\n');
}
