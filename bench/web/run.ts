// `npm run bench:web`: the web edition against an empty Expo shell built with the same Expo, React
// and React Native (bench/shell) and against the floor of the stack (bench/floor: a drawer, two
// native stacks and a list of the stored messages), in headless Chromium at 412×900, at normal
// speed and with the CPU slowed four times. Prints the start figures, the bundle sizes, the
// messages list's heap, and a start over a slow network with the connections it took.
//   BENCH_STARTS (10), BENCH_APP_PORT (8081), BENCH_SCHOOL_PORT (8400), BENCH_DIST (dist-bench),
//   BENCH_SKIP_EXPORT=1 reuses both exports; BENCH_PROFILE=0 leaves out the CPU profiles by package.
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/browser';
import { staticHandler } from '../../e2e/staticServer';
import { startSchoolServer } from '../../school-server/server';
import { builtAddresses } from '../../scripts/bundleChecks';
import { finishWebExport } from '../../scripts/webOffline';
import { measureBundle } from './bundle';
import { logSchoolCalls, type SchoolCall } from './network';
import { againstFloor, profileTable, startProfile, stopProfile, type ProfileSummary } from './profile';
import { PAST_SLIDES, storedEvents, storedLearningYear, storedMessages } from './storedData';

const root = path.resolve(__dirname, '..', '..');
const STARTS = Number(process.env.BENCH_STARTS ?? 10);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 8081);
const SCHOOL_PORT = Number(process.env.BENCH_SCHOOL_PORT ?? 8400);
const DIST = path.resolve(root, process.env.BENCH_DIST ?? 'dist-bench');
const SHELL_DIST = DIST + '-shell';
const FLOOR_DIST = DIST + '-floor';
const ORIGIN = `http://localhost:${APP_PORT}`;
const PROFILE = process.env.BENCH_PROFILE !== '0';

const TARGETS = {
  dashboard: 1.5,
  firstRow: 2,
  bundle: 2,
  heap: 1.5,
  tenTimesMessages: 1.2,
  floor: 1.2,
  // Over the slow network: the start's three round trips, plus at most this times the local start.
  slowLocal: 1.2,
};
// The slow network's wait before each reply of the school's servers, and the start's round trips
// (verify, updatedevice, synchronize), which follow one another.
const SLOW_REPLY_MS = 300;
const START_CALLS = ['verify', 'updatedevice', 'synchronize'];

// The app's build settings pointed at the school server this run starts (as the browser suite's).
function appBuildEnv(): NodeJS.ProcessEnv {
  // The caller's environment is spread first, so the two fixed values win over whatever it sets
  // for them.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // On port 8400 nothing is overridden, and the build takes these addresses from the environment
  // or its own settings. They go in at export time, so exports reused with BENCH_SKIP_EXPORT must
  // have been built for the same school port.
  if (SCHOOL_PORT !== 8400) {
    env.EXPO_PUBLIC_CP_URL = `http://cp.localhost:${SCHOOL_PORT}`;
    env.EXPO_PUBLIC_LOGIN_POINT_URL = `http://login.localhost:${SCHOOL_PORT}`;
    env.EXPO_PUBLIC_PLAIN_URL = `localhost:${SCHOOL_PORT}`;
    env.EXPO_PUBLIC_SOAP_BASE_URL = `http://++branch++.localhost:${SCHOOL_PORT}/soap.php#`;
  }
  return env;
}

function exportWeb(cwd: string, out: string, env: NodeJS.ProcessEnv): void {
  // Source maps are asked for because measureBundle reads a .map beside each script: a script
  // without one still counts in the sizes but adds nothing to the package list. The exporter's
  // normal output is dropped and its errors stay visible.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  // The status is null when npx could not be started or was ended by a signal, so that throws here
  // as well.
  if (r.status !== 0) throw new Error(`expo export in ${cwd} failed (exit ${r.status})`);
}

