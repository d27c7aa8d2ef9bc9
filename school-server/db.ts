// SQLite store of the school server. Every query is a prepared statement with bound parameters.
import Database from 'better-sqlite3';

/**
 * The better-sqlite3 connection, which is synchronous: queries return their result, not a promise,
 * so two calls with no await between them cannot be interleaved with another request of this
 * process.
 */
export type DB = Database.Database;

// Bumped with every change of the tables: a store made by another version is made anew (and
// seeded), since this server stands in for the school's and keeps nothing of value.
export const SCHEMA_VERSION = 5;

/**
 * openDb runs this at every open. IF NOT EXISTS leaves a table that is already there exactly as it
 * is, so a new or altered column reaches an existing store only through a new SCHEMA_VERSION.
 * Columns ending in _ms hold epoch milliseconds. SQLite counts NULLs as distinct in UNIQUE: many
 * devices may have no subscriber_id, and two calendar_events rows with family_id NULL may share a
 * hash. A new table must also be named in TABLES, or clearAll leaves its rows behind.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS families (
  id INTEGER PRIMARY KEY, login TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
  password_salt TEXT NOT NULL, password_hash TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS oauth_tokens (
  token_hash TEXT PRIMARY KEY, family_id INTEGER NOT NULL, created_at TEXT NOT NULL,
  expires_ms INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS login_sessions (
  session_hash TEXT PRIMARY KEY, family_id INTEGER NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT, uuid TEXT NOT NULL, token_hash TEXT NOT NULL,
  family_id INTEGER, oauth_token_hash TEXT, subscriber_id TEXT UNIQUE,
  device_name TEXT, os TEXT, os_version TEXT, app_version TEXT, requested_with TEXT,
  last_sent_seq INTEGER NOT NULL DEFAULT 0, last_sync TEXT, last_mode TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, wiped_at TEXT);
CREATE INDEX IF NOT EXISTS devices_uuid ON devices (uuid);
CREATE TABLE IF NOT EXISTS sync_points (
  device_id INTEGER NOT NULL, lastsync TEXT NOT NULL, seq INTEGER NOT NULL, created_at TEXT NOT NULL,
  PRIMARY KEY (device_id, lastsync));
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY, family_id INTEGER NOT NULL, name TEXT NOT NULL,
  efront_login TEXT, branch TEXT, autologin TEXT UNIQUE, class TEXT,
  seq INTEGER NOT NULL, origin_device INTEGER, is_deleted INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS achievements (
  student_id INTEGER PRIMARY KEY, family_id INTEGER NOT NULL, points TEXT NOT NULL,
  badges TEXT NOT NULL, custom_badges TEXT NOT NULL,
  seq INTEGER NOT NULL, origin_device INTEGER, is_deleted INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS learning_progress (
  student_id INTEGER PRIMARY KEY, family_id INTEGER NOT NULL, progress TEXT NOT NULL,
  seq INTEGER NOT NULL, origin_device INTEGER, is_deleted INTEGER NOT NULL DEFAULT 0);
-- A message is for a family, for one device (device_id), or for every device (neither).
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT, family_id INTEGER, device_id INTEGER, title TEXT NOT NULL,
  message TEXT NOT NULL, created_at TEXT NOT NULL, launch_url TEXT,
  read INTEGER NOT NULL DEFAULT 0, removed INTEGER NOT NULL DEFAULT 0,
  seq INTEGER NOT NULL, origin_device INTEGER);
-- Read and removal marks of messages for every device, kept per device.
CREATE TABLE IF NOT EXISTS message_marks (
  message_id INTEGER NOT NULL, device_id INTEGER NOT NULL, read INTEGER NOT NULL DEFAULT 0,
  removed INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (message_id, device_id));
CREATE TABLE IF NOT EXISTS calendar_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT, family_id INTEGER, hash TEXT NOT NULL,
  title TEXT NOT NULL, date_of_event TEXT NOT NULL, start_time TEXT NOT NULL, end_time TEXT NOT NULL,
  start_date TEXT NOT NULL, end_date TEXT NOT NULL, reminder TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL, is_editable INTEGER NOT NULL, updated_at TEXT NOT NULL,
  seq INTEGER NOT NULL, origin_device INTEGER, is_deleted INTEGER NOT NULL DEFAULT 0,
  UNIQUE (family_id, hash));
CREATE TABLE IF NOT EXISTS device_calendar_ids (
  device_id INTEGER NOT NULL, event_id INTEGER NOT NULL, local_id TEXT NOT NULL,
  PRIMARY KEY (device_id, event_id));
-- family_id NULL: one of the school's open webinars, listed for every device.
CREATE TABLE IF NOT EXISTS webinars (
  id TEXT PRIMARY KEY, family_id INTEGER, name TEXT NOT NULL, datetime TEXT NOT NULL,
  duration INTEGER NOT NULL, student_id_map TEXT NOT NULL, has_attended_map TEXT NOT NULL,
  has_watched_map TEXT NOT NULL, video_url TEXT NOT NULL DEFAULT '', to_download_item_id TEXT,
  seq INTEGER NOT NULL, origin_device INTEGER, is_deleted INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS schedule (
  id INTEGER PRIMARY KEY, family_id INTEGER NOT NULL, school_year TEXT NOT NULL, class TEXT NOT NULL,
  course TEXT NOT NULL, week_day TEXT NOT NULL, start_time TEXT NOT NULL, end_time TEXT NOT NULL,
  teacher TEXT NOT NULL, seq INTEGER NOT NULL, origin_device INTEGER,
  is_deleted INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS learning_times (
  id INTEGER PRIMARY KEY AUTOINCREMENT, family_id INTEGER NOT NULL, date TEXT NOT NULL,
  time INTEGER NOT NULL, student_ids TEXT NOT NULL, updated_timestamp INTEGER NOT NULL,
  device_id INTEGER, queue_key TEXT,
  seq INTEGER NOT NULL, origin_device INTEGER, is_deleted INTEGER NOT NULL DEFAULT 0,
  UNIQUE (device_id, queue_key, date, updated_timestamp));
CREATE TABLE IF NOT EXISTS received_actions (
  seq INTEGER PRIMARY KEY AUTOINCREMENT, device_id INTEGER NOT NULL, mode TEXT NOT NULL,
  action TEXT NOT NULL, item_key TEXT, value TEXT, outcome TEXT NOT NULL, received_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS device_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT, device_id INTEGER NOT NULL, item_key TEXT NOT NULL,
  name TEXT NOT NULL, foreign_id TEXT, received_at TEXT NOT NULL, UNIQUE (device_id, item_key));
-- Autologin tokens the school replaced: a link made with one is expired, not unknown.
CREATE TABLE IF NOT EXISTS retired_autologins (
  token_hash TEXT PRIMARY KEY, student_id INTEGER NOT NULL, retired_at TEXT NOT NULL);
-- Every autologin tried on a branch: the token as its masked form only, and what came of it.
CREATE TABLE IF NOT EXISTS platform_logins (
  id INTEGER PRIMARY KEY AUTOINCREMENT, branch TEXT NOT NULL, token_mask TEXT NOT NULL,
  student_id INTEGER, outcome TEXT NOT NULL, user_agent TEXT, at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS soap_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, action TEXT NOT NULL, branch TEXT NOT NULL,
  login TEXT NOT NULL, student_id INTEGER, webinar_id TEXT, time TEXT NOT NULL, hash TEXT NOT NULL,
  copy INTEGER NOT NULL DEFAULT 1, received_at TEXT NOT NULL, UNIQUE (time, hash, branch, copy));
CREATE TABLE IF NOT EXISTS scheduled_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT, device_id INTEGER NOT NULL, family_id INTEGER,
  title TEXT NOT NULL, message TEXT NOT NULL, send_after TEXT NOT NULL, due_ms INTEGER NOT NULL,
  created_ms INTEGER NOT NULL DEFAULT 0, sent_at TEXT, message_id INTEGER);
CREATE INDEX IF NOT EXISTS scheduled_messages_device ON scheduled_messages (device_id, created_ms);
-- delivered: the device's channel came back after it (Last-Event-ID) or ...
CREATE TABLE IF NOT EXISTS pushes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, subscriber_id TEXT NOT NULL, device_id INTEGER,
  payload TEXT NOT NULL, created_at TEXT NOT NULL, created_ms INTEGER NOT NULL,
  written INTEGER NOT NULL DEFAULT 0, delivered INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS pushes_subscriber ON pushes (subscriber_id, id);
`;

/**
 * The tables clearAll empties. The order is free, because the schema declares no foreign keys
 * between them.
 */
