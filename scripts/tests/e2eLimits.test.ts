// The browser runner's limits, on planted files: a test that waits for ever fails by name within
// the test limit and the file runs on; a file whose process never ends is stopped at the file
// limit, and the runner names the test it was in.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { report, runTestFile } from '../../e2e/pool';

const FIXTURES = path.resolve(__dirname, '../../e2e/fixtures');

describe('the browser runner’s limits', () => {
  const cases = [
    {
      file: 'hang.e2e.ts',
      limits: { testLimitMs: 1500, fileLimitMs: 60_000 },
      ranOut: false,
      passed: 1,
      failed: 1,
      printed: [
        /✖ waits in the page for ever .*\n\s+'test timed out after 1500ms'/,
        /✔ runs on after it/,
        /e2e: hang\.e2e\.ts failed \(exit code 1\)/,
      ],
    },
    {
      file: 'stuck.e2e.ts',
      limits: { testLimitMs: 1500, fileLimitMs: 3000 },
      ranOut: true,
      passed: 0,
      failed: 1,
      printed: [
        /e2e: stuck\.e2e\.ts ran out of its 3 s limit and was stopped, still in: a stuck file › waits without a limit/,
      ],
    },
  ];
  for (const c of cases) {
    it(`${c.file}: ${c.ranOut ? 'stopped at the file limit' : 'the hung test fails, the next one runs'}`, async () => {
      const run = await runTestFile(path.join(FIXTURES, c.file), c.limits);
      const printed = report(run, c.limits);
      assert.equal(run.ranOut, c.ranOut, printed);
      assert.deepEqual([run.passed, run.failed], [c.passed, c.failed], printed);
      for (const p of c.printed) assert.match(printed, p);
      // Ended by its limits, not by the next one up: a hung test does not hold the file's process.
      assert.ok(run.ms < c.limits.fileLimitMs + 6000, `${run.ms} ms`);
    });
  }
});
