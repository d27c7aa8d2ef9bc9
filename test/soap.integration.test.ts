// The platform notices against the local school server's branch hosts over real HTTP: what the
// platform records is read from the server's state.
import { debug } from '../src/foundation/debug';
import { Settings } from '../src/foundation/settings';
import type { FetchInit } from '../src/server/api';
import { ACTIONS, Soap } from '../src/server/soap';
import { localFetch, startTestServer, type TestServer } from './schoolServer';

type Notice = { kind: string; action: string; branch: string; login: string; webinar_id: string };

jest.spyOn(debug, 'log').mockImplementation(() => undefined);
let server: TestServer;

/**
 * The server's whole list since its start. Nothing resets it between tests, which is why the
 * refusal test compares lengths before and after.
 */
async function notices(): Promise<Notice[]> {
  return ((await server.admin('GET /__admin/state')) as { soap_notices: Notice[] }).soap_notices;
}

beforeAll(async () => {
  server = await startTestServer();
  // The port is known only once the server runs. ++branch++ is the place for the branch name, so
  // 'demo' leads to the host demo.localhost.
  Soap.baseUrl = `http://++branch++.localhost:${server.port}/soap.php#`;
  Soap.fetchFunction = (url, init) => localFetch(url, init as FetchInit);
}, 60000);

afterAll(async () => {
  Soap.fetchFunction = null;
  await server?.stop();
});

describe('platform notices', () => {
  it('a presence notice reaches the child’s branch and is recorded there', async () => {
    const result = await Soap.call(
      ACTIONS.SET_WEBINAR_PRESENCE,
      'ania.kowalska',
      { webinarId: '482-193-775' },
      'demo',
    );

    expect(result).toEqual({ success: expect.stringContaining('<setWebinarPresenceResponse>') });
    expect(await notices()).toEqual([
      expect.objectContaining({
        kind: 'presence',
        branch: 'demo',
        login: 'ania.kowalska',
        webinar_id: '482-193-775',
      }),
    ]);
  });

  it('a notice hashed with another secret is refused and recorded nowhere', async () => {
    const before = (await notices()).length;
    const salt = Settings.soapSalt;
    // Settings are shared by the whole file, so the finally block puts the secret back even when
    // an expectation fails; otherwise later notices would be hashed with the wrong one.
    Settings.soapSalt = 'not-the-platform-secret';
    try {
      const result = await Soap.call(ACTIONS.SET_WEBINAR_VIDEO_WATCHED, 'ania.kowalska', {
        webinarId: '9001',
      });
      // A refusal does not throw; it shows only as a null success. The unchanged list on the
      // server is the second half of the proof.
      expect(result).toEqual({ success: null });
    } finally {
      Settings.soapSalt = salt;
    }
    expect(await notices()).toHaveLength(before);
  });
});
