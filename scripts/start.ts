// `npm start`: the local school server plus a fresh web export served on http://localhost:8081.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { serveStatic } from '../e2e/staticServer';
import { builtAddresses, exportAddressProblems } from './bundleChecks';
import { finishWebExport } from './webOffline';

const root = path.resolve(__dirname, '..');
/**
 * A PORT set in the environment replaces 8081, and the same number goes into the school server's
 * allowed origins and the static server.
 */
const port = Number(process.env.PORT ?? 8081);

async function main() {
  const serverMain = path.join(root, 'school-server', 'main.ts');
  // The school server is optional: without its main.ts the web app is still exported and served. A
  // SCHOOL_APP_ORIGINS already in the environment wins, because process.env is spread last.
  if (existsSync(serverMain)) {
    // The server lets only the app's own origin read its API.
    const server = spawn(process.execPath, ['--import', 'tsx', serverMain], {
      cwd: root,
      stdio: 'inherit',
      env: { SCHOOL_APP_ORIGINS: `http://localhost:${port},http://127.0.0.1:${port}`, ...process.env },
    });
    process.on('exit', () => server.kill());
  }
  // The export and builtAddresses share this object, so the check compares the build with the
  // settings it was given.
  const env = { ...process.env, EXPO_OFFLINE: '1' };
  const exp = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  // A child ended by a signal has a null status, which becomes exit code 1.
  if (exp.status !== 0) process.exit(exp.status ?? 1);
  await finishWebExport(path.join(root, 'dist'), builtAddresses(env).cpUrl);
  const wrong = exportAddressProblems(path.join(root, 'dist'), builtAddresses(env));
  if (wrong.length > 0) {
    console.error(`The web export does not match its settings:\n  ${wrong.join('\n  ')}`);
    process.exit(1);
  }
  await serveStatic(path.join(root, 'dist'), port, 'localhost');
  console.log(
    `\nTeravus Mobile is ready: open http://localhost:${port} (Ctrl+C stops it and the school server)`,
  );
}

// The default SIGINT ending skips exit handlers; process.exit runs them, so the school server is
// stopped too.
process.on('SIGINT', () => process.exit(0));
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
