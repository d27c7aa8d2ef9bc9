import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { describe, test } from 'node:test';

import { CP, LOGIN, startTestServer, type Reply, type TestServer } from './testing';

const LIMIT = { timeout: 20_000 };

/** A call whose settling is only noted, so the test can ask later whether it came back. */
function watched(p: Promise<Reply>): { settled: () => boolean } {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  return { settled: () => done };
}

async function seenByServer(s: TestServer, count: number): Promise<void> {
  // The request log fills in the first hook; a bounded poll, never an open wait.
  for (let i = 0; i < 200; i++) {
    const logged = (await s.admin('GET', 'requests')).json as unknown[];
    if (logged.length >= count) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  assert.fail(`the server never saw ${count} requests`);
}

describe('a slow network', () => {
  test(
    'holds every reply of the mobile API and the login point, preflights too, never the admin',
    LIMIT,
    async () => {
      // Far longer than the test: a reply that comes back at all was not held.
      const s = await startTestServer({ options: { replyDelayMs: 600_000 } });
      try {
        const verify = watched(
          s.call(CP, '/mapi/v3/raw/verify', { headers: { 'x-device-uuid': 'slow-phone' } }),
        );
        const preflight = watched(
          s.call(CP, '/mapi/v3/raw/verify', {
            method: 'OPTIONS',
            headers: {
              origin: 'http://localhost:8081',
              'access-control-request-method': 'GET',
              'access-control-request-headers': 'x-device-uuid',
            },
          }),
        );
        const loginPage = watched(s.call(LOGIN, '/auth/mobileloginoauth'));
        // The preflight is answered before the log's hook and never shows there.
        await seenByServer(s, 2);
        const admin = await s.admin('GET', 'requests');
        assert.equal(admin.status, 200);
        await s.admin('GET', 'requests');
        assert.deepEqual(
          { verify: verify.settled(), preflight: preflight.settled(), login: loginPage.settled() },
          { verify: false, preflight: false, login: false },
        );
      } finally {
        await s.close();
      }
    },
  );
});

describe('connections', () => {
  test(
    'one kept-alive connection carries a phone start, and is promised for over a minute idle',
    LIMIT,
    async () => {
      const s = await startTestServer();
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const get = (path: string) =>
        new Promise<{ reused: boolean; keepAlive: string | undefined; port: number | undefined }>(
          (resolve, reject) => {
            const req = request(
              {
                host: '127.0.0.1',
                port: s.port,
                path,
                agent,
                headers: { host: CP, 'x-device-uuid': 'kept-phone' },
              },
              (res) => {
                res.resume();
                res.on('end', () =>
                  resolve({
                    reused: req.reusedSocket,
                    keepAlive: String(res.headers['keep-alive']),
                    port: req.socket?.localPort,
                  }),
                );
              },
            );
            req.on('error', reject);
            req.end();
          },
        );
      try {
        const first = await get('/mapi/v3/raw/verify');
        const second = await get('/mapi/v3/raw/verify');
        assert.equal(second.reused, true);
        assert.equal(second.port, first.port);
        // Node's own default would close it after 5 s, between a phone's start and its next exchange.
        const timeout = Number(/timeout=(\d+)/.exec(first.keepAlive ?? '')?.[1]);
        assert.ok(timeout >= 60, `kept alive for ${first.keepAlive}`);
      } finally {
        agent.destroy();
        await s.close();
      }
    },
  );
});
