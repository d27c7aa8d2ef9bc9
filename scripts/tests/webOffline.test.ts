/*
 * Runs the offline step of a web export against small throwaway directories and checks the files
 * it leaves behind. A test builds an export with fakeExport, lets finishWebExport rewrite
 * index.html and write the manifest, icons and sw.js, then reads the page back or parses the
 * worker through precached. The real workbox-build runs, and the icons are copied from the
 * project's own app/images, so nothing of the step is mocked. Tests that create directories delete
 * them in a finally block, also when an assertion fails.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { finishWebExport, withOfflineHead } from '../webOffline';

/**
 * Both closing tags are anchors for plain text replacement: fakeExport puts the bundle before
 * </body>, withOfflineHead its entries before </head>. With no charset tag here, the preconnect
 * lands directly after <head>.
 */
const PAGE = '<!DOCTYPE html><html><head><title>x</title></head><body><div id="root"></div></body></html>';

/** A small export: the page, one hashed bundle with its source map, one picture. */
function fakeExport(bundleHash: string): string {
  // A fresh directory per call lets one test hold two exports side by side.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'teravus-offline-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  // The page names the bundle by its hash, so two exports with different hashes also differ in the
  // content of index.html.
  writeFileSync(
    path.join(dir, 'index.html'),
    PAGE.replace(
      '</body>',
      `<script src="/_expo/static/js/web/index-${bundleHash}.js" defer></script></body>`,
    ),
  );
  // The hash must be at least 16 lowercase hex digits, or the step would not treat the name as
  // hashed and would give the bundle a revision.
  writeFileSync(path.join(js, `index-${bundleHash}.js`), `console.log(${JSON.stringify(bundleHash)})`);
  // The source map and metadata.json below are there to be left out of the precache list.
  writeFileSync(path.join(js, `index-${bundleHash}.js.map`), '{}');
  // Covers the other hashed form, a dot and exactly 32 hex digits, where the bundle has a dash
  // before its hash.
  writeFileSync(path.join(dir, 'assets', 'push.0123456789abcdef0123456789abcdef.png'), 'png');
  writeFileSync(path.join(dir, 'metadata.json'), '{}');
  return dir;
}

/** The URLs and revisions the generated worker precaches. */
function precached(dir: string): Map<string, string | null> {
  // Needs finishWebExport to have run on the directory; without sw.js the read throws.
  const sw = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  // Matches the worker's minified text, with unquoted keys and url before revision. Output of
  // another shape would give an empty map, not an error.
  const entries = [...sw.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]*")\}/g)];
  // A revision keeps its surrounding quotes, which does no harm as revisions are only compared
  // with each other or with null.
  return new Map(entries.map((m) => [m[1], m[2] === 'null' ? null : m[2]]));
}

describe('the offline step of a web export', () => {
  it('precaches the page, the bundle, the pictures and the manifest, and no source map', async () => {
    const dir = fakeExport('aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa');
    try {
      await finishWebExport(dir);
      const urls = precached(dir);
      // Sorted, so the worker's own order does not matter, but an extra or missing file fails. The
      // icons and the manifest were not in the fake export: the step has to write them before the
      // worker is generated.
      assert.deepEqual([...urls.keys()].sort(), [
        '_expo/static/js/web/index-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js',
        'assets/push.0123456789abcdef0123456789abcdef.png',
        'icons/icon-192.png',
        'icons/icon-512.png',
        'index.html',
        'manifest.webmanifest',
      ]);
      // Hashed names carry their version; the page is revisioned by its content.
      assert.equal(urls.get('_expo/static/js/web/index-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js'), null);
      assert.notEqual(urls.get('index.html'), null);
      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest" \/>/);
      assert.match(html, /serviceWorker\.register\('\/sw\.js'\)/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a new export lists only its own bundle, and its page gets a new revision', async () => {
    const before = fakeExport('aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa');
    const after = fakeExport('bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb');
    try {
      await finishWebExport(before);
      await finishWebExport(after);
      const old = precached(before);
      const now = precached(after);
      assert.ok(!now.has('_expo/static/js/web/index-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js'));
      assert.ok(now.has('_expo/static/js/web/index-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.js'));
      // The two pages differ only in the bundle name, which is enough to change the revision and
      // make a browser fetch the page again.
      assert.notEqual(now.get('index.html'), old.get('index.html'));
    } finally {
      rmSync(before, { recursive: true, force: true });
      rmSync(after, { recursive: true, force: true });
    }
  });

  it('adds the head entries once, however often it runs', () => {
    const once = withOfflineHead(PAGE);
    // The second call finds rel="manifest" in the page and returns it unchanged.
    assert.equal(withOfflineHead(once), once);
    assert.equal(once.match(/rel="manifest"/g)?.length, 1);
  });
});

describe('the preconnect to the mobile API', () => {
  it("opens the built address's origin with credentials, in the head before the bundle", async () => {
    const dir = fakeExport('cccccccccccccccccccccccccccccccc');
    try {
      await finishWebExport(dir, 'https://cp.example.org/cp/public');
      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      // Collects preconnect links whatever their other attributes, so a second or differently
      // written one fails the comparison below. Only the origin is expected: the path /cp/public
      // is dropped.
      const links = [...html.matchAll(/<link rel="preconnect"[^>]*>/g)].map((m) => m[0]);
      assert.deepEqual(links, [
        '<link rel="preconnect" href="https://cp.example.org" crossorigin="use-credentials" />',
      ]);
      assert.ok(html.indexOf(links[0]) < html.indexOf('</head>'));
      // The first script in the page is at the latest the worker's registration in the head, so
      // this also puts the link ahead of the bundle in the body.
      assert.ok(html.indexOf(links[0]) < html.indexOf('<script'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('follows EXPO_PUBLIC_CP_URL when no address is given, and a second finish keeps only its own', async () => {
    const dir = fakeExport('dddddddddddddddddddddddddddddddd');
    const before = process.env.EXPO_PUBLIC_CP_URL;
    try {
      // The default address is worked out on each call, so setting the variable after the import
      // still takes effect.
      process.env.EXPO_PUBLIC_CP_URL = 'http://cp.localhost:8611';
      await finishWebExport(dir);
      assert.match(readFileSync(path.join(dir, 'index.html'), 'utf8'), /href="http:\/\/cp\.localhost:8611"/);
      // The variable still holds port 8611, so this also shows that a given address wins over it.
      // The old link is removed before the new one goes in.
      await finishWebExport(dir, 'http://cp.localhost:8622');
      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      assert.deepEqual(
        [...html.matchAll(/rel="preconnect" href="([^"]*)"/g)].map((m) => m[1]),
        ['http://cp.localhost:8622'],
      );
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset has to be deleted.
      if (before === undefined) delete process.env.EXPO_PUBLIC_CP_URL;
      else process.env.EXPO_PUBLIC_CP_URL = before;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
