// Storing synchronisation replies through the engine, as a ratio to writing the same records
// straight into the platform store in one batch (each record under a key of its own: everything
// the engine must store, in one call):
// - a first exchange of 1,000 and of 10,000 records into an empty store; target: ratio <= 1.2;
// - the steady state: a reply of 100 new records into a store already holding what the engine
//   stored from a reply of 1,000 and of 10,000 records; target: ratio <= 3 (against writing the
//   100 records) and the 10,000 case at most 1.2 times the 1,000 case, so the cost follows the
//   reply, not the store.
// Each exchange runs after a start of the app (which lists the store's keys once for the whole
// process); the start's own store calls are shown beside it.
import { debug } from '../src/foundation/debug';
import { Events } from '../src/foundation/events';
import { Storage } from '../src/foundation/storage';
import { Api } from '../src/server/api';
import { CalendarData } from '../src/sync/calendarData';
import { resetEngineForTests, Sync } from '../src/sync';
import { schoolReply, type Reply, type Start } from './replies';
import { fakeDeviceCalendar } from '../test/kit/deviceCalendar';
import {
  costText,
  FREE,
  median,
  PHONE,
  phoneStore,
  settle,
  time,
  type Cost,
  type Counts,
  type PhoneStore,
} from './phoneStore';

const EMPTY_TARGET = 1.2;
const STEADY_TARGET = 3;
const FLAT_TARGET = 1.2;
const ROUNDS = 9;
const STEADY_ROUNDS = 15;

/** `count` records, a third of each kind, as the school's server sends them. */
function reply(count: number, from: Start = { messages: 0, learningTimes: 0, events: 0 }): Reply {
  const third = Math.floor(count / 3);
  return schoolReply({ messages: count - 2 * third, learningTimes: third, events: third }, from);
}

function after(data: Reply): Start {
  return {
    messages: data.messages.length,
    learningTimes: data.learning_times.length,
    events: data.calendar_events.length,
  };
}

/** The same records written straight into the platform store, each under its own key, at once. */
async function straight(kv: PhoneStore, data: Reply): Promise<void> {
  const pairs: [string, string][] = [];
  for (const [kind, list] of Object.entries(data)) {
    for (let i = 0; i < list.length; i++) pairs.push(['@' + kind + ':' + i, JSON.stringify(list[i])]);
  }
  await kv.multiSet!(pairs);
}

/** The app's services on a store, as after a start: "lastsync" and the unread count loaded. */
async function start(kv: PhoneStore): Promise<Counts> {
  Storage.setBackend(kv);
  resetEngineForTests();
  // The figure is about the store: the phone's calendar (its own cost, per event) stays out.
  CalendarData.deviceCalendar = fakeDeviceCalendar('denied').service;
  CalendarData.isLocalCalendarAuthorized = false;
  kv.resetCounts();
  Sync.init();
  await settle();
  return kv.counts;
}

/** The server's side of the next exchange: `data` as the API client hands it over, parsed. */
function serve(data: Reply): void {
  const parsed = JSON.parse(JSON.stringify(data)) as unknown;
  Api.send = async () => parsed;
}

/** One exchange (the reply served before it), as the engine runs it. */
async function exchange(): Promise<void> {
  const stored = await Sync.doSynchronize('new');
  if (stored !== true) throw new Error('reply not stored');
}

type Figure = { engine: number; base: number; counts: Counts; startCounts: Counts };

async function emptyStore(count: number, model: Cost): Promise<Figure> {
  const data = reply(count);
  const engine: number[] = [];
  const base: number[] = [];
  let counts: Counts | null = null;
  let startCounts: Counts | null = null;
  for (let round = 0; round < ROUNDS + 1; round++) {
    const b = await time(() => straight(phoneStore(model), data));
    const kv = phoneStore(model);
    const started = await start(kv);
    serve(data);
    kv.resetCounts();
    const e = await time(exchange);
    const stored = (await Storage.getAll(Storage.messagesContainer, { keysOnly: true })).length;
    if (stored !== data.messages.length) throw new Error('expected ' + data.messages.length + ' messages');
    // The first round warms up.
    if (round > 0) {
      engine.push(e);
      base.push(b);
      counts = { ...kv.counts };
      startCounts = started;
    }
  }
  return { engine: median(engine), base: median(base), counts: counts!, startCounts: startCounts! };
}

