/*
 * Tests the learning platform the school server plays for the app: SOAP notices about webinars,
 * the school's own pages, and autologin links with the sessions and reports behind them. A notice
 * is built with a time and a hash, sent to the branch named by the first host label, and then
 * looked for in the server state or in a phone's next synchronisation. For autologin, a child's
 * token comes out of a synchronisation, the link is opened, the redirect followed and the report
 * read from the page. One server runs for the file and is reset before each test, while the test
 * about ended sessions starts its own.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';

import { parseSoap } from '../platform';
import { DEFAULT_SCHOOL_SOAP_SALT } from '../settings';
import {
  CP,
  newPhone,
  startTestServer,
  state,
  syncPhone,
  type CallOptions,
  type Reply,
  type TestServer,
} from './testing';

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(async () => {
  await s.close();
});
// Several tests compare the lists of notices or login tries whole, so entries from an earlier test
// would break them.
beforeEach(async () => {
  await s.admin('POST', 'reset');
});

const md5 = (t: string) => createHash('md5').update(t).digest('hex');

// The envelope exactly as the app writes it.
function envelope(
  action: string,
  login: string,
  params: Record<string, string>,
  opts: { time?: number; salt?: string } = {},
): string {
  // Whole seconds, so two envelopes for one login built within the same second get the same hash.
  // Tests that send several notices pass the time themselves to control this.
  const time = String(opts.time ?? Math.floor(Date.now() / 1000));
  // Time, login and salt are joined without separators. The action and the parameters are not part
  // of the hash, so a notice about another webinar with the same login and time carries the same
  // one; the replay tests below rest on that.
  const hash = md5(time + login + (opts.salt ?? DEFAULT_SCHOOL_SOAP_SALT));
  // Values are inserted as they stand, so a caller must pass text already escaped for XML, as the
  // parsing test does. The tests further down cut pieces out of this text by exact match, tabs and
  // line breaks included, so a change of layout here must be carried over to them.
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<soap:Envelope',
    '\txmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">',
    '\t<soap:Body>',
    `\t\t<${action}>`,
    `\t\t\t<login>${login}</login>`,
    `\t\t\t<hash>${hash}</hash>`,
    `\t\t\t<time>${time}</time>`,
    ...Object.entries(params).map(([k, v]) => `\t\t\t<${k}>${v}</${k}>`),
    `\t\t</${action}>`,
    '\t</soap:Body>',
    '</soap:Envelope>',
  ].join('\n');
}

/**
 * The branch travels only in the host name; the path is the same for each.
 */
const soap = (branch: string, xml: string) =>
  s.call(`${branch}.localhost:8400`, '/soap.php', {
    method: 'POST',
    raw: xml,
    headers: { 'content-type': 'text/xml' },
  });

