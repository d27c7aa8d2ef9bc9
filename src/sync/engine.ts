import { App } from '../foundation/app';
import { debug } from '../foundation/debug';
import { Events } from '../foundation/events';
import { errorText, isRecord, parseRecord, setOwn, type DynamicRecord } from '../foundation/helpers';
import { Locks } from '../foundation/locks';
import { registerTestReset } from '../foundation/testReset';
import { Alert } from '../platform/alert';
import { TabLocks } from '../platform/tabLocks';
import {
  deepMerge,
  isNoRoom,
  Storage,
  type BatchWrite,
  type GatheredWrites,
  type Snapshot,
} from '../foundation/storage';
import { Api, type SyncMode } from '../server/api';
import { Auth } from '../server/auth';
import { Device } from '../server/device';
import { CalendarData } from './calendarData';
import { messageIsOverdue, overdueCheck } from './messageAge';
import { isOwed, markOwed, owedIsDue, owedNotAsked, resetOwedForTests, settleOwed } from './owedReply';
import { ACTION, LAST_SYNC_KEY, SyncQueue as QueueSync, type QueueBody } from './queue';
import { queueRemovals } from './storeRoom';

export { isNoRoom };

export type ToastKind = 'default' | 'success' | 'error';

/** What an attempt needs of the screen that asked for it: its loading overlay and its toasts. */
export type SyncScreen = {
  showLoadingOverlay(): void;
  hideLoadingOverlay(): void;
  showToast(message: string, type: ToastKind): void;
};

export type StudentIdPair = { from: string; to: string };

export const NO_CONNECTION_TEXT = 'Brak połączenia z internetem - dane mogą nie być aktualne';
export const UPDATED_TEXT = 'Dane zostały zaktualizowane';
export const NO_ROOM_TEXT = 'Brak miejsca w pamięci telefonu - nie wszystkie dane zostały zapisane';
export const NOT_STORED_TEXT = 'Nie udało się zapisać wszystkich danych - spróbujemy ponownie';
export const STOPWATCH_SELECTION = 'stopwatchSelectedStudentIds';

type KindSpec = { container: string; key: string; member?: string };

const KINDS: Record<string, KindSpec> = {
  students: { container: Storage.studentsContainer, key: 'id' },
  achievements: { container: Storage.achievementsContainer, key: 'student_id' },
  webinars: { container: Storage.webinarsContainer, key: 'id' },
  learning_progress: { container: Storage.learningProgressContainer, key: 'student_id' },
  messages: { container: Storage.messagesContainer, key: 'id' },
  learning_times: { container: Storage.learningTimesContainer, key: 'date', member: 'id' },
};

// Only Storage writes the learning times, so their days are listed from memory.
Storage.trustKeysOf(Storage.learningTimesContainer);

const CALENDAR_KIND = 'calendar_events';
const REMAP_KIND = 'save_student_id_changed';
const KIND_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
// Containers of the app's own state: a reply must never write there under some other kind name.
const RESERVED_KINDS = new Set([
  'synchronize',
  'auth',
  'device',
  'app',
  'onesignal',
  'calendar_events',
  'calendar_index',
  'sync_state',
]);

function isDeleted(record: DynamicRecord): boolean {
  return record.is_deleted === 1 || record.is_deleted === '1';
}

// Kept at hand rather than looked up on the global object: these run per record of a reply.
const isFiniteNumber = Number.isFinite;
const hasOwn = Object.prototype.hasOwnProperty;

