// The web's store (IndexedDB, here fake-indexeddb) with a large family: a first reply of 10,000
// messages and 10,000 calendar events stored through the engine, against writing the records it
// stored straight into IndexedDB in one transaction (target: ratio <= 1.3); then a new start's
// unread count with 10,000 and with 1,000 stored messages: its time, and the characters it reads
// from the messages' keys, against what reading every message whole would read.
import 'fake-indexeddb/auto';

import { openDB } from 'idb';

import { debug } from '../src/foundation/debug';
import { Events } from '../src/foundation/events';
import { Storage } from '../src/foundation/storage';
import { KeyValue, resetConnection, STORE_DB_NAME } from '../src/platform/keyValueStore/index.ts';
import { Api } from '../src/server/api';
import { CalendarData } from '../src/sync/calendarData';
import { readStoredMessages, resetEngineForTests, Sync } from '../src/sync';
import { fakeDeviceCalendar } from '../test/kit/deviceCalendar';
import { median, settle, time } from './phoneStore';
import { schoolReply, type Reply } from './replies';

const APPLY_TARGET = 1.3;
/**
 * Rounds kept for the median. The loop in run makes one more and drops the first, so 3 here means
 * four passes.
 */
const ROUNDS = 3;
const COUNT_ROUNDS = 7;

/**
 * Only the number of messages varies: the calendar stays at 10,000 events, so the 1,000 and 10,000
 * message runs differ in nothing else that is set here.
 */
const large = (messages: number): Reply => schoolReply({ messages, learningTimes: 0, events: 10000 });

/**
 * The connection is reset first because IndexedDB holds a delete back while a connection to the
 * database is still open, and this promise would wait with it.
 */
async function emptyDatabase(): Promise<void> {
  resetConnection();
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(STORE_DB_NAME);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** Every item of the store, as the web store keeps them. */
async function dump(): Promise<[string, string][]> {
  // Opened without a version, so the database is taken at the version it has and no upgrade runs.
  const db = await openDB(STORE_DB_NAME);
  const tx = db.transaction('items', 'readonly');
  // Both requests go out in one transaction before anything is awaited, and both answer in key
  // order, so index i pairs a key with its own value.
  const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
  db.close();
  return keys.map((k, i) => [String(k), String(values[i])]);
}

/** The same items written straight into an empty IndexedDB, in one transaction. */
async function straight(items: readonly [string, string][]): Promise<number> {
  const db = await openDB('straight', 1, {
    upgrade: (d) => void d.createObjectStore('items'),
  });
  // Only the transaction is timed; opening and deleting the database stay outside the figure.
  const took = await time(async () => {
    const tx = db.transaction('items', 'readwrite');
    // The puts are not awaited one by one; tx.done settles them together and completes only once
    // the transaction has committed.
    for (const [k, v] of items) void tx.store.put(v, k);
    await tx.done;
  });
  db.close();
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase('straight');
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
  });
  return took;
}

/** A start of the app on the web store: nothing known of it in memory. */
async function start(): Promise<void> {
  resetConnection();
  Storage.setBackend(KeyValue);
  resetEngineForTests();
  CalendarData.deviceCalendar = fakeDeviceCalendar('denied').service;
  CalendarData.isLocalCalendarAuthorized = false;
}

/**
 * Stores one reply through the engine in an empty database, and hands back the time together with
 * the records written, which are what the straight write repeats.
 */
async function applied(data: Reply): Promise<{ engine: number; items: [string, string][] }> {
  await emptyDatabase();
  await start();
  // A fresh copy for each round, made before the clock starts, so nothing the engine does to its
  // reply reaches the shared data or the counts compared below.
  const parsed = JSON.parse(JSON.stringify(data)) as unknown;
  Api.send = async () => parsed;
  const engine = await time(async () => {
    if ((await Sync.doSynchronize('new')) !== true) throw new Error('reply not stored');
  });
  await settle();
  const items = await dump();
  const count = (prefix: string) => items.filter(([k]) => k.startsWith(prefix)).length;
  // A calendar record holds several events, so the keys inside each value are summed: records with
  // 3 and 4 events count as 7.
  const events = items
    .filter(([k]) => k.startsWith(Storage.calendarsContainer + ':'))
    .reduce((n, [, v]) => n + Object.keys(JSON.parse(v) as object).length, 0);
  const want = { messages: data.messages.length, events: data.calendar_events.length };
  const got = { messages: count(Storage.messagesContainer + ':'), events };
  // A partly stored reply would make the engine look faster than it is, so a shortfall ends the
  // run.
  if (got.messages !== want.messages || got.events !== want.events)
    throw new Error(`not all stored: ${JSON.stringify(got)} of ${JSON.stringify(want)}`);
  return { engine, items };
}

