// Browser suite: a fresh web export, served on the loopback, driven by Debian's Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { builtAddresses, exportAddressProblems } from '../scripts/bundleChecks';
import { finishWebExport } from '../scripts/webOffline';
import { startSchoolServer } from '../school-server/server';
import { serveStatic } from './staticServer';

const root = path.resolve(__dirname, '..');
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8081);
// Another port (and output dir) lets two suites run side by side; the build then points there.
const SCHOOL_PORT = Number(process.env.E2E_SCHOOL_PORT ?? 8400);
const DIST = process.env.E2E_DIST ?? 'dist';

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
    await finishWebExport(path.resolve(root, DIST));
  }
  // An export that talks to another school server would fail every test for a reason none names.
  const wrong = exportAddressProblems(path.resolve(root, DIST), builtAddresses(buildEnv));
  if (wrong.length > 0) {
    console.error(`e2e: the export in ${DIST} is not the one this suite needs:\n  ${wrong.join('\n  ')}`);
    if (process.env.E2E_SKIP_EXPORT === '1') console.error('e2e: run again without E2E_SKIP_EXPORT=1');
    return 1;
  }
  console.log(`e2e: ${DIST} talks to ${builtAddresses(buildEnv).cpUrl}`);
  const web = await serveStatic(path.resolve(root, DIST), APP_PORT);
  // The app's defaults point at the school server on 127.0.0.1:8400; a fresh temp db per run.
  const school = await startSchoolServer({
    host: '127.0.0.1',
    port: SCHOOL_PORT,
    quiet: true,
    appOrigins: [`http://localhost:${APP_PORT}`, `http://127.0.0.1:${APP_PORT}`],
  });
  const files = readdirSync(path.join(__dirname, 'tests'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => !process.env.E2E_ONLY || f.includes(process.env.E2E_ONLY))
    .sort()
    .map((f) => path.join(__dirname, 'tests', f));
  const code = await new Promise<number>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_APP_URL: `http://localhost:${APP_PORT}`, E2E_SCHOOL_URL: school.url },
    });
    child.on('exit', (c) => resolve(c ?? 1));
  });
  web.close();
  await school.close();
  return code;
}

// Build flags the browser tests rely on (diagnostic routes on).
function e2eBuildEnv(): Record<string, string> {
  const env: Record<string, string> = {
    EXPO_PUBLIC_FLAGS: process.env.EXPO_PUBLIC_FLAGS ?? 'enableAdditionalViews',
  };
  if (SCHOOL_PORT !== 8400) {
    env.EXPO_PUBLIC_CP_URL = `http://cp.localhost:${SCHOOL_PORT}`;
    env.EXPO_PUBLIC_LOGIN_POINT_URL = `http://login.localhost:${SCHOOL_PORT}`;
    env.EXPO_PUBLIC_PLAIN_URL = `localhost:${SCHOOL_PORT}`;
    env.EXPO_PUBLIC_SOAP_BASE_URL = `http://++branch++.localhost:${SCHOOL_PORT}/soap.php#`;
  }
  return env;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
