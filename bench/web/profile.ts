// A CPU profile of one start, read as self time per package: each sampled call frame is mapped
// through the export's source map to the file it came from, and the file to its package (or the
// app's own folders). Time under the bundle's module factories is summed apart, as the cost of
// evaluating modules and whatever they run at once.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { decodeMappings, packageOf, type Segment } from './bundle';

export type CallFrame = {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
  /** "0" for the engine's native functions. */
  scriptId?: string;
};
export type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
/** Chromium's Profiler.Profile: times in microseconds. */
export type CpuProfile = {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
};
export type SourceMapped = { sources: string[]; lines: Segment[][] };
/** A script's address to its source map, or null when it has none. */
export type MapFor = (url: string) => SourceMapped | null;

export type ProfileSummary = {
  /** The timed window, from navigation to the awaited element. */
  windowMs: number;
  /** Self time per owner, idle included as "(idle)". */
  selfMs: Map<string, number>;
  /** Time with a module factory on the stack. */
  evaluatingMs: number;
  /** "(browser)" split: "(program)" (the renderer outside JS), "(garbage collector)", native functions. */
  browserMs: Map<string, number>;
  /** The native functions among it, by name. */
  nativeMs: Map<string, number>;
  /** The window's start before the first sample: the browser's own work on the navigation. */
  unsampledMs: number;
  /** Set when the window could not be placed on the profile's clock and the whole profile was read. */
  unplaced?: boolean;
};

const SAMPLE_INTERVAL_US = 250;
const IDLE = '(idle)';
const BROWSER = '(browser)';
/** The probe's init scripts and the driver's polling: scripts with no address. */
export const BENCH = '(benchmark scripts)';
const TOP = 12;

/** Who a source file of the bundle belongs to: its package, the app's src/, or another own file. */
export function ownerOf(source: string): string {
  const s = source.replace(/\\/g, '/');
  // The bundler's stand-ins for a package's module still belong to that package.
  const shim = /^\0shim:((?:@[^/]+\/)?[^/]+)\//.exec(s);
  if (shim) return shim[1];
  if (s === '__prelude__' || s.startsWith('\0')) return '(bundle runtime)';
  const pkg = packageOf(s);
  if (pkg !== '(app)') return pkg;
  const own = s.replace(/^\/+/, '');
  return own.startsWith('src/') ? 'src/' : own.includes('/') ? own.split('/')[0] + '/' : own;
}

/** The source of a generated position (line and column from 0), or null where nothing maps. */
export function sourceAt(map: SourceMapped, line: number, column: number): string | null {
  const segs = map.lines[line];
  if (segs === undefined || segs.length === 0 || segs[0].column > column) return null;
  let lo = 0;
  let hi = segs.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (segs[mid].column <= column) lo = mid;
    else hi = mid - 1;
  }
  const source = segs[lo].source;
  return source === null ? null : (map.sources[source] ?? null);
}

/**
 * The source of a function starting at a generated position. The bundler's module wrapper starts
 * where nothing maps, and the module's own code follows on its line: that is whose function it is.
 */
export function functionSource(map: SourceMapped, line: number, column: number): string | null {
  const at = sourceAt(map, line, column);
  if (at !== null) return at;
  const next = map.lines[line]?.find((s) => s.column > column && s.source !== null);
  return next === undefined ? null : (map.sources[next.source!] ?? null);
}

/** Where a sampled frame's time goes: its package, "(idle)", or "(browser)" for native work. */
export function frameOwner(frame: CallFrame, mapFor: MapFor): string {
  if (frame.functionName === IDLE) return IDLE;
  if (frame.url === '' && frame.scriptId !== undefined && frame.scriptId !== '0') return BENCH;
  // (program), (garbage collector), (root) and built-ins have no script; the engine's own
  // scripts have addresses of their own ("extensions::…", ":SafeBuiltins").
  if (!/^https?:/.test(frame.url)) return BROWSER;
  const map = mapFor(frame.url);
  if (map === null)
    return `(script ${new URL(frame.url).pathname.split('/').pop() || new URL(frame.url).pathname})`;
  const source = functionSource(map, frame.lineNumber, frame.columnNumber);
  return source === null ? '(bundle, unmapped)' : ownerOf(source);
}

const isModuleLoader = (source: string | null) =>
  source !== null && /\/(?:metro-require|metro-runtime\/src\/polyfills)\/require\.js$/.test(source);