/** What a start's unread count reads of the messages' keys, and how long it takes. */
async function unreadCount(): Promise<{ ms: number; read: number; whole: number }> {
  let read = 0;
  const count = (pairs: readonly (readonly [string, string | null])[]) => {
    for (const [k, v] of pairs) if (k.startsWith('@message') && v !== null) read += k.length + v.length;
    return pairs;
  };
  // The originals are taken before the replacement: the counting wrappers call them, and the
  // finally block puts them back.
  const { multiGet, readPrefix } = KeyValue;
  KeyValue.multiGet = async (keys) => count(await multiGet(keys)) as [string, string | null][];
  KeyValue.readPrefix = async (prefix) => count(await readPrefix!(prefix)) as [string, string][];
  try {
    const times: number[] = [];
    for (let round = 0; round < COUNT_ROUNDS + 1; round++) {
      await start();
      // Zeroed after the start and before the timed read, so the value returned is that of the
      // last round alone, not a sum over rounds.
      read = 0;
      const ms = await time(() => readStoredMessages());
      if (round > 0) times.push(ms);
    }
    // The dump opens the database itself rather than going through KeyValue, so it adds nothing to
    // the characters counted.
    const items = await dump();
    const whole = items
      .filter(([k]) => k.startsWith(Storage.messagesContainer + ':'))
      .reduce((n, [k, v]) => n + k.length + v.length, 0);
    return { ms: median(times), read, whole };
  } finally {
    Object.assign(KeyValue, { multiGet, readPrefix });
  }
}

const mb = (n: number) => (n / 1e6).toFixed(2) + ' M';

/**
 * Replaces Api.send, the storage backend and the log switch for the whole process, hence the
 * finally block. The ratio is printed beside its target and returned; missing the target does not
 * throw.
 */
export async function run(): Promise<Record<string, number>> {
  const log = debug.outputConsoleLogs;
  const send = Api.send;
  debug.outputConsoleLogs = false;
  Events.init();
  const out = (text: string) => process.stdout.write(text + '\n');
  try {
    const data = large(10000);
    const engine: number[] = [];
    const base: number[] = [];
    let chars = 0;
    for (let round = 0; round < ROUNDS + 1; round++) {
      const r = await applied(data);
      // Writes exactly the records the engine has just stored, so both times of a round cover the
      // same keys and values.
      const b = await straight(r.items);
      chars = r.items.reduce((n, [k, v]) => n + k.length + v.length, 0);
      // The first round warms up.
      if (round > 0) {
        engine.push(r.engine);
        base.push(b);
      }
    }
    const ratio = median(engine) / median(base);
    out(
      `web store, a reply of 10,000 messages and 10,000 events (${mb(JSON.stringify(data).length)} chars), ` +
        `all stored (${mb(chars)} chars in the store): ${median(engine).toFixed(0)} ms by the engine, ` +
        `${median(base).toFixed(0)} ms written straight in one transaction, ratio ${ratio.toFixed(2)} ` +
        `(target <= ${APPLY_TARGET})`,
    );

    const counts: Record<number, { ms: number; read: number; whole: number }> = {};
    for (const messages of [1000, 10000]) {
      // Starts from an emptied database, so the 10,000 messages do not come on top of the earlier
      // 1,000.
      await applied(large(messages));
      counts[messages] = await unreadCount();
      const c = counts[messages];
      out(
        `web store, a start's unread count with ${messages.toLocaleString('en')} messages: ` +
          `${c.ms.toFixed(1)} ms, ${mb(c.read)} chars read of the messages' keys ` +
          `(reading every message whole: ${mb(c.whole)})`,
      );
    }
    return { ratio, count10k: counts[10000].ms, count1k: counts[1000].ms, read10k: counts[10000].read };
  } finally {
    Api.send = send;
    resetConnection();
    Storage.setBackend();
    debug.outputConsoleLogs = log;
  }
}

declare const test: ((name: string, fn: () => Promise<void>, timeout?: number) => void) | undefined;
// A typeof check does not throw on an undeclared name, so the module also loads where no test
// runner defines test, and then only exports run.
if (typeof test === 'function') {
  test('the web store with a large family', async () => {
    await run();
  }, 600000);
}