/** A usable entry key: a non-empty text or a finite number, as text. */
function keyOf(value: unknown): string | null {
  if (typeof value === 'number' && isFiniteNumber(value)) return '' + value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** The screen itself when it has the calls an attempt makes. */
function directHost(screen: object): SyncScreen | null {
  const s = screen as Partial<SyncScreen>;
  if (
    typeof s.showLoadingOverlay === 'function' &&
    typeof s.hideLoadingOverlay === 'function' &&
    typeof s.showToast === 'function'
  ) {
    return s as SyncScreen;
  }
  return null;
}

// The shell teaches the engine its screens (see `setScreenAdapter`); the engine knows only hosts.
let screenAdapter: (screen: object) => SyncScreen | null = directHost;

function hostOf(screen: unknown): SyncScreen | null {
  if (typeof screen !== 'object' || screen === null) return null;
  let host: SyncScreen | null = null;
  try {
    host = screenAdapter(screen);
  } catch (e) {
    debug.log('SYNC: screen adapter failed', errorText(e));
  }
  if (host === null) debug.log('SYNC: the screen given has no overlay or toasts');
  return host;
}

// A screen that fails to draw must not break the attempt.
function onScreen(host: SyncScreen | null, action: (h: SyncScreen) => void): void {
  if (host === null) return;
  try {
    action(host);
  } catch (e) {
    debug.log('SYNC: screen update failed', errorText(e));
  }
}

// --- applying a reply -----------------------------------------------------------------------

/** Records of one kind split into what to store and what to delete, junk logged and left out. */
function usableRecords(kind: string, list: unknown[], rule: KindSpec) {
  const kept: { key: string; member: string | null; record: DynamicRecord }[] = [];
  const deleted: { key: string; member: string | null }[] = [];
  for (const item of list) {
    if (!isRecord(item)) {
      debug.log('SYNC: record skipped, not an object', kind, typeof item);
      continue;
    }
    const key = keyOf(item[rule.key]);
    const member = rule.member === undefined ? null : keyOf(item[rule.member]);
    if (key === null || (rule.member !== undefined && member === null)) {
      debug.log('SYNC: record skipped, no ' + (key === null ? rule.key : rule.member), kind);
      continue;
    }
    if (isDeleted(item)) deleted.push({ key, member });
    else kept.push({ key, member, record: item });
  }
  return { kept, deleted };
}

/**
 * A kind's whole entries: the latest record under each key and the keys deleted. A later record
 * under the same key wins, and a deletion wins over a save, as the one-by-one order would.
 */
function wholeEntries(kind: string, list: unknown[], rule: KindSpec) {
  const latest = new Map<string, DynamicRecord>();
  const removed = new Set<string>();
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (!isRecord(item)) {
      debug.log('SYNC: record skipped, not an object', kind, typeof item);
      continue;
    }
    const key = keyOf(item[rule.key]);
    if (key === null) {
      debug.log('SYNC: record skipped, no ' + rule.key, kind);
      continue;
    }
    if (isDeleted(item)) removed.add(key);
    else latest.set(key, item);
  }
  for (const key of removed) latest.delete(key);
  return { latest, removed };
}

// Whole entries: one write for the kind's records, one removal for its deletions.
async function storeWholeEntries(
  kind: string,
  list: unknown[],
  rule: KindSpec,
  gathered: GatheredWrites,
): Promise<void> {
  const { latest, removed } = wholeEntries(kind, list, rule);
  const prefix = rule.container + ':';
  const keys: string[] = [];
  for (const key of latest.keys()) keys.push(prefix + key);
  for (const key of removed) keys.push(prefix + key);
  await gathered.hold(keys);
  gathered.put(rule.container, { set: Array.from(latest), remove: Array.from(removed) });
}

/** Characters of a chunk of a kind stored when the store is short of room. */
const TIGHT_CHUNK_CHARS = 64 * 1024;

/**
 * A kind of whole entries that did not fit, stored again in small chunks so that as much as
 * there is room for is kept: deletions first (they free room), then messages newest first (the
 * ones left out are the oldest), leaving out those already past their keep, which the list
 * would remove at once. Completes with the characters that still found no room.
 */
async function storeTight(kind: string, list: unknown[], rule: KindSpec): Promise<number> {
  const { latest, removed } = wholeEntries(kind, list, rule);
  if (removed.size > 0) await Storage.writeBatch(rule.container, { remove: Array.from(removed) });
  let entries = Array.from(latest);
  if (rule.container === Storage.messagesContainer) {
    const overdue = overdueCheck();
    const past = entries.filter(([, r]) => messageIsOverdue(r, overdue)).map(([k]) => k);
    if (past.length > 0) {
      // Gone from the phone already if stored: the server hears of it as the list would tell it.
      await Storage.dropItems(rule.container, past);
      queueRemovals(past);
      entries = entries.filter(([, r]) => !messageIsOverdue(r, overdue));
    }
    const newest = (r: DynamicRecord) => (typeof r.created_at === 'string' ? r.created_at : '');
    entries.sort(([ka, a], [kb, b]) => {
      const byDate = newest(b).localeCompare(newest(a));
      return byDate !== 0 ? byDate : Number(kb) - Number(ka) || kb.localeCompare(ka);
    });
  }
  const sizes = entries.map(([key, record]) => key.length + JSON.stringify(record).length);
  // A refused chunk is halved until a single entry is refused: then the store is full.
  let limit = TIGHT_CHUNK_CHARS;
  let at = 0;
  while (at < entries.length) {
    let end = at;
    let chars = 0;
    while (end < entries.length && (end === at || chars + sizes[end] <= limit)) chars += sizes[end++];
    try {
      await Storage.writeBatch(rule.container, { set: entries.slice(at, end) });
    } catch (e) {
      if (!isNoRoom(e)) throw e;
      if (end - at > 1) {
        limit = Math.floor(chars / 2);
        continue;
      }
      let missing = 0;
      for (let i = at; i < entries.length; i++) missing += sizes[i];
      debug.log('SYNC: no room for the rest of a kind', kind, entries.length - at);
      return missing;
    }
    at = end;
  }
  return 0;
}

