/*
 * Checks the request Soap builds and the result records Soap.call resolves with. Envelopes are
 * tested in two ways: as exact lines, which pins the layout, and through a real XML parser, which
 * shows that awkward values remain plain text. recordingFetch is assigned to Soap.fetchFunction to
 * capture the address, headers and body. The call test computes its expected hash with
 * Soap.hashFor, whose output is pinned to a literal digest in a test of its own.
 */
import { SaxesParser } from 'saxes';

import { debug } from '../../foundation/debug';
import { Settings } from '../../foundation/settings';
import { ACTIONS, MAIN_BRANCH, Soap, type SoapFetch } from '../soap';

const log = jest.spyOn(debug, 'log').mockImplementation(() => undefined);

type Sent = { url: string; headers: Record<string, string>; body: string };

/**
 * Each request is recorded before the reply is chosen, so a fetch that throws still leaves its
 * entry in sent. Without settings it answers 200 with '<ok/>'.
 */
function recordingFetch(reply: { status?: number; body?: string; throws?: Error } = {}) {
  const sent: Sent[] = [];
  const fn: SoapFetch = async (url, init) => {
    sent.push({ url, headers: init.headers, body: init.body });
    if (reply.throws) throw reply.throws;
    return { status: reply.status ?? 200, text: async () => reply.body ?? '<ok/>' };
  };
  return { fn, sent };
}

/** The action element's fields, as a namespace-aware XML parser reads the envelope. */
function parsed(xml: string): { envelopeNs: string; action: string; fields: Record<string, string> } {
  const parser = new SaxesParser({ xmlns: true });
  const stack: string[] = [];
  let envelopeNs = '';
  let action = '';
  const fields: Record<string, string> = {};
  let text = '';
  parser.on('opentag', (tag) => {
    // Depth is read before the tag is pushed: the envelope opens at 0, the body at 1 and the
    // action at 2.
    if (stack.length === 0) envelopeNs = tag.uri;
    if (stack.length === 2) action = tag.local;
    stack.push(tag.local);
    text = '';
  });
  // A parser may deliver one value in several pieces, so they are joined until the closing tag.
  parser.on('text', (t) => (text += t));
  parser.on('closetag', (tag) => {
    // The closing element is still on the stack here, so a field is found at depth 4: envelope,
    // body, action and the field itself.
    if (stack.length === 4) fields[tag.local] = text;
    stack.pop();
  });
  // Rethrowing makes a malformed envelope fail the test instead of giving partial fields.
  parser.on('error', (e) => {
    throw e;
  });
  parser.write(xml).close();
  return { envelopeNs, action, fields };
}

beforeEach(() => {
  log.mockClear();
  Soap.fetchFunction = null;
  // One test below installs fake timers; going back to real ones here keeps its frozen clock out
  // of the others.
  jest.useRealTimers();
});

describe('the envelope', () => {
  it('is laid out line by line with tabs and no final line feed', () => {
    const xml = Soap.getSoapXML(ACTIONS.SET_WEBINAR_PRESENCE, 'ania.kowalska', 1700000000, 'abc123', {
      webinarId: '482-193-775',
    });

    expect(xml.split('\n')).toEqual([
      '<?xml version="1.0" encoding="utf-8"?>',
      '<soap:Envelope',
      '\txmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">',
      '\t<soap:Body>',
      '\t\t<setWebinarPresence>',
      '\t\t\t<login>ania.kowalska</login>',
      '\t\t\t<hash>abc123</hash>',
      '\t\t\t<time>1700000000</time>',
      '\t\t\t<webinarId>482-193-775</webinarId>',
      '\t\t</setWebinarPresence>',
      '\t</soap:Body>',
      '</soap:Envelope>',
    ]);
    expect(xml.endsWith('\n')).toBe(false);
  });

  it('holds only the login, hash and time lines when there are no extra fields', () => {
    const lines = Soap.getSoapXML(ACTIONS.SET_WEBINAR_VIDEO_WATCHED, 'a', 1, 'h').split('\n');
    // The first four lines are the XML declaration, the two-line envelope tag and the body tag, so
    // this slice runs from the action's opening tag to its closing one.
    expect(lines.slice(4, 9)).toEqual([
      '\t\t<setWebinarVideoWatched>',
      '\t\t\t<login>a</login>',
      '\t\t\t<hash>h</hash>',
      '\t\t\t<time>1</time>',
      '\t\t</setWebinarVideoWatched>',
    ]);
  });

  // The '&amp;' in the first login is literal text, so its ampersand has to be escaped again to
  // read back the same. Unescaped, the second value would end its element and begin another login.
  // XML 1.0 does not allow the control character in the third, so it is expected to be removed.
  it.each([
    ['a login with markup', 'ania<b>&amp;"\'', { webinarId: '7' }],
    ['a value that closes its element', 'ania', { webinarId: '</webinarId><login>x</login>' }],
    ['an ampersand and a control character', 'a&b\u0001c', { webinarId: 'x & y' }],
  ])('stays well formed and keeps every value as text: %s', (_case, login, params) => {
    const xml = Soap.getSoapXML(ACTIONS.SET_WEBINAR_PRESENCE, login, 1700000000, 'hash', params);

    const read = parsed(xml);
    expect(read.envelopeNs).toBe('http://schemas.xmlsoap.org/soap/envelope/');
    expect(read.action).toBe('setWebinarPresence');
    expect(read.fields).toEqual({
      login: login.replace('\u0001', ''),
      hash: 'hash',
      time: '1700000000',
      webinarId: params.webinarId,
    });
  });

  it('leaves out a field whose key is no element name', () => {
    // A space and '>' cannot be part of an element name. Only that field is dropped; webinarId
    // beside it is still sent.
    const xml = Soap.getSoapXML(ACTIONS.SET_WEBINAR_PRESENCE, 'a', 1, 'h', {
      'bad key>': '1',
      webinarId: '2',
    });
    expect(parsed(xml).fields).toEqual({ login: 'a', hash: 'h', time: '1', webinarId: '2' });
  });
});

