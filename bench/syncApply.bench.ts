// Storing a synchronisation reply of 1,000 and of 10,000 records (messages, learning times,
// calendar events) through the engine, as a ratio to writing the same records straight into the
// platform store in one batch; and how the time grows from 1,000 to 10,000.
// Targets: ratio at most 1.5; growth at most 11.
import { debug } from '../src/foundation/debug';
import { Events } from '../src/foundation/events';
import { Storage, type KeyValueStore } from '../src/foundation/storage';
import { Api } from '../src/server/api';
import { CalendarData } from '../src/sync/calendarData';
import { resetEngineForTests, Sync } from '../src/sync';
import { fakeDeviceCalendar } from '../test/kit/deviceCalendar';

const RATIO_TARGET = 1.5;
const GROWTH_TARGET = 11;
const ROUNDS = 9;

// A phone's key-value store costs a bridge crossing per call (about a millisecond) and time per
// byte moved (SQLite or files behind the bridge: tens of MB/s, here 20 MB/s). Both are spent as
// busy time, so the figures do not depend on timer granularity. A second pass with no store cost
// at all shows the code's own share.
const PHONE = { callMs: 1, nsPerByte: 50 };
const FREE = { callMs: 0, nsPerByte: 0 };
type Cost = typeof PHONE;

function spend(ms: number): void {
  const end = process.hrtime.bigint() + BigInt(Math.round(ms * 1e6));
  while (process.hrtime.bigint() < end) {
    // busy on purpose
  }
}

function phoneStore(model: Cost): KeyValueStore & { calls: number } {
  const map = new Map<string, string>();
  const cost = (bytes: number) => {
    if (model.callMs > 0 || model.nsPerByte > 0) spend(model.callMs + (bytes * model.nsPerByte) / 1e6);
  };
  const size = (pairs: readonly (readonly [string, string | null])[]) => {
    let n = 0;
    for (let i = 0; i < pairs.length; i++) n += pairs[i][0].length + (pairs[i][1]?.length ?? 0);
    return n;
  };
  const store = {
    calls: 0,
    async getItem(k: string) {
      store.calls += 1;
      const v = map.get(k) ?? null;
      cost(k.length + (v?.length ?? 0));
      return v;
    },
    async setItem(k: string, v: string) {
      store.calls += 1;
      cost(k.length + v.length);
      map.set(k, v);
    },
    async removeItem(k: string) {
      store.calls += 1;
      cost(k.length);
      map.delete(k);
    },
    async getAllKeys() {
      store.calls += 1;
      const keys = [...map.keys()];
      cost(keys.reduce((n, k) => n + k.length, 0));
      return keys;
    },
    async multiGet(keys: readonly string[]) {
      store.calls += 1;
      const pairs = keys.map((k) => [k, map.get(k) ?? null] as const);
      cost(size(pairs));
      return pairs;
    },
    async multiSet(pairs: readonly (readonly [string, string])[]) {
      store.calls += 1;
      cost(size(pairs));
      for (let i = 0; i < pairs.length; i++) map.set(pairs[i][0], pairs[i][1]);
    },
    async multiRemove(keys: readonly string[]) {
      store.calls += 1;
      cost(keys.reduce((n, k) => n + k.length, 0));
      for (const k of keys) map.delete(k);
    },
    async clear() {
      map.clear();
    },
  };
  return store;
}

const pad = (n: number) => String(n).padStart(2, '0');

function day(i: number): string {
  const d = new Date(Date.UTC(2026, 0, 1) + i * 86400000);
  return d.getUTCFullYear() + '-' + pad(d.getUTCMonth() + 1) + '-' + pad(d.getUTCDate());
}

/** A reply of `count` records, a third of each kind, as the school's server sends them. */
function reply(count: number): Record<string, unknown[]> {
  const third = Math.floor(count / 3);
  const messages = Array.from({ length: count - 2 * third }, (_, i) => ({
    id: i + 1,
    title: 'Komunikat szkoły numer ' + (i + 1),
    message:
      '<p>Szanowni Państwo, uprzejmie informujemy o zmianach w planie zajęć. Prosimy o zapoznanie ' +
      'się z <strong>nowym harmonogramem</strong> dostępnym na platformie.</p>',
    created_at: day(i % 300) + ' 08:15:00',
  }));
  const learningTimes = Array.from({ length: third }, (_, i) => ({
    id: 100000 + i,
    date: day(Math.floor(i / 8)),
    time: 600 + (i % 50) * 60,
    studentIds: ['1001'],
    student_ids: ['1001'],
    updated_timestamp: 1767225600 + i,
  }));
  const events = Array.from({ length: third }, (_, i) => {
    const d = day(Math.floor(i / 4));
    const h = 8 + (i % 4) * 2;
    return {
      id: i + 1,
      hash: 'srv' + String(1000000 + i),
      title: 'Webinar: temat numer ' + i,
      date_of_event: d,
      start_time: pad(h) + ':00',
      end_time: pad(h + 1) + ':00',
      start_date: d + 'T' + pad(h - 1) + ':00:00.000Z',
      end_date: d + 'T' + pad(h) + ':00:00.000Z',
      reminder: '30',
      local_calendar_event_id: '',
      updated_timestamp: 1767225600,
      updated_at: '2026-01-01 10:00:00',
      type: 'clickwebinar_auth',
      is_editable: 0,
      is_deleted: 0,
    };
  });
  return { messages, learning_times: learningTimes, calendar_events: events };
}