// Members of entries (learning times by day, each under its id): every entry read and written
// once, records merged into their member, then the deleted members taken out.
async function storeMembers(
  kind: string,
  list: unknown[],
  rule: KindSpec,
  snapshot: Snapshot | undefined,
  gathered: GatheredWrites,
): Promise<void> {
  const { kept, deleted } = usableRecords(kind, list, rule);
  const keys = [...new Set([...kept.map((k) => k.key), ...deleted.map((d) => d.key)])];
  await gathered.update(
    rule.container,
    keys,
    (current) => {
      const entries = new Map<string, DynamicRecord>();
      const unusable = new Set<string>();
      for (const key of keys) {
        const text = current.get(key) ?? null;
        const entry = parseRecord(text);
        if (text !== null && text !== '' && entry === null) {
          debug.log('ERROR SAVING ITEM', rule.container, key, 'stored value is not a record');
          unusable.add(key);
        } else entries.set(key, entry ?? {});
      }
      const touched = new Set<string>();
      for (const { key, member, record } of kept) {
        const entry = entries.get(key);
        if (entry === undefined) continue;
        // The reply's own record goes in: it is written out at once and not used after.
        const name = member as string;
        const old = hasOwn.call(entry, name) ? entry[name] : undefined;
        setOwn(entry, name, isRecord(old) ? deepMerge(old, record) : record);
        touched.add(key);
      }
      for (const { key, member } of deleted) {
        const entry = entries.get(key);
        if (entry === undefined || !hasOwn.call(entry, member as string)) continue;
        delete entry[member as string];
        touched.add(key);
      }
      const batch: { set: [string, unknown][]; remove: string[] } = { set: [], remove: [] };
      for (const key of touched) {
        if (unusable.has(key)) continue;
        const entry = entries.get(key) as DynamicRecord;
        if (Object.keys(entry).length === 0) {
          if (current.get(key) !== null) batch.remove.push(key);
        } else batch.set.push([key, entry]);
      }
      return batch;
    },
    snapshot,
  );
}

function readPairs(list: unknown[]): StudentIdPair[] {
  const pairs: StudentIdPair[] = [];
  for (const item of list) {
    const from = isRecord(item) ? keyOf(item.from) : null;
    const to = isRecord(item) ? keyOf(item.to) : null;
    if (from === null || to === null) {
      debug.log('SYNC: student id change skipped', JSON.stringify(item)?.slice(0, 80));
      continue;
    }
    pairs.push({ from, to });
  }
  return pairs;
}

/** Every `from` in the list removed and its `to` appended; null when nothing changed. */
function remapIds(ids: unknown, pairs: readonly StudentIdPair[]): unknown[] | null {
  if (!Array.isArray(ids)) return null;
  let list: unknown[] = ids;
  let changed = false;
  for (const { from, to } of pairs) {
    if (!list.some((id) => String(id) === from)) continue;
    list = [...list.filter((id) => String(id) !== from), to];
    changed = true;
  }
  return changed ? list : null;
}

/**
 * Stores one kind of a reply. Its writes go into `gathered` (sent with the other kinds' at the
 * next flush), but for the student-id remap, which writes on its own.
 */
async function handleKind(
  kind: string,
  list: unknown,
  snapshot: Snapshot | undefined,
  gathered: GatheredWrites,
  removed: ReadonlySet<string>,
): Promise<void> {
  if (!KIND_NAME.test(kind) || (RESERVED_KINDS.has(kind) && kind !== CALENDAR_KIND)) {
    debug.log('SYNC: kind skipped, unusable name', kind.slice(0, 64));
    return;
  }
  if (!Array.isArray(list)) {
    debug.log('SYNC: kind skipped, not a list', kind, typeof list);
    return;
  }
  if (kind === CALENDAR_KIND) {
    await CalendarData.storeServerEvents(list, true, snapshot, gathered);
    return;
  }
  if (kind === REMAP_KIND) {
    await Sync.handleStudentIdChange(list);
    return;
  }
  const rule = KINDS[kind] ?? { container: '@' + kind, key: 'id' };
  const records = kind === 'students' ? withoutRemoved(list, removed) : list;
  if (rule.member !== undefined) await storeMembers(kind, records, rule, snapshot, gathered);
  else await storeWholeEntries(kind, records, rule, gathered);
}

/**
 * The children removed here whose removal is still queued, under their ids and under the ids the
 * reply gives them. A reply sent before the school heard of the removal (a new child goes alone
 * first) still holds them: stored, they would come back on the phone until the removal is sent.
 */
