// A learning-platform branch (host label = branch name): the SOAP notices of the app and the
// pages the app's platform web view shows after an autologin link.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SaxesParser } from 'saxes';

import { hostLabel, maskSecret, sameHash, sha256, type Ctx } from './context';
import { all, nextSeq, nowText, one, run, type Row } from './db';
import { PLATFORM_BADGES, randomToken } from './seed';
import { escapeHtml, page, parseCookies, postToAppButton, postToAppScript } from './page';

/**
 * Also the branch of a student whose own branch column is empty or not text, see studentBranch.
 */
export const MAIN_BRANCH = 'orv';
const SESSION_COOKIE = 'orv_sid';
/**
 * Two hours counted from the login; using the session does not extend it.
 */
const SESSION_MS = 2 * 3_600_000;
export const WRONG_LINK_TEXT = 'Nieprawidłowy link logowania.';
export const EXPIRED_LINK_TEXT =
  'Link logowania wygasł. Zsynchronizuj aplikację i otwórz platformę ponownie.';
/**
 * Maps the action element's name to the kind that is stored with the notice and that picks the
 * webinar column to flag.
 */
const ACTIONS = { setWebinarPresence: 'presence', setWebinarVideoWatched: 'watched' } as const;
// A notice is a few hundred bytes; anything near this is not one.
export const SOAP_BODY_LIMIT = 16 * 1024;

/** `tokenHash`: the autologin it was opened with; a new token ends it. */
type Session = { studentId: number; branch: string; created: number; tokenHash: string };

function branchOf(req: FastifyRequest): string {
  return hostLabel(req.headers.host);
}

function studentBranch(st: Row): string {
  return typeof st.branch === 'string' && st.branch !== '' ? st.branch : MAIN_BRANCH;
}

/**
 * One pass over the text, so the ampersands of the references it writes are not escaped again.
 */
