// Many attempts against the school server while it fails in every way it can (HTTP 500, a body
// that is not JSON, a dropped connection, a reply slower than the time-out, a reply lost after the
// exchange was carried out) and while changes are queued before and during the exchanges and the
// school publishes. Seeded, so a failure can be replayed.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { request } from 'node:http';

import { App } from '../src/foundation/app';
import { Brand } from '../src/foundation/brand';
import { debug } from '../src/foundation/debug';
import { Events } from '../src/foundation/events';
import { isRecord } from '../src/foundation/helpers';
import { Locks } from '../src/foundation/locks';
import { Storage } from '../src/foundation/storage';
import { Api } from '../src/server/api';
import { ACTION, exchangesSettled, Sync } from '../src/sync';
import { ADMIN_TOKEN, localFetch, startTestServer, type TestServer } from './schoolServer';
import { queueSettled } from './kit';
import { container, freshPhone } from './syncPhone';

jest.mock('../src/platform/secureStore', () => jest.requireActual('../src/platform/secureStore/index.ts'));
jest.spyOn(debug, 'log').mockImplementation(() => undefined);
jest.setTimeout(300000);

const ATTEMPTS = 220;
/**
 * Kept very short so that a slow reply runs into it without making hundreds of attempts take long.
 */
const TIMEOUT_MS = 150;
/**
 * The same seed repeats the choice of faults, delays and queued changes. The timers and the
 * network remain real, so the exact interleaving may still differ.
 */
const SEED = 20261223;

/**
 * A small generator with 32 bits of state, kept in the closure. Math.imul multiplies within 32
 * bits, where an ordinary product would lose its low bits, and the division by 2 to the power of
 * 32 gives numbers from 0 up to but not including 1.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let server: TestServer;

// The state dump can be large; read it with node's own client.
function adminState(): Promise<{ device_events: { item_key: string }[] }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path: '/__admin/state',
        headers: { 'X-Admin-Token': ADMIN_TOKEN },
      },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a Polish letter whole when its bytes fall into two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text)));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * For these containers, the field that must repeat the key a record is stored under. The calendar
 * and the learning times are grouped by day and have checks of their own in storeFaults.
 */
const KEY_FIELD: Record<string, string> = {
  '@messages': 'id',
  '@students': 'id',
  '@webinars': 'id',
  '@webinars_schedule': 'id',
  '@achievements': 'student_id',
  '@learning_progress': 'student_id',
};

/** Every stored record is whole and sits under its own key. Gives the faults found. */
async function storeFaults(): Promise<string[]> {
  // Faults are collected and not thrown, so one look at the store reports everything that is wrong
  // with it.
  const faults: string[] = [];
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  // The same read also serves the cross-checks between the calendar and its index, so both sides
  // come from one moment.
  const stored = new Map(pairs);
  for (const [fullKey, text] of pairs) {
    const at = fullKey.indexOf(':');
    const containerName = fullKey.slice(0, at);
    const key = fullKey.slice(at + 1);
    if (text === null || !containerName.startsWith('@')) continue;
    if (['@auth', '@device', '@app', '@onesignal'].includes(containerName)) continue;
    // lastsync is plain digits. It would parse as a number and be reported as not a record further
    // down, so it is checked here and left.
    if (fullKey === '@synchronize:lastsync') {
      if (!/^\d+$/.test(text)) faults.push(fullKey + ' = ' + text);
      continue;
    }
    // The calendar's index names, by hash, the day the event is stored under.
    if (containerName === '@calendar_index') {
      // The index value is a bare date and not JSON, so it too is handled before the parsing. The
      // day it names must exist and must hold the event's hash.
      const day = stored.get('@calendar_events:' + text);
      if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || typeof day !== 'string' || !(key in JSON.parse(day)))
        faults.push(fullKey + ' names ' + text + ', which does not hold it');
      continue;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      faults.push(fullKey + ' is not JSON');
      continue;
    }
    if (!isRecord(value)) {
      faults.push(fullKey + ' is not a record');
      continue;
    }
    const field = KEY_FIELD[containerName];
    // Compared as strings, because storage keys are strings while an id in a record may be a
    // number.
    if (field !== undefined && String(value[field]) !== key)
      faults.push(fullKey + ' holds ' + field + ' ' + value[field]);
    if (containerName === '@calendar_events') {
      for (const [hash, event] of Object.entries(value)) {
        if (
          !isRecord(event) ||
          event.hash !== hash ||
          typeof event.title !== 'string' ||
          typeof event.id !== 'string'
        )
          faults.push(fullKey + ' member ' + hash + ' is not a whole event');
        // The opposite direction of the index check: an event must be indexed, and under the very
        // day that holds it. Together the two find an event moved or removed on one side alone.
        if (stored.get('@calendar_index:' + hash) !== key)
          faults.push(fullKey + ' member ' + hash + ' is not indexed');
      }
    }
    if (containerName === '@learning_times') {
      for (const [id, time] of Object.entries(value)) {
        // A learning time repeats both its id and its day, so a record filed under the wrong date
        // is found as well.
        if (!isRecord(time) || String(time.id) !== id || time.date !== key)
          faults.push(fullKey + ' member ' + id);
      }
    }
  }
  return faults;
}

beforeAll(async () => {
  server = await startTestServer();
  Brand.cpUrl = server.cpUrl;
  Brand.loginPointUrl = server.loginUrl;
  Api.setFetch(localFetch);
}, 60000);

afterAll(async () => {
  await server?.stop();
});

