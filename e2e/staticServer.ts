import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
};

/** The files whose text a rewrite may change: the page, the scripts, the worker, the manifest. */
const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest']);

// The export's own folders: a name there is a file, never a route of the app.
const STATIC_DIRS = ['/_expo/', '/assets/', '/icons/'];
const ASSET_EXTS = new Set([
  ...Object.keys(TYPES).filter((e) => e !== '.html'),
  '.mjs',
  '.map',
  '.jpeg',
  '.gif',
  '.webp',
  '.otf',
  '.woff',
  '.woff2',
  '.webm',
  '.wasm',
]);

/**
 * A file the export does not hold: a script of an older export that a page loaded before a new
 * one still asks for, a picture. It gets a 404: the page in its place would run as a script and
 * fail as a SyntaxError, where a 404 tells the app that its build changed.
 */
export function isMissingAsset(pathname: string): boolean {
  const ext = path.posix.extname(pathname).toLowerCase();
  if (ext === '') return false;
  return ASSET_EXTS.has(ext) || STATIC_DIRS.some((dir) => pathname.startsWith(dir));
}

/**
 * Answers from the web export in the folder `root()` names at each request; unknown paths fall
 * back to index.html so deep routes load the app, and unknown files get a 404. `rewrite`, when given, changes the text files
 * as they are served (read once, then kept).
 */
export function staticHandler(root: () => string, rewrite?: (text: string) => string): http.RequestListener {
  const rewritten = new Map<string, Buffer>();
  return (req, res) => {
    const base = path.resolve(root());
    const url = new URL(req.url ?? '/', 'http://x');
    let file = path.resolve(base, '.' + decodeURIComponent(url.pathname));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) {
      if (isMissingAsset(url.pathname)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end('not found\n');
        return;
      }
      file = path.join(base, 'index.html');
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    if (rewrite !== undefined && TEXT.has(path.extname(file))) {
      let body = rewritten.get(file);
      if (body === undefined) {
        body = Buffer.from(rewrite(readFileSync(file, 'utf8')));
        rewritten.set(file, body);
      }
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length });
      res.end(body);
      return;
    }
    res.writeHead(200, { 'Content-Type': type });
    createReadStream(file).pipe(res);
  };
}

export type StaticServer = { server: http.Server; port: number; close(): Promise<void> };

// Serves the web export; port 0 takes a free one.
export function serveStatic(
  root: string,
  port: number,
  host = '127.0.0.1',
  rewrite?: (text: string) => string,
): Promise<StaticServer> {
  const server = http.createServer(staticHandler(() => root, rewrite));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () =>
      resolve({
        server,
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      }),
    );
  });
}
