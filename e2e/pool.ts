// Runs browser test files in child processes, several at a time, each within its limits: every
// test has node:test's own time-out (set through E2E_TEST_LIMIT_MS, read by `testLimit`), and a
// file whose process is still there at the file's limit is stopped, with the test it was in named.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type FileLimits = { testLimitMs: number; fileLimitMs: number };

export type FileRun = {
  file: string;
  /** The exit code; null when the process was stopped. */
  code: number | null;
  /** What the file printed, its test report and anything on stderr. */
  output: string;
  passed: number;
  failed: number;
  ms: number;
  /** The file was stopped at its limit. */
  ranOut: boolean;
  /** Tests started and never ended, outermost first ("suite › test"). */
  unfinished: string[];
};

const REPORTER = path.join(__dirname, 'progressReporter.mjs');
// After SIGTERM (on which the browser library closes its browsers) the group gets SIGKILL.
const GRACE_MS = 5000;

/** The tests a progress log shows as started and never ended (the file's own entry left out). */
export function unfinishedTests(log: string, file: string): string[] {
  const open: { name: string; nesting: number }[] = [];
  const trail: string[] = [];
  for (const line of log.split('\n')) {
    if (line.trim() === '') continue;
    let entry: { event: string; name: string; nesting: number };
    try {
      entry = JSON.parse(line);
    } catch {
      continue; // a line cut short by the stop
    }
    if (entry.name === file) continue;
    trail[entry.nesting] = entry.name;
    const full = trail.slice(0, entry.nesting + 1).join(' › ');
    if (entry.event === 'start') open.push({ name: full, nesting: entry.nesting });
    else {
      const at = open.findIndex((o) => o.name === full);
      if (at >= 0) open.splice(at, 1);
    }
  }
  // The suites around a test are open too: only the innermost say where it stopped.
  return open.filter((o) => !open.some((p) => p.name.startsWith(o.name + ' › '))).map((o) => o.name);
}

function count(output: string, what: string): number {
  const m = new RegExp(`^ℹ ${what} (\\d+)$`, 'm').exec(output);
  return m === null ? 0 : Number(m[1]);
}

/** Runs one test file with node:test in a process group of its own. */
export function runTestFile(
  file: string,
  limits: FileLimits,
  env: NodeJS.ProcessEnv = process.env,
): Promise<FileRun> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'teravus-e2e-run-'));
  const progressFile = path.join(dir, 'progress.jsonl');
  const started = Date.now();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      `--test-reporter=${REPORTER}`,
      `--test-reporter-destination=${progressFile}`,
      file,
    ],
    {
      cwd: path.resolve(__dirname, '..'),
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      // A runner started from inside a test (its own tests) must not look like a nested run.
      env: { ...env, E2E_TEST_LIMIT_MS: String(limits.testLimitMs), NODE_TEST_CONTEXT: undefined },
    },
  );
  const chunks: Buffer[] = [];
  child.stdout.on('data', (b: Buffer) => chunks.push(b));
  child.stderr.on('data', (b: Buffer) => chunks.push(b));
  let ranOut = false;
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-(child.pid as number), name);
    } catch {
      // already gone
    }
  };
  let killer: NodeJS.Timeout | undefined;
  const limit = setTimeout(() => {
    ranOut = true;
    signal('SIGTERM');
    killer = setTimeout(() => signal('SIGKILL'), GRACE_MS);
  }, limits.fileLimitMs);
  running.add(signal);
  return new Promise((resolve) => {
    child.on('close', (code) => {
      clearTimeout(limit);
      clearTimeout(killer);
      running.delete(signal);
      let log = '';
      try {
        log = readFileSync(progressFile, 'utf8');
      } catch {
        // the file never got to its first test
      }
      rmSync(dir, { recursive: true, force: true });
      const output = Buffer.concat(chunks).toString('utf8');
      const failed = count(output, 'fail') + count(output, 'cancelled');
      resolve({
        file,
        code: ranOut ? null : code,
        output,
        passed: count(output, 'pass'),
        failed: failed === 0 && (ranOut || code !== 0) ? 1 : failed,
        ms: Date.now() - started,
        ranOut,
        unfinished: unfinishedTests(log, file),
      });
    });
  });
}

const running = new Set<(signal: NodeJS.Signals) => void>();

/** Stops every file still running (the runner itself is being stopped). */
export function stopAll(): void {
  for (const signal of running) signal('SIGKILL');
}

/** What the runner prints for a file once it is over. */
export function report(run: FileRun, limits: FileLimits): string {
  const name = path.basename(run.file);
  const lines = [`── ${name} (${(run.ms / 1000).toFixed(1)} s) ──`, run.output.trimEnd()];
  if (run.ranOut) {
    const where = run.unfinished.length > 0 ? `, still in: ${run.unfinished.join('; ')}` : '';
    lines.push(`e2e: ${name} ran out of its ${limits.fileLimitMs / 1000} s limit and was stopped${where}`);
  } else if (run.code !== 0) {
    lines.push(`e2e: ${name} failed (exit code ${run.code})`);
  }
  return lines.join('\n') + '\n';
}

/** Runs `work` over `items`, at most `jobs` at a time; results in the order of `items`. */
export async function runPool<T, R>(items: T[], jobs: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await work(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(jobs, items.length)) }, worker));
  return results;
}
