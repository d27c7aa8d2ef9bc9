// Admin and test endpoints (header X-Admin-Token): faults, the request log, publishing a message,
// a dump of the state and a reseed.
import type { FastifyInstance } from 'fastify';

import { ApiError, headerText, sameHash, sha256, type Ctx } from './context';
import { clockStartingAt, schoolDateTime, systemClock, type Clock } from './clock';
import { all, nextSeq, nowText, one, run, type Row } from './db';
import { parseFault } from './faults';
import { DEMO_FAMILY_ID, randomToken } from './seed';
import { messageRecord } from './sync';

/**
 * The body of POST /publish as it arrives. The fields stay unknown because nothing has checked
 * them yet; publish narrows each one before use.
 */
export type PublishInput = {
  deviceId?: unknown;
  family?: unknown;
  everyone?: unknown;
  title?: unknown;
  content?: unknown;
  launchURL?: unknown;
};

/**
 * Parses the named columns from JSON text into values. Each row is copied first, so the caller's
 * rows keep their text. A column that is null or not text is left alone, and text that doesn't
 * parse stays as it was.
 */
function jsonColumns(rows: Row[], columns: string[]): Row[] {
  return rows.map((r) => {
    const out = { ...r };
    for (const c of columns) {
      if (typeof out[c] === 'string') {
        try {
          out[c] = JSON.parse(out[c] as string);
        } catch {
          // keep the text
        }
      }
    }
    return out;
  });
}

/** Who a message is for: a family, one device, or every device. */
export type Audience = { familyId: number } | { deviceId: number } | { everyone: true };

/**
 * Checks the input, settles on one audience and hands over to deliverMessage. The first match
 * wins: everyone, then deviceId, then family, and with none of them the demo family. An unknown
 * device or family throws a 404 before anything is stored.
 */
export function publish(
  ctx: Ctx,
  input: PublishInput,
): { message: Record<string, unknown>; pushed: number[] } {
  if (typeof input.title !== 'string' || input.title === '' || input.title.length > 500)
    throw new ApiError(422, 422, 'title: a text');
  // Unlike the title, the content may be an empty string; it only has to be text of at most
  // 100,000 characters.
  if (typeof input.content !== 'string' || input.content.length > 100_000)
    throw new ApiError(422, 422, 'content: a text');
  if (input.launchURL !== undefined && typeof input.launchURL !== 'string')
    throw new ApiError(422, 422, 'launchURL: a text');
  const launchURL = input.launchURL as string | undefined;
  // Only the boolean true counts. Any other value, such as the text "true", is ignored and the
  // choice falls through to deviceId and family.
  if (input.everyone === true)
    return deliverMessage(ctx, { everyone: true }, input.title, input.content, launchURL);
  if (input.deviceId !== undefined && input.deviceId !== null) {
    // One value is tried both as a row id and as a uuid. Number(...) || -1 turns text that is not
    // a number, and 0, into -1, so "abc" is compared as id -1 and uuid "abc". If several rows
    // match, the highest id wins.
    const device = one(
      ctx.db,
      'SELECT * FROM devices WHERE id = ? OR uuid = ? ORDER BY id DESC LIMIT 1',
      Number(input.deviceId) || -1,
      String(input.deviceId),
    );
    if (!device) throw new ApiError(404, 404, 'unknown device');
    // A phone with a parent gets it as one of the family's; one without as its own.
    const audience: Audience = device.family_id
      ? { familyId: device.family_id as number }
      : { deviceId: device.id as number };
    return deliverMessage(ctx, audience, input.title, input.content, launchURL, [device]);
  }
  // Null counts as absent here, as it does for deviceId, so { family: null } also goes to the demo
  // family.
  let familyId = DEMO_FAMILY_ID;
  if (input.family !== undefined && input.family !== null) {
    const fam = one(
      ctx.db,
      'SELECT id FROM families WHERE id = ? OR login = ?',
      Number(input.family) || -1,
      String(input.family),
    );
    if (!fam) throw new ApiError(404, 404, 'unknown family');
    familyId = fam.id as number;
  }
  return deliverMessage(ctx, { familyId }, input.title, input.content, launchURL);
}

