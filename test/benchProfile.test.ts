// The web benchmark's CPU profile: sampled frames to packages through a hand-made source map.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodeMappings } from '../bench/web/bundle';
import {
  againstFloor,
  exportMaps,
  frameOwner,
  ownerOf,
  profileTable,
  summarize,
  type CallFrame,
  type CpuProfile,
  type MapFor,
  type SourceMapped,
} from '../bench/web/profile';

/**
 * A character's position is the value it encodes, 0 to 63, so the order must not change.
 */
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Encodes one number as a source map does: the sign goes into the lowest bit, then five bits per
 * character, low bits first, with 32 added while more follow. For 100, v is 200: the first digit
 * is 8 + 32 = 40, 'o', and the remaining 6 gives 'G', so the result is 'oG'.
 */
function vlq(n: number): string {
  let v = n < 0 ? (-n << 1) | 1 : n << 1;
  let out = '';
  // The body runs at least once, so 0 becomes 'A' and not an empty string, which would lose a
  // field.
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v > 0) digit |= 32;
    out += B64[digit];
  } while (v > 0);
  return out;
}

/** Mappings from per-line [column, source index or null] runs, encoded as a bundler writes them. */
function encode(lines: [number, number | null][][]): string {
  // Numbers are written as differences from the previous one. The source index carries on across
  // lines, while the column starts again at 0 on each line.
  let source = 0;
  return lines
    .map((line) => {
      let column = 0;
      return line
        .map(([col, src]) => {
          const seg = vlq(col - column);
          column = col;
          // A segment with the column alone marks code that maps to no source. The source index
          // stays as it was for the next difference.
          if (src === null) return seg;
          // The two zeros are the original line and column, which these tests do not use. The run
          // [100, 1] after [0, 0] becomes 'oGCAA'.
          const out = seg + vlq(src - source) + vlq(0) + vlq(0);
          source = src;
          return out;
        })
        .join(',');
    })
    .join(';');
}

const LOADER = '/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js';
/**
 * The runs in MAP refer to these by index, so reordering them changes the expected owners below.
 */
const SOURCES = [
  LOADER,
  '/src/foundation/storage/room.ts',
  '/node_modules/react-dom/cjs/react-dom-client.production.js',
  '/node_modules/@react-navigation/native/lib/module/NavigationContainer.js',
  '\0shim:react-native-web/dist/exports/AppRegistry/AppContainer.js',
];
const BUNDLE = 'http://localhost:8591/_expo/static/js/web/index-abc.js';
const MAP: SourceMapped = {
  sources: SOURCES,
  lines: decodeMappings(
    encode([
      [
        [0, 0],
        [100, 1],
        [200, null],
        [300, 2],
      ],
      [
        [10, 3],
        [50, 4],
        [90, null],
      ],
    ]),
  ),
};
/**
 * Any other address has no map, which sends the frame to the script and browser cases.
 */
const mapFor: MapFor = (url) => (url === BUNDLE ? MAP : null);
/**
 * Lines and columns count from 0; the tests pass -1 with an empty url for frames that have no
 * place in a script.
 */
const frame = (lineNumber: number, columnNumber: number, url = BUNDLE, functionName = 'f'): CallFrame => ({
  functionName,
  url,
  lineNumber,
  columnNumber,
});

describe('owner of a bundled source file', () => {
  // The title prints the source with %j, so a leading \0 and backslashes stay visible. A scoped
  // package keeps both parts of its name, and project files are grouped by their top folder, or by
  // file name at the root.
  it.each([
    ['/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom'],
    ['/node_modules/@react-navigation/native/lib/module/index.js', '@react-navigation/native'],
    [LOADER, '@expo/cli'],
    ['C:\\app\\node_modules\\@scope\\pkg\\index.js', '@scope/pkg'],
    ['\0shim:react-native-web/dist/exports/AppRegistry/AppContainer.js', 'react-native-web'],
    ['\0shim:@scope/pkg/a.js', '@scope/pkg'],
    ['\0polyfill:environment-variables', '(bundle runtime)'],
    ['__prelude__', '(bundle runtime)'],
    ['/src/foundation/storage/room.ts', 'src/'],
    ['/app/messages/index.tsx', 'app/'],
    ['/index.ts', 'index.ts'],
  ])('%j belongs to %s', (source, owner) => {
    expect(ownerOf(source)).toBe(owner);
  });
});