describe('SOAP notices', () => {
  test('a presence notice is recorded and marks the child attended on the webinar', async () => {
    const r = await soap(
      'demo',
      envelope('setWebinarPresence', 'ania.kowalska', { webinarId: '482-193-775' }),
    );
    assert.equal(r.status, 200);
    assert.match(r.text, /<setWebinarPresenceResponse>/);
    const st = await state(s);
    assert.deepEqual(
      st.soap_notices.map((n) => [n.kind, n.branch, n.login, n.student_id, n.webinar_id]),
      [['presence', 'demo', 'ania.kowalska', 1001, '482-193-775']],
    );
    // The map holds one flag per child, joined by two plus signs. Ania's is the first, so her
    // notice turns 0++0 into 1++0.
    assert.equal(st.webinars.find((w) => w.id === '482-193-775')?.has_attended_map, '1++0');
  });

  test('a watched notice on the main branch finds the recording by its item id', async () => {
    const phone = await newPhone(s);
    // Brings the phone up to date first, so that the synchronisation after the notice returns just
    // the webinar the notice changed.
    await syncPhone(s, phone, [], 'all');
    // For a watched notice the id is that of the recording item: 9001 is matched against
    // to_download_item_id, while the webinar itself is 482-193-770.
    const r = await soap('orv', envelope('setWebinarVideoWatched', 'ania.kowalska', { webinarId: '9001' }));
    assert.equal(r.status, 200);
    const st = await state(s);
    assert.equal(st.soap_notices[0].branch, 'orv');
    assert.equal(st.webinars.find((w) => w.to_download_item_id === '9001')?.has_watched_map, '1++0');
    const d = (await syncPhone(s, phone, [])).json as {
      data: { webinars: { id: string; has_watched_map: string }[] };
    };
    assert.deepEqual(
      d.data.webinars.map((w) => [w.id, w.has_watched_map]),
      [['482-193-770', '1++0']],
    );
  });

  test('refuses bad hashes, stale times, unknown logins and malformed envelopes, recording nothing', async () => {
    const now = Math.floor(Date.now() / 1000);
    // An envelope that cannot be read as a known action with its fields gives 400; one that can be
    // read but fails on hash, time or login gives 500. The two notices 600 seconds off carry a
    // correct hash for their own time, so the time alone gets them refused.
    const cases: [string, string, number][] = [
      [
        'wrong salt',
        envelope('setWebinarPresence', 'ania.kowalska', { webinarId: '1' }, { salt: 'other' }),
        500,
      ],
      [
        'ten minutes old',
        envelope('setWebinarPresence', 'ania.kowalska', { webinarId: '1' }, { time: now - 600 }),
        500,
      ],
      [
        'from the future',
        envelope('setWebinarPresence', 'ania.kowalska', { webinarId: '1' }, { time: now + 600 }),
        500,
      ],
      ['unknown child', envelope('setWebinarPresence', 'nobody', { webinarId: '1' }), 500],
      ['unknown action', envelope('dropTables', 'ania.kowalska', {}), 400],
      ['not SOAP', 'hello', 400],
      ['no hash', envelope('setWebinarPresence', 'ania.kowalska', {}).replace(/<hash>.*<\/hash>/, ''), 400],
    ];
    for (const [name, xml, status] of cases) {
      const r = await soap('demo', xml);
      assert.equal(r.status, status, name);
      assert.match(r.text, /<soap:Fault>/, name);
    }
    // Counted after all the cases, so a refusal that still left a record would show here.
    assert.equal((await state(s)).soap_notices.length, 0);
  });

  test('a notice sent again with the same time and hash is refused, even for another webinar', async () => {
    // One fixed time for the whole test. Were it read anew for each envelope, a tick of the clock
    // would change the hash and the repeats would count as new notices.
    const time = Math.floor(Date.now() / 1000);
    const first = envelope('setWebinarPresence', 'ania.kowalska', { webinarId: '482-193-775' }, { time });
    assert.equal((await soap('demo', first)).status, 200);
    // The first is an exact repeat. The other two name another webinar and another action, but
    // share login and time and so the hash, which is what gives them away.
    for (const replay of [
      first,
      envelope('setWebinarPresence', 'ania.kowalska', { webinarId: '482-193-776' }, { time }),
      envelope('setWebinarVideoWatched', 'ania.kowalska', { webinarId: '9001' }, { time }),
    ]) {
      const r = await soap('demo', replay);
      assert.equal(r.status, 500);
      assert.match(r.text, /Notice already received/);
    }
    const st = await state(s);
    assert.equal(st.soap_notices.length, 1);
    // The refused repeat named this webinar, and it must not have been marked on the way to the
    // refusal.
    assert.equal(st.webinars.find((w) => w.id === '482-193-776')?.has_attended_map, '0++0');
    // The next second is a new notice.
    const later = envelope(
      'setWebinarPresence',
      'ania.kowalska',
      { webinarId: '482-193-776' },
      { time: time + 1 },
    );
    assert.equal((await soap('demo', later)).status, 200);
    // Each branch keeps its own record: the child's notice to the main branch is no replay.
    const other = await soap('orv', first);
    assert.equal(other.status, 200, other.text);
    // The main branch took the notice once just above, so from here on it is a repeat there too.
    assert.equal((await soap('orv', first)).status, 500);
  });

  test('the main branch takes a main-branch child’s watched notice twice, as the app sends it, and no more', async () => {
    // No branch is named, which makes the main branch Kuba's own; that is the case in which both
    // copies of a notice reach the same host.
    const give = await s.admin('POST', 'platform-account', { studentId: 1002, login: 'kuba.kowalski' });
    assert.equal(give.status, 200, give.text);
    const time = Math.floor(Date.now() / 1000);
    const kuba = envelope('setWebinarVideoWatched', 'kuba.kowalski', { webinarId: '9001' }, { time });
    const ania = envelope('setWebinarVideoWatched', 'ania.kowalska', { webinarId: '9001' }, { time });
    // One second earlier than the watched notices. With the same time it would share Kuba's hash
    // and be refused for that, whatever the rule for presence.
    const kubaPresent = envelope(
      'setWebinarPresence',
      'kuba.kowalski',
      { webinarId: '482-193-775' },
      { time: time - 1 },
    );
    // The rows build on one another, so their order matters. Kuba's watched notice passes twice on
    // the main branch and Ania's once, because her first copy went to her own branch. Presence
    // passes once. The last row has Kuba's time and hash but another recording, so the allowance
    // for a second copy covers only the same recording.
    const sent: [string, string, string, number][] = [
      // The child's own branch, then the main branch: for Kuba both are `orv`.
      ['kuba watched, own branch', 'orv', kuba, 200],
      ['kuba watched, main branch', 'orv', kuba, 200],
      ['kuba watched, a third time', 'orv', kuba, 500],
      ['ania watched, own branch', 'demo', ania, 200],
      ['ania watched, main branch', 'orv', ania, 200],
      ['ania watched, main branch again', 'orv', ania, 500],
      ['kuba present', 'orv', kubaPresent, 200],
      ['kuba present again', 'orv', kubaPresent, 500],
      [
        'kuba’s proof on another recording',
        'orv',
        envelope('setWebinarVideoWatched', 'kuba.kowalski', { webinarId: '9002' }, { time }),
        500,
      ],
    ];
    for (const [name, branch, xml, status] of sent) {
      const r = await soap(branch, xml);
      assert.equal(r.status, status, `${name}: ${r.text}`);
      if (status === 500) assert.match(r.text, /Notice already received/, name);
    }
    const st = await state(s);
    // Five of the nine notices were accepted, and Kuba's two copies are kept as two records.
    assert.deepEqual(
      st.soap_notices.map((n) => [n.login, n.branch, n.kind]),
      [
        ['kuba.kowalski', 'orv', 'watched'],
        ['kuba.kowalski', 'orv', 'watched'],
        ['ania.kowalska', 'demo', 'watched'],
        ['ania.kowalska', 'orv', 'watched'],
        ['kuba.kowalski', 'orv', 'presence'],
      ],
    );
    // The map holds flags, not counts: Kuba's notice was recorded twice and his place still reads
    // 1.
    assert.equal(st.webinars.find((w) => w.to_download_item_id === '9001')?.has_watched_map, '1++1');
  });

  test('a host label that names no branch is no platform: notices and links are refused', async () => {
    // The label orv2 begins with a real branch name, so the whole label has to match. The notice
    // itself is valid, which leaves the host as the only reason for the 404.
    for (const label of ['made-up', 'evil', 'orv2']) {
      const notice = await soap(
        label,
        envelope('setWebinarPresence', 'ania.kowalska', { webinarId: '482-193-775' }),
      );
      assert.equal(notice.status, 404, label);
      assert.match(notice.text, /Unknown branch/);
      // On a real branch a wrong token gives 403. The 404 here shows that the branch is settled
      // before the token matters.
      const link = await s.call(`${label}.localhost:8400`, '/index.php?autologin=x');
      assert.equal(link.status, 404, label);
    }
    assert.equal((await state(s)).soap_notices.length, 0);
  });

  test('parses the action, fields and escaped values', () => {
    // The login goes in escaped and must come out as plain text, with the ampersand restored.
    const n = parseSoap(envelope('setWebinarPresence', 'a&amp;b', { webinarId: '7' }));
    assert.equal(n?.action, 'setWebinarPresence');
    assert.equal(n?.fields.login, 'a&b');
    assert.equal(n?.fields.webinarId, '7');
    // The same message in another dress: a different prefix, a comment, an empty header, a default
    // namespace on the action, a CDATA section and padding. Names come back without their prefix,
    // CDATA text is taken literally and the spaces around 9 are trimmed.
    const other = parseSoap(
      '<e:Envelope xmlns:e="http://schemas.xmlsoap.org/soap/envelope/"><!-- x --><e:Header/><e:Body>' +
        '<setWebinarVideoWatched xmlns="urn:x"><login><![CDATA[a<b]]></login><webinarId> 9 </webinarId>' +
        '</setWebinarVideoWatched></e:Body></e:Envelope>',
    );
    assert.deepEqual(other, { action: 'setWebinarVideoWatched', fields: { login: 'a<b', webinarId: '9' } });
  });

  test('takes only a well-formed SOAP envelope with one flat action', () => {
    // Where a case is made from this envelope, it is changed in one respect, so the null can be
    // put down to that change. If a search text no longer matched, the envelope would stay valid
    // and the case would fail.
    const ok = envelope('setWebinarPresence', 'ania.kowalska', { webinarId: '7' });
    // The DTD case removes the XML declaration first, because a document may have only one and it
    // must come at the start. Its entity b would grow to four times ten letters.
    const cases: [string, string][] = [
      ['tags that do not match', ok.replace('</login>', '</logon>')],
      ['an unclosed body', ok.replace('\t</soap:Body>\n</soap:Envelope>', '')],
      ['another namespace', ok.replace('schemas.xmlsoap.org/soap/envelope/', 'example.org/envelope')],
      ['no namespace at all', ok.replace(/soap:/g, '').replace(/xmlns:soap="[^"]*"/, '')],
      ['two actions', ok.replace('\t</soap:Body>', '<setWebinarPresence/>\t</soap:Body>')],
      ['a field holding elements', ok.replace('<login>ania.kowalska</login>', '<login><b>x</b></login>')],
      [
        'a DTD with entities',
        '<?xml version="1.0"?><!DOCTYPE e [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;">]>' +
          ok.replace(/^<\?xml[^>]*>/, '').replace('ania.kowalska', '&b;'),
      ],
      ['junk after the envelope', ok + '<x/>'],
      ['not XML', 'hello'],
    ];
    for (const [name, xml] of cases) assert.equal(parseSoap(xml), null, name);
  });

  // Timed on purpose: one request must not hold up the others.
  test('a huge unclosed envelope is refused at once and a verify meanwhile answers within 200 ms', async () => {
    const open = '<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">';
    // The first body is 120,000 times 6 characters, 720,000 in all, and is turned away for its
    // size with 413. The second is 1,300 times 11, about 14,300, small enough to be read and then
    // refused as malformed with 400.
    for (const [body, status] of [
      ['<Body>'.repeat(120_000), 413],
      [open + '<soap:Body>'.repeat(1_300), 400],
    ] as const) {
      // The function given to a Promise runs at once, so sent is already set when the call below
      // uses it; the exclamation mark tells the compiler so.
      let sent!: () => void;
      const uploaded = new Promise<void>((r) => (sent = r));
      // Not awaited yet: the verify further down has to run while this request is still being
      // dealt with. Its reply is collected at the end of the round.
      const refused = s.call('demo.localhost:8400', '/soap.php', {
        method: 'POST',
        raw: body,
        headers: { 'content-type': 'text/xml' },
        onSent: sent,
      });
      // Waits until the body has gone out. Otherwise the verify could be answered before the
      // server had any envelope to work on, and the timing would prove nothing.
      await uploaded;
      // Meant to go out 20 ms later: a server busy with the envelope delays the timer itself.
      const due = Date.now() + 20;
      await new Promise((r) => setTimeout(r, 20));
      const verify = await s.call(CP, '/mapi/v3/raw/verify', {
        headers: { 'x-device-uuid': 'soap-bystander' },
      });
      // Counted from when the verify was due, not from when it started. If the envelope blocked
      // the process for 300 ms, the timer would fire 280 ms late, and those 280 ms would show here
      // even though the verify itself was quick.
      const took = Date.now() - due;
      assert.equal(verify.status, 200);
      assert.ok(took < 200, `verify took ${took} ms beside ${body.length} characters of SOAP`);
      const r: Reply = await refused;
      assert.equal(r.status, status);
      assert.match(r.text, /<soap:Fault>/);
    }
    assert.equal((await state(s)).soap_notices.length, 0);
  });
});

/**
 * The page holds its report as a quoted string with JSON inside, so it is parsed twice, first to
 * undo the escapes and then to get the object. Undefined means the page posts nothing, which the
 * tests use to show that a refused visitor gets no report.
 */
function posted(html: string): Record<string, unknown> | undefined {
  const m = /var t=("(?:[^"\\]|\\.)*")/.exec(html);
  return m ? (JSON.parse(JSON.parse(m[1]) as string) as Record<string, unknown>) : undefined;
}