// Stores a message and pushes it to the devices it is for (and to any extra ones).
export function deliverMessage(
  ctx: Ctx,
  audience: Audience,
  title: string,
  content: string,
  launchURL: string | undefined,
  extra: Row[] = [],
): { message: Record<string, unknown>; pushed: number[] } {
  // At most one of familyId and deviceId is set. Both being null is how the stored row says the
  // message is for everyone.
  const familyId = 'familyId' in audience ? audience.familyId : null;
  const deviceId = 'deviceId' in audience ? audience.deviceId : null;
  const info = run(
    ctx.db,
    'INSERT INTO messages (family_id, device_id, title, message, created_at, launch_url, seq) VALUES (?, ?, ?, ?, ?, ?, ?)',
    familyId,
    deviceId,
    title,
    content,
    schoolDateTime(ctx.clock()),
    launchURL ?? null,
    nextSeq(ctx.db),
  );
  // The row has to exist before any push, because the new id goes into the push data and into the
  // default link.
  const id = Number(info.lastInsertRowid);
  const message = messageRecord(one(ctx.db, 'SELECT * FROM messages WHERE id = ?', id) as Row);
  // Keyed by device id, so a device found by the query and also passed in extra gets one push, not
  // two.
  const targets = new Map<number, Row>();
  const subscribed =
    'everyone' in audience
      ? all(ctx.db, 'SELECT * FROM devices WHERE subscriber_id IS NOT NULL')
      : familyId !== null
        ? all(ctx.db, 'SELECT * FROM devices WHERE family_id = ? AND subscriber_id IS NOT NULL', familyId)
        : all(ctx.db, 'SELECT * FROM devices WHERE id = ? AND subscriber_id IS NOT NULL', deviceId);
  for (const d of subscribed) targets.set(d.id as number, d);
  for (const d of extra) targets.set(d.id as number, d);
  const pushed: number[] = [];
  for (const d of targets.values()) {
    // The queries return only devices with a subscriber id, but those in extra come unfiltered.
    // One without a subscriber id gets no push and is missing from pushed, though the message
    // itself is stored.
    if (!d.subscriber_id) continue;
    ctx.push.send(String(d.subscriber_id), d.id as number, {
      title,
      content,
      additionalData: { message_id: id },
      launchURL: launchURL ?? `teravus://teravus/messages/message-id/${id}`,
    });
    pushed.push(d.id as number);
  }
  return { message, pushed };
}

// Reminders the phone asked for (msg) go out once their time has come, to that phone alone.
export function sendDueMessages(ctx: Ctx, now = ctx.clock().getTime()): number {
  // Takes reminders that are unsent and due at or before now, earliest first. One due at exactly
  // now is included.
  const due = all(
    ctx.db,
    'SELECT * FROM scheduled_messages WHERE sent_at IS NULL AND due_ms <= ? ORDER BY due_ms',
    now,
  );
  for (const m of due) {
    const device = one(ctx.db, 'SELECT * FROM devices WHERE id = ?', m.device_id);
    // A reminder whose device row no longer exists delivers nothing, yet it is still marked below
    // with a null message_id, so later calls don't pick it up again.
    const out = device
      ? deliverMessage(
          ctx,
          { deviceId: device.id as number },
          String(m.title),
          String(m.message),
          undefined,
          [device],
        )
      : null;
    // Marked only after delivery, so a reminder whose delivery throws stays unsent and is picked
    // up by the next call.
    run(
      ctx.db,
      'UPDATE scheduled_messages SET sent_at = ?, message_id = ? WHERE id = ?',
      new Date(now).toISOString(),
      out?.message.id ?? null,
      m.id,
    );
  }
  // Counts the reminders handled, including those whose device was gone.
  return due.length;
}