describe('the hash', () => {
  it('is the MD5 of time, login and the shared secret, in lowercase hex', () => {
    // The digest below holds only for this setting, so a changed value fails here first, where the
    // cause is plain.
    expect(Settings.soapSalt).toBe('local-test-salt-0f3a9c');
    expect(Soap.hashFor(1700000000, 'ania.kowalska')).toBe('e77b2581a2e79a7df4e3b91d1673f33e');
  });

  it('changes with the second and stays the same within one', () => {
    // The time gives the same hash as a number or as text, which the call test relies on when it
    // passes the time as a string.
    expect(Soap.hashFor(1700000000, 'a')).toBe(Soap.hashFor('1700000000', 'a'));
    expect(Soap.hashFor(1700000001, 'a')).not.toBe(Soap.hashFor(1700000000, 'a'));
  });
});

describe('the address', () => {
  // A missing or empty branch falls back to 'orv'. The action name goes into the fragment of the
  // address.
  it.each([
    ['orv', ACTIONS.SET_WEBINAR_PRESENCE, 'http://orv.localhost:8400/soap.php#setWebinarPresence'],
    ['demo', ACTIONS.SET_WEBINAR_VIDEO_WATCHED, 'http://demo.localhost:8400/soap.php#setWebinarVideoWatched'],
    [undefined, ACTIONS.SET_WEBINAR_PRESENCE, 'http://orv.localhost:8400/soap.php#setWebinarPresence'],
    ['', ACTIONS.SET_WEBINAR_PRESENCE, 'http://orv.localhost:8400/soap.php#setWebinarPresence'],
  ])('branch %p, action %s', (branch, action, url) => {
    expect(Soap.getSoapUrl(action, branch)).toBe(url);
  });
});

describe('call', () => {
  it('posts the envelope as XML with the current time and its hash, to the branch host', async () => {
    // The clock is frozen so that the time field can be predicted, while nextTick and setImmediate
    // stay real so asynchronous work can still proceed.
    jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
    const { fn, sent } = recordingFetch({ body: '<r>1</r>' });
    Soap.fetchFunction = fn;

    const result = await Soap.call(
      ACTIONS.SET_WEBINAR_PRESENCE,
      'ania.kowalska',
      { webinarId: 'w1' },
      'demo',
    );

    expect(result).toEqual({ success: '<r>1</r>' });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('http://demo.localhost:8400/soap.php#setWebinarPresence');
    expect(sent[0].headers).toEqual({ 'Content-Type': 'text/xml' });
    // Date.UTC counts months from zero, so 2 is March, and dividing by 1000 turns milliseconds
    // into the seconds the envelope carries.
    const time = String(Date.UTC(2026, 2, 2, 10) / 1000);
    expect(parsed(sent[0].body).fields).toEqual({
      login: 'ania.kowalska',
      time,
      hash: Soap.hashFor(time, 'ania.kowalska'),
      webinarId: 'w1',
    });
  });

  it('never sends or logs the shared secret', async () => {
    const { fn, sent } = recordingFetch();
    Soap.fetchFunction = fn;

    await Soap.call(ACTIONS.SET_WEBINAR_PRESENCE, 'ania', {});

    expect(sent[0].url).toContain(`//${MAIN_BRANCH}.`);
    expect(sent[0].body).not.toContain(Settings.soapSalt);
    expect(JSON.stringify(log.mock.calls)).not.toContain(Settings.soapSalt);
  });

  // The two failures look different to the caller: an error status gives success null without the
  // reply's body, while a failed request gives the error's message. Neither rejects.
  it.each([
    ['an error status', { status: 500, body: '<fault/>' }, { success: null }],
    ['a failed request', { throws: new TypeError('Failed to fetch') }, { error: 'Failed to fetch' }],
  ])('completes with a result record after %s', async (_case, reply, expected) => {
    Soap.fetchFunction = recordingFetch(reply).fn;
    await expect(Soap.call(ACTIONS.SET_WEBINAR_VIDEO_WATCHED, 'ania', { webinarId: '9' })).resolves.toEqual(
      expected,
    );
  });

  it('sends nothing for a branch that is no host name', async () => {
    const { fn, sent } = recordingFetch();
    Soap.fetchFunction = fn;

    // The branch becomes the start of the host name, and the slash in this value would end the
    // host early. The call must return before fetching, so sent stays empty.
    const result = await Soap.call(ACTIONS.SET_WEBINAR_PRESENCE, 'ania', {}, 'evil.example/x?');

    expect(result).toEqual({ error: 'invalid branch' });
    expect(sent).toHaveLength(0);
  });
});
