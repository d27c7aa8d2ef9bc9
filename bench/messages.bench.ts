// Building the messages list from 1,000 stored messages, as a ratio to reading those records
// alone (the store's map read). The list adds the entries, the overdue check and the sort on
// top of the read; target: at most 1.5.
import { buildMessageList } from '../src/features/messages/messages';
import { debug } from '../src/foundation/debug';
import { Storage, type KeyValueStore } from '../src/foundation/storage';
import { createMemoryStore } from '../test/kit/memoryStore';

const COUNT = 1000;
const ROUNDS = 40;
const TARGET = 1.5;

function localText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}

async function fill(kv: KeyValueStore, now: number): Promise<void> {
  for (let i = 1; i <= COUNT; i++) {
    // Spread over the last 29 days, so nothing is cleaned up and every round does the same work.
    const at = now - ((i * 2503) % (29 * 86400)) * 1000;
    const record = {
      id: i,
      title: 'Komunikat szkoły numer ' + i,
      message:
        '<p class="ql-align-justify">Szanowni Państwo, uprzejmie informujemy o zmianach w planie ' +
        'zajęć. Prosimy o zapoznanie się z <strong>nowym harmonogramem</strong> dostępnym na ' +
        'platformie.</p><p class="ql-align-center"><img src="https://szkola.example/plan.png"></p>',
      created_at: localText(at),
      ...(i % 3 === 0 ? { read: true } : {}),
    };
    await kv.setItem('@messages:' + i, JSON.stringify(record));
  }
}

async function time(job: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await job();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(): Promise<number> {
  const log = debug.outputConsoleLogs;
  debug.outputConsoleLogs = false;
  // An in-memory platform store, so the figure is about this code and not about a mock.
  const kv = createMemoryStore();
  Storage.setBackend(kv);
  const now = Date.now();
  try {
    await fill(kv, now);
    const list = await buildMessageList(now);
    if (list.length !== COUNT) throw new Error('expected ' + COUNT + ' entries, got ' + list.length);
    // Warm up both paths, then alternate so drift in the machine hits both alike.
    for (let i = 0; i < 5; i++) {
      await Storage.getAll(Storage.messagesContainer, false, true);
      await buildMessageList(now);
    }
    const read: number[] = [];
    const build: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      read.push(await time(() => Storage.getAll(Storage.messagesContainer, false, true)));
      build.push(await time(() => buildMessageList(now)));
    }
    const ratio = median(build) / median(read);
    process.stdout.write(
      `messages list from ${COUNT} stored: ${median(build).toFixed(2)} ms built, ` +
        `${median(read).toFixed(2)} ms reading the records alone, ratio ${ratio.toFixed(2)} ` +
        `(target <= ${TARGET})\n`,
    );
    return ratio;
  } finally {
    Storage.setBackend();
    debug.outputConsoleLogs = log;
  }
}

// Under jest (the bench config) the figure is printed by a test of its own.
declare const test: ((name: string, fn: () => Promise<void>, timeout?: number) => void) | undefined;
if (typeof test === 'function') {
  test('messages list from 1,000 stored messages', async () => {
    await run();
  }, 120000);
}