/** The same records written straight into the platform store, each under its own key, at once. */
async function straight(kv: KeyValueStore, data: Record<string, unknown[]>): Promise<void> {
  const pairs: [string, string][] = [];
  for (const [kind, list] of Object.entries(data)) {
    for (let i = 0; i < list.length; i++) pairs.push(['@' + kind + ':' + i, JSON.stringify(list[i])]);
  }
  await kv.multiSet!(pairs);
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

async function measure(
  count: number,
  model: Cost,
  only = process.env.BENCH_KIND,
): Promise<{ engine: number; base: number; calls: number }> {
  const all = reply(count);
  // BENCH_KIND=calendar_events (or another kind) keeps the messages and that kind only.
  const data = only ? { messages: all.messages, [only]: all[only] } : all;
  const engine: number[] = [];
  const base: number[] = [];
  let calls = 0;
  for (let round = 0; round < ROUNDS + 1; round++) {
    const direct = phoneStore(model);
    const b = await time(() => straight(direct, data));

    const kv = phoneStore(model);
    Storage.setBackend(kv);
    resetEngineForTests();
    // The figure is about the store: the phone's calendar (its own cost, per event) stays out.
    CalendarData.deviceCalendar = fakeDeviceCalendar('denied').service;
    CalendarData.isLocalCalendarAuthorized = false;
    // The reply as the API client hands it over, parsed before the clock starts.
    const parsed = JSON.parse(JSON.stringify(data)) as unknown;
    Api.send = async () => parsed;
    const e = await time(async () => {
      const stored = await Sync.doSynchronize('new');
      if (stored !== true) throw new Error('reply not stored');
    });
    const callsMade = kv.calls;
    const stored = (await Storage.getAll(Storage.messagesContainer, true)).length;
    if (stored !== data.messages.length) throw new Error('expected ' + data.messages.length + ' messages');
    // The first round warms up.
    if (round > 0) {
      engine.push(e);
      base.push(b);
      calls = callsMade;
    }
  }
  return { engine: median(engine), base: median(base), calls };
}

export async function run(): Promise<{ ratio1k: number; ratio10k: number; growth: number }> {
  const log = debug.outputConsoleLogs;
  const send = Api.send;
  debug.outputConsoleLogs = false;
  Events.init();
  try {
    const small = await measure(1000, PHONE);
    const large = await measure(10000, PHONE);
    const ratio1k = small.engine / small.base;
    const ratio10k = large.engine / large.base;
    const growth = large.engine / small.engine;
    const line = (n: string, m: { engine: number; base: number; calls: number }, r: number) =>
      `sync reply of ${n} records: ${m.engine.toFixed(1)} ms stored by the engine (${m.calls} store calls), ` +
      `${m.base.toFixed(1)} ms written straight in one batch, ratio ${r.toFixed(2)} (target <= ${RATIO_TARGET})\n`;
    process.stdout.write(line('1,000', small, ratio1k));
    process.stdout.write(line('10,000', large, ratio10k));
    process.stdout.write(
      `sync reply growth 10,000 / 1,000 records: ${growth.toFixed(2)} (target <= ${GROWTH_TARGET})\n`,
    );
    const free = await measure(10000, FREE);
    process.stdout.write(
      `sync reply of 10,000 records with a store that costs nothing: ${free.engine.toFixed(1)} ms vs ` +
        `${free.base.toFixed(1)} ms, ratio ${(free.engine / free.base).toFixed(2)} (the code's own work)\n`,
    );
    return { ratio1k, ratio10k, growth };
  } finally {
    Api.send = send;
    Storage.setBackend();
    debug.outputConsoleLogs = log;
  }
}

declare const test: ((name: string, fn: () => Promise<void>, timeout?: number) => void) | undefined;
if (typeof test === 'function') {
  test('storing a synchronisation reply of 1,000 and 10,000 records', async () => {
    await run();
  }, 600000);
}