describe('owner of a sampled frame', () => {
  it.each<[string, CallFrame, string]>([
    ['the first run of a line', frame(0, 0), '@expo/cli'],
    ['the end of a run', frame(0, 99), '@expo/cli'],
    ['the start of the next run', frame(0, 100), 'src/'],
    // A module factory starts in the bundler's wrapper; the module's code follows on its line.
    ['a function starting where nothing maps', frame(0, 250), 'react-dom'],
    ['far into the last run', frame(0, 90000), 'react-dom'],
    ['before the first run of its line', frame(1, 5), '@react-navigation/native'],
    ['a shim on the second line', frame(1, 60), 'react-native-web'],
    ['nothing mapped after it on its line', frame(1, 95), '(bundle, unmapped)'],
    ['a line the map does not have', frame(7, 0), '(bundle, unmapped)'],
    ['idle', frame(-1, -1, '', '(idle)'), '(idle)'],
    ['the collector', frame(-1, -1, '', '(garbage collector)'), '(browser)'],
    ['the page script', frame(3, 0, 'http://localhost:8591/index.html'), '(script index.html)'],
    ["the page's inline script at its root", frame(3, 0, 'http://localhost:8591/'), '(script /)'],
    ["the engine's own script", frame(3, 0, 'extensions::SafeBuiltins'), '(browser)'],
    ['an evaluated string', frame(0, 0, 'VM12'), '(browser)'],
    ["the benchmark's init script", { ...frame(1, 27, ''), scriptId: '5' }, '(benchmark scripts)'],
    ['a native function', { ...frame(-1, -1, '', 'getBoundingClientRect'), scriptId: '0' }, '(browser)'],
  ])('%s', (_, f, owner) => {
    expect(frameOwner(f, mapFor)).toBe(owner);
  });
});

describe("an export's source maps", () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
    mkdirSync(path.join(dir, 'js'));
    // A single run at column 0 pointing to source 2, so column 9 belongs to react-dom.
    const map = { version: 3, sources: SOURCES, mappings: encode([[[0, 2]]]) };
    writeFileSync(path.join(dir, 'js', 'index a.js.map'), JSON.stringify(map));
    // JSON cut off in the middle, so parsing it fails.
    writeFileSync(path.join(dir, 'js', 'broken.js.map'), '{"sources": [');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('finds the map of a served script by its address, and takes one it cannot read as none', () => {
    const maps = exportMaps(dir);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // The space is escaped in the address and a query follows; both must be undone to reach
      // 'index a.js.map'.
      expect(frameOwner(frame(0, 9, 'http://localhost:1/js/index%20a.js?x=1'), maps)).toBe('react-dom');
      // An unreadable map gives the same kind of owner as a missing one, so one bad file does not
      // stop the report.
      expect(frameOwner(frame(0, 9, 'http://localhost:1/js/broken.js'), maps)).toBe('(script broken.js)');
      expect(frameOwner(frame(0, 9, 'http://localhost:1/js/none.js'), maps)).toBe('(script none.js)');
      expect(log).toHaveBeenCalledWith(expect.stringContaining('broken.js.map is unreadable'));
    } finally {
      log.mockRestore();
    }
  });
});