/** One origin for both builds, so neither gets a warmer connection: the served folder switches. */
function serveSwitchable(port: number): Promise<{ use(dir: string): void; close(): void }> {
  // The handler is given a function instead of a path, so use() can change the folder while the
  // port stays open. There is one folder at a time for everybody, so scenarios must run one after
  // another.
  let base = DIST;
  const server = http.createServer(staticHandler(() => base));
  return new Promise((resolve) =>
    server.listen(port, 'localhost', () =>
      resolve({
        use: (dir) => void (base = dir),
        close: () => server.close(),
      }),
    ),
  );
}

// Runs in the page from its first script: the first contentful paint, and the first frame on
// which the awaited element is drawn, on top at its centre, with no loading overlay on show.
const PROBE = `(() => {
  if (window.top !== window) return;
  const b = (window.__bench = { fcp: null, ready: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const wanted = window.__benchWanted;
  if (!wanted) return;
  const onTop = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= innerWidth) return false;
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && (top === el || el.contains(top));
  };
  const busy = () =>
    [...document.querySelectorAll('[aria-label="Proszę czekać"]')].some((e) => e.offsetParent !== null);
  const look = () => {
    if (b.ready !== null) return;
    if ([...document.querySelectorAll(wanted)].some(onTop) && !busy()) b.ready = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

type Kind = 'shell' | 'floor' | 'dashboard' | 'dashboardStored' | 'dashboard10k' | 'firstRow';
type Start = { fcp: number; ready: number };
const PROFILED: [Kind, string][] = [
  ['floor', 'floor app, 1,000 stored: first drawn row'],
  ['dashboardStored', 'app, stored data: "POWIADOMIENIA" usable'],
  ['firstRow', 'app, stored data: first message row'],
];

function heavy(messages: number): Record<string, string> {
  const now = Date.now();
  return {
    ...PAST_SLIDES,
    ...storedMessages(messages, now),
    ...storedEvents(2000, now),
    ...storedLearningYear(now),
  };
}
const HEAVY = heavy(1000);
// The same family ten times as long at the school: the start must not read every message.
const HEAVY_10K = heavy(10000);

const SCENARIOS: Record<
  Kind,
  { dir: string; route: string; wanted?: string; items?: Record<string, string> }
> = {
  shell: { dir: SHELL_DIST, route: '/' },
  // Seeded as the app is: it moves the store out of localStorage at its first start, too.
  floor: { dir: FLOOR_DIST, route: '/', wanted: '[data-testid^="floor-row-"]', items: HEAVY },
  dashboard: { dir: DIST, route: '/', wanted: '[data-testid="tile-push"]', items: PAST_SLIDES },
  dashboardStored: { dir: DIST, route: '/', wanted: '[data-testid="tile-push"]', items: HEAVY },
  dashboard10k: { dir: DIST, route: '/', wanted: '[data-testid="tile-push"]', items: HEAVY_10K },
  firstRow: { dir: DIST, route: '/messages', wanted: '[data-testid^="message-row-"]', items: HEAVY },
};

async function newContext(browser: Browser, items?: Record<string, string>, wanted?: string) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 900 },
    locale: 'pl-PL',
    timezoneId: 'Europe/Warsaw',
    // The service worker would serve the second start from its cache: measured apart, offline.
    serviceWorkers: 'block',
  });
  if (items !== undefined) {
    // Once per profile, as an older version left it: the app moves it out of localStorage at its
    // first start, and a second start must not find it there again.
    await context.addInitScript((kv) => {
      if (window.top !== window || window.localStorage.getItem('bench-seeded') !== null) return;
      for (const [k, v] of Object.entries(kv)) window.localStorage.setItem(k, v);
      window.localStorage.setItem('bench-seeded', '1');
    }, items);
  }
  await context.addInitScript(`window.__benchWanted = ${JSON.stringify(wanted ?? null)};`);
  await context.addInitScript(PROBE);
  return context;
}

async function readStart(page: Page, waitReady: boolean): Promise<Start> {
  // The 100 ms polling does not blur the figures: the probe notes the times inside the page, and
  // this only waits until they are there. After two minutes it throws, which ends the whole run.
  await page.waitForFunction(
    waitReady
      ? '(window.__bench && window.__bench.fcp !== null && window.__bench.ready !== null)'
      : '(window.__bench && window.__bench.fcp !== null)',
    undefined,
    { timeout: 120000, polling: 100 },
  );
  return (await page.evaluate('window.__bench')) as Start;
}

/**
 * A second start: the page is opened once (the device registers, the cache fills), then opened
 * again and timed. Each start gets a fresh browser profile. `calls`, when given, gets both opens'
 * requests to the school's servers.
 */
async function oneStart(
  browser: Browser,
  server: { use(dir: string): void },
  kind: Kind,
  cpu: number,
  calls?: { first: SchoolCall[]; timed: SchoolCall[] },
  profile = false,
): Promise<Start & { profile?: ProfileSummary }> {
  const s = SCENARIOS[kind];
  server.use(s.dir);
  const context = await newContext(browser, s.items, s.wanted);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let sink = calls?.first;
    if (calls !== undefined) await logSchoolCalls(cdp, () => sink!);
    await page.goto(ORIGIN + s.route);
    await readStart(page, s.wanted !== undefined);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    sink = calls?.timed;
    if (profile) await startProfile(cdp);
    await page.goto(ORIGIN + s.route);
    const r = await readStart(page, s.wanted !== undefined);
    return profile ? { ...r, profile: await stopProfile(cdp, r.ready, s.dir) } : r;
  } finally {
    await context.close();
  }
}

function stats(values: number[]): { min: number; median: number; max: number } {
  const v = [...values].sort((a, b) => a - b);
  // With an even count the median is the mean of the middle two: for 10 values, v[4] and v[5].
  // With 3 values it is v[1].
  const mid = v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
  return { min: v[0], median: mid, max: v[v.length - 1] };
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

/** The start figures at one CPU rate; completes with the median of the stored-data dashboard. */
async function starts(browser: Browser, server: { use(dir: string): void }, cpu: number): Promise<number> {
  const kinds: Kind[] = ['shell', 'floor', 'dashboard', 'dashboardStored', 'dashboard10k', 'firstRow'];
  const times: Record<Kind, number[]> = {
    shell: [],
    floor: [],
    dashboard: [],
    dashboardStored: [],
    dashboard10k: [],
    firstRow: [],
  };
  const appFcp: number[] = [];
  for (let i = 0; i < STARTS; i++) {
    // Alternating, so a slow spell of the machine falls on every build alike.
    for (const kind of kinds) {
      const r = await oneStart(browser, server, kind, cpu);
      times[kind].push(kind === 'shell' ? r.fcp : r.ready);
      if (kind === 'dashboard') appFcp.push(r.fcp);
    }
  }
  const shell = stats(times.shell);
  console.log(
    `\nweb start, CPU ×${cpu}, ${STARTS} starts each (min / median / max; ratio of medians to the shell's first paint)`,
  );
  const line = (label: string, values: number[], target?: number) => {
    const s = stats(values);
    const ratio = s.median / shell.median;
    const verdict =
      target === undefined
        ? ''
        : ratio <= target
          ? `  target ≤ ${target}: met`
          : `  target ≤ ${target}: MISSED`;
    console.log(
      `  ${label.padEnd(44)} ${ms(s.min).padStart(8)} ${ms(s.median).padStart(8)} ${ms(s.max).padStart(8)}   ×${ratio.toFixed(2)}${verdict}`,
    );
  };
  line('empty shell: first contentful paint', times.shell);
  line('floor app, 1,000 stored: first drawn row', times.floor);
  line('app: first contentful paint', appFcp);
  line('app: "POWIADOMIENIA" usable', times.dashboard);
  line('app, stored data: "POWIADOMIENIA" usable', times.dashboardStored, TARGETS.dashboard);
  line('app, stored data: first message row', times.firstRow, TARGETS.firstRow);
  line('app, 10,000 messages: "POWIADOMIENIA" usable', times.dashboard10k);
  const tenfold = stats(times.dashboard10k).median / stats(times.dashboardStored).median;
  console.log(
    `  10,000 messages against 1,000 (medians): ×${tenfold.toFixed(2)}  target ≤ ${TARGETS.tenTimesMessages}: ${tenfold <= TARGETS.tenTimesMessages ? 'met' : 'MISSED'}`,
  );
  const floor = stats(times.floor).median;
  console.log(`  against the floor app's first drawn row (ratio of medians):`);
  for (const [label, values] of [
    ['app, stored data: "POWIADOMIENIA" usable', times.dashboardStored],
    ['app, stored data: first message row', times.firstRow],
  ] as const) {
    const ratio = stats(values).median / floor;
    console.log(
      `    ${label.padEnd(42)} ×${ratio.toFixed(2)}  target ≤ ${TARGETS.floor}: ${ratio <= TARGETS.floor ? 'met' : 'MISSED'}`,
    );
  }
  if (PROFILE) await profiles(browser, server, cpu);
  return stats(times.dashboardStored).median;
}

