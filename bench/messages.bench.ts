// The messages list and the unread count from 1,000 and 5,000 stored messages, as a ratio to one
// read of the records they show (the store's keys listed, the messages read in one call and
// parsed); target: at most 1.5. The count runs at every start, the list at every opening: each
// reads the stored messages once between them, then only what the store wrote since. Also the
// store calls of a whole start (the start-up sequence, the dashboard's first synchronisation with
// nothing new, the unread count) followed by one opening of the list.
import { buildMessageList } from '../src/features/messages/messages';
import { debug } from '../src/foundation/debug';
import { Events } from '../src/foundation/events';
import { Storage } from '../src/foundation/storage';
import { Api } from '../src/server/api';
import { Auth } from '../src/server/auth';
import { runStartup } from '../src/shell/root/startup';
import { readStoredMessages, resetEngineForTests, Sync } from '../src/sync';
import { fakeHandle } from '../test/kit/fakeHandle';
import { resetServices } from '../test/kit/services';
import {
  costText,
  median,
  PHONE,
  phoneStore,
  settle,
  time,
  type Counts,
  type PhoneStore,
} from './phoneStore';

const TARGET = 1.5;
const ROUNDS = 15;

function localText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}

/** A phone's stored data: `count` messages spread over the last 29 days (none overdue), and "lastsync". */
function storedPhone(count: number, now: number): Map<string, string> {
  const map = new Map<string, string>();
  map.set('@synchronize:lastsync', String(now - 3600000));
  map.set('@app:wasOpened', '2');
  for (let i = 1; i <= count; i++) {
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
    map.set('@messages:' + i, JSON.stringify(record));
  }
  return map;
}

/** One read of the records, with no app code: the keys listed, the messages read and parsed. */
async function oneRead(kv: PhoneStore): Promise<number> {
  const keys = (await kv.getAllKeys()).filter((k) => k.startsWith('@messages:'));
  const pairs = await kv.multiGet(keys);
  let n = 0;
  for (const [, text] of pairs) if (text !== null && JSON.parse(text) !== null) n += 1;
  return n;
}

/** The app's view of a phone that has just started: nothing of the store known in memory yet. */
function fresh(saved: Map<string, string>): PhoneStore {
  const kv = phoneStore(PHONE, saved);
  Storage.setBackend(kv);
  return kv;
}

async function count(): Promise<number> {
  Sync.checkUnreadMessages();
  await readStoredMessages();
  await settle();
  return Sync.unreadMessages;
}

type Line = { ms: number; counts: Counts };

async function measure(stored: number) {
  const now = Date.now();
  const saved = storedPhone(stored, now);
  const shown = stored;
  const unread = stored - Math.floor(stored / 3);
  const base: number[] = [];
  const counted: number[] = [];
  const listed: number[] = [];
  const coldList: number[] = [];
  let costs: { base: Counts; count: Counts; list: Counts; coldList: Counts } | null = null;
  for (let round = 0; round < ROUNDS + 1; round++) {
    const plain = phoneStore(PHONE, saved);
    let n = 0;
    base.push(await time(async () => (n = await oneRead(plain))));
    if (n !== shown) throw new Error('expected ' + shown + ' records');

    // A start's count, then an opening of the list.
    const kv = fresh(saved);
    let seen = 0;
    counted.push(await time(async () => (seen = await count())));
    if (seen !== unread) throw new Error('expected ' + unread + ' unread, got ' + seen);
    const countCost = kv.counts;
    kv.resetCounts();
    let entries = 0;
    listed.push(await time(async () => (entries = (await buildMessageList(now)).length)));
    if (entries !== shown) throw new Error('expected ' + shown + ' entries, got ' + entries);
    const listCost = kv.counts;

    // The list opened first, before any count.
    const cold = fresh(saved);
    coldList.push(await time(() => buildMessageList(now)));
    if (round > 0) costs = { base: plain.counts, count: countCost, list: listCost, coldList: cold.counts };
    else {
      // The first round warms up.
      base.length = counted.length = listed.length = coldList.length = 0;
    }
  }
  const b = median(base);
  const line = (ms: number[], c: Counts): Line => ({ ms: median(ms), counts: c });
  return {
    base: line(base, costs!.base),
    count: line(counted, costs!.count),
    list: line(listed, costs!.list),
    coldList: line(coldList, costs!.coldList),
    ratio: (l: Line) => l.ms / b,
  };
}

/** Store calls of a start, the dashboard's first synchronisation (nothing new) and one list opening. */
async function startAndOpen(stored: number): Promise<{ start: Counts; list: Counts }> {
  const now = Date.now();
  await resetServices({ device: { id: '77', wasUpdated: true } });
  const kv = phoneStore(PHONE, storedPhone(stored, now));
  Storage.setBackend(kv);
  resetEngineForTests();
  Api.send = async () => ({});
  await runStartup(fakeHandle('appInit'));
  Auth.deviceIsVerified = true;
  await Sync.tryOnlineSynchronize(null, 'new', false);
  await settle();
  const start = kv.counts;
  kv.resetCounts();
  // The list asks for an attempt (held back by the interval), then builds itself.
  await Sync.tryOnlineSynchronize(null, 'new', false);
  await buildMessageList(now);
  await settle();
  return { start, list: kv.counts };
}

export async function run(): Promise<Record<string, number>> {
  const log = debug.outputConsoleLogs;
  const send = Api.send;
  debug.outputConsoleLogs = false;
  Events.init();
  const out = (text: string) => process.stdout.write(text + '\n');
  const figures: Record<string, number> = {};
  try {
    for (const stored of [1000, 5000]) {
      const m = await measure(stored);
      const n = stored.toLocaleString('en');
      out(
        `messages, one read of the ${n} records shown: ${m.base.ms.toFixed(1)} ms (${costText(m.base.counts)})`,
      );
      const line = (what: string, l: Line) => {
        const ratio = m.ratio(l);
        figures[what + ' ' + stored] = ratio;
        out(
          `  ${what} from ${n} stored: ${l.ms.toFixed(1)} ms (${costText(l.counts)}), ` +
            `ratio ${ratio.toFixed(2)} (target <= ${TARGET})`,
        );
      };
      line('the unread count at a start', m.count);
      line('the list opened after it', m.list);
      line('the list opened before any count', m.coldList);
    }
    for (const stored of [1000, 5000]) {
      const { start, list } = await startAndOpen(stored);
      const web = (c: Counts) =>
        `${c.keysRead} keys read (a getItem each on the web), ${c.listings} key listings`;
      out(
        `a start with ${stored.toLocaleString('en')} stored messages: ${costText(start)}, ${web(start)}; ` +
          `then one opening of the list: ${costText(list)}, ${web(list)}`,
      );
    }
    return figures;
  } finally {
    Api.send = send;
    Storage.setBackend();
    debug.outputConsoleLogs = log;
  }
}

// Under jest (the bench config) the figures are printed by a test of their own.
declare const test: ((name: string, fn: () => Promise<void>, timeout?: number) => void) | undefined;
if (typeof test === 'function') {
  test('the messages list and the unread count from 1,000 and 5,000 stored messages', async () => {
    await run();
  }, 300000);
}