/** A store holding what the engine stored of a reply of `count` records, and "lastsync". */
async function filledStore(count: number): Promise<{ kv: PhoneStore; next: Start }> {
  const kv = phoneStore(FREE);
  await start(kv);
  const data = reply(count);
  serve(data);
  await exchange();
  Sync.saveLastSynchronized(Date.now());
  await settle();
  return { kv, next: after(data) };
}

async function steadyState(stored: number): Promise<Figure> {
  const { kv, next } = await filledStore(stored);
  const saved = new Map(kv.map);
  const data = reply(100, next);
  const engine: number[] = [];
  const base: number[] = [];
  let counts: Counts | null = null;
  let startCounts: Counts | null = null;
  for (let round = 0; round < STEADY_ROUNDS + 1; round++) {
    const b = await time(() => straight(phoneStore(PHONE), data));
    // The same stored phone every round, started afresh: nothing known of the store in memory.
    const phone = phoneStore(PHONE, saved);
    const started = await start(phone);
    serve(data);
    phone.resetCounts();
    const e = await time(exchange);
    if (!phone.map.has('@messages:' + (next.messages + 1))) throw new Error('reply not stored');
    if (round > 0) {
      engine.push(e);
      base.push(b);
      counts = { ...phone.counts };
      startCounts = started;
    }
  }
  return { engine: median(engine), base: median(base), counts: counts!, startCounts: startCounts! };
}

export async function run(): Promise<Record<string, number>> {
  const log = debug.outputConsoleLogs;
  const send = Api.send;
  debug.outputConsoleLogs = false;
  Events.init();
  const out = (text: string) => process.stdout.write(text + '\n');
  const line = (what: string, f: Figure, target: number) => {
    const ratio = f.engine / f.base;
    out(
      `${what}: ${f.engine.toFixed(1)} ms by the engine (${costText(f.counts)}), ` +
        `${f.base.toFixed(1)} ms written straight in one call, ratio ${ratio.toFixed(2)} ` +
        `(target <= ${target}); the start before it: ${costText(f.startCounts)}`,
    );
    return ratio;
  };
  try {
    // Warm-up, not measured: the engine's code is compiled by the time the figures are taken,
    // as it is in an app that has run for a while.
    await emptyStore(10000, FREE);
    const small = await emptyStore(1000, PHONE);
    const large = await emptyStore(10000, PHONE);
    const ratio1k = line('sync reply of 1,000 records into an empty store', small, EMPTY_TARGET);
    const ratio10k = line('sync reply of 10,000 records into an empty store', large, EMPTY_TARGET);
    const free = await emptyStore(10000, FREE);
    out(
      `sync reply of 10,000 records with a store that costs nothing: ${free.engine.toFixed(1)} ms vs ` +
        `${free.base.toFixed(1)} ms, ratio ${(free.engine / free.base).toFixed(2)} (the code's own work)`,
    );

    const into1k = await steadyState(1000);
    const into10k = await steadyState(10000);
    const steady1k = line('sync reply of 100 new records into a store holding 1,000', into1k, STEADY_TARGET);
    const steady10k = line(
      'sync reply of 100 new records into a store holding 10,000',
      into10k,
      STEADY_TARGET,
    );
    const flat = into10k.engine / into1k.engine;
    out(
      `sync reply of 100 records, store of 10,000 / store of 1,000: ${flat.toFixed(2)} ` +
        `(target <= ${FLAT_TARGET})`,
    );
    return { ratio1k, ratio10k, steady1k, steady10k, flat };
  } finally {
    Api.send = send;
    Storage.setBackend();
    debug.outputConsoleLogs = log;
  }
}

declare const test: ((name: string, fn: () => Promise<void>, timeout?: number) => void) | undefined;
if (typeof test === 'function') {
  test('storing synchronisation replies, into an empty store and into a full one', async () => {
    await run();
  }, 600000);
}
