// A real web export: what the page loads at start, and what index.html draws before any script.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { BrandColors, Theme } from '../../src/ui/theme';
import { startFileProblems } from '../bundleChecks';
import { exportedLogo } from '../firstPaint';
import { finishWebExport } from '../webOffline';

const root = path.resolve(__dirname, '..', '..');
const work = mkdtempSync(path.join(os.tmpdir(), 'teravus-start-file-'));
const out = path.join(work, 'dist');
// Everything the export writes to out and to its TMPDIR lies under work, so one removal clears
// both.
after(() => rmSync(work, { recursive: true, force: true }));

// One export serves both tests, which only read it.
before(async () => {
  const tmp = path.join(work, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 10 * 60 * 1000,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp },
  });
  // A run stopped by the ten-minute timeout has status null, so it fails here too, with the output
  // gathered so far.
  assert.equal(res.status, 0, `expo export failed:\n${res.stdout}\n${res.stderr}`);
  await finishWebExport(out);
});

describe('the web export', () => {
  it('loads at start no code that is drawn only later, and a later file holds it', () => {
    assert.deepEqual(startFileProblems(out), []);
  });

  it("draws the app's colours and logo from index.html before any script runs", () => {
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    const logo = exportedLogo(out);
    assert.ok(logo !== null, 'the export holds the logo');
    // The logo address begins with a slash; path.join still places it under out, where
    // path.resolve would drop out.
    assert.ok(existsSync(path.join(out, logo)), `${logo} is a file of the export`);
    const firstScript = html.indexOf('<script');
    // The first paint carries an inline script of its own after the logo, so the app's script is
    // found by its src attribute.
    const firstScriptFile = html.search(/<script\b[^>]*\bsrc=/);
    // A missing script gives -1, and slice(0, -1) would then pass nearly the whole page off as the
    // part before any script.
    assert.ok(firstScript > 0 && firstScriptFile > 0);
    const head = html.slice(0, firstScript);
    // Without the style tag this is an empty string, so the next assertion fails instead of the
    // code throwing on null.
    const style = /<style id="first-paint">([^<]*)<\/style>/.exec(head)?.[1] ?? '';
    assert.match(style, new RegExp(`html,body\\{[^}]*background:${Theme.COLORS.VERY_LIGHT_GRAY}`));
    assert.ok(style.includes(`background:${BrandColors.COLORS.MAIN}`), 'the header bar has the brand colour');
    assert.ok(head.includes(`<link rel="preload" as="image" href="${logo}"`), 'the logo is fetched at once');
    // The lazy match ends at the first closing div followed by a script tag. In firstPaintMarkup
    // that is the loading text's div, just before the inline script, so the capture holds the logo
    // and the text but not the footer.
    const root = /<div id="root">([\s\S]*?)<\/div>\s*<script/.exec(html)?.[1] ?? '';
    assert.ok(
      html.indexOf(`<img src="${logo}"`) < firstScriptFile,
      'the logo is drawn before the app script',
    );
    // This also covers an absent image, whose position in the comparison above would be -1.
    assert.ok(root.includes(`<img src="${logo}"`), 'the logo sits in the root the app draws into');
    assert.ok(root.includes('Proszę czekać'), 'the loading text shows meanwhile');
  });
});
