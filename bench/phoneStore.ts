// A phone's key-value store as the benchmarks see it: a bridge crossing per call (about a
// millisecond) and time per byte moved (SQLite or files behind the bridge: tens of MB/s, here
// 20 MB/s). Both are spent as busy time, so the figures do not depend on timer granularity. It
// counts calls, the keys they asked for, and the bytes read and written (keys and values, in
// characters), so every figure can say what it cost the store.
import type { KeyValueStore } from '../src/foundation/storage';

export type Cost = { callMs: number; nsPerByte: number };

export const PHONE: Cost = { callMs: 1, nsPerByte: 50 };
/** No store cost at all: what is left is the code's own work. */
export const FREE: Cost = { callMs: 0, nsPerByte: 0 };

export type Counts = {
  calls: number;
  /** Calls by operation name. */
  byOp: Record<string, number>;
  /** Keys asked for by getItem and multiGet: the web's AsyncStorage makes one getItem of each. */
  keysRead: number;
  listings: number;
  bytesRead: number;
  bytesWritten: number;
};

export type PhoneStore = KeyValueStore & {
  map: Map<string, string>;
  model: Cost;
  counts: Counts;
  resetCounts(): void;
};

let sink = 0;

// A native call keeps the JS thread busy and makes no JS garbage: so does this wait. Reading a
// BigInt clock in a tight loop would fill the young heap and charge the code under test for
// collections a real store never causes; here the clock is read every couple of microseconds.
function spend(ms: number): void {
  const end = process.hrtime.bigint() + BigInt(Math.round(ms * 1e6));
  do {
    for (let i = 0; i < 2000; i++) sink = (sink * 1103515245 + 12345) | 0;
  } while (process.hrtime.bigint() < end);
}

function emptyCounts(): Counts {
  return { calls: 0, byOp: {}, keysRead: 0, listings: 0, bytesRead: 0, bytesWritten: 0 };
}

export function phoneStore(model: Cost = PHONE, initial?: Map<string, string>): PhoneStore {
  const map = new Map<string, string>(initial);
  const store: PhoneStore = {
    map,
    model,
    counts: emptyCounts(),
    resetCounts() {
      store.counts = emptyCounts();
    },
    async getItem(k) {
      const v = map.get(k) ?? null;
      charge('getItem', k.length + (v?.length ?? 0), 0, 1);
      return v;
    },
    async setItem(k, v) {
      charge('setItem', 0, k.length + v.length, 0);
      map.set(k, v);
    },
    async removeItem(k) {
      charge('removeItem', 0, k.length, 0);
      map.delete(k);
    },
    async getAllKeys() {
      const keys = [...map.keys()];
      store.counts.listings += 1;
      charge(
        'getAllKeys',
        keys.reduce((n, k) => n + k.length, 0),
        0,
        0,
      );
      return keys;
    },
    async multiGet(keys) {
      const pairs = keys.map((k) => [k, map.get(k) ?? null] as const);
      let n = 0;
      for (let i = 0; i < pairs.length; i++) n += pairs[i][0].length + (pairs[i][1]?.length ?? 0);
      charge('multiGet', n, 0, keys.length);
      return pairs;
    },
    async multiSet(pairs) {
      let n = 0;
      for (let i = 0; i < pairs.length; i++) n += pairs[i][0].length + pairs[i][1].length;
      charge('multiSet', 0, n, 0);
      for (let i = 0; i < pairs.length; i++) map.set(pairs[i][0], pairs[i][1]);
    },
    async multiRemove(keys) {
      charge(
        'multiRemove',
        0,
        keys.reduce((n, k) => n + k.length, 0),
        0,
      );
      for (const k of keys) map.delete(k);
    },
    async clear() {
      map.clear();
    },
  };
  function charge(op: string, read: number, written: number, keys: number): void {
    const c = store.counts;
    c.calls += 1;
    c.byOp[op] = (c.byOp[op] ?? 0) + 1;
    c.keysRead += keys;
    c.bytesRead += read;
    c.bytesWritten += written;
    const m = store.model;
    if (m.callMs > 0 || m.nsPerByte > 0) spend(m.callMs + ((read + written) * m.nsPerByte) / 1e6);
  }
  return store;
}

/**
 * The time a job takes, after a full garbage collection (`npm run bench` runs node with
 * --expose-gc), so no run pays for the garbage of its set-up or of the run before it.
 */
export async function time(job: () => Promise<unknown>): Promise<number> {
  (globalThis as { gc?: () => void }).gc?.();
  const start = process.hrtime.bigint();
  await job();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kb = (n: number) => (n >= 10000 ? (n / 1000).toFixed(0) + ' K' : String(n));

/** "5 store calls, 12 K chars read, 30 K written" */
export function costText(c: Counts): string {
  return `${c.calls} store call${c.calls === 1 ? '' : 's'}, ${kb(c.bytesRead)} chars read, ${kb(c.bytesWritten)} written`;
}

/** Lets promise work and zero-delay timers already started run to their end (real timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
