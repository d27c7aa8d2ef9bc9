// `npm run test:dates`: the date-sensitive tests (jest and the school server's) with the clock set,
// through Debian's faketime, to the days where dates go wrong: a weekend, the year's end, both
// Warsaw daylight-saving changes, a leap day and the turn of the school year, and today.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { cpus } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Instants in UTC, so the table means one moment whatever zone runs it. */
export const SWEEP_DATES: { name: string; at: string | null }[] = [
  { name: 'Saturday 19 Dec 2026, 12:00', at: '2026-12-19T11:00:00Z' },
  { name: 'Sunday 20 Dec 2026, 12:00', at: '2026-12-20T11:00:00Z' },
  { name: "New Year's Eve 2026, 23:45", at: '2026-12-31T22:45:00Z' },
  { name: "New Year's Day 2027, 00:15", at: '2026-12-31T23:15:00Z' },
  { name: 'spring change 29 Mar 2026, 01:30 CET', at: '2026-03-29T00:30:00Z' },
  { name: 'spring change 29 Mar 2026, 03:31 CEST', at: '2026-03-29T01:31:00Z' },
  { name: 'autumn change 25 Oct 2026, 02:30 CEST', at: '2026-10-25T00:30:00Z' },
  { name: 'autumn change 25 Oct 2026, 02:31 CET', at: '2026-10-25T01:31:00Z' },
  { name: 'leap day 29 Feb 2028, 12:00', at: '2028-02-29T11:00:00Z' },
  { name: 'school year ends 31 Aug 2026, 22:00', at: '2026-08-31T20:00:00Z' },
  { name: 'school year begins 1 Sep 2026, 08:00', at: '2026-09-01T06:00:00Z' },
  { name: 'today', at: null },
];

// The suites whose outcome can depend on the day: dates, weeks, message age, reminders, the
// calendar, the screens that show them, and the engine against the school server. The random
// fault run is left out: it is about failures, not days, and takes the longest.
const JEST_SUITES = [
  'src/foundation/__tests__/(dateHelper|helpers|app|storage)',
  'src/features/',
  'src/sync/',
  'src/platform/calendar/',
  'src/server/__tests__/(soap|students|api)',
  'src/shell/screens/__tests__/(dashboard|settings|firstLaunch)',
  'test/(syncEngine|serverLink|soap)',
];

type Outcome = { name: string; ok: boolean; seconds: number; output: string };

function faketimeArgs(at: string | null): string[] {
  if (at === null) return [];
  // A relative offset in seconds: the clock starts at `at` and runs on from there.
  const offset = Math.round((Date.parse(at) - Date.now()) / 1000);
  return ['faketime', '-f', (offset >= 0 ? '+' : '') + String(offset)];
}

function run(
  cmd: string[],
  env: NodeJS.ProcessEnv,
  limitMs: number,
): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(cmd[0], cmd.slice(1), { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    const timer = setTimeout(() => {
      output += `\n(date sweep: stopped after ${limitMs / 1000} s)\n`;
      child.kill('SIGKILL');
    }, limitMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code: code ?? 1, output });
    });
  });
}

async function sweepOne(date: { name: string; at: string | null }, workers: number): Promise<Outcome> {
  const started = Date.now();
  const env = { ...process.env, FAKETIME_DONT_FAKE_MONOTONIC: '1', CI: '1' };
  const fake = faketimeArgs(date.at);
  const jest = await run(
    [
      ...fake,
      process.execPath,
      'node_modules/jest/bin/jest.js',
      '--maxWorkers=' + workers,
      '--silent',
      ...JEST_SUITES,
    ],
    { ...env, TZ: 'Europe/Warsaw' },
    600_000,
  );
  // The school server keeps Warsaw time in any zone: its tests run in another one.
  const server = await run(
    [
      ...fake,
      process.execPath,
      '--import',
      'tsx',
      '--test',
      '--test-timeout=60000',
      '--test-reporter=spec',
      '--test-concurrency=2',
      ...serverTests(),
    ],
    { ...env, TZ: 'America/New_York' },
    600_000,
  );
  return {
    name: date.name,
    ok: jest.code === 0 && server.code === 0,
    seconds: (Date.now() - started) / 1000,
    output: (jest.code !== 0 ? jest.output : '') + (server.code !== 0 ? server.output : ''),
  };
}

function serverTests(): string[] {
  const dir = path.join('school-server', 'tests');
  return readdirSync(path.join(root, dir))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join(dir, f));
}

async function main(): Promise<number> {
  if (spawnSync('faketime', ['-f', '+0', 'true']).status !== 0) {
    console.error('test:dates: faketime is missing (Debian: apt-get install faketime)');
    return 1;
  }
  const only = process.env.DATES_ONLY;
  const dates = SWEEP_DATES.filter((d) => !only || d.name.includes(only));
  const parallel = Math.max(1, Math.min(dates.length, Math.floor(cpus().length / 3)));
  const workers = Math.max(1, Math.floor(cpus().length / parallel));
  const outcomes: Outcome[] = [];
  const queue = [...dates];
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      for (let d = queue.shift(); d; d = queue.shift()) {
        const outcome = await sweepOne(d, workers);
        console.log(`${outcome.ok ? 'ok  ' : 'FAIL'} ${outcome.name} (${outcome.seconds.toFixed(0)} s)`);
        outcomes.push(outcome);
      }
    }),
  );
  const failed = outcomes.filter((o) => !o.ok);
  for (const f of failed) console.log(`\n===== ${f.name} =====\n${f.output.slice(-20_000)}`);
  console.log(`test:dates: ${outcomes.length - failed.length} of ${outcomes.length} dates passed`);
  return failed.length === 0 ? 0 : 1;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