// Server-side removals, so tests can see how a deletion reaches the phones.
const REMOVABLE: Record<string, { table: string; key: string; column: string }> = {
  messages: { table: 'messages', key: 'id', column: 'removed' },
  students: { table: 'students', key: 'id', column: 'is_deleted' },
  calendar_events: { table: 'calendar_events', key: 'id', column: 'is_deleted' },
  webinars: { table: 'webinars', key: 'id', column: 'is_deleted' },
  learning_times: { table: 'learning_times', key: 'id', column: 'is_deleted' },
  webinars_schedule: { table: 'schedule', key: 'id', column: 'is_deleted' },
};

/**
 * Flags a row as removed instead of deleting it, and gives it a new seq in the same statement.
 * Returns removed: false when no row has that id or the row was flagged already.
 */
export function removeRecord(ctx: Ctx, body: unknown): { removed: boolean } {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const target = typeof b.kind === 'string' ? REMOVABLE[b.kind] : undefined;
  if (!target) throw new ApiError(422, 422, `kind: one of ${Object.keys(REMOVABLE).join(', ')}`);
  if (typeof b.id !== 'string' && typeof b.id !== 'number')
    throw new ApiError(422, 422, 'id: a text or a number');
  // The "= 0" condition keeps a repeated removal from changing the row, so its seq stays that of
  // the first removal. Webinar ids are compared as text and the others as numbers: 7 becomes "7"
  // for a webinar, while "7" becomes 7 for a student.
  const info = run(
    ctx.db,
    `UPDATE ${target.table} SET ${target.column} = 1, seq = ?, origin_device = NULL WHERE ${target.key} = ? AND ${target.column} = 0`,
    nextSeq(ctx.db),
    target.table === 'webinars' ? String(b.id) : Number(b.id),
  );
  return { removed: info.changes > 0 };
}

/**
 * One to 64 characters: ASCII letters, digits, dots, underscores and dashes.
 */
const LOGIN_RE = /^[A-Za-z0-9._-]{1,64}$/;
/**
 * One to 63 characters of lowercase letters, digits and hyphens, with no hyphen at either end:
 * "a-b" passes, "-ab" and "ab-" do not.
 */
const BRANCH_RE = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** The school opens a platform account for a child (a branch of null: the main branch). */
export function givePlatformAccount(ctx: Ctx, body: unknown): { id: number; autologin: string } {
  // A body that is not an object becomes an empty one, so it fails the studentId check with a 422
  // rather than a TypeError.
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const id = Number(b.studentId);
  if (!Number.isSafeInteger(id)) throw new ApiError(422, 422, 'studentId: a whole number');
  if (typeof b.login !== 'string' || !LOGIN_RE.test(b.login))
    throw new ApiError(422, 422, 'login: letters, digits, dots, dashes');
  const branch = b.branch === undefined || b.branch === null ? null : b.branch;
  if (branch !== null && (typeof branch !== 'string' || !BRANCH_RE.test(branch)))
    throw new ApiError(422, 422, 'branch: a host label or null');
  if (branch !== null && !ctx.branches.has(branch))
    throw new ApiError(422, 422, 'branch: not a branch of the platform');
  // The child's own row is left out, so the same login can be given to the same child again.
  // Deleted children are not left out: their logins still count as taken.
  if (one(ctx.db, 'SELECT id FROM students WHERE efront_login = ? AND id != ?', b.login, id))
    throw new ApiError(409, 409, 'login: taken by another child');
  const autologin = randomToken();
  // The old token must be read before the update overwrites it, or there would be nothing left to
  // retire.
  const before = one(ctx.db, 'SELECT autologin FROM students WHERE id = ? AND is_deleted = 0', id);
  const info = run(
    ctx.db,
    'UPDATE students SET efront_login = ?, branch = ?, autologin = ?, seq = ?, origin_device = NULL WHERE id = ? AND is_deleted = 0',
    b.login,
    branch,
    autologin,
    nextSeq(ctx.db),
    id,
  );
  if (info.changes === 0) throw new ApiError(404, 404, 'no such child');
  // Reached only once the update has changed a row. A child getting a first account has no earlier
  // token, so nothing is retired.
  if (typeof before?.autologin === 'string') retireAutologin(ctx, id, before.autologin);
  return { id, autologin };
}

