// The month view from 2,000 stored events: its dots for every day and the list of the month on
// show, as a ratio to one read of those events (the store's keys listed, the days read in one
// call and parsed); target: at most 1.5. Measured when the view is first opened in a started app
// (nothing of the store known in memory yet) and when it is entered again, as it reads the store
// on every entry.
import { debug } from '../src/foundation/debug';
import { Storage } from '../src/foundation/storage';
import { markedDatesOf, monthEntriesOf, readCalendarEvents } from '../src/features/calendar/calendarEvents';
import { costText, median, PHONE, phoneStore, time, type Counts, type PhoneStore } from './phoneStore';

const TARGET = 1.5;
const ROUNDS = 15;
const EVENTS = 2000;
/** Spread over eight months, a little over eight events a day. */
const DAYS = 240;
const SHOWN_MONTH = '2026-03-01';

const pad = (n: number) => String(n).padStart(2, '0');

function dayOf(i: number): string {
  const d = new Date(Date.UTC(2026, 0, 1) + i * 86400000);
  return d.getUTCFullYear() + '-' + pad(d.getUTCMonth() + 1) + '-' + pad(d.getUTCDate());
}

const TYPES = ['user', 'global', 'clickwebinar_auth', 'clickwebinar_all'];

/** A phone's stored calendar as the app writes it: the days, and the index of hash to day. */
function storedPhone(): Map<string, string> {
  const days = new Map<string, Record<string, unknown>>();
  const map = new Map<string, string>();
  for (let i = 0; i < EVENTS; i++) {
    const day = dayOf(i % DAYS);
    const hash = '77' + String(1767225600000 + i * 7919) + String(1 + (i % 100));
    const hour = 8 + ((i * 7) % 12);
    const record = {
      title: 'Zajęcia dodatkowe numer ' + i,
      hash,
      startTime: pad(hour) + ':' + pad((i * 15) % 60),
      endTime: pad(hour + 1) + ':' + pad((i * 15) % 60),
      updatedTimestamp: 1767225600 + i,
      type: TYPES[i % TYPES.length],
      reminder: i % 3 === 0 ? '30' : '',
      id: hash,
      ...(i % 4 === 0 ? { localCalendarEventId: 'device-' + i } : {}),
      ...(i % 4 === 2 ? { isEditable: 0 } : {}),
    };
    let entry = days.get(day);
    if (entry === undefined) days.set(day, (entry = {}));
    entry[hash] = record;
    map.set('@calendar_index:' + hash, day);
  }
  for (const [day, entry] of days) map.set('@calendar_events:' + day, JSON.stringify(entry));
  map.set('@synchronize:lastsync', '1767225600000');
  map.set('@app:wasOpened', '2');
  return map;
}

/** One read of the events, with no app code: the keys listed, the days read and parsed. */
async function oneRead(kv: PhoneStore): Promise<number> {
  const keys = (await kv.getAllKeys()).filter((k) => k.startsWith('@calendar_events:'));
  const pairs = await kv.multiGet(keys);
  let n = 0;
  for (const [, text] of pairs) if (text !== null) n += Object.keys(JSON.parse(text) as object).length;
  return n;
}

/** What the month view builds from the store on an entry. */
async function monthView(): Promise<{ days: number; entries: number }> {
  const events = await readCalendarEvents();
  const marked = markedDatesOf(events);
  const entries = monthEntriesOf(events, SHOWN_MONTH);
  return { days: Object.keys(marked).length, entries: entries.length };
}

type Line = { ms: number; counts: Counts };

async function measure() {
  const saved = storedPhone();
  const inMonth = [...saved.keys()].filter((k) => k.startsWith('@calendar_events:2026-03-')).length;
  const base: number[] = [];
  const first: number[] = [];
  const again: number[] = [];
  let costs: { base: Counts; first: Counts; again: Counts } | null = null;
  for (let round = 0; round < ROUNDS + 1; round++) {
    const plain = phoneStore(PHONE, saved);
    let n = 0;
    base.push(await time(async () => (n = await oneRead(plain))));
    if (n !== EVENTS) throw new Error('expected ' + EVENTS + ' events, read ' + n);

    // A started app with nothing of the store known yet.
    const kv = phoneStore(PHONE, saved);
    Storage.setBackend(kv);
    let shown = { days: 0, entries: 0 };
    first.push(await time(async () => (shown = await monthView())));
    if (shown.days !== DAYS) throw new Error('expected ' + DAYS + ' marked days, got ' + shown.days);
    if (shown.entries < inMonth) throw new Error('expected the month list, got ' + shown.entries);
    const firstCost = kv.counts;
    kv.resetCounts();
    again.push(await time(() => monthView()));
    if (round > 0) costs = { base: plain.counts, first: firstCost, again: kv.counts };
    else {
      // The first round warms up.
      base.length = first.length = again.length = 0;
    }
  }
  const line = (ms: number[], c: Counts): Line => ({ ms: median(ms), counts: c });
  return {
    base: line(base, costs!.base),
    first: line(first, costs!.first),
    again: line(again, costs!.again),
  };
}

export async function run(): Promise<Record<string, number>> {
  const log = debug.outputConsoleLogs;
  debug.outputConsoleLogs = false;
  const out = (text: string) => process.stdout.write(text + '\n');
  const figures: Record<string, number> = {};
  try {
    const m = await measure();
    const n = EVENTS.toLocaleString('en');
    out(
      `calendar month, one read of the ${n} stored events: ${m.base.ms.toFixed(1)} ms (${costText(m.base.counts)})`,
    );
    const line = (what: string, l: Line) => {
      const ratio = l.ms / m.base.ms;
      figures[what] = ratio;
      out(
        `  marked dates and the month list, ${what}: ${l.ms.toFixed(1)} ms (${costText(l.counts)}), ` +
          `ratio ${ratio.toFixed(2)} (target <= ${TARGET})`,
      );
    };
    line('first opening', m.first);
    line('entered again', m.again);
    return figures;
  } finally {
    Storage.setBackend();
    debug.outputConsoleLogs = log;
  }
}

// Under jest (the bench config) the figures are printed by a test of their own.
declare const test: ((name: string, fn: () => Promise<void>, timeout?: number) => void) | undefined;
if (typeof test === 'function') {
  test('the month view from 2,000 stored events', async () => {
    await run();
  }, 300000);
}
