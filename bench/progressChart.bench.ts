// A child's week chart from a year of stored learning times (365 days, three children learning
// alone or together, several entries a day), as a ratio to one read of the records it shows (the
// week's seven day items read in one call and parsed); target: at most 1.5. The chart is built
// on every opening of a child's progress and on every change of week.
import { drawChart } from '../src/features/progress/chart';
import { loadWeekPoints, type Week } from '../src/features/progress/learningTimes';
import { debug } from '../src/foundation/debug';
import { Storage } from '../src/foundation/storage';
import { costText, median, PHONE, phoneStore, time, type Counts, type PhoneStore } from './phoneStore';

const TARGET = 1.5;
const ROUNDS = 15;
const DAYS = 365;
const CHILDREN = ['1001', '1002', '1103'];
const WINDOW_WIDTH = 412;

function dayText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`;
}

/** A year of day items, ending on `last`: per day an entry per child and one they shared. */
function storedYear(last: number): Map<string, string> {
  const map = new Map<string, string>();
  for (let i = 0; i < DAYS; i++) {
    const date = dayText(last - i * 86400000);
    const item: Record<string, unknown> = {};
    CHILDREN.forEach((id, k) => {
      item[String(5000 + i * 10 + k)] = {
        id: 5000 + i * 10 + k,
        date,
        time: 600 + ((i * 7 + k * 13) % 40) * 60,
        studentIds: [id],
        student_ids: [id],
        updated_timestamp: 1760000000 + i * 86400,
      };
    });
    item['18' + String(i % 60).padStart(2, '0') + '00'] = {
      date,
      time: 1800,
      studentIds: CHILDREN.slice(0, 2),
    };
    map.set('@learning_times:' + date, JSON.stringify(item));
  }
  map.set('@students:1001', JSON.stringify({ id: 1001, name: 'Ania' }));
  return map;
}

/** The week's seven days, read with no app code: one call, each item parsed. */
async function oneRead(kv: PhoneStore, week: Week): Promise<number> {
  const from = Date.parse(week.from + 'T00:00:00Z');
  const keys = Array.from({ length: 7 }, (_, i) => '@learning_times:' + dayText(from + i * 86400000));
  const pairs = await kv.multiGet(keys);
  let n = 0;
  for (const [, text] of pairs) if (text !== null && JSON.parse(text) !== null) n += 1;
  return n;
}

async function chart(week: Week): Promise<number> {
  const points = await loadWeekPoints('1001', week);
  return drawChart(points, WINDOW_WIDTH).bars.length;
}

export async function run(): Promise<Record<string, number>> {
  const log = debug.outputConsoleLogs;
  debug.outputConsoleLogs = false;
  const out = (text: string) => process.stdout.write(text + '\n');
  try {
    const last = Date.parse('2026-06-28T12:00:00Z');
    const saved = storedYear(last);
    const week: Week = { from: dayText(last - 13 * 86400000), to: dayText(last - 7 * 86400000) };
    const base: number[] = [];
    const built: number[] = [];
    let costs: { base: Counts; chart: Counts } | null = null;
    for (let round = 0; round < ROUNDS + 1; round++) {
      const plain = phoneStore(PHONE, saved);
      let n = 0;
      base.push(await time(async () => (n = await oneRead(plain, week))));
      if (n !== 7) throw new Error('expected 7 day items, got ' + n);
      // A phone that has just started: nothing of the store known in memory.
      const kv = phoneStore(PHONE, saved);
      Storage.setBackend(kv);
      let bars = 0;
      built.push(await time(async () => (bars = await chart(week))));
      if (bars !== 7) throw new Error('expected 7 bars, got ' + bars);
      if (round === 0) {
        base.length = built.length = 0;
      } else costs = { base: plain.counts, chart: kv.counts };
    }
    const b = median(base);
    const ratio = median(built) / b;
    out(
      `progress chart, one read of the week's 7 day items (of ${DAYS} days × ${CHILDREN.length} children): ` +
        `${b.toFixed(1)} ms (${costText(costs!.base)})`,
    );
    out(
      `  a child's week chart: ${median(built).toFixed(1)} ms (${costText(costs!.chart)}), ` +
        `ratio ${ratio.toFixed(2)} (target <= ${TARGET})`,
    );
    return { 'week chart': ratio };
  } finally {
    Storage.setBackend();
    debug.outputConsoleLogs = log;
  }
}

declare const test: ((name: string, fn: () => Promise<void>, timeout?: number) => void) | undefined;
if (typeof test === 'function') {
  test("a child's week chart from a year of stored learning times", async () => {
    await run();
  }, 300000);
}