const TABLES = [
  'meta',
  'families',
  'oauth_tokens',
  'login_sessions',
  'devices',
  'sync_points',
  'students',
  'achievements',
  'learning_progress',
  'messages',
  'message_marks',
  'calendar_events',
  'device_calendar_ids',
  'webinars',
  'schedule',
  'learning_times',
  'received_actions',
  'device_events',
  'retired_autologins',
  'platform_logins',
  'soap_notices',
  'scheduled_messages',
  'pushes',
];

/**
 * Tells three states apart: null for a file without a meta table, 0 for a meta table that lacks
 * its 'schema' row, else the number written by the last completed open or clearAll.
 */
function storedVersion(db: DB): number | null {
  const meta = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  if (!meta) return null;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as
    { value: number } | undefined;
  // 0 differs from SCHEMA_VERSION, so a store whose creation stopped before the version was
  // written is remade by openDb, not taken for current.
  return row ? row.value : 0;
}

/** Opens (and, when it was made by another version, remakes) the store. */
export function openDb(file: string, log: (line: string) => void = () => undefined): DB {
  const db = new Database(file);
  // The mode lets readers go on while one connection writes. It keeps recent changes in a "-wal"
  // file beside the store, so copying the main file of an open store alone can miss them.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Must be read before the schema is run: afterwards meta exists in any case, and a new file
  // could not be told from an old one.
  const version = storedVersion(db);
  // With version 4 stored and 5 expected every table is dropped; with null there is nothing to
  // remake, and with 5 the data stays.
  if (version !== null && version !== SCHEMA_VERSION) {
    // Names come from the file and not from TABLES, so tables that only another version had go as
    // well. SQLite's own sqlite_ tables cannot be dropped and are left out. all() finishes the
    // read before the first drop.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    // All tables go or none. If the process stops right after this, the next open finds no meta
    // table and builds the store as a new one.
    db.transaction(() => {
      // A table name cannot be a bound parameter, so it is quoted, with inner quotes doubled.
      // Indexes go with their tables.
      for (const t of tables) db.prepare(`DROP TABLE "${t.name.replace(/"/g, '""')}"`).run();
    })();
    log(`store of schema ${version} made anew for schema ${SCHEMA_VERSION} (demo data seeded again)`);
  }
  db.exec(SCHEMA);
  // IGNORE keeps the counter of an existing store. Starting again at 0 would give new changes
  // numbers below the last_sent_seq devices already hold.
  db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('seq', 0)").run();
  // Written last, once the tables exist, so the number vouches for a finished schema.
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema', ?)").run(SCHEMA_VERSION);
  return db;
}