describe('the school’s own pages', () => {
  test('the app’s default donation and meeting-app addresses answer with Polish pages', async () => {
    for (const [path, heading] of [
      ['/donate', 'Wesprzyj nas'],
      ['/meeting-app', 'Aplikacja ClickMeeting'],
    ]) {
      const r = await s.call('teravus.localhost:8400', path);
      assert.equal(r.status, 200, path);
      assert.match(r.headers['content-type'] as string, /^text\/html/);
      // The class of space and non-space characters lets the match run across line breaks, which a
      // dot would not do.
      assert.match(r.text, new RegExp(`<html lang="pl">[\\s\\S]*<h1>${heading}</h1>`));
    }
  });

  test('every webinar of a reply carries the web room where a browser joins it, and the room answers', async () => {
    const phone = await newPhone(s);
    const d = (await syncPhone(s, phone, [], 'all')).json as {
      data: { webinars: { id: string; name: string; web_url: string }[] };
    };
    const w = d.data.webinars.find((x) => x.id === '482-193-775');
    // The address must carry the port the server really listens on, not the 8400 that other tests
    // put in the host name.
    assert.equal(w?.web_url, `http://teravus.localhost:${s.port}/meeting/482-193-775`);
    const room = await s.call('teravus.localhost', '/meeting/482-193-775');
    assert.equal(room.status, 200);
    assert.match(room.text, /<h1>Matematyka: ułamki<\/h1>/);
    // The id decodes to a bold tag and names no webinar, so the page shows whether an unknown id
    // is escaped before it is written out.
    const none = await s.call('teravus.localhost', '/meeting/%3Cb%3E');
    assert.equal(none.status, 404);
    assert.ok(!none.text.includes('<b>'), 'the id is written as text');
  });
});