test('under random server faults no queued change and no published row is lost, no lock stays held, one "syncdone" per attempt, no record half-stored', async () => {
  const rand = mulberry32(SEED);
  await freshPhone(server);
  // Set after freshPhone, so that the login and the preparation do not run under the short
  // time-out.
  Sync.synchronizationTimeout = TIMEOUT_MS;
  let syncdone = 0;
  Events.on(Events.EVENTS.SYNCHRONIZE_DONE, 'faults', () => (syncdone += 1));

  const queued = new Set<string>();
  let counter = 0;
  // Queues one device event and remembers its key for the final count. The first key is
  // 1767225601f0001, and the counter makes each one different, so a lost change can be named.
  const queueChange = () => {
    counter += 1;
    // Ten digits of seconds and five more characters, as device events are keyed.
    const key = String(1767225600 + counter) + 'f' + String(counter).padStart(4, '0');
    queued.add(key);
    return Sync.addDataToSynchronize(ACTION.SAVE_DEVICE_EVENT, key, { name: 'test', foreignId: null });
  };

  const kinds = ['500', 'nonjson', 'drop', 'slow', 'lost'] as const;
  const seen: Record<string, number> = { none: 0, '500': 0, nonjson: 0, drop: 0, slow: 0, lost: 0 };
  const published: number[] = [];
  const publish = async (title: string) => {
    const out = (await server.admin('/__admin/publish', { title, content: '<p>x</p>' })) as {
      message: { id: number };
    };
    published.push(out.message.id);
  };
  const midFaults: string[] = [];
  const results: Record<string, number> = {};

  for (let i = 0; i < ATTEMPTS; i++) {
    const roll = rand();
    // Four attempts in ten go without a fault; the rest of the range is spread evenly over the
    // five kinds. A roll of 0.7 gives 0.3 / 0.6 × 5, about 2.5, and so picks 'drop'.
    const fault = roll < 0.4 ? null : kinds[Math.floor(((roll - 0.4) / 0.6) * kinds.length)];
    seen[fault ?? 'none'] += 1;
    if (fault !== null) {
      // The delay is between 250 and 499 ms, above the time-out of 150, so a slow reply arrives
      // after the phone has given up on it.
      await server.admin('/__admin/faults', {
        kind: fault,
        count: 1,
        delayMs: TIMEOUT_MS + 100 + Math.floor(rand() * 250),
      });
    }
    if (i % 25 === 0) await publish('Komunikat ' + i);
    // A lost reply carries a new row: it must reach the phone all the same.
    if (fault === 'lost') await publish('Zgubiona odpowiedź ' + i);
    // None, one or two changes are waiting when the attempt begins.
    const before = Math.floor(rand() * 3);
    for (let n = 0; n < before; n++) await queueChange();
    // Starts a job after a delay and resolves when the job is over, so it can be launched before
    // the attempt and awaited after it.
    const later = (ms: number, job: () => Promise<unknown>) =>
      new Promise<void>((resolve) => setTimeout(() => void job().finally(() => resolve()), ms));
    // Queues one more change within 120 ms, at a moment that may fall before, during or after the
    // exchange.
    const during = later(Math.floor(rand() * 120), queueChange);
    // Looks at the store at a random moment within 200 ms, to catch a record that is briefly
    // incomplete while a reply is being stored.
    const probe = later(Math.floor(rand() * 200), async () => midFaults.push(...(await storeFaults())));

    Sync.clearLastSynchronizationTry();
    const done = syncdone;
    const result = await Sync.tryOnlineSynchronize(null);
    results[String(result)] = (results[String(result)] ?? 0) + 1;

    // Counted per attempt, because a missing event in one and a double in another would cancel out
    // in the total.
    expect(syncdone - done).toBe(1);
    expect(Locks.can(Locks.LOCK.SYNC)).toBe(true);
    expect(App.drawerLocked).toBe(false);
    // Both jobs end before the next round, so their effects are not mixed with its fault.
    await Promise.all([during, probe]);
  }

  // Whatever is still queued goes out on calm attempts once the late exchanges are over.
  await server.admin('DELETE /__admin/faults');
  // Long enough that the closing attempts cannot fail by timing out.
  Sync.synchronizationTimeout = 60000;
  // Exchanges the phone gave up on may still be running. They have to finish before the event
  // count is taken and before the last attempts start.
  await exchangesSettled();
  const attemptsSoFar = syncdone;
  for (let n = 0; n < 2; n++) {
    Sync.clearLastSynchronizationTry();
    await Sync.tryOnlineSynchronize(null);
  }
  await queueSettled();

  // Two calm attempts bring two more events: 222 in all after the 220 of the loop. Late replies
  // must not have raised extra ones.
  expect(syncdone).toBe(attemptsSoFar + 2);
  expect(attemptsSoFar).toBe(ATTEMPTS);
  expect(Locks.can(Locks.LOCK.SYNC)).toBe(true);
  expect(midFaults).toEqual([]);
  expect(await storeFaults()).toEqual([]);

  // A set is enough here: a change may reach the server more than once after a lost reply, and
  // what matters is that none is missing.
  const received = new Set((await adminState()).device_events.map((e) => e.item_key));
  const lost = [...queued].filter((k) => !received.has(k));
  expect(lost).toEqual([]);
  expect(((await Sync.getQueue()) as Record<string, unknown>).saveDeviceEvent).toBeUndefined();
  // Container keys are strings and the published ids are numbers, so the keys are converted before
  // the comparison.
  const stored = Object.keys(await container(Storage.messagesContainer)).map(Number);
  expect(published.filter((id) => !stored.includes(id))).toEqual([]);
  // Every kind of fault was met, and some attempts got through.
  for (const k of kinds) expect(seen[k]).toBeGreaterThan(10);
  // The key 'true' does not exist unless some attempt completed, hence the fallback to 0.
  expect(results.true ?? 0).toBeGreaterThan(0);
});
