// Browser suite: one web export, then the test files side by side, each against a school server
// and an app server of its own, driven by Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { builtAddresses, DEFAULT_ADDRESSES, exportAddressProblems } from '../scripts/bundleChecks';
import { finishWebExport } from '../scripts/webOffline';
import { startSchoolServer } from '../school-server/server';
import { report, runPool, runTestFile, stopAll, type FileLimits, type FileRun } from './pool';
import { serveStatic } from './staticServer';

const root = path.resolve(__dirname, '..');
const DIST = process.env.E2E_DIST ?? 'dist';
// Each file drives one Chromium; more at once than this and the machine's cores become the wait.
const JOBS = Number(process.env.E2E_JOBS ?? Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2))));
const LIMITS: FileLimits = { testLimitMs: 120_000, fileLimitMs: 420_000 };

/** The school server's host and port the export is built with (the local defaults). */
const BUILT_SCHOOL = new URL(DEFAULT_ADDRESSES.cpUrl).host.replace(/^cp\./, '');

async function main(): Promise<number> {
  const buildEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...e2eBuildEnv() };
  if (process.env.E2E_SKIP_EXPORT !== '1') {
    // No --clear: each set of settings has a Metro cache of its own (metro.config.js).
    const exp = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
      cwd: root,
      stdio: 'inherit',
      env: buildEnv,
    });
    if (exp.status !== 0) return exp.status ?? 1;
    await finishWebExport(path.resolve(root, DIST), builtAddresses(buildEnv).cpUrl);
  }
  // An export that talks to another school server would fail every test for a reason none names.
  // The check reads the export on disk, before any file's server points it elsewhere.
  const wrong = exportAddressProblems(path.resolve(root, DIST), builtAddresses(buildEnv));
  if (wrong.length > 0) {
    console.error(`e2e: the export in ${DIST} is not the one this suite needs:\n  ${wrong.join('\n  ')}`);
    if (process.env.E2E_SKIP_EXPORT === '1') console.error('e2e: run again without E2E_SKIP_EXPORT=1');
    return 1;
  }
  const files = readdirSync(path.join(__dirname, 'tests'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => !process.env.E2E_ONLY || f.includes(process.env.E2E_ONLY))
    .sort()
    .map((f) => path.join(__dirname, 'tests', f));
  console.log(`e2e: ${DIST} (built for ${BUILT_SCHOOL}), ${files.length} file(s), ${JOBS} at a time`);
  const started = Date.now();
  const runs = await runPool(files, JOBS, async (file) => {
    const run = await runBrowserFile(file);
    process.stdout.write(report(run, LIMITS));
    return run;
  });
  const passed = runs.reduce((n, r) => n + r.passed, 0);
  const failed = runs.reduce((n, r) => n + r.failed, 0);
  const bad = runs.filter((r) => r.failed > 0 || r.code !== 0);
  console.log(`\ne2e: ${files.length} file(s) in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  for (const r of bad)
    console.log(`e2e: failed: ${path.basename(r.file)}${r.ranOut ? ' (ran out of time)' : ''}`);
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  return bad.length === 0 && files.length > 0 ? 0 : 1;
}

/**
 * One file against its own school server (a fresh temp database) and its own app server, which
 * hands out the export with the built school address turned into that server's.
 */
async function runBrowserFile(file: string): Promise<FileRun> {
  let schoolHost = BUILT_SCHOOL;
  // Text is rewritten as it is first asked for, by when the school server's port is known.
  const web = await serveStatic(path.resolve(root, DIST), 0, '127.0.0.1', (text) =>
    text.replaceAll(BUILT_SCHOOL, schoolHost),
  );
  const school = await startSchoolServer({
    host: '127.0.0.1',
    port: 0,
    quiet: true,
    appOrigins: [`http://localhost:${web.port}`, `http://127.0.0.1:${web.port}`],
  });
  schoolHost = `localhost:${school.port}`;
  try {
    return await runTestFile(file, LIMITS, {
      ...process.env,
      E2E_APP_URL: `http://localhost:${web.port}`,
      E2E_SCHOOL_URL: school.url,
    });
  } finally {
    await web.close();
    await school.close();
  }
}

// Build flags the browser tests rely on (diagnostic routes on).
function e2eBuildEnv(): Record<string, string> {
  return { EXPO_PUBLIC_FLAGS: process.env.EXPO_PUBLIC_FLAGS ?? 'enableAdditionalViews' };
}

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    stopAll();
    process.exit(130);
  });
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    stopAll();
    process.exit(1);
  },
);