/** The school issues a child a new autologin token; links made with the old one have expired. */
export function renewAutologin(ctx: Ctx, body: unknown): { id: number; autologin: string } {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const id = Number(b.studentId);
  if (!Number.isSafeInteger(id)) throw new ApiError(422, 422, 'studentId: a whole number');
  // The new token and the record of the old one are written in one transaction: a throw inside,
  // the 404 included, leaves neither behind. The trailing () runs the function that transaction
  // returns.
  return ctx.db.transaction(() => {
    const st = one(ctx.db, 'SELECT autologin FROM students WHERE id = ? AND is_deleted = 0', id);
    // Renewal needs an existing token. A child without one gets a 404 here and must first go
    // through givePlatformAccount.
    if (!st || typeof st.autologin !== 'string')
      throw new ApiError(404, 404, 'no child with a platform account');
    const autologin = randomToken();
    run(
      ctx.db,
      'UPDATE students SET autologin = ?, seq = ?, origin_device = NULL WHERE id = ?',
      autologin,
      nextSeq(ctx.db),
      id,
    );
    retireAutologin(ctx, id, st.autologin);
    return { id, autologin };
  })();
}

/**
 * Records a token that has just been replaced, by its hash rather than its text. Both callers
 * write the new token first, then pass the old one here.
 */
function retireAutologin(ctx: Ctx, studentId: number, token: string): void {
  run(
    ctx.db,
    'INSERT OR REPLACE INTO retired_autologins (token_hash, student_id, retired_at) VALUES (?, ?, ?)',
    sha256(token),
    studentId,
    nowText(),
  );
}

/**
 * Reads the tables into one object, with stored JSON turned into values. The students query names
 * its columns and leaves out autologin. An event's local_ids maps device id to that device's local
 * id, and is {} when no device has one.
 */
export function stateDump(ctx: Ctx): Record<string, unknown> {
  const db = ctx.db;
  return {
    devices: all(
      db,
      'SELECT id, uuid, family_id, subscriber_id, device_name, os, os_version, app_version, requested_with, last_sent_seq, last_sync, last_mode, created_at, updated_at, wiped_at FROM devices ORDER BY id',
    ),
    families: all(db, 'SELECT id, login, name FROM families ORDER BY id'),
    students: all(
      db,
      'SELECT id, family_id, name, efront_login, branch, class, is_deleted FROM students ORDER BY id',
    ),
    messages: all(
      db,
      'SELECT id, family_id, device_id, title, message, created_at, launch_url, read, removed FROM messages ORDER BY id',
    ),
    message_marks: all(db, 'SELECT * FROM message_marks ORDER BY message_id, device_id'),
    calendar_events: jsonColumns(
      all(
        db,
        'SELECT e.*, (SELECT json_group_object(device_id, local_id) FROM device_calendar_ids WHERE event_id = e.id) AS local_ids FROM calendar_events e ORDER BY e.id',
      ),
      ['local_ids'],
    ),
    learning_times: jsonColumns(all(db, 'SELECT * FROM learning_times ORDER BY id'), ['student_ids']),
    achievements: jsonColumns(all(db, 'SELECT * FROM achievements ORDER BY student_id'), [
      'points',
      'badges',
      'custom_badges',
    ]),
    learning_progress: jsonColumns(all(db, 'SELECT * FROM learning_progress ORDER BY student_id'), [
      'progress',
    ]),
    webinars: all(db, 'SELECT * FROM webinars ORDER BY datetime'),
    schedule: all(db, 'SELECT * FROM schedule ORDER BY id'),
    received_actions: jsonColumns(all(db, 'SELECT * FROM received_actions ORDER BY seq'), ['value']),
    device_events: all(db, 'SELECT * FROM device_events ORDER BY id'),
    soap_notices: all(db, 'SELECT * FROM soap_notices ORDER BY id'),
    platform_logins: all(db, 'SELECT * FROM platform_logins ORDER BY id'),
    scheduled_messages: all(db, 'SELECT * FROM scheduled_messages ORDER BY id'),
    pushes: jsonColumns(all(db, 'SELECT * FROM pushes ORDER BY id'), ['payload']),
  };
}

