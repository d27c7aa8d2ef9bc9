// Two web exports one after the other on one machine, sharing its temp folder and the project's
// Metro cache, with different mobile API addresses: each must hold its own address only.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { builtAddresses, exportAddressProblems } from '../bundleChecks';

const root = path.resolve(__dirname, '..', '..');
const work = mkdtempSync(path.join(os.tmpdir(), 'teravus-settings-cache-'));
after(() => rmSync(work, { recursive: true, force: true }));

function exportWeb(name: string, settings: Record<string, string>): string {
  const out = path.join(work, name);
  const tmp = path.join(work, 'tmp');
  mkdirSync(tmp, { recursive: true });
  // No --clear: the point is what a build finds in a cache another build filled.
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...process.env,
      ...settings,
      EXPO_OFFLINE: '1',
      CI: '1',
      TMPDIR: tmp,
      TERAVUS_METRO_CACHE: path.join(work, 'metro-cache'),
    },
  });
  assert.equal(res.status, 0, `expo export for ${name} failed:\n${res.stdout}\n${res.stderr}`);
  return out;
}

describe('exports with other settings on one machine', () => {
  it('each hold only the addresses they were built with', () => {
    const first = { EXPO_PUBLIC_CP_URL: 'http://cp.localhost:8711' };
    const second = { EXPO_PUBLIC_CP_URL: 'http://cp.localhost:8722' };
    const a = exportWeb('first', first);
    const b = exportWeb('second', second);
    assert.deepEqual(exportAddressProblems(a, builtAddresses(first)), []);
    assert.deepEqual(exportAddressProblems(b, builtAddresses(second)), []);
    // Each set of settings filled a cache of its own.
    assert.equal(readdirSync(path.join(work, 'metro-cache')).length, 2);
  });
});