describe('autologin and the platform pages', () => {
  // Takes Ania's token, child 1001, from the full synchronisation of a new phone. If the field
  // were missing, the result would be the word undefined, and the link made from it would be
  // refused by the server.
  async function autologinToken(): Promise<string> {
    const phone = await newPhone(s);
    const d = (await syncPhone(s, phone, [], 'all')).json as {
      data: { students: { id: number; autologin?: string }[] };
    };
    return String(d.data.students.find((x) => x.id === 1001)?.autologin);
  }

  test('logs the child in, lands on the landing page, and every page posts the report', async () => {
    const token = await autologinToken();
    const r = await s.call('demo.localhost:8400', `/index.php?autologin=${token}`);
    // The redirect is not followed for the test, so both the status and the address can be looked
    // at.
    assert.equal(r.status, 302);
    const location = String(r.headers.location);
    assert.match(location, /landing_page/);
    // Requested without a cookie, so the sid in the address alone has to carry the session.
    const landing = await s.call('demo.localhost:8400', location);
    const report = posted(landing.text);
    assert.equal(report?.login, 'ania.kowalska');
    assert.deepEqual(report?.points, { s: 120, m: 45, d: 8 });
    assert.equal((report?.badges as Record<string, string>).welcome, 'granted');
    assert.equal((report?.badges as Record<string, string>).gold_shooter, 'not_granted');
    assert.deepEqual((report?.progress as unknown[])[0], { title: 'Matematyka', mean_score: 72 });

    // The address is only a path, and URL needs a base to read it; the host given here is thrown
    // away.
    const sid = new URL(location, 'http://x').searchParams.get('sid');
    // An empty post to the course page takes its test. That adds 10 to s and 1 to m and lifts the
    // mean score by 10, so 120, 45 and 72 become 130, 46 and 82 in the next report, while d stays
    // at 8.
    const test1 = await s.call('demo.localhost:8400', `/index.php?ctg=course&id=0&sid=${sid}`, {
      method: 'POST',
      raw: '',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // With 303 a browser fetches the next page by GET, so reloading it does not take the test
    // again.
    assert.equal(test1.status, 303);
    const course = await s.call('demo.localhost:8400', String(test1.headers.location));
    const after = posted(course.text);
    assert.deepEqual((after?.progress as unknown[])[0], { title: 'Matematyka', mean_score: 82 });
    assert.deepEqual(after?.points, { s: 130, m: 46, d: 8 });
    assert.doesNotMatch(String(test1.headers.location), /landing_page/);
  });

  test('refuses a wrong token, another branch and pages without a session', async () => {
    const token = await autologinToken();
    // The second link uses a good token at the wrong branch: a token opens only the branch its
    // child belongs to.
    for (const [host, path] of [
      ['demo.localhost:8400', '/index.php?autologin=nope'],
      ['orv.localhost:8400', `/index.php?autologin=${token}`],
    ]) {
      const r = await s.call(host, path);
      assert.equal(r.status, 403, host + path);
      assert.equal(posted(r.text), undefined);
    }
    // A page without a session gives 401, unlike the 403 of a link that does not work.
    const r = await s.call('demo.localhost:8400', '/index.php?ctg=landing_page&sid=forged');
    assert.equal(r.status, 401);
    assert.equal(posted(r.text), undefined);
  });
});

describe('autologin links the school replaced, and what the branch notes of each try', () => {
  // One try at an autologin link as the branch notes it. The child's id is null unless the try
  // logged someone in, even when the token once belonged to a child.
  type Login = {
    branch: string;
    token_mask: string;
    student_id: number | null;
    outcome: string;
    user_agent: string;
  };

  test('an old link after a new token gets its own page, never a child’s data; every try is noted masked', async () => {
    const phone = await newPhone(s);
    const first = (await syncPhone(s, phone, [], 'all')).json as {
      data: { students: { id: number; autologin?: string }[] };
    };
    // Read before the renewal, because afterwards a synchronisation would give the new token.
    const old = String(first.data.students.find((x) => x.id === 1001)?.autologin);
    const renewed = (await s.admin('POST', 'renew-autologin', { studentId: 1001 })).json as {
      autologin: string;
    };
    assert.notEqual(renewed.autologin, old);

    const expired = await s.call('demo.localhost:8400', `/index.php?autologin=${old}`, {
      headers: { 'user-agent': 'MobileAppOrvView' },
    });
    assert.equal(expired.status, 403);
    // A replaced token is still recognised, and its page says that the link has expired. The
    // made-up token below gets a different text, though neither page may show the child's name or
    // points.
    assert.match(expired.text, /Link logowania wygasł/);
    assert.doesNotMatch(expired.text, /ania\.kowalska|Witaj|Punkty/);
    assert.equal(posted(expired.text), undefined);

    const wrong = await s.call('demo.localhost:8400', '/index.php?autologin=' + 'x'.repeat(32));
    assert.match(wrong.text, /Nieprawidłowy link logowania/);
    assert.doesNotMatch(wrong.text, /ania\.kowalska|Witaj|Punkty/);

    const fresh = await s.call('demo.localhost:8400', `/index.php?autologin=${renewed.autologin}`);
    assert.equal(fresh.status, 302);

    const logins = (await state(s)).platform_logins as Login[];
    // In the order of the tries.
    assert.deepEqual(
      logins.map((l) => [l.branch, l.student_id, l.outcome]),
      [
        ['demo', null, 'expired'],
        ['demo', null, 'refused'],
        ['demo', 1001, 'logged in'],
      ],
    );
    assert.equal(logins[0].user_agent, 'MobileAppOrvView');
    const all = JSON.stringify(logins);
    assert.ok(!all.includes(old) && !all.includes(renewed.autologin), 'tokens are kept masked only');
    // The mask keeps the first four characters, enough to match a note with a link.
    assert.equal(logins[2].token_mask.slice(0, 4), renewed.autologin.slice(0, 4));
  });

  test('a new token ends the sessions the old one opened, and only those', async () => {
    const own = await startTestServer();
    try {
      // Each call uses a new phone, so the full reply holds the current token of each child it
      // lists. It is called again after the renewal to get the new one.
      const tokens = async () => {
        const d = (await syncPhone(own, await newPhone(own), [], 'all')).json as {
          data: { students: { id: number; autologin?: string }[] };
        };
        return new Map(d.data.students.map((x) => [x.id, String(x.autologin)]));
      };
      // Puts Kuba on the same branch as Ania, so the two sessions differ by child and not by host.
      // The tokens are read after this, when both children have an account there.
      await own.admin('POST', 'platform-account', {
        studentId: 1002,
        login: 'kuba.kowalski',
        branch: 'demo',
      });
      const old = await tokens();
      // Returns the session in both forms the server accepts, the sid in the address and the
      // cookie, because each has to stop working.
      const open = async (token: string) => {
        const r = await own.call('demo.localhost:8400', `/index.php?autologin=${token}`);
        assert.equal(r.status, 302);
        const location = String(r.headers.location);
        const cookie = String(r.headers['set-cookie']).split(';')[0];
        return { location, cookie, sid: String(new URL(location, 'http://x').searchParams.get('sid')) };
      };
      const ania = await open(String(old.get(1001)));
      const kuba = await open(String(old.get(1002)));
      // Asked before and after the renewal. The first answer proves that the session worked, the
      // second that it was not ended along with Ania's.
      const kubaPage = async () => {
        const r = await own.call('demo.localhost:8400', kuba.location);
        return [r.status, posted(r.text)?.login];
      };
      assert.deepEqual(await kubaPage(), [200, 'kuba.kowalski']);

      await own.admin('POST', 'renew-autologin', { studentId: 1001 });

      // Each row would work in a live session: reading by sid, reading by cookie alone, and a post
      // that would change the points.
      const ended: [string, string, CallOptions][] = [
        ['the page by its sid', ania.location, {}],
        ['the page by the cookie', '/index.php?ctg=courses', { headers: { cookie: ania.cookie } }],
        [
          'taking a test',
          `/index.php?ctg=course&id=0&sid=${ania.sid}`,
          { method: 'POST', raw: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
        ],
      ];
      for (const [what, path, opts] of ended) {
        const r = await own.call('demo.localhost:8400', path, opts);
        assert.equal(r.status, 401, what);
        assert.match(r.text, /Sesja wygasła/, what);
        assert.equal(posted(r.text), undefined, what);
      }
      // The other child's session goes on; the new link opens a working one.
      assert.deepEqual(await kubaPage(), [200, 'kuba.kowalski']);
      // Tokens are read anew here, as the one in the earlier map no longer opens anything.
      const renewed = await open(String((await tokens()).get(1001)));
      const page = await own.call('demo.localhost:8400', renewed.location);
      assert.equal(page.status, 200);
      assert.equal(posted(page.text)?.login, 'ania.kowalska');
    } finally {
      await own.close();
    }
  });

  test('every page has a button that posts the report again', async () => {
    const phone = await newPhone(s);
    const d = (await syncPhone(s, phone, [], 'all')).json as {
      data: { students: { id: number; autologin?: string }[] };
    };
    const token = String(d.data.students.find((x) => x.id === 1001)?.autologin);
    const r = await s.call('demo.localhost:8400', `/index.php?autologin=${token}`);
    const landing = await s.call('demo.localhost:8400', String(r.headers.location));
    const button =
      /<button type="button" id="post-report" onclick="([^"]*)">Wyślij wyniki do aplikacji<\/button>/.exec(
        landing.text,
      );
    assert.ok(button, 'the button is on the page');
    // The script sits in an HTML attribute with some characters written as numeric references. A
    // browser turns them back before running it, so the test must too; code 34, for instance,
    // becomes a double quote.
    const script = button[1].replace(/&#(\d+);/g, (_m, c: string) => String.fromCharCode(Number(c)));
    const sent: string[] = [];
    const note = { hidden: true };
    const pressed = { textContent: 'Wyślij wyniki do aplikacji' };
    // Runs the button's script outside a browser. The parameter names hide the real globals, the
    // empty window has no native bridge, so the message goes to parent, and call makes the fake
    // button the value of this, whose text the script changes.
    new Function('parent', 'window', 'document', script).call(
      pressed,
      { postMessage: (t: string) => sent.push(t) },
      {},
      { getElementById: (id: string) => (id === 'post-report-sent' ? note : null) },
    );
    assert.equal(sent.length, 1);
    // Pressing the button must send the same report the page posts by itself.
    assert.deepEqual(JSON.parse(sent[0]), posted(landing.text));
    // The press shows that it went through.
    assert.equal(note.hidden, false);
    assert.equal(pressed.textContent, 'Wysłano');
    // The note is hidden in the page as served, so it appears only after a press.
    assert.match(landing.text, /<p id="post-report-sent" class="hint" role="status" hidden>/);
  });
});