export function adminRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    // Runs before the body is parsed, so a request without the right token is refused whatever it
    // carries. OPTIONS passes because a browser's preflight request does not send the custom
    // header's value.
    app.addHook('onRequest', async (req) => {
      if (req.method === 'OPTIONS') return;
      const token = headerText(req.headers['x-admin-token']);
      if (token === undefined || !sameHash(token, ctx.adminToken))
        throw new ApiError(401, 401, 'admin token required');
    });

    app.post('/faults', async (req) => {
      // parseFault runs first, so a body it rejects by throwing adds nothing to the list.
      ctx.faults.push(parseFault(req.body));
      return { ok: true, faults: ctx.faults };
    });
    app.get('/faults', async () => ({ faults: ctx.faults }));
    app.delete('/faults', async () => {
      // Emptied in place, so code holding this same array sees it empty too; assigning a new array
      // would leave such code with the old entries.
      ctx.faults.length = 0;
      return { ok: true };
    });

    app.get('/requests', async (req) => {
      // A missing or non-numeric since becomes 0. The comparison is strict: since=5 returns
      // entries from seq 6 on, so a caller can pass the last seq it saw.
      const since = Number((req.query as Record<string, unknown>).since ?? 0) || 0;
      return ctx.requests.filter((r) => r.seq > since);
    });
    app.delete('/requests', async () => {
      ctx.requests.length = 0;
      return { ok: true };
    });

    // A missing body becomes {}, which publish answers with a 422 for the title.
    app.post('/publish', async (req) => publish(ctx, (req.body ?? {}) as PublishInput));
    app.post('/remove', async (req) => removeRecord(ctx, req.body));
    app.post('/platform-account', async (req) => givePlatformAccount(ctx, req.body));
    app.post('/renew-autologin', async (req) => renewAutologin(ctx, req.body));
    // Sends what is due by the school's clock, so after /clock the due times are measured against
    // the time set there.
    app.post('/tick', async () => ({ sent: sendDueMessages(ctx) }));
    app.get('/state', async () => stateDump(ctx));
    app.post('/reset', async () => {
      ctx.reseed();
      return { ok: true };
    });
    // Sets the school's "now" (it runs on from there) and reseeds, so the data is dated from it.
    app.post('/clock', async (req) => {
      // With no body, or with now missing or null, the school goes back to the system clock.
      const now = (req.body as { now?: unknown } | null)?.now;
      let clock: Clock;
      // The clock is built before anything is assigned, so a time that can't be read gives a 422
      // and leaves the current clock and data as they were.
      try {
        clock = now === null || now === undefined ? systemClock : clockStartingAt(String(now));
      } catch {
        throw new ApiError(422, 422, 'now: expected an ISO instant or "YYYY-MM-DD HH:mm[:ss]" school time');
      }
      // The clock must be replaced before the reseed; the other way round the new data would be
      // dated from the old clock.
      ctx.clock = clock;
      ctx.reseed();
      return { ok: true, now: schoolDateTime(ctx.clock()) };
    });
  };
}