async function queuedRemovals(data: DynamicRecord): Promise<Set<string>> {
  const ids = new Set<string>();
  if (!Array.isArray(data.students)) return ids;
  const queued = parseRecord(
    await Storage.getItem(Storage.synchronizeContainer, ACTION.REMOVE_STUDENT, false, true),
  );
  if (queued === null) return ids;
  for (const key of Object.keys(queued)) ids.add(key);
  const pairs = Array.isArray(data[REMAP_KIND]) ? readPairs(data[REMAP_KIND] as unknown[]) : [];
  for (const { from, to } of pairs) if (ids.has(from)) ids.add(to);
  return ids;
}

function withoutRemoved(list: unknown[], removed: ReadonlySet<string>): unknown[] {
  if (removed.size === 0) return list;
  return list.filter((item) => {
    const key = isRecord(item) ? keyOf(item.id) : null;
    if (key === null || !removed.has(key) || isDeleted(item as DynamicRecord)) return true;
    debug.log('SYNC: student kept out, its removal is queued', key);
    return false;
  });
}

/**
 * Every key the reply's kinds read before they write (the days of learning times; the days,
 * index entries and queued echoes of calendar events), read ahead in one call. Keys the store is
 * known not to hold are not read: a first full exchange into an empty store reads nothing back.
 */
async function prefetchFor(data: DynamicRecord): Promise<Snapshot | undefined> {
  const keys = new Set<string>();
  // A container known to be empty has nothing to read ahead (a first exchange).
  const addKeys = (list: unknown, container: string, field: string) => {
    if (!Array.isArray(list) || Storage.knownEmpty(container)) return;
    const prefix = container + ':';
    for (let i = 0; i < list.length; i++) {
      const item: unknown = list[i];
      const key = isRecord(item) ? keyOf(item[field]) : null;
      if (key !== null) keys.add(prefix + key);
    }
  };
  addKeys(data.learning_times, Storage.learningTimesContainer, 'date');
  const events = data[CALENDAR_KIND];
  if (Array.isArray(events) && events.length > 0) {
    addKeys(events, Storage.calendarsContainer, 'date_of_event');
    addKeys(events, Storage.calendarIndexContainer, 'hash');
    keys.add(Storage.makeFullKey(Storage.synchronizeContainer, ACTION.SAVE_CALENDAR_EVENT));
  }
  if (keys.size === 0) return undefined;
  try {
    return await Storage.prefetch([...keys]);
  } catch (e) {
    // Each kind then reads its own keys.
    debug.log('SYNC: reply keys not read ahead', errorText(e));
    return undefined;
  }
}

// A full store outlives the screen that asked (a login moves on at once): the parent is told in
// a dialog, once per start while room is short (again only after a reply fitted whole), not in a
// toast that leaves with its screen.
let noRoomTold = false;

function tellNoRoom(): void {
  if (noRoomTold) return;
  noRoomTold = true;
  try {
    Alert.alert('Uwaga!', NO_ROOM_TEXT);
  } catch (e) {
    debug.log('SYNC: no-room notice not shown', errorText(e));
  }
}

/** What went wrong with the last exchange's reply, for the attempt to tell the parent. */
let replyProblem: 'noRoom' | 'notStored' | null = null;

/**
 * Gathered writes go out once they reach this many characters, at the end of a kind: a small
 * reply lands in one platform call, a large one kind by kind, so the progress bar follows it.
 */
const FLUSH_CHARS = 512 * 1024;

/** How much of a reply the store took. */
type ReplyStored = {
  /** Every kind stored whole. */
  whole: boolean;
  /** Characters that found no room; the kinds short of them were stored as far as there was room. */
  missing: number;
  /** A kind failed for another reason than room: the reply must come again as it was. */
  broken: boolean;
};

/** Whether a kind's records are whole entries, which can be stored in part (see storeTight). */
function wholeEntryRule(kind: string): KindSpec | null {
  if (kind === CALENDAR_KIND || kind === REMAP_KIND || !KIND_NAME.test(kind) || RESERVED_KINDS.has(kind))
    return null;
  const rule = KINDS[kind] ?? { container: '@' + kind, key: 'id' };
  return rule.member === undefined ? rule : null;
}

/**
 * Stores the reply kind by kind, in order. Each kind's writes are gathered with the others' and
 * sent together (see FLUSH_CHARS); a kind that fails leaves the others in. Kinds refused for lack
 * of room are stored again as far as there is room, once the rest is in.
 */