/**
 * Self time per owner inside [from, to] (profile clock, µs; the whole profile when absent). A
 * sample lasts until the next one, as DevTools counts it. A module factory is a frame of a module
 * called by the bundle's module loader.
 */
export function summarize(
  profile: CpuProfile,
  mapFor: MapFor,
  window?: { from: number; to: number },
): Omit<ProfileSummary, 'unplaced'> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const sourceOf = (n: ProfileNode) => {
    if (n.callFrame.url === '') return null;
    const map = mapFor(n.callFrame.url);
    return map === null ? null : functionSource(map, n.callFrame.lineNumber, n.callFrame.columnNumber);
  };
  const owners = new Map<number, string>();
  const evaluating = new Map<number, boolean>();
  const underFactory = (id: number): boolean => {
    const known = evaluating.get(id);
    if (known !== undefined) return known;
    const n = byId.get(id)!;
    const up = parent.get(id);
    const own = sourceOf(n);
    const result =
      up !== undefined &&
      ((isModuleLoader(sourceOf(byId.get(up)!)) && own !== null && !isModuleLoader(own)) || underFactory(up));
    evaluating.set(id, result);
    return result;
  };
  // A native function counts as the benchmark's when the benchmark's own script called it.
  const ownerOfNode = (id: number): string => {
    const n = byId.get(id)!;
    const owner = frameOwner(n.callFrame, mapFor);
    const up = parent.get(id);
    if (owner !== BROWSER || n.callFrame.functionName.startsWith('(') || up === undefined) return owner;
    return frameOwner(byId.get(up)!.callFrame, mapFor) === BENCH ? BENCH : owner;
  };
  const from = window?.from ?? profile.startTime;
  const to = window?.to ?? profile.endTime;
  const selfMs = new Map<string, number>();
  const browserMs = new Map<string, number>();
  const nativeMs = new Map<string, number>();
  let evaluatingMs = 0;
  let t = profile.startTime;
  const times = profile.timeDeltas.map((d) => (t += d));
  times.forEach((at, i) => {
    const end = i + 1 < times.length ? times[i + 1] : Math.max(at, profile.endTime);
    const us = Math.min(end, to) - Math.max(at, from);
    if (us <= 0) return;
    const id = profile.samples[i];
    let owner = owners.get(id);
    if (owner === undefined) {
      owner = ownerOfNode(id);
      owners.set(id, owner);
    }
    selfMs.set(owner, (selfMs.get(owner) ?? 0) + us / 1000);
    if (owner === BROWSER) {
      const name = byId.get(id)!.callFrame.functionName;
      const part = name.startsWith('(') ? name : 'native functions';
      browserMs.set(part, (browserMs.get(part) ?? 0) + us / 1000);
      if (part !== name)
        nativeMs.set(name || '(anonymous)', (nativeMs.get(name || '(anonymous)') ?? 0) + us / 1000);
    }
    if (underFactory(id)) evaluatingMs += us / 1000;
  });
  return {
    windowMs: (to - from) / 1000,
    selfMs,
    browserMs,
    nativeMs,
    evaluatingMs,
    unsampledMs: Math.max(0, Math.min(to, profile.startTime) - from) / 1000,
  };
}

const maps = new Map<string, SourceMapped | null>();

/** Source maps of the export in `dir`, for scripts served from it, read once each. */
export function exportMaps(dir: string): MapFor {
  return (url) => {
    let file: string;
    try {
      file = path.join(dir, decodeURIComponent(new URL(url).pathname));
    } catch {
      return null;
    }
    if (!maps.has(file)) {
      let found: SourceMapped | null = null;
      if (existsSync(file + '.map')) {
        try {
          const map = JSON.parse(readFileSync(file + '.map', 'utf8')) as {
            sources: string[];
            mappings: string;
          };
          found = { sources: map.sources, lines: decodeMappings(map.mappings) };
        } catch (e) {
          // Its frames are then counted as the script's own, not by package.
          console.log(`  profile: the source map ${file}.map is unreadable (${String(e)})`);
        }
      }
      maps.set(file, found);
    }
    return maps.get(file)!;
  };
}

/** Sampling starts before the navigation it is to cover. */
export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Performance.enable');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLE_INTERVAL_US });
  await cdp.send('Profiler.start');
}

/**
 * Stops sampling and reads the window from the navigation to `readyMs` after it. Navigation start
 * comes on the monotonic clock the profiler uses; should it fall outside the profile, the whole
 * profile is read and the summary says so.
 */
