// Recordings of past webinars, served from school-server/media/ on the API host with byte ranges,
// so a player can seek without fetching the whole file.
import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const MEDIA_DIR = path.join(__dirname, 'media');
const TYPES: Record<string, string> = { '.webm': 'video/webm', '.mp4': 'video/mp4' };
// Plain file names only: nothing that leaves the folder.
const NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.(webm|mp4)$/;

/** The recording every seeded webinar with a video points at (a path on the API host). */
export const SAMPLE_RECORDING = '/media/sample-webinar.webm';

type Range = { start: number; end: number } | 'unsatisfiable' | null;

/** One "bytes=" range of a file of `size` bytes; null when there is none to honour. */
export function parseRange(header: string | undefined, size: number): Range {
  if (header === undefined) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

function serve(req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) {
  const name = req.params.name;
  if (!NAME.test(name)) return reply.code(404).send({ result: false, code: 404, error: 'not found' });
  const file = path.join(MEDIA_DIR, name);
  let size: number;
  try {
    size = statSync(file).size;
  } catch {
    return reply.code(404).send({ result: false, code: 404, error: 'not found' });
  }
  reply
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'no-cache')
    .type(TYPES[path.extname(name)] ?? 'application/octet-stream');
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  reply.code(range ? 206 : 200).header('content-length', String(end - start + 1));
  if (range) reply.header('content-range', `bytes ${start}-${end}/${size}`);
  return reply.send(createReadStream(file, { start, end }));
}

export function mediaRoutes(app: FastifyInstance): void {
  // Fastify answers HEAD from this route too.
  app.get<{ Params: { name: string } }>('/media/:name', async (req, reply) => serve(req, reply));
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;

/** A recording kept as a path on the API host becomes the address the phone asked the API at. */
export function absoluteVideoUrls(data: Record<string, unknown[]>, host: string | undefined): void {
  const webinars = data.webinars;
  if (!Array.isArray(webinars)) return;
  const origin = 'http://' + (host !== undefined && HOST.test(host) ? host : 'cp.localhost:8400');
  for (const w of webinars as Record<string, unknown>[]) {
    if (typeof w.video_url === 'string' && w.video_url.startsWith('/')) w.video_url = origin + w.video_url;
  }
}
