import { debug } from '../foundation/debug';
import { Events } from '../foundation/events';
import { errorText, isRecord, parseRecord, setOwn, type DynamicRecord } from '../foundation/helpers';
import { deepMerge, isNoRoom, Storage, type GatheredWrites, type Snapshot } from '../foundation/storage';
import { CalendarData } from './calendarData';
import { messageIsOverdue, overdueCheck } from './messageAge';
import { ACTION } from './queue';
import { isDeleted, keyOf } from './recordKey';
import { KIND_NAME, replyKindRule, RESERVED_KINDS, type ReplyKindRule } from './replyKinds';
import { queueRemovals } from './storeRoom';
import { readPairs, StudentRemap } from './studentRemap';
import { QueueEntries } from './syncContainers';

// Applying a reply: each kind of data the server sent stored in its container, in the reply's
// order, with the progress raised as it goes.

export type KindSpec = ReplyKindRule;

// Only Storage writes the learning times, so their days are listed from memory.
Storage.trustKeysOf(Storage.learningTimesContainer);

const CALENDAR_KIND = 'calendar_events';
const REMAP_KIND = 'save_student_id_changed';
const hasOwn = Object.prototype.hasOwnProperty;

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
    await StudentRemap.handleStudentIdChange(list);
    return;
  }
  const rule = replyKindRule(kind);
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
  const queued = await QueueEntries.get(ACTION.REMOVE_STUDENT);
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

/**
 * Gathered writes go out once they reach this many characters, at the end of a kind: a small
 * reply lands in one platform call, a large one kind by kind, so the progress bar follows it.
 */
const FLUSH_CHARS = 512 * 1024;

/** How much of a reply the store took. */
export type ReplyStored = {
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
  const rule = replyKindRule(kind);
  return rule.member === undefined ? rule : null;
}

/**
 * Stores the reply kind by kind, in order. Each kind's writes are gathered with the others' and
 * sent together (see FLUSH_CHARS); a kind that fails leaves the others in. Kinds refused for lack
 * of room are stored again as far as there is room, once the rest is in.
 */
export async function applyReply(data: DynamicRecord): Promise<ReplyStored> {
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