async function applyReply(data: DynamicRecord): Promise<ReplyStored> {
  const kinds = Object.keys(data);
  const noRoom: string[] = [];
  let broken = false;
  const failed = (kind: string, e: unknown) => {
    debug.log('SYNC: kind not stored', kind, errorText(e));
    if (isNoRoom(e)) noRoom.push(kind);
    else broken = true;
  };
  const snapshot = await prefetchFor(data);
  const removed = await queuedRemovals(data).catch((e: unknown) => {
    debug.log('SYNC: queued removals not read', errorText(e));
    return new Set<string>();
  });
  const gathered = Storage.gatherWrites();
  let waiting: string[] = [];
  const flush = async () => {
    const kindsOut = waiting;
    waiting = [];
    try {
      await gathered.flush();
    } catch (e) {
      // The exchange must not count as done: the rows come again with the next one.
      debug.log('ERROR SAVING ITEM', kindsOut.join(','), errorText(e));
      for (const kind of kindsOut) failed(kind, e);
    }
  };
  let handled = 0;
  let missing = 0;
  try {
    for (const kind of kinds) {
      // The remap moves entries the kinds before it may have written: those go out first.
      if (kind === REMAP_KIND) await flush();
      try {
        await handleKind(kind, data[kind], snapshot, gathered, removed);
        waiting.push(kind);
      } catch (e) {
        // One broken kind must not keep the others out of the store.
        failed(kind, e);
      }
      if (gathered.size >= FLUSH_CHARS) await flush();
      handled += 1;
      Events.trigger(Events.EVENTS.LOADING_PROGRESS, handled / kinds.length);
    }
    await flush();
  } finally {
    gathered.discard();
    snapshot?.release();
  }
  // Written all at once they did not fit: as much of them as fits now. Calendar events are not
  // tried again (their device copies were made already), nor entries merged by member.
  for (const kind of noRoom) {
    const rule = wholeEntryRule(kind);
    const list = data[kind];
    if (rule === null || !Array.isArray(list)) {
      missing += JSON.stringify(list)?.length ?? 1;
      continue;
    }
    try {
      missing += await storeTight(kind, list, rule);
    } catch (e) {
      debug.log('SYNC: kind not stored', kind, errorText(e));
      broken = true;
    }
  }
  Events.trigger(Events.EVENTS.LOADING_PROGRESS, null);
  return { whole: !broken && missing === 0, missing, broken };
}

// --- exchanges and attempts -----------------------------------------------------------------

// Exchanges run one at a time: one that outlived its attempt's time-out finishes before the next
// reads the queue and stores its reply, so an older reply never lands over a newer one.
let exchangeTail: Promise<unknown> = Promise.resolve();
let attemptCounter = 0;
/** When the last exchange in mode "all" whose reply was stored ended (0: none in this process). */
let lastFullExchange = 0;
/** The attempt that holds the `sync` lock (0: none); a late attempt must not free a newer one's. */
let lockHolder = 0;
/** The remap's changes of the queue and the learning times, still under way. */
const remapFollowUps: Promise<unknown>[] = [];

async function exchange(requested: SyncMode): Promise<boolean | undefined> {
  replyProblem = null;
  const queue: QueueBody = await QueueSync.getQueue();
  let mode = requested;
  let forced = false;
  if (mode === 'new' && Sync.forceSynchronizeAll) {
    mode = 'all';
    Sync.forceSynchronizeAll = false;
    forced = true;
  }
  // Rows a full store could not take come again with a full exchange, once they may fit.
  const owedTry = mode === 'new' && (await owedIsDue());
  if (owedTry) {
    debug.log('SYNC: asking for everything, a reply is owed');
    mode = 'all';
  }
  // A student made on the phone goes alone first: the reply renames its id everywhere else.
  const body: QueueBody =
    isRecord(queue) && isRecord(queue[ACTION.SAVE_STUDENT])
      ? { [ACTION.SAVE_STUDENT]: queue[ACTION.SAVE_STUDENT] }
      : queue;

  let data: unknown;
  try {
    // A phone that went offline meanwhile sent nothing: that fails, so the queue stays.
    data = await Api.synchronize(body, mode, { failOffline: true });
  } catch (e) {
    debug.log('SYNC FAILED', errorText(e));
    // No data came, so the full exchange is still owed.
    if (forced) Sync.forceSynchronizeAll = true;
    if (owedTry) owedNotAsked();
    return undefined;
  }

  // "lastsync" stays until a stored reply moves it: a reply that cannot be stored (a full
  // store) must leave the time to ask from where it was, without a write that could fail too.
  const sent: QueueBody = isRecord(body) ? { ...body } : body;
  if (isRecord(sent)) delete sent[LAST_SYNC_KEY];
  await QueueSync.clearStorage(sent);
  if (!isRecord(data) || Object.keys(data).length === 0) {
    if (await isOwed()) replyProblem = 'noRoom';
    return false;
  }
  const outcome = await applyReply(data);
  // The next exchange, of this tab or another, reads the queue as soon as this one ends: items held
  // back for a student made here must name the server's id by then, or they go under the old one.
  await Promise.all(remapFollowUps.splice(0));
  if (outcome.whole) {
    if (mode === 'all') {
      lastFullExchange = Date.now();
      await settleOwed();
    }
    // Still owed (a full exchange not yet due): the parent is told, once per start.
    if (await isOwed()) replyProblem = 'noRoom';
    return true;
  }
  if (outcome.broken) {
    // A reply not stored for another reason fails the exchange, so the phone's "lastsync" stays
    // where it was and the server sends those rows again.
    replyProblem = 'notStored';
    return undefined;
  }
  replyProblem = 'noRoom';
  // Short of room: what fitted is kept and "lastsync" moves past the reply, so the next exchange
  // does not download it all again; the rest is owed to a later full exchange. Only with the
  // debt on record, or those rows would never come again.
  return (await markOwed(outcome.missing)) ? true : undefined;
}