/**
 * Empties the store but keeps its tables, in one transaction, so a failure part way restores all
 * rows.
 */
export function clearAll(db: DB): void {
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
    // AUTOINCREMENT remembers the highest id even when the rows are gone; without this the next
    // device would not get id 1 again.
    db.prepare(
      "DELETE FROM sqlite_sequence WHERE name IN ('devices','messages','calendar_events','learning_times','received_actions','device_events','soap_notices','scheduled_messages','pushes')",
    ).run();
    // The loop emptied meta too. Without this row nextSeq and currentSeq would throw, and without
    // the 'schema' row the next open would drop everything.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seq', 0)").run();
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?)").run(SCHEMA_VERSION);
  })();
}

export function isEmpty(db: DB): boolean {
  // Only families is counted: a store with devices but no family still counts as empty.
  const row = db.prepare('SELECT COUNT(*) AS n FROM families').get() as { n: number };
  return row.n === 0;
}

// Every change takes the next value of one counter, so "what changed since a device's last
// reply" is a plain comparison.
export function nextSeq(db: DB): number {
  // Adds and reads in one statement, so no two changes get the same number. From 0 the first call
  // gives 1, above the last_sent_seq of 0 a new device starts with. Inside a transaction that
  // rolls back, the step is undone too.
  const row = db.prepare("UPDATE meta SET value = value + 1 WHERE key = 'seq' RETURNING value").get() as {
    value: number;
  };
  return row.value;
}

/**
 * The last number given out, without taking a new one; 0 before any change.
 */
export function currentSeq(db: DB): number {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seq'").get() as { value: number };
  return row.value;
}

/**
 * Values are unknown, so callers cast or convert them; a NULL column arrives as null, not
 * undefined.
 */
export type Row = Record<string, unknown>;

export function all(db: DB, sql: string, ...params: unknown[]): Row[] {
  return db.prepare(sql).all(...params) as Row[];
}

/**
 * Gives the first row only, so a query that can match several needs an ORDER BY to be predictable;
 * undefined when none matches.
 */
export function one(db: DB, sql: string, ...params: unknown[]): Row | undefined {
  return db.prepare(sql).get(...params) as Row | undefined;
}

/**
 * For statements that return no rows. The result's lastInsertRowid is the new id after an INSERT,
 * as verify and saveMessage use it.
 */
export function run(db: DB, sql: string, ...params: unknown[]): Database.RunResult {
  return db.prepare(sql).run(...params);
}

/**
 * UTC, unlike schoolDateTime: "2026-03-29T00:30:00.000Z" is 01:30 at the school. The default is
 * the system's time, not the pinned ctx.clock.
 */
export function nowText(d = new Date()): string {
  return d.toISOString();
}
