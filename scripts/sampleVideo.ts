// Makes the school server's sample recording, school-server/media/sample-webinar.webm: frames
// drawn on a canvas in Debian's Chromium, encoded there as VP8 (WebCodecs), and written here as
// WebM with its duration and a cue per key frame, so a player can show its length and seek.
//   npx tsx scripts/sampleVideo.ts [seconds]
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

/**
 * The canvas, the encoder and the track entry in the file all take their picture size from WIDTH
 * and HEIGHT, so change it here only.
 */
const WIDTH = 320;
const HEIGHT = 180;
const FPS = 10;
/**
 * Counted in frames: 2 * 10 = 20, a key frame every two seconds. It also sets how far apart the
 * seek points lie, since each key frame starts a cluster with its own cue.
 */
const KEY_EVERY = 2 * FPS;
const OUT = path.join(__dirname, '..', 'school-server', 'media', 'sample-webinar.webm');

/**
 * One encoded frame as it leaves the browser: `data` is base64, because the page's result has to
 * be serializable, and `timestamp` is in microseconds.
 */
type Chunk = { data: string; timestamp: number; key: boolean };

// ---- EBML: every size written in 8 bytes, so an element's length is known before its place.

function id(n: number): Buffer {
  // The ids are passed with their length marker already in them, so the bare big-endian bytes are
  // enough: 0x4286 becomes 42 86.
  const bytes: number[] = [];
  for (let v = n; v > 0; v = Math.floor(v / 256)) bytes.unshift(v % 256);
  return Buffer.from(bytes);
}

/**
 * The leading 0x01 announces an 8-byte size, which leaves seven bytes for the number: 300 becomes
 * 01 00 00 00 00 00 01 2c.
 */
function size(n: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeBigUInt64BE(BigInt(n));
  b[0] = 0x01;
  return b;
}

/**
 * Nested calls run from the inside out, so the children are complete bytes by the time their
 * parent's size is taken.
 */
function el(elementId: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  return Buffer.concat([id(elementId), size(body.length), body]);
}

/**
 * Uses as few bytes as the value needs, but at least one, so 0 is still written as a 00 byte.
 * `width` pads on the left and never cuts: 320 is 01 40, and with a width of 8 it gets six zero
 * bytes in front.
 */
function uint(elementId: number, value: number, width = 0): Buffer {
  const bytes: number[] = [];
  for (let v = value; v > 0; v = Math.floor(v / 256)) bytes.unshift(v % 256);
  while (bytes.length < Math.max(1, width)) bytes.unshift(0);
  return el(elementId, Buffer.from(bytes));
}

function str(elementId: number, value: string): Buffer {
  return el(elementId, Buffer.from(value, 'utf8'));
}

function float(elementId: number, value: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(value);
  return el(elementId, b);
}

/**
 * Expects the chunks in the order they were encoded. Times inside the file are milliseconds, while
 * the chunks carry microseconds, hence the divisions by 1000 below.
 */