/** The lock of an exchange, held across the browser's tabs. */
export const EXCHANGE_LOCK = 'sync';
/** Exchanges of this page under way or waiting for the lock. */
let ownExchanges = 0;

/** An attempt whose gate was passed: overlay, locks, connectivity, verification, exchange. */
function startAttempt(
  screen: SyncScreen | object | null,
  mode: SyncMode,
  showOverlay: boolean,
): Promise<boolean | undefined> {
  const host = hostOf(screen);
  const overlay = host !== null && showOverlay;
  if (overlay) onScreen(host, (h) => h.showLoadingOverlay());
  App.drawerLocked = true;
  Locks.lock(Locks.LOCK.SYNC);
  const attempt = ++attemptCounter;
  lockHolder = attempt;
  const triedBefore = Sync.lastSynchronizationTry;
  Sync.lastSynchronizationTry = Date.now();

  return new Promise<boolean | undefined>((resolve) => {
    let finished = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const finish = (result: boolean | undefined) => {
      if (finished) return;
      finished = true;
      if (timer !== null) clearTimeout(timer);
      if (lockHolder === attempt) {
        lockHolder = 0;
        Locks.unlock(Locks.LOCK.SYNC);
        App.drawerLocked = false;
      }
      if (overlay) onScreen(host, (h) => h.hideLoadingOverlay());
      Events.trigger(Events.EVENTS.SYNCHRONIZE_DONE);
      resolve(result);
    };

    const run = async () => {
      let online: boolean;
      try {
        online = await Device.isOnline();
      } catch (e) {
        debug.log('sync error', errorText(e));
        return finish(false);
      }
      if (!online) {
        onScreen(host, (h) => h.showToast(NO_CONNECTION_TEXT, 'error'));
        return finish(false);
      }
      if (!Auth.deviceIsVerified) {
        debug.log('device not verified');
        // Nothing was asked of the server: the attempt that follows the verification (a screen's,
        // before the start-up's check ended) must not be held back by this one.
        if (lockHolder === attempt) Sync.lastSynchronizationTry = triedBefore;
        return finish(false);
      }
      timer = setTimeout(() => {
        debug.log('SYNC TIMED OUT!');
        finish(false);
      }, Sync.synchronizationTimeout);
      await Device.updateDevice();
      const result = await Sync.doSynchronize(mode);
      const problem = replyProblem;
      // A late exchange still counts: its data is stored, so the time and the count follow it.
      QueueSync.checkUnreadMessages();
      if (result === true && problem === null && !finished)
        onScreen(host, (h) => h.showToast(UPDATED_TEXT, 'success'));
      // The stored "lastsync" tells the server which reply the phone has: it moves only once one
      // was stored (in part, when short of room, with the rest owed), so a lost reply, a failed
      // call or a reply that could not be stored is sent again. The time of a failed attempt is
      // shown all the same.
      if (result !== undefined) QueueSync.saveLastSynchronized(Date.now());
      else Sync.lastSynchronized = Date.now();
      if (problem === 'noRoom') tellNoRoom();
      else if (problem === 'notStored' && !finished)
        onScreen(host, (h) => h.showToast(NOT_STORED_TEXT, 'error'));
      // A reply stored whole with nothing owed: room is back, a later shortage is told again.
      else if (result === true) noRoomTold = false;
      finish(result);
    };
    run().catch((e: unknown) => {
      debug.log('sync error', errorText(e));
      finish(undefined);
    });
  });
}

/** Set while this page waits for another tab's exchange to end (one waiter per page). */
let waitingForOtherTab = false;