describe('self time of a profile', () => {
  // root → idle; root → loader → factory (react-dom, in the wrapper) → own code; root → collector.
  const profile: CpuProfile = {
    nodes: [
      { id: 1, callFrame: frame(-1, -1, '', '(root)'), children: [2, 3, 4] },
      { id: 2, callFrame: frame(-1, -1, '', '(idle)') },
      { id: 3, callFrame: frame(0, 0), children: [5] },
      { id: 4, callFrame: frame(-1, -1, '', '(garbage collector)') },
      { id: 5, callFrame: frame(0, 250, BUNDLE, ''), children: [6] },
      { id: 6, callFrame: frame(0, 150) },
    ],
    startTime: 1000,
    endTime: 7000,
    // At 1000, 2000, … 6000 µs; each lasts until the next, the last until the end.
    samples: [2, 3, 5, 6, 4, 2],
    timeDeltas: [0, 1000, 1000, 1000, 1000, 1000],
  };

  // Six samples of 1000 µs each fill the 6 ms window. Idle is sampled at 1000 and at 6000, the
  // last one lasting until endTime 7000, which makes its 2 ms.
  it('gives each sample its time until the next, by owner, and sums the module factories apart', () => {
    const s = summarize(profile, mapFor);
    expect(s.windowMs).toBe(6);
    expect(s.unsampledMs).toBe(0);
    expect(Object.fromEntries(s.selfMs)).toEqual({
      '(idle)': 2,
      '@expo/cli': 1,
      'src/': 1,
      'react-dom': 1,
      '(browser)': 1,
    });
    expect(Object.fromEntries(s.browserMs)).toEqual({ '(garbage collector)': 1 });
    // The factory's own sample and the one it calls; the loader's own time is not evaluation.
    expect(s.evaluatingMs).toBe(2);
  });

  it('counts a window starting before the first sample as unsampled', () => {
    // The first sample is at 1000, so 400 to 1000 is the unsampled 0.6 ms and 1000 to 2000 is
    // idle, together 1.6 ms.
    const s = summarize(profile, mapFor, { from: 400, to: 2000 });
    expect(s.windowMs).toBe(1.6);
    expect(s.unsampledMs).toBeCloseTo(0.6);
    expect(Object.fromEntries(s.selfMs)).toEqual({ '(idle)': 1 });
  });

  it("splits the browser's time into the renderer, the collector and native functions by name", () => {
    const natives: CpuProfile = {
      nodes: [
        { id: 1, callFrame: frame(-1, -1, '', '(root)'), children: [2, 3] },
        { id: 2, callFrame: frame(-1, -1, '', '(program)') },
        { id: 3, callFrame: frame(0, 0), children: [4] },
        { id: 4, callFrame: frame(0, 250, BUNDLE, ''), children: [5, 6] },
        { id: 5, callFrame: frame(-1, -1, '', 'insertRule') },
        { id: 6, callFrame: frame(-1, -1, '', '') },
      ],
      startTime: 0,
      endTime: 4000,
      samples: [2, 5, 5, 6],
      timeDeltas: [0, 1000, 1000, 1000],
    };
    const s = summarize(natives, mapFor);
    expect(Object.fromEntries(s.selfMs)).toEqual({ '(browser)': 4 });
    // The 3 ms of native functions are the two insertRule samples and the nameless one, which is
    // listed as '(anonymous)' below.
    expect(Object.fromEntries(s.browserMs)).toEqual({ '(program)': 1, 'native functions': 3 });
    expect(Object.fromEntries(s.nativeMs)).toEqual({ insertRule: 2, '(anonymous)': 1 });
    // A native function a module factory calls is still the module's evaluation.
    expect(s.evaluatingMs).toBe(3);
  });

  // The caller decides: elementFromPoint sits under the benchmark's own 'look' and joins its 2 ms,
  // while getBoundingClientRect is called from src/ code and stays with the browser. Only the
  // latter appears among the native functions.
  it("counts a native function the benchmark's script called as the benchmark's", () => {
    const probe: CpuProfile = {
      nodes: [
        { id: 1, callFrame: frame(-1, -1, '', '(root)'), children: [2, 4] },
        { id: 2, callFrame: { ...frame(1, 27, '', 'look'), scriptId: '5' }, children: [3] },
        { id: 3, callFrame: { ...frame(-1, -1, '', 'elementFromPoint'), scriptId: '0' } },
        { id: 4, callFrame: frame(0, 150), children: [5] },
        { id: 5, callFrame: { ...frame(-1, -1, '', 'getBoundingClientRect'), scriptId: '0' } },
      ],
      startTime: 0,
      endTime: 3000,
      samples: [2, 3, 5],
      timeDeltas: [0, 1000, 1000],
    };
    const s = summarize(probe, mapFor);
    expect(Object.fromEntries(s.selfMs)).toEqual({ '(benchmark scripts)': 2, '(browser)': 1 });
    expect(Object.fromEntries(s.nativeMs)).toEqual({ getBoundingClientRect: 1 });
  });

  it('cuts samples at the edges of the window', () => {
    // The loader's sample runs from 2000 to 3000 and keeps 0.5 ms; the collector's runs from 5000
    // to 6000 and also keeps 0.5 ms. The idle samples lie wholly outside, so idle has no entry at
    // all.
    const s = summarize(profile, mapFor, { from: 2500, to: 5500 });
    expect(s.windowMs).toBe(3);
    expect(Object.fromEntries(s.selfMs)).toEqual({
      '@expo/cli': 0.5,
      'src/': 1,
      'react-dom': 1,
      '(browser)': 0.5,
    });
    expect(s.evaluatingMs).toBe(2);
  });
});