export async function stopProfile(cdp: CDPSession, readyMs: number, dir: string): Promise<ProfileSummary> {
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const nav = (metrics.find((m) => m.name === 'NavigationStart')?.value ?? NaN) * 1e6;
  const to = nav + readyMs * 1000;
  // Sampling may begin a few ms after the navigation started (the browser's own work on it).
  const placed = to > profile.startTime && to <= profile.endTime && nav > profile.startTime - 1e6;
  const summary = summarize(profile, exportMaps(dir), placed ? { from: nav, to } : undefined);
  return placed ? summary : { ...summary, unplaced: true };
}

const pct = (part: number, whole: number) => `${whole > 0 ? ((100 * part) / whole).toFixed(1) : '0.0'}%`;
const msText = (n: number) => n.toFixed(0).padStart(7);

/** The busiest owners, the rest as "other", shares of the busy (not idle) time. */
export function profileTable(label: string, s: ProfileSummary): string[] {
  const idle = s.selfMs.get(IDLE) ?? 0;
  const busy = [...s.selfMs.entries()].filter(([k]) => k !== IDLE).sort((a, b) => b[1] - a[1]);
  const busyMs = busy.reduce((sum, [, v]) => sum + v, 0);
  const out = [
    `  ${label}: ${s.windowMs.toFixed(0)} ms${s.unplaced ? ' (the whole profile: navigation start not on its clock)' : ' from navigation'}, ${busyMs.toFixed(0)} ms busy${s.unsampledMs >= 0.5 ? `, sampled from ${s.unsampledMs.toFixed(0)} ms on` : ''}`,
    `    ${'package'.padEnd(40)} ${'self ms'.padStart(7)}  share of busy`,
  ];
  for (const [name, v] of busy.slice(0, TOP))
    out.push(`    ${name.padEnd(40)} ${msText(v)}  ${pct(v, busyMs)}`);
  const rest = busy.slice(TOP);
  if (rest.length > 0) {
    const v = rest.reduce((sum, [, x]) => sum + x, 0);
    out.push(`    ${`other (${rest.length})`.padEnd(40)} ${msText(v)}  ${pct(v, busyMs)}`);
  }
  const parts = [...s.browserMs.entries()].sort((a, b) => b[1] - a[1]);
  if (parts.length > 0)
    out.push(`    ${BROWSER}: ${parts.map(([k, v]) => `${k} ${v.toFixed(0)} ms`).join(', ')}`);
  const natives = [...s.nativeMs.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
  if (natives.length > 0)
    out.push(
      `      largest native functions: ${natives.map(([k, v]) => `${k} ${v.toFixed(0)} ms`).join(', ')}`,
    );
  out.push(`    ${IDLE.padEnd(40)} ${msText(idle)}  (apart: waiting for the network, storage, frames)`);
  out.push(
    `    evaluating modules (module factories and what they call) ${s.evaluatingMs.toFixed(0)} ms, ${pct(s.evaluatingMs, busyMs)} of busy`,
  );
  return out;
}

/** Where the app's busy time exceeds the floor's, by owner, largest difference first. */
export function againstFloor(app: ProfileSummary, floor: ProfileSummary): string[] {
  const names = new Set([...app.selfMs.keys(), ...floor.selfMs.keys()]);
  names.delete(IDLE);
  const rows = [...names]
    .map((n) => ({ n, a: app.selfMs.get(n) ?? 0, f: floor.selfMs.get(n) ?? 0 }))
    .sort((x, y) => y.a - y.f - (x.a - x.f));
  const out = [
    `    ${'package'.padEnd(40)} ${'app ms'.padStart(7)} ${'floor ms'.padStart(8)} ${'more'.padStart(7)}`,
  ];
  for (const r of rows.slice(0, TOP))
    out.push(`    ${r.n.padEnd(40)} ${msText(r.a)} ${msText(r.f).padStart(8)} ${msText(r.a - r.f)}`);
  const rest = rows.slice(TOP).reduce((sum, r) => sum + r.a - r.f, 0);
  if (rows.length > TOP)
    out.push(`    ${`other (${rows.length - TOP})`.padEnd(40)} ${''.padStart(16)} ${msText(rest)}`);
  out.push(
    `    evaluating modules                       ${msText(app.evaluatingMs)} ${msText(floor.evaluatingMs).padStart(8)} ${msText(app.evaluatingMs - floor.evaluatingMs)}`,
  );
  return out;
}