/**
 * Another tab's exchange sends the same queue; but a tab reloaded or closed in the middle sends
 * nothing, and no later attempt may come by itself. So once the lock is free, whatever still
 * waits goes.
 */
function afterOtherTab(mode: SyncMode): void {
  if (waitingForOtherTab) return;
  waitingForOtherTab = true;
  // Taken and let go at once: granted when the other tab's exchange ended or its page went.
  TabLocks.run(EXCHANGE_LOCK, async () => undefined)
    .then(async () => {
      waitingForOtherTab = false;
      if ((await QueueSync.pendingChanges()).count === 0) return;
      debug.log('SYNC: another tab’s exchange ended, changes still wait');
      await Engine.tryOnlineSynchronize(null, mode, false);
    })
    .catch((e: unknown) => {
      waitingForOtherTab = false;
      debug.log('SYNC: waiting for another tab failed', errorText(e));
    });
}

/** The engine part of `Sync`: attempts, exchanges and the student-id remap. */
export const Engine = {
  /** How a screen handed to an attempt becomes its host; the shell sets it for its frames. */
  setScreenAdapter(adapter: (screen: object) => SyncScreen | null): void {
    screenAdapter = adapter;
  },

  /**
   * One attempt, when the rules allow it: overlay, locks, connectivity, verification, then the
   * exchange under a time-out. True when the server returned data; never fails. Every attempt
   * that was allowed to start ends with "syncdone", once.
   */
  tryOnlineSynchronize(
    screen: SyncScreen | object | null = null,
    mode: SyncMode = 'new',
    showOverlay: boolean = true,
  ): Promise<boolean | undefined> {
    if (!Sync.checkIfCanSynchronize()) {
      debug.log('cannot sync');
      return Promise.resolve(false);
    }
    // Another tab's exchange counts as this page's own: the queue they send is the same.
    // This page's own late exchange is waited for instead, as before.
    if (ownExchanges > 0) return startAttempt(screen, mode, showOverlay);
    return TabLocks.isHeld(EXCHANGE_LOCK).then(
      (held) => {
        if ((held && ownExchanges === 0) || !Sync.checkIfCanSynchronize()) {
          debug.log('cannot sync');
          if (held) afterOtherTab(mode);
          return false;
        }
        return startAttempt(screen, mode, showOverlay);
      },
      () => startAttempt(screen, mode, showOverlay),
    );
  },

  /**
   * One exchange: sends the queue (a pending new student alone), removes what was sent once the
   * server answered and stores the reply kind by kind. True when data came and was stored, false
   * for a reply without data, undefined when the call failed (the queue is then untouched).
   */
  doSynchronize(mode: SyncMode = 'new'): Promise<boolean | undefined> {
    // One at a time across the browser's tabs too: the next reads the queue only after this one
    // took out what it sent, so no change is sent twice.
    const inTabs = async () => {
      ownExchanges += 1;
      try {
        const outcome = await TabLocks.run(EXCHANGE_LOCK, () => exchange(mode));
        return outcome.ran ? outcome.value : undefined;
      } finally {
        ownExchanges -= 1;
      }
    };
    const run = exchangeTail.then(inTabs, inTabs);
    exchangeTail = run.catch(() => undefined);
    return run;
  },

  /**
   * Whether an exchange in mode "all" ended, its reply stored, less than `withinMs` ago (by
   * default the attempt interval): whoever would ask for everything again can use what it stored.
   */
  fullExchangeEndedWithin(withinMs?: number, now: number = Date.now()): boolean {
    const window = withinMs ?? QueueSync.synchronizationInterval;
    return lastFullExchange > 0 && now - lastFullExchange < window;
  },

  /** The server's new ids for students made on the phone. Completes when the entries moved. */
  async handleStudentIdChange(list: unknown[]): Promise<void> {
    const pairs = readPairs(list);
    if (pairs.length === 0) return;
    await Promise.all(
      pairs.map(async ({ from, to }) => {
        for (const container of [
          Storage.studentsContainer,
          Storage.achievementsContainer,
          Storage.learningProgressContainer,
        ]) {
          await Storage.editItem(container, from, to);
        }
      }),
    );
    // The other places that name students follow without holding up the next kind; the exchange
    // waits for them before it lets go of its lock (see `exchange`).
    Sync.handleStorageCacheChange(pairs);
    const followUp = Sync.handleStudentChangeOnLearningTimes(pairs).then((ok) => {
      if (!ok) return;
      return Promise.all([
        Sync.handleStudentChangeOnSynchronizeCustomBadges(pairs),
        Sync.handleStudentChangeOnSynchronizeLearningTime(pairs),
        Sync.handleStudentChangeOnSynchronizeRemovals(pairs),
      ]);
    });
    remapFollowUps.push(
      followUp.catch((e: unknown) => debug.log('SYNC: student ids not followed', errorText(e))),
    );
  },

  /** The stopwatch's selection of children. */
  handleStorageCacheChange(pairs: readonly StudentIdPair[]): void {
    if (!Storage.cache.exist(STOPWATCH_SELECTION)) return;
    const next = remapIds(Storage.cache.get(STOPWATCH_SELECTION), pairs);
    if (next !== null) Storage.cache.set(STOPWATCH_SELECTION, next);
  },

  /** `studentIds` of every stored learning time. False when the store could not be read. */
  async handleStudentChangeOnLearningTimes(pairs: readonly StudentIdPair[]): Promise<boolean> {
    const container = Storage.learningTimesContainer;
    try {
      const days = await Storage.getAll(container, true, true);
      // Read and written in one batch, so a learning time saved meanwhile is not written over.
      await Storage.updateBatch(container, days, (current) => {
        const set: [string, unknown][] = [];
        for (const [day, text] of current) {
          const entry = parseRecord(text);
          if (entry === null) continue;
          let changed = false;
          for (const name of Object.keys(entry)) {
            const member = entry[name];
            if (!isRecord(member)) continue;
            const ids = remapIds(member.studentIds, pairs);
            if (ids === null) continue;
            member.studentIds = ids;
            changed = true;
          }
          if (changed) set.push([day, entry]);
        }
        return { set } satisfies BatchWrite;
      });
      return true;
    } catch (e) {
      debug.log('ERROR', 'learning times not renamed', errorText(e));
      return false;
    }
  },

  /** Queued custom badges move to the member of the new id. */
  handleStudentChangeOnSynchronizeCustomBadges(pairs: readonly StudentIdPair[]): Promise<void> {
    return rewriteQueueEntry(ACTION.SAVE_CUSTOM_BADGES, (entry) => {
      let changed = false;
      for (const { from, to } of pairs) {
        if (!Object.prototype.hasOwnProperty.call(entry, from)) continue;
        const old = entry[from];
        delete entry[from];
        setOwn(entry, to, {
          ...(isRecord(old) ? old : {}),
          badges: isRecord(old) ? old.badges : [],
          student_id: to,
        });
        changed = true;
      }
      return changed;
    });
  },

  /**
   * A removal queued while the child was still the phone's own: under the old id the server would
   * not know whom to remove, and the child would come back.
   */
  handleStudentChangeOnSynchronizeRemovals(pairs: readonly StudentIdPair[]): Promise<void> {
    return rewriteQueueEntry(ACTION.REMOVE_STUDENT, (entry) => {
      let changed = false;
      for (const { from, to } of pairs) {
        if (!Object.prototype.hasOwnProperty.call(entry, from)) continue;
        delete entry[from];
        setOwn(entry, to, to);
        changed = true;
      }
      return changed;
    });
  },

  /** `student_ids` of queued learning times. */
  handleStudentChangeOnSynchronizeLearningTime(pairs: readonly StudentIdPair[]): Promise<void> {
    return rewriteQueueEntry(ACTION.SAVE_LEARNING_TIME, (entry) => {
      let changed = false;
      for (const name of Object.keys(entry)) {
        const item = entry[name];
        if (!isRecord(item)) continue;
        const ids = remapIds(item.student_ids, pairs);
        if (ids === null) continue;
        item.student_ids = ids;
        changed = true;
      }
      return changed;
    });
  },
};

// In turn with the queue's own changes, so an item added meanwhile is not written over.
function rewriteQueueEntry(action: string, change: (entry: DynamicRecord) => boolean): Promise<void> {
  return QueueSync.runExclusive(async () => {
    const entry = parseRecord(await Storage.getItem(Storage.synchronizeContainer, action, false, true));
    if (entry === null || !change(entry)) return;
    await Storage.saveItem(Storage.synchronizeContainer, action, entry);
  }).catch((e: unknown) => debug.log('SYNC: queue not renamed', action, errorText(e)));
}

// Its own operations and state are reached through the assembled service, so a test's stand-in for
// one of them is the one the engine uses.
const Sync = QueueSync as typeof QueueSync & typeof Engine;

/** Forgets the attempt bookkeeping (tests that reset locks between cases). */
/** Resolves once every exchange started so far has ended, late ones included. */
export function exchangesSettled(): Promise<void> {
  return exchangeTail.then(() => undefined);
}

export function resetEngineForTests(): void {
  noRoomTold = false;
  resetOwedForTests();
  exchangeTail = Promise.resolve();
  lockHolder = 0;
  lastFullExchange = 0;
  remapFollowUps.length = 0;
}

registerTestReset(resetEngineForTests);
