// The export's JavaScript measured: its gzip size, and how many minified bytes each package takes,
// read from the source map (each mapping segment owns the bytes up to the next one).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { bundleFiles } from '../../scripts/bundleChecks';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT: Record<string, number> = Object.fromEntries([...B64].map((c, i) => [c, i]));

/** One segment's fields, base64 VLQ. */
function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT[c];
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The innermost package of a source path, or "(app)" for the project's own code. */
export function packageOf(source: string): string {
  const s = source.replace(/\\/g, '/');
  const m = /node_modules\/(?:.*\/node_modules\/)?((?:@[^/]+\/)?[^/]+)\//.exec(s);
  return m ? m[1] : '(app)';
}

/** Where a run of generated code starts on its line, and the source it came from (null: none). */
export type Segment = { column: number; source: number | null };

/** A map's mappings, decoded: per generated line, its segments in column order. */
export function decodeMappings(mappings: string): Segment[][] {
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    const starts: Segment[] = [];
    for (const seg of line === '' ? [] : line.split(',')) {
      const f = decodeSegment(seg);
      column += f[0];
      if (f.length >= 4) {
        source += f[1];
        starts.push({ column, source });
      } else {
        starts.push({ column, source: null });
      }
    }
    return starts;
  });
}

/** Minified bytes per source file of one bundle and its map. */
export function bytesPerSource(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  decodeMappings(map.mappings).forEach((starts, row) => {
    const length = lines[row]?.length ?? 0;
    starts.forEach((s, i) => {
      if (s.source === null) return;
      const end = i + 1 < starts.length ? starts[i + 1].column : length;
      const name = map.sources[s.source];
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, end - s.column));
    });
  });
  return sizes;
}

export type BundleFigures = {
  files: number;
  rawBytes: number;
  gzipBytes: number;
  /** What index.html loads before anything is drawn; the other files are fetched when needed. */
  start: { files: number; rawBytes: number; gzipBytes: number };
  /** Packages by minified bytes, largest first. */
  packages: { name: string; bytes: number; modules: number }[];
};

/** The scripts index.html names, as files of the export. */
export function startScripts(exportDir: string): Set<string> {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const out = new Set<string>();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    out.add(path.join(exportDir, decodeURIComponent(m[1].replace(/^\//, '').split('?')[0])));
  }
  return out;
}

export function measureBundle(exportDir: string): BundleFigures {
  const files = bundleFiles(exportDir);
  const atStart = startScripts(exportDir);
  const start = { files: 0, rawBytes: 0, gzipBytes: 0 };
  let rawBytes = 0;
  let gzipBytes = 0;
  const perPackage = new Map<string, { bytes: number; modules: number }>();
  for (const file of files) {
    const code = readFileSync(file);
    const gzip = gzipSync(code, { level: 9 }).length;
    rawBytes += code.length;
    gzipBytes += gzip;
    if (atStart.has(file)) {
      start.files += 1;
      start.rawBytes += code.length;
      start.gzipBytes += gzip;
    }
    let map: { sources: string[]; mappings: string };
    try {
      map = JSON.parse(readFileSync(file + '.map', 'utf8'));
    } catch {
      continue;
    }
    for (const [source, bytes] of bytesPerSource(code.toString('utf8'), map)) {
      const name = packageOf(source);
      const entry = perPackage.get(name) ?? { bytes: 0, modules: 0 };
      entry.bytes += bytes;
      entry.modules += 1;
      perPackage.set(name, entry);
    }
  }
  const packages = [...perPackage.entries()]
    .map(([name, v]) => ({ name, ...v }))
    .sort((a, b) => b.bytes - a.bytes);
  return { files: files.length, rawBytes, gzipBytes, start, packages };
}
