// Benchmarks print each figure as a ratio to a baseline measured in the same run.
import { readdirSync } from 'node:fs';
import path from 'node:path';

async function main() {
  const files = readdirSync(__dirname).filter((f) => f.endsWith('.bench.ts'));
  if (files.length === 0) console.log('no benchmarks yet');
  for (const f of files.sort()) {
    const mod = (await import(path.join(__dirname, f))) as { run?: () => Promise<void> };
    await mod.run?.();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