/** One more start of the floor and of the app, profiled: where their time goes, by package. */
async function profiles(browser: Browser, server: { use(dir: string): void }, cpu: number) {
  console.log(
    `\n  CPU profile by package, one start each after the timed ones, CPU ×${cpu} (self time;\n  "(program)" is the renderer outside JS: parsing, compiling, style, layout, paint)`,
  );
  const got: Partial<Record<Kind, ProfileSummary>> = {};
  for (const [kind, label] of PROFILED) {
    got[kind] = (await oneStart(browser, server, kind, cpu, undefined, true)).profile!;
    for (const l of profileTable(label, got[kind])) console.log(l);
  }
  for (const [kind, label] of PROFILED.slice(1)) {
    console.log(`  ${label}, against the floor's first drawn row:`);
    for (const l of againstFloor(got[kind]!, got.floor!)) console.log(l);
  }
}

/**
 * The stored-data dashboard with every reply of the school's servers late (the server was started
 * so), against its start's round trips plus the local figure; and the connections its start's
 * requests took.
 */
async function slowStarts(browser: Browser, server: { use(dir: string): void }, local: number) {
  const times: number[] = [];
  const opens = { first: [] as string[], timed: [] as string[] };
  const shared = { first: 0, timed: 0 };
  let keptOpen = 0;
  const others = new Map<string, { n: number; on: Set<number> }>();
  for (let i = 0; i < STARTS; i++) {
    const calls = { first: [] as SchoolCall[], timed: [] as SchoolCall[] };
    times.push((await oneStart(browser, server, 'dashboardStored', 1, calls)).ready);
    for (const open of ['first', 'timed'] as const) {
      // The first open exchanges in mode "all", the timed one in "new": the name is the piece.
      const start = START_CALLS.map((name) =>
        calls[open].find(
          (c) =>
            c.method !== 'OPTIONS' &&
            c.type !== 'Preflight' &&
            new URL(c.url).pathname.split('/').includes(name),
        ),
      );
      const ids = new Set(start.map((c) => (c === undefined ? 'missing' : String(c.connection))));
      if (ids.size === 1 && !ids.has('missing')) shared[open] += 1;
      opens[open].push(
        START_CALLS.map((name, k) => `${name} #${start[k]?.connection ?? 'missing'}`).join(', '),
      );
      if (open === 'first') continue;
      if (start[0] !== undefined && !start[0].connected) keptOpen += 1;
      for (const c of calls.timed) {
        if (start.includes(c)) continue;
        const url = new URL(c.url);
        const key = `${c.method} ${url.host}${url.pathname.replace(/\/push\/subscribe\/[^/]+/, '/push/subscribe/<id>')}`;
        const seen = others.get(key) ?? { n: 0, on: new Set<number>() };
        seen.n += 1;
        seen.on.add(c.connection);
        others.set(key, seen);
      }
    }
  }
  const s = stats(times);
  const trips = START_CALLS.length * SLOW_REPLY_MS;
  const target = trips + TARGETS.slowLocal * local;
  console.log(
    `\nweb start over a slow network: each reply of the mobile API and the login point ${SLOW_REPLY_MS} ms late, CPU ×1, ${STARTS} starts`,
  );
  console.log(
    `  app, stored data: "POWIADOMIENIA" usable   ${ms(s.min).padStart(8)} ${ms(s.median).padStart(8)} ${ms(s.max).padStart(8)}`,
  );
  console.log(
    `    against ${START_CALLS.length} × ${SLOW_REPLY_MS} ms + the local ${ms(local)} = ${ms(trips + local)}: ${ms(s.median - trips - local)} more; target ≤ ${START_CALLS.length} × ${SLOW_REPLY_MS} ms + ${TARGETS.slowLocal} × local = ${ms(target)}: ${s.median <= target ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  ${START_CALLS.join(', ')} on one connection (Chromium's connection ids): first open ${shared.first} of ${STARTS}, timed start ${shared.timed} of ${STARTS}; verify found its connection open ${keptOpen} of ${STARTS}`,
  );
  for (let i = 0; i < STARTS; i++)
    console.log(`    start ${i + 1}: first open ${opens.first[i]}; timed ${opens.timed[i]}`);
  if (others.size > 0) {
    console.log('  the other requests of the timed starts to the school (all starts):');
    for (const [key, { n, on }] of others)
      console.log(`    ${key} ×${n}, on ${[...on].map((id) => '#' + id).join(', ')}`);
  }
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  // Collecting first leaves out garbage that merely has not been freed yet. The metrics need
  // Performance.enable sent earlier on the same session. A missing metric gives NaN, which fails
  // each target comparison.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/** The JS heap with the messages list open on `count` stored messages, then while scrolling to its end. */
async function listHeap(browser: Browser, server: { use(dir: string): void }, count: number) {
  server.use(DIST);
  const context = await newContext(
    browser,
    { ...PAST_SLIDES, ...storedMessages(count) },
    '[data-testid^="message-row-"]',
  );
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(ORIGIN + '/messages');
    await readStart(page, true);
    await page.waitForTimeout(1500);
    const open = await heapUsed(cdp);
    let max = open;
    // The loop ends at the list's end or after 400 steps of 3000 pixels, whichever comes first.
    for (let step = 0; step < 400; step++) {
      const atEnd = await page.evaluate(() => {
        const lists = [...document.querySelectorAll('[data-testid="message-list"]')] as HTMLElement[];
        // A list that is not displayed has no offsetParent, so this picks the one on show. When
        // there is none, the step reports the end and scrolling stops.
        const list = lists.find((l) => l.offsetParent !== null);
        if (list === undefined) return true;
        // The overflow may belong to the list element or to its first child, so the one that
        // really scrolls is chosen.
        const scroller =
          list.scrollHeight > list.clientHeight ? list : (list.firstElementChild as HTMLElement);
        scroller.scrollTop += 3000;
        // Two pixels of slack, because scroll positions can be fractional and may never add up
        // exactly to the full height.
        return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      });
      await page.waitForTimeout(50);
      // Each reading forces a collection, so the heap is read at steps 0, 10, 20 and so on, and
      // once more at the end. A peak between two readings is not seen.
      if (step % 10 === 0 || atEnd) max = Math.max(max, await heapUsed(cdp));
      if (atEnd) break;
    }
    const end = await heapUsed(cdp);
    return { open, max: Math.max(max, end), end };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_EXPORT !== '1') {
    console.log('bench:web: exporting the app and the empty shell…');
    exportWeb(root, DIST, appBuildEnv());
    await finishWebExport(DIST, builtAddresses(appBuildEnv()).cpUrl);
    exportWeb(path.join(__dirname, '..', 'shell'), SHELL_DIST, {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
    });
    exportWeb(path.join(__dirname, '..', 'floor'), FLOOR_DIST, {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
    });
  }
  const app = measureBundle(DIST);
  const shell = measureBundle(SHELL_DIST);
  const floor = measureBundle(FLOOR_DIST);
  const ratio = app.start.gzipBytes / shell.start.gzipBytes;
  console.log(`\nweb bundle (gzip -9 of the JavaScript files of the export)`);
  console.log(
    `  empty shell, at start  ${kb(shell.start.gzipBytes).padStart(8)} gzip, ${kb(shell.start.rawBytes)} minified, ${shell.start.files} file(s)`,
  );
  console.log(
    `  floor app, at start    ${kb(floor.start.gzipBytes).padStart(8)} gzip, ${kb(floor.start.rawBytes)} minified, ${floor.start.files} file(s)   ×${(floor.start.gzipBytes / shell.start.gzipBytes).toFixed(2)}`,
  );
  console.log(
    `  app, at start          ${kb(app.start.gzipBytes).padStart(8)} gzip, ${kb(app.start.rawBytes)} minified, ${app.start.files} file(s)   ×${ratio.toFixed(2)}  target ≤ ${TARGETS.bundle}: ${ratio <= TARGETS.bundle ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  app, every file        ${kb(app.gzipBytes).padStart(8)} gzip, ${kb(app.rawBytes)} minified, ${app.files} file(s)   ×${(app.gzipBytes / shell.gzipBytes).toFixed(2)} (the rest is fetched after the start, when first needed or idle)`,
  );
  console.log('  largest packages of the app, every file (minified bytes, from the source maps):');
  for (const p of app.packages.slice(0, 10))
    console.log(`    ${p.name.padEnd(40)} ${kb(p.bytes).padStart(8)}  ${p.modules} modules`);

  const schoolOptions = {
    host: '127.0.0.1',
    port: SCHOOL_PORT,
    quiet: true,
    appOrigins: [ORIGIN, `http://127.0.0.1:${APP_PORT}`],
  };
  let school = await startSchoolServer(schoolOptions);
  const server = await serveSwitchable(APP_PORT);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const local = await starts(browser, server, 1);
    await starts(browser, server, 4);
    const small = await listHeap(browser, server, 100);
    const big = await listHeap(browser, server, 5000);
    const r = (n: number) => (n / small.open).toFixed(2);
    console.log(`\nmessages list, JS heap after a collection (JSHeapUsedSize)`);
    console.log(`  100 messages, open        ${kb(small.open).padStart(8)}`);
    console.log(
      `  5,000 messages, open      ${kb(big.open).padStart(8)}   ×${r(big.open)}  target ≤ ${TARGETS.heap}: ${big.open / small.open <= TARGETS.heap ? 'met' : 'MISSED'}`,
    );
    console.log(
      `  5,000, scrolling: highest ${kb(big.max).padStart(8)}   ×${r(big.max)}  target ≤ ${TARGETS.heap}: ${big.max / small.open <= TARGETS.heap ? 'met' : 'MISSED'}`,
    );
    console.log(`  5,000, at the end         ${kb(big.end).padStart(8)}   ×${r(big.end)}`);
    // The same address, now answering late: the app needs no other build.
    await school.close();
    school = await startSchoolServer({ ...schoolOptions, replyDelayMs: SLOW_REPLY_MS });
    await slowStarts(browser, server, local);
  } finally {
    await browser.close();
    server.close();
    await school.close();
  }
  console.log(`\nbench:web: done on ${os.cpus().length} cores`);
}

// Exits explicitly, so a handle left open cannot keep the process alive after the figures are
// printed.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