function webm(chunks: Chunk[], durationMs: number): Buffer {
  const header = el(
    0x1a45dfa3,
    uint(0x4286, 1),
    uint(0x42f7, 1),
    uint(0x42f2, 4),
    uint(0x42f3, 8),
    str(0x4282, 'webm'),
    uint(0x4287, 2),
    uint(0x4285, 2),
  );
  const info = el(
    0x1549a966,
    uint(0x2ad7b1, 1_000_000),
    float(0x4489, durationMs),
    str(0x4d80, 'teravus-sample'),
    str(0x5741, 'teravus-sample'),
  );
  const tracks = el(
    0x1654ae6b,
    el(
      0xae,
      uint(0xd7, 1),
      uint(0x73c5, 1),
      uint(0x83, 1),
      str(0x86, 'V_VP8'),
      uint(0x9c, 0),
      el(0xe0, uint(0xb0, WIDTH), uint(0xba, HEIGHT)),
    ),
  );
  // One cluster per key frame.
  const groups: Chunk[][] = [];
  for (const c of chunks) {
    // Key frames at 0 and 20 give the groups 0–19 and 20–39. The length test gives the very first
    // chunk a group even if it is not a key frame.
    if (c.key || groups.length === 0) groups.push([]);
    groups[groups.length - 1].push(c);
  }
  const clusters = groups.map((group) => {
    const start = Math.round(group[0].timestamp / 1000);
    const blocks = group.map((c) => {
      const head = Buffer.alloc(4);
      head[0] = 0x81; // track 1
      // A block's time is relative to its cluster: the frame at 2,100,000 µs in a cluster starting
      // at 2000 ms stores 100. The field is a signed 16-bit number, so a cluster must stay under
      // 32,768 ms or this write throws.
      head.writeInt16BE(Math.round(c.timestamp / 1000) - start, 1);
      head[3] = c.key ? 0x80 : 0x00;
      return el(0xa3, head, Buffer.from(c.data, 'base64'));
    });
    return { time: start, bytes: el(0x1f43b675, uint(0xe7, start), ...blocks) };
  });
  // Cues go before the clusters; their positions (from the segment's data) take 8 bytes each.
  const cuesFor = (positions: number[]) =>
    el(
      0x1c53bb6b,
      ...clusters.map((c, i) =>
        el(0xbb, uint(0xb3, c.time), el(0xb7, uint(0xf7, 1), uint(0xf1, positions[i], 8))),
      ),
    );
  // The cues hold cluster positions, yet those positions depend on the length of the cues. Zeros
  // stand in for a first measurement; the real cues come out equally long because each position
  // has a fixed width.
  const cuesSize = cuesFor(clusters.map(() => 0)).length;
  // Must add up the same elements, in the same order, that `segment` puts before the clusters;
  // otherwise every cue points to the wrong place.
  let at = info.length + tracks.length + cuesSize;
  const positions = clusters.map((c) => {
    const here = at;
    // With the first cluster at 700 and 5000 bytes long, the second is at 5700.
    at += c.bytes.length;
    return here;
  });
  const segment = el(0x18538067, info, tracks, cuesFor(positions), ...clusters.map((c) => c.bytes));
  return Buffer.concat([header, segment]);
}

async function encode(seconds: number): Promise<Chunk[]> {
  // playwright-core brings no browser of its own, so Chromium has to be installed at this path.
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    // WebCodecs needs a secure context: an https page answered from here.
    await page.route('https://sample.invalid/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<canvas></canvas>' }),
    );
    // The route has to be in place before this call, as it is what answers the request.
    await page.goto('https://sample.invalid/');
    // Runs inside the page as text, with the constants pasted in: 36 seconds become FRAMES = 360.
    // The encoder delivers its chunks through a callback, so `flush` must be awaited before they
    // are returned, or the last ones could be missing.
    const script = `(async () => {
      const W = ${WIDTH}, H = ${HEIGHT}, FPS = ${FPS}, FRAMES = ${seconds * FPS}, KEY = ${KEY_EVERY};
      const canvas = document.querySelector('canvas');
      canvas.width = W; canvas.height = H;
      const g = canvas.getContext('2d');
      const chunks = [];
      const encoder = new VideoEncoder({
        output: (chunk) => {
          const bytes = new Uint8Array(chunk.byteLength);
          chunk.copyTo(bytes);
          let bin = '';
          for (const b of bytes) bin += String.fromCharCode(b);
          chunks.push({ data: btoa(bin), timestamp: chunk.timestamp, key: chunk.type === 'key' });
        },
        error: (e) => { throw e; },
      });
      encoder.configure({ codec: 'vp8', width: W, height: H, bitrate: 150000, framerate: FPS });
      for (let i = 0; i < FRAMES; i++) {
        const t = i / FPS;
        g.fillStyle = '#1d5c8f'; g.fillRect(0, 0, W, H);
        g.fillStyle = '#f4b400'; g.fillRect(((t * 40) % (W + 60)) - 60, H - 34, 60, 14);
        g.fillStyle = '#ffffff'; g.font = 'bold 22px sans-serif'; g.textAlign = 'center';
        g.fillText('Nagranie webinarium', W / 2, 64);
        g.font = 'bold 40px sans-serif';
        const s = Math.floor(t);
        g.fillText(String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0'), W / 2, 118);
        const frame = new VideoFrame(canvas, { timestamp: Math.round(t * 1e6), duration: Math.round(1e6 / FPS) });
        encoder.encode(frame, { keyFrame: i % KEY === 0 });
        frame.close();
      }
      await encoder.flush();
      return chunks;
    })()`;
    return (await page.evaluate(script)) as Chunk[];
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const seconds = Number(process.argv[2] ?? 36);
  const chunks = await encode(seconds);
  // The duration is the requested length, not the last timestamp: for 36 s the last frame starts
  // at 35,900 ms and lasts 100 ms, which ends at 36,000.
  const file = webm(chunks, seconds * 1000);
  writeFileSync(OUT, file);
  console.log(`${OUT}: ${chunks.length} frames, ${seconds} s, ${file.length} bytes`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