function xmlEscape(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export type SoapNotice = { action: string; fields: Record<string, string> };

/**
 * SOAP 1.1 and SOAP 1.2. The Body must be in the same one as its Envelope.
 */
const SOAP_NAMESPACES = [
  'http://schemas.xmlsoap.org/soap/envelope/',
  'http://www.w3.org/2003/05/soap-envelope',
];
// Envelope > Body > action > field: anything deeper is not a notice.
const MAX_DEPTH = 6;
/**
 * Counts distinct names: a repeated field replaces the earlier value and does not add to the
 * count.
 */
const MAX_FIELDS = 20;

/**
 * A type of its own, so that parseSoap can turn refused input into null while any other error
 * still reaches its caller.
 */
class NotANotice extends Error {}

// A streaming, well-formedness-checking parser: linear in the input whatever the input holds, no
// DTDs, no entities beyond XML's own.
export function parseSoap(xml: string): SoapNotice | null {
  // With xmlns on, tags carry their local name and namespace URI, so the sender may use whatever
  // prefix it likes.
  const parser = new SaxesParser({ xmlns: true, position: false });
  // The elements open at the moment. When a tag opens, the length is that tag's depth: Envelope 0,
  // Body 1, action 2, field 3.
  const stack: { uri: string; local: string }[] = [];
  let envelopeUri = '';
  let action: string | null = null;
  // Set once the action element closes. Later elements are then no longer taken for its fields,
  // and input whose action never closed is refused.
  let actionDone = false;
  let field: string | null = null;
  let text = '';
  const fields: Record<string, string> = {};
  // Throwing from a handler stops the parse at the first problem, so nothing after it is read.
  const fail = (why: string): never => {
    throw new NotANotice(why);
  };
  parser.on('error', (e) => fail(e.message));
  parser.on('doctype', () => fail('no DTDs'));
  parser.on('opentag', (tag) => {
    const depth = stack.length;
    if (depth >= MAX_DEPTH) fail('nested too deep');
    if (depth === 0) {
      if (tag.local !== 'Envelope' || !SOAP_NAMESPACES.includes(tag.uri)) fail('not a SOAP envelope');
      envelopeUri = tag.uri;
    } else if (depth === 2 && stack[1].local === 'Body' && stack[1].uri === envelopeUri) {
      // Holds across the whole envelope: a second Body with another action is refused too.
      // Elements at this depth under a Header don't get here, as their parent is not the Body.
      if (action !== null) fail('more than one action');
      action = tag.local;
    } else if (depth === 3 && action !== null && !actionDone) {
      if (field !== null || Object.keys(fields).length >= MAX_FIELDS) fail('too many fields');
      field = tag.local;
      text = '';
    } else if (depth >= 4 && action !== null && !actionDone) {
      // Fields are plain text. Without this check the text of nested elements would be joined into
      // the field's value.
      fail('a field holds elements');
    }
    stack.push({ uri: tag.uri, local: tag.local });
  });
  // Text between elements, such as indentation, arrives while no field is open and is dropped.
  // CDATA sections are added to the same buffer, so a field may mix both.
  parser.on('text', (t) => {
    if (field !== null) text += t;
  });
  parser.on('cdata', (t) => {
    if (field !== null) text += t;
  });
  parser.on('closetag', () => {
    // The closing element is still on the stack, hence the minus one to get the depth it was
    // opened at.
    const depth = stack.length - 1;
    if (depth === 3 && field !== null) {
      fields[field] = text.trim();
      field = null;
    } else if (depth === 2 && action !== null) actionDone = true;
    stack.pop();
  });
  try {
    // close() marks the end of the input, which is when elements left open are reported as an
    // error.
    parser.write(xml).close();
  } catch (e) {
    if (e instanceof NotANotice) return null;
    throw e;
  }
  // XML allows more in a name than this pattern does. The limit matters because handleSoap writes
  // the action unescaped into the element names of its reply.
  if (action === null || !actionDone || !/^[A-Za-z]\w*$/.test(action)) return null;
  return { action, fields };
}

/**
 * Puts `inner` in as it stands, so callers must escape any text in it. The reply uses the SOAP 1.1
 * envelope, also for a request that came in 1.2.
 */
function soapReply(reply: FastifyReply, status: number, inner: string) {
  const xml = `<?xml version="1.0" encoding="utf-8"?>
<soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">
	<soap:Body>
		${inner}
	</soap:Body>
</soap:Envelope>`;
  return reply.code(status).type('text/xml; charset=utf-8').send(xml);
}

export function soapFault(
  reply: FastifyReply,
  status: number,
  code: 'soap:Client' | 'soap:Server',
  text: string,
) {
  return soapReply(
    reply,
    status,
    `<soap:Fault><faultcode>${code}</faultcode><faultstring>${xmlEscape(text)}</faultstring></soap:Fault>`,
  );
}

/**
 * The hash is the hex MD5 of time, login and salt joined without separators. The given hash is
 * lowercased because handleSoap accepts either case, and lengths are compared first because
 * timingSafeEqual throws when they differ.
 */
function hashMatches(time: string, login: string, salt: string, hash: string): boolean {
  const want = Buffer.from(
    createHash('md5')
      .update(time + login + salt)
      .digest('hex'),
  );
  const got = Buffer.from(hash.toLowerCase());
  return want.length === got.length && timingSafeEqual(want, got);
}

// Flags per child follow the order of student_id_map ("1++0" or "10").
function markFlag(map: string, ids: string[], studentId: number): string {
  // The child's place in the id list is its place in the flags; a child who is not listed leaves
  // the map unchanged.
  const i = ids.indexOf(String(studentId));
  if (i < 0) return map;
  if (map.includes('++')) {
    const parts = map.split('++');
    // A map shorter than the id list is filled up with zeros first, so the flag can't land past a
    // gap. For ids 7 and 9, the map "1++0" becomes "1++1" when 9 is marked.
    while (parts.length < ids.length) parts.push('0');
    parts[i] = '1';
    return parts.join('++');
  }
  // The form without separators has one character per child: with two ids, "1" is padded to "10",
  // and marking the second child gives "11".
  const chars = map.padEnd(ids.length, '0').split('');
  chars[i] = '1';
  return chars.join('');
}

/**
 * The two kinds identify a webinar differently: presence by the webinar's own id, watched by
 * to_download_item_id. Both lookups are limited to the student's family, so a notice can't touch
 * another family's webinar; an id that isn't found is ignored.
 */
function recordOnWebinar(ctx: Ctx, kind: 'presence' | 'watched', st: Row, webinarId: string): void {
  const column = kind === 'presence' ? 'has_attended_map' : 'has_watched_map';
  const w =
    kind === 'presence'
      ? one(ctx.db, 'SELECT * FROM webinars WHERE id = ? AND family_id = ?', webinarId, st.family_id)
      : one(
          ctx.db,
          'SELECT * FROM webinars WHERE to_download_item_id = ? AND family_id = ?',
          webinarId,
          st.family_id,
        );
  if (!w) return;
  const ids = String(w.student_id_map).split('++');
  const next = markFlag(String(w[column]), ids, st.id as number);
  // A flag that is already set writes nothing and draws no new seq, so a repeated notice does not
  // show up as a change to the row.
  if (next !== w[column]) {
    run(
      ctx.db,
      `UPDATE webinars SET ${column} = ?, seq = ?, origin_device = NULL WHERE id = ?`,
      next,
      nextSeq(ctx.db),
      w.id,
    );
  }
}

/**
 * Checks run from cheap to costly: the envelope, the fields' form, the time window and the hash
 * all come before the first database query. A login is therefore looked up only for a sender whose
 * hash matched.
 */
function handleSoap(ctx: Ctx, req: FastifyRequest, reply: FastifyReply) {
  const xml = typeof req.body === 'string' ? req.body : '';
  const notice = parseSoap(xml);
  if (!notice) return soapFault(reply, 400, 'soap:Client', 'Malformed envelope');
  const kind = ACTIONS[notice.action as keyof typeof ACTIONS];
  if (!kind) return soapFault(reply, 400, 'soap:Client', 'Unknown action');
  // A missing field becomes empty text, which the next test refuses for login, hash and time.
  // webinarId may stay empty: the notice is then stored but no webinar is marked.
  const { login = '', hash = '', time = '', webinarId = '' } = notice.fields;
  if (!/^\d{1,12}$/.test(time) || login === '' || !/^[0-9a-fA-F]{32}$/.test(hash)) {
    return soapFault(reply, 400, 'soap:Client', 'Missing login, hash or time');
  }
  // The time is in Unix seconds and the window reaches both ways: with a window of 300, a time 301
  // seconds ahead is refused like one 301 seconds old.
  if (Math.abs(Date.now() / 1000 - Number(time)) > ctx.soapWindowSeconds) {
    return soapFault(reply, 500, 'soap:Client', 'Request time outside the allowed window');
  }
  if (!hashMatches(time, login, ctx.soapSalt, hash))
    return soapFault(reply, 500, 'soap:Client', 'Invalid hash');
  const st = one(ctx.db, 'SELECT * FROM students WHERE efront_login = ? AND is_deleted = 0', login);
  if (!st) return soapFault(reply, 500, 'soap:Client', 'Unknown login');
  const branch = branchOf(req);
  // A time and its hash prove one request: the notice they first came with. Carrying them on
  // another action or webinar is a forgery, and the same notice again is a replay, but for one
  // case: a child of the main branch is told of a watched recording on its own branch and then on
  // the main branch, which is the same host, so the main branch takes that notice twice.
  const allowed = kind === 'watched' && branch === MAIN_BRANCH && studentBranch(st) === MAIN_BRANCH ? 2 : 1;
  // Looking for earlier copies and storing this one share a transaction, so the count that decides
  // still holds when the row is written.
  const fresh = ctx.db.transaction(() => {
    // Counted per branch, so the same notice sent to two branch hosts is new on each of them.
    const prior = all(
      ctx.db,
      'SELECT action, webinar_id FROM soap_notices WHERE time = ? AND hash = ? AND branch = ?',
      time,
      hash.toLowerCase(),
      branch,
    );
    // The hash covers only time and login, so the action and webinar must be compared with what
    // was stored under it.
    if (prior.some((p) => p.action !== notice.action || p.webinar_id !== webinarId)) return false;
    if (prior.length >= allowed) return false;
    run(
      ctx.db,
      'INSERT INTO soap_notices (kind, action, branch, login, student_id, webinar_id, time, hash, copy, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      kind,
      notice.action,
      branch,
      login,
      st.id,
      webinarId,
      time,
      hash.toLowerCase(),
      prior.length + 1,
      nowText(),
    );
    // Only the first copy on a branch marks the webinar. When another branch gets the same notice
    // its first copy comes here too, but recordOnWebinar finds the flag set and writes nothing.
    if (webinarId !== '' && prior.length === 0) recordOnWebinar(ctx, kind, st, webinarId);
    return true;
  })();
  if (!fresh) return soapFault(reply, 500, 'soap:Client', 'Notice already received');
  ctx.log(`platform ${branch}: ${notice.action} for student ${st.id}`);
  return soapReply(reply, 200, `<${notice.action}Response><result>1</result></${notice.action}Response>`);
}

/**
 * Anything that isn't text, such as the undefined column of an absent row, gives the fallback, and
 * so does malformed JSON. The shape of a parsed value is not checked; T is what the caller
 * expects.
 */
function parseJson<T>(text: unknown, fallback: T): T {
  try {
    return typeof text === 'string' ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

type Course = { name: string; progress: string | number };

/**
 * A student without achievements or learning_progress rows still gets a complete report: zero
 * points, each badge not granted and no courses. The same object fills the page and is posted to
 * the app as JSON.
 */
export function platformReport(ctx: Ctx, st: Row): Record<string, unknown> {
  const ach = one(ctx.db, 'SELECT * FROM achievements WHERE student_id = ?', st.id);
  const prog = one(ctx.db, 'SELECT * FROM learning_progress WHERE student_id = ?', st.id);
  const held = parseJson<string[]>(ach?.badges, []);
  const badges: Record<string, string> = {};
  // Goes through the known badges rather than the held ones, so a stored key outside
  // PLATFORM_BADGES is left out.
  for (const key of PLATFORM_BADGES) badges[key] = held.includes(key) ? 'granted' : 'not_granted';
  const points = parseJson<Record<string, number>>(ach?.points, {});
  // Progress may be stored as text or as a number; "60" becomes 60, and text that is no number
  // becomes 0. Course order is kept, because a course is addressed by its position in this list.
  return {
    login: st.efront_login,
    points: { s: points.s ?? 0, m: points.m ?? 0, d: points.d ?? 0 },
    badges,
    progress: parseJson<Course[]>(prog?.progress, []).map((c) => ({
      title: c.name,
      mean_score: Number(c.progress) || 0,
    })),
  };
}

/**
 * no-store keeps pages with a child's results and session id out of caches.
 */
function html(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);
}

function errorPage(reply: FastifyReply, status: number, text: string) {
  return html(reply, status, page('ORV', `<h1>ORV</h1><p class="error">${escapeHtml(text)}</p>`));
}

/**
 * Raises one course's progress and the child's rewards in one transaction, so neither is saved
 * without the other. Returns false, with nothing written, when there is no progress row or no
 * course at that position.
 */
function takeTest(ctx: Ctx, st: Row, courseIndex: number): boolean {
  return ctx.db.transaction(() => {
    const prog = one(ctx.db, 'SELECT * FROM learning_progress WHERE student_id = ?', st.id);
    const courses = parseJson<Course[]>(prog?.progress, []);
    const course = courses[courseIndex];
    if (!prog || !course) return false;
    // Each test adds 10 up to a ceiling of 100: "60" becomes "70" and "95" becomes "100". A value
    // that is no number counts as 0 and becomes "10". The result is stored as text.
    course.progress = String(Math.min(100, (Number(course.progress) || 0) + 10));
    // Drawn once and given to both rows, so the progress and the achievements carry the same seq.
    const seq = nextSeq(ctx.db);
    run(
      ctx.db,
      'UPDATE learning_progress SET progress = ?, seq = ?, origin_device = NULL WHERE student_id = ?',
      JSON.stringify(courses),
      seq,
      st.id,
    );
    const ach = one(ctx.db, 'SELECT * FROM achievements WHERE student_id = ?', st.id);
    // Without an achievements row the test still counts, but only the progress changes.
    if (ach) {
      const points = parseJson<Record<string, number>>(ach.points, {});
      // 10 more s and 1 more m for each test taken, also when the course is already at 100; d is
      // carried over. The badge below is added only if it is not held yet.
      const next = { s: (points.s ?? 0) + 10, m: (points.m ?? 0) + 1, d: points.d ?? 0 };
      const badges = parseJson<string[]>(ach.badges, []);
      if (!badges.includes('knowledge_hunter')) badges.push('knowledge_hunter');
      run(
        ctx.db,
        'UPDATE achievements SET points = ?, badges = ?, seq = ?, origin_device = NULL WHERE student_id = ?',
        JSON.stringify(next),
        JSON.stringify(badges),
        seq,
        st.id,
      );
    }
    return true;
  })();
}

export function platformRoutes(ctx: Ctx) {
  // Kept in memory only, shared by the GET and POST handlers below; a restart ends every session.
  const sessions = new Map<string, Session>();

  // Reads the student again on each request, so a deletion, a move to another branch or a renewed
  // autologin takes effect at once instead of when the session runs out.
  const session = (req: FastifyRequest): { sid: string; st: Row } | null => {
    const query = req.query as Record<string, unknown>;
    // The query wins over the cookie. The pages' own links carry sid, so they work where cookies
    // are not kept.
    const sid = typeof query.sid === 'string' ? query.sid : parseCookies(req.headers.cookie)[SESSION_COOKIE];
    if (!sid) return null;
    const s = sessions.get(sid);
    // A session counts only on the branch host it was opened on. An outdated entry is not removed
    // here; the next login sweeps it out.
    if (!s || s.branch !== branchOf(req) || Date.now() - s.created > SESSION_MS) return null;
    const st = one(ctx.db, 'SELECT * FROM students WHERE id = ? AND is_deleted = 0', s.studentId);
    // The school renewed the child's link (or gave a new account): what the old one opened is over.
    const live =
      st !== undefined &&
      typeof st.autologin === 'string' &&
      studentBranch(st) === s.branch &&
      sameHash(sha256(st.autologin), s.tokenHash);
    if (!live) {
      sessions.delete(sid);
      return null;
    }
    return { sid, st };
  };

  // Also the fallback view: an unknown ctg, or a course position that is not in the list, shows
  // the landing page rather than an error.
  const showPage = (reply: FastifyReply, sid: string, st: Row, ctg: string, courseId: number) => {
    // Each link and form address repeats sid, since session() looks there first.
    const link = (q: string) => `/index.php?${q}&sid=${encodeURIComponent(sid)}`;
    const nav = `<nav><a href="${link('ctg=landing_page')}">Start</a><a href="${link('ctg=courses')}">Kursy</a></nav>`;
    const report = platformReport(ctx, st);
    const courses = report.progress as { title: string; mean_score: number }[];
    let body: string;
    if (ctg === 'courses') {
      body = `<h1>Moje kursy</h1><ul>${courses
        .map(
          (c, i) =>
            `<li><a href="${link(`ctg=course&id=${i}`)}">${escapeHtml(c.title)}</a> – ${c.mean_score}%</li>`,
        )
        .join('')}</ul>`;
    } else if (ctg === 'course' && courses[courseId]) {
      const c = courses[courseId];
      // The text shows the score as stored, while the bar's width is held to 0-100: a score of 130
      // reads 130% but only fills the bar.
      body = `<h1>${escapeHtml(c.title)}</h1><p>Średni wynik: <b>${c.mean_score}%</b></p>
<div class="bar"><span style="width:${Math.max(0, Math.min(100, c.mean_score))}%"></span></div>
<form method="post" action="${link(`ctg=course&id=${courseId}`)}"><button type="submit">Rozwiąż test</button></form>`;
    } else {
      const p = report.points as Record<string, number>;
      const granted = Object.entries(report.badges as Record<string, string>).filter(
        ([, s]) => s === 'granted',
      );
      body = `<h1>Witaj, ${escapeHtml(String(st.name))}!</h1>
<p>Punkty: ${p.s} ★ · ${p.m} ● · ${p.d} ♦</p><p>Odznaki: ${granted.map(([k]) => escapeHtml(k)).join(', ') || 'brak'}</p>`;
    }
    // The script posts the report as soon as the page loads and the button posts it again on
    // demand. After a test the redirect loads a page like this one, so the app receives the new
    // figures without a press.
    return html(reply, 200, page('ORV', `${nav}${body}${postToAppButton(report)}${postToAppScript(report)}`));
  };

  // Records each autologin try, refused ones included. The token is kept only in masked form, and
  // the user agent is cut to 300 characters.
  const noteLogin = (req: FastifyRequest, token: string, studentId: number | null, outcome: string) => {
    const agent = req.headers['user-agent'];
    run(
      ctx.db,
      'INSERT INTO platform_logins (branch, token_mask, student_id, outcome, user_agent, at) VALUES (?, ?, ?, ?, ?, ?)',
      branchOf(req),
      maskSecret(token),
      studentId,
      outcome,
      typeof agent === 'string' ? agent.slice(0, 300) : null,
      nowText(),
    );
  };

  return async (app: FastifyInstance) => {
    // Only the school's branches are platforms; a made-up host label is none, before any body is read.
    app.addHook('onRequest', async (req, reply) => {
      const branch = branchOf(req);
      if (ctx.branches.has(branch)) return;
      // The label comes from the request's Host header: it is cut to 63 characters, the longest a
      // DNS label can be, and JSON.stringify keeps line breaks in it from splitting the log line.
      ctx.log(`platform: no branch ${JSON.stringify(branch.slice(0, 63))}, refused`);
      // Answers in the form the caller reads, a SOAP fault for notices and an HTML page otherwise.
      // Sending a reply from the hook ends the request, so no route handler runs.
      if (req.url.startsWith('/__branch/soap.php') || req.url.startsWith('/soap.php'))
        return soapFault(reply, 404, 'soap:Client', 'Unknown branch');
      return errorPage(reply, 404, 'Nie ma takiej platformy.');
    });
    app.post('/soap.php', { bodyLimit: SOAP_BODY_LIMIT }, async (req, reply) => handleSoap(ctx, req, reply));

    app.get('/index.php', async (req, reply) => {
      const query = req.query as Record<string, unknown>;
      if (typeof query.autologin === 'string') {
        const token = query.autologin;
        // An empty token is never looked up, otherwise it would match a student whose autologin is
        // empty.
        const st =
          token !== ''
            ? one(ctx.db, 'SELECT * FROM students WHERE autologin = ? AND is_deleted = 0', token)
            : undefined;
        // A valid token opens only the student's own branch; on another branch's host it is
        // refused.
        const ok = st !== undefined && studentBranch(st) === branchOf(req);
        // A replaced token tells the parent what to do; neither page shows any child's data.
        const retired =
          !ok &&
          token !== '' &&
          one(ctx.db, 'SELECT student_id FROM retired_autologins WHERE token_hash = ?', sha256(token)) !==
            undefined;
        // Written before the outcome is acted on, so failures are noted as well. The student id is
        // stored only for a successful login.
        noteLogin(
          req,
          token,
          ok ? (st.id as number) : null,
          ok ? 'logged in' : retired ? 'expired' : 'refused',
        );
        if (!ok) {
          return retired ? errorPage(reply, 403, EXPIRED_LINK_TEXT) : errorPage(reply, 403, WRONG_LINK_TEXT);
        }
        const sid = randomToken(24);
        // The only place where outdated sessions are swept out; the map shrinks when somebody logs
        // in, not on a timer.
        for (const [k, s] of sessions) if (Date.now() - s.created > SESSION_MS) sessions.delete(k);
        // Keeps the token's hash rather than the token, which is enough for session() to notice
        // that the student's autologin has changed.
        sessions.set(sid, {
          studentId: st.id as number,
          branch: branchOf(req),
          created: Date.now(),
          tokenHash: sha256(token),
        });
        ctx.log(`platform ${branchOf(req)}: student ${st.id} logged in`);
        reply.header('set-cookie', `${SESSION_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax`);
        // Leads to an address without the autologin token, so the page that is shown and the links
        // on it carry only the session id.
        return reply.redirect(`/index.php?ctg=landing_page&sid=${sid}`, 302);
      }
      const s = session(req);
      if (!s) return errorPage(reply, 401, 'Sesja wygasła. Otwórz platformę ponownie z aplikacji.');
      const ctg = typeof query.ctg === 'string' ? query.ctg : 'landing_page';
      // A missing id becomes NaN, which matches no course.
      return showPage(reply, s.sid, s.st, ctg, Number(query.id));
    });

    app.post('/index.php', async (req, reply) => {
      const query = req.query as Record<string, unknown>;
      const s = session(req);
      if (!s) return errorPage(reply, 401, 'Sesja wygasła. Otwórz platformę ponownie z aplikacji.');
      const id = Number(query.id);
      // takeTest stands last because it changes data: it runs only once ctg and the id have
      // passed, and its false for an unknown course gives the same 404.
      if (query.ctg !== 'course' || !Number.isInteger(id) || !takeTest(ctx, s.st, id))
        return errorPage(reply, 404, 'Nie ma takiego kursu.');
      // 303 makes the browser fetch the course page with GET, so reloading that page does not take
      // the test again.
      return reply.redirect(`/index.php?ctg=course&id=${id}&sid=${s.sid}`, 303);
    });
  };
}