describe('printed tables', () => {
  it('lists the twelve busiest, the rest as other, and idle apart from the shares', () => {
    const selfMs = new Map<string, number>([['(idle)', 500]]);
    // Gives 10, 20 … 140 ms, 1050 in total, which with 500 idle makes the 1550 ms window.
    for (let i = 1; i <= 14; i++) selfMs.set(`pkg-${i}`, i * 10);
    const lines = profileTable('app', {
      windowMs: 1550,
      selfMs,
      evaluatingMs: 0,
      unsampledMs: 0,
      browserMs: new Map(),
      nativeMs: new Map(),
    });
    const busy = 1050;
    expect(lines[0]).toContain(`${busy} ms busy`);
    // Shares are taken of busy time, without idle: 140 / 1050 is 13.3%.
    expect(lines.find((l) => l.includes('pkg-14 '))).toMatch(/140\s+13\.3%/);
    // The space after the digit keeps pkg-10 to pkg-14 from matching. The two smallest, 10 + 20 =
    // 30 ms, are folded into 'other (2)'.
    expect(lines.some((l) => /pkg-[12] /.test(l))).toBe(false);
    expect(lines.find((l) => l.includes('other (2)'))).toMatch(/30\s+2\.9%/);
    expect(lines.find((l) => l.includes('(idle)'))).toMatch(/500\s+\(apart/);
  });

  it('orders the owners by how much more the app spends than the floor', () => {
    const app = {
      windowMs: 0,
      unsampledMs: 0,
      browserMs: new Map(),
      nativeMs: new Map(),
      evaluatingMs: 90,
      selfMs: new Map([
        ['react-dom', 50],
        ['src/', 120],
        ['(idle)', 900],
      ]),
    };
    const floor = {
      windowMs: 0,
      unsampledMs: 0,
      browserMs: new Map(),
      nativeMs: new Map(),
      evaluatingMs: 30,
      selfMs: new Map([
        ['react-dom', 60],
        ['index.js', 5],
      ]),
    };
    // Skips the heading row and takes the three owners. An owner missing on one side counts as 0
    // there, so the differences are src/ +120, index.js -5 and react-dom -10.
    const rows = againstFloor(app, floor).slice(1, 4);
    expect(rows.map((r) => r.trim().split(/\s+/)[0])).toEqual(['src/', 'index.js', 'react-dom']);
    expect(rows[2]).toMatch(/50\s+60\s+-10$/);
    expect(againstFloor(app, floor).join('\n')).not.toContain('(idle)');
  });
});
