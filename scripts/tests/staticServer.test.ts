// The static server of `npm start` and the browser suite: routes of the app get the page, files
// the export does not hold (a script of an older export) get a 404.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { serveStatic, type StaticServer } from '../../e2e/staticServer';

/**
 * The tests compare whole bodies with this text, so a route must return the page unchanged.
 */
const PAGE = '<!DOCTYPE html><html><head></head><body><div id="root"></div></body></html>';

let dir: string;
let web: StaticServer;
before(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'teravus-static-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  // This is the one script the folder holds; the 404 cases ask for the same name with another
  // hash.
  writeFileSync(path.join(js, 'later-bbbb.js'), 'console.log("later")');
  // Port 0 lets the system pick a free port, which get reads back from web.port.
  web = await serveStatic(dir, 0);
});
after(async () => {
  // The server is closed first, so it is no longer serving the folder when that is removed.
  await web.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * fetch resolves for a 404 as well, so the status comes back for the test to judge. A missing
 * content type becomes an empty string, which matches none of the expected patterns.
 */
async function get(p: string): Promise<{ status: number; type: string; text: string }> {
  const res = await fetch(`http://127.0.0.1:${web.port}${p}`);
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

describe('the static server', () => {
  it('gives the files it holds and the page for the routes of the app', async () => {
    // A dot in the last segment does not alone make a path a file: the last route here has one and
    // still gets the page, while /bundle.js.map below must get a 404.
    const cases: [string, RegExp, string][] = [
      ['/_expo/static/js/web/later-bbbb.js', /^text\/javascript/, 'console.log("later")'],
      ['/', /^text\/html/, PAGE],
      ['/calendar', /^text\/html/, PAGE],
      ['/messages/message-id/12', /^text\/html/, PAGE],
      ['/route/name/jan.kowalski', /^text\/html/, PAGE],
    ];
    for (const [p, type, text] of cases) {
      const r = await get(p);
      // Comparing status and body together catches a page sent with 200 in place of the script.
      assert.deepEqual([r.status, r.text], [200, text], p);
      assert.match(r.type, type, p);
    }
  });

  it('answers a file it does not hold with a 404, never the page', async () => {
    for (const p of [
      // A screen file of the export before this one.
      '/_expo/static/js/web/later-aaaa.js',
      '/_expo/static/js/web/later-aaaa.js?platform=web',
      '/_expo/static/css/web/index-aaaa.css',
      '/assets/node_modules/x/picture.0123456789abcdef.png',
      '/assets/fonts/Lato.unknownext',
      '/icons/icon-999.png',
      '/old-entry-aaaa.js',
      '/bundle.js.map',
    ]) {
      const r = await get(p);
      assert.equal(r.status, 404, p);
      // The body is checked as well as the status, since a 404 could still carry the page's HTML.
      assert.ok(!r.text.includes('<html'), p);
    }
  });
});
