// `npm run bundle:phones`: builds the Android and iOS Hermes bundles (no phone SDK needed) into a
// temp folder and checks them, so phone code that imports the web, lacks its `*.native.*` twin or
// uses a library that does not bundle fails the tests here rather than on a build machine.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { phoneSourceProblems } from './bundleChecks';

const root = path.resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

/** One platform's export; its output is kept back and shown only when it fails. */
function exportFor(platform: Platform, work: string): Promise<{ code: number; output: string }> {
  const child = spawn(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--source-maps',
      '--clear',
      '--output-dir',
      path.join(work, platform),
    ],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      // A cache of its own: --clear then empties nothing another build is using.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        TERAVUS_METRO_CACHE: path.join(work, 'metro-cache-' + platform),
      },
    },
  );
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  return new Promise((resolve) => {
    child.on('error', (e) => resolve({ code: 1, output: output + String(e) }));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** What is wrong with one platform's exported bundle (none: a line about it for the log). */
function check(
  platform: Platform,
  work: string,
  devPackages: string[],
): { problems: string[]; summary: string } {
  const dir = path.join(work, platform, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir);
  const bundle = files.find((f) => f.endsWith('.hbc'));
  const map = files.find((f) => f.endsWith('.hbc.map'));
  if (bundle === undefined || map === undefined) {
    return { problems: [`no Hermes bundle with its source map in ${dir}`], summary: '' };
  }
  const { sources } = JSON.parse(readFileSync(path.join(dir, map), 'utf8')) as { sources: string[] };
  const size = (statSync(path.join(dir, bundle)).size / 1024 / 1024).toFixed(1);
  return {
    problems: phoneSourceProblems(sources, devPackages),
    summary: `${sources.length} modules, ${size} MB of Hermes bytecode`,
  };
}

async function main(): Promise<number> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'teravus-phones-'));
  const started = Date.now();
  // Side by side: each Metro keeps only a few cores busy.
  const results = await Promise.all(PLATFORMS.map((p) => exportFor(p, work)));
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    devDependencies?: Record<string, string>;
  };
  const devPackages = Object.keys(pkg.devDependencies ?? {});
  let failed = false;
  PLATFORMS.forEach((platform, i) => {
    const { code, output } = results[i];
    if (code !== 0) {
      process.stderr.write(output);
      console.error(`phone bundles: ${platform}: expo export failed (exit ${code})`);
      failed = true;
      return;
    }
    const { problems, summary } = check(platform, work, devPackages);
    for (const p of problems) console.error(`phone bundles: ${platform} ${p}`);
    if (problems.length > 0) failed = true;
    else console.log(`phone bundles: ${platform}: ${summary}`);
  });
  if (failed) {
    console.error(`phone bundles: FAILED; the exports are kept in ${work}`);
    return 1;
  }
  console.log(`phone bundles: built and checked in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  rmSync(work, { recursive: true, force: true });
  return 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
