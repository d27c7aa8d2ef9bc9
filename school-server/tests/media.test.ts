/*
 * Tests the recordings the school server hands out, whole or by byte range, and the admin call
 * that opens a platform account for a child. One server runs for the whole file and is reset
 * before each test, so phones and accounts do not leak from one test to the next. The sample is
 * read from the server's own media folder, and its length supplies the expected sizes and ranges.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { MEDIA_DIR, parseRange } from '../media';
import { CP, newPhone, startTestServer, state, syncPhone, type TestServer } from './testing';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(async () => {
  await s.close();
});
beforeEach(async () => {
  await s.admin('POST', 'reset');
});

const SAMPLE = readFileSync(path.join(MEDIA_DIR, 'sample-webinar.webm'));

describe('recordings', () => {
  test('the sample is a WebM file served whole or by byte ranges', async () => {
    assert.equal(SAMPLE.subarray(0, 4).toString('hex'), '1a45dfa3', 'an EBML header');
    const whole = await s.call(CP, '/media/sample-webinar.webm');
    assert.equal(whole.status, 200);
    assert.equal(whole.headers['content-type'], 'video/webm');
    assert.equal(whole.headers['accept-ranges'], 'bytes');
    assert.equal(Number(whole.headers['content-length']), SAMPLE.length);

    // Both ends are included, so 100-199 is 199 - 100 + 1 = 100 bytes.
    const part = await s.call(CP, '/media/sample-webinar.webm', { headers: { range: 'bytes=100-199' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-range'], `bytes 100-199/${SAMPLE.length}`);
    assert.equal(Number(part.headers['content-length']), 100);

    // Offsets end at the length minus one, so a range starting at the length itself covers
    // nothing.
    const past = await s.call(CP, '/media/sample-webinar.webm', {
      headers: { range: `bytes=${SAMPLE.length}-` },
    });
    assert.equal(past.status, 416);
    assert.equal(past.headers['content-range'], `bytes */${SAMPLE.length}`);
  });

  test('ranges: open ends, suffixes, and what cannot be honoured', () => {
    // The size is 1000, so the last offset is 999: an end of 2000 is cut to 999, a suffix of 10
    // starts at 1000 - 10 = 990, and a suffix of 5000 starts at 0. Null is for no header, another
    // unit or several ranges at once.
    const cases: [string | undefined, ReturnType<typeof parseRange>][] = [
      ['bytes=0-', { start: 0, end: 999 }],
      ['bytes=990-2000', { start: 990, end: 999 }],
      ['bytes=-10', { start: 990, end: 999 }],
      ['bytes=-5000', { start: 0, end: 999 }],
      ['bytes=1000-', 'unsatisfiable'],
      ['bytes=20-10', 'unsatisfiable'],
      ['bytes=0-1,5-6', null],
      ['items=0-1', null],
      [undefined, null],
    ];
    for (const [header, want] of cases) assert.deepEqual(parseRange(header, 1000), want, String(header));
  });

  test('only plain file names of the folder are served', async () => {
    // The encoded slash keeps the dots and the name in a single path segment.
    for (const p of ['/media/..%2Fseed.ts', '/media/missing.webm', '/media/seed.ts']) {
      assert.equal((await s.call(CP, p)).status, 404, p);
    }
  });

  test('a synchronisation gives the recordings at the address the phone asked the API at', async () => {
    const phone = await newPhone(s);
    const r = await syncPhone(s, phone, []);
    const webinars = (r.json as { data: { webinars: { video_url: string }[] } }).data.webinars;
    // Webinars without a recording have an empty address. The count below keeps the loop from
    // passing on an empty list.
    const videos = webinars.map((w) => w.video_url).filter((u) => u !== '');
    assert.ok(videos.length >= 2);
    for (const url of videos) assert.equal(url, `http://${CP}/media/sample-webinar.webm`);
  });
});

describe('platform accounts', () => {
  test('the school opens an account for a child, which the phone then gets', async () => {
    const phone = await newPhone(s);
    // Takes the first exchange out of the way, so the next reply holds only the child changed in
    // between.
    await syncPhone(s, phone, []);
    const r = await s.admin('POST', 'platform-account', {
      studentId: 1002,
      login: 'kuba.kowalski',
      branch: null,
    });
    assert.equal(r.status, 200);

    const st = await state(s);
    assert.deepEqual(
      st.students.filter((x) => x.id === 1002).map((x) => [x.efront_login, x.branch]),
      [['kuba.kowalski', null]],
    );
    const next = await syncPhone(s, phone, []);
    const students = (next.json as { data: { students: Record<string, unknown>[] } }).data.students;
    assert.deepEqual(
      students.map((x) => [x.id, x.efront_login]),
      [[1002, 'kuba.kowalski']],
    );
  });

  test('refuses a login taken by another child, a bad branch and an unknown child', async () => {
    // 409 is for a login already taken, 422 for a value that breaks a rule, and 404 for an id that
    // no child has.
    const bad: [Record<string, unknown>, number][] = [
      [{ studentId: 1002, login: 'ania.kowalska' }, 409],
      [{ studentId: 1002, login: 'kuba', branch: 'evil.example' }, 422],
      [{ studentId: 1002, login: 'kuba', branch: 'north' }, 422],
      [{ studentId: 1002, login: 'a b' }, 422],
      [{ studentId: 4242, login: 'nikt' }, 404],
    ];
    for (const [body, status] of bad)
      assert.equal((await s.admin('POST', 'platform-account', body)).status, status);
  });
});
