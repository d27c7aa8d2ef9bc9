import { debug } from '../foundation/debug';
import { parseRecord, type DynamicRecord } from '../foundation/helpers';
import { Storage, type GatheredWrites, type Snapshot } from '../foundation/storage';
import {
  applyToDays,
  daysInvolved,
  indexOfDays,
  isDay,
  mergeQueued,
  needsEcho,
  type CalendarChange,
  type PreparedSave,
} from './calendarRecords';
import { ACTION, CALENDAR_ECHOES_KEY, SyncQueue as Sync } from './queue';

// How calendar changes reach the store: the days, the index of the day each event is on, and
// the queued saves that give the server this phone's device-calendar ids, all in one write.

const DAYS = Storage.calendarsContainer;
const INDEX = Storage.calendarIndexContainer;
const QUEUED_SAVES = Storage.makeFullKey(Storage.synchronizeContainer, ACTION.SAVE_CALENDAR_EVENT);
const ECHOES = Storage.makeFullKey(Storage.syncStateContainer, CALENDAR_ECHOES_KEY);
const dayKey = (day: string) => Storage.makeFullKey(DAYS, day);
const indexKey = (hash: string) => Storage.makeFullKey(INDEX, hash);

// Only this module writes the days and their index, so their keys can be listed from memory.
Storage.trustKeysOf(DAYS);
Storage.trustKeysOf(INDEX);

// Calendar writes run one after the other: a batch reads the index, then the days it names,
// and nothing else may change either in between.
let calendarTail: Promise<unknown> = Promise.resolve();

function inTurn<T>(job: () => Promise<T>): Promise<T> {
  const run = calendarTail.then(job, job);
  calendarTail = run.catch(() => undefined);
  return run;
}

// A store filled before the index existed holds days and no index: it is built from the days
// once, on the first write. Checked again after the store was swapped or emptied.
let indexChecked = false;
Storage.watchResets(() => {
  indexChecked = false;
});

async function ensureIndex(): Promise<void> {
  if (indexChecked) return;
  if (!(await Storage.isEmpty(DAYS)) && (await Storage.isEmpty(INDEX))) {
    const days = await Storage.keysOf(DAYS);
    const texts = await Storage.readMany(days.map(dayKey));
    const stored: DynamicRecord = {};
    for (const day of days) stored[day] = parseRecord(texts.get(dayKey(day)) ?? null);
    const index = indexOfDays(stored);
    if (index.length > 0) await Storage.writeBatch(INDEX, { set: index });
    debug.log('CALENDAR INDEX BUILT', index.length);
  }
  indexChecked = true;
}

/**
 * Stores a batch of calendar changes, in order: the index names the day each event is on, so
 * only the days of the batch are read (from the snapshot when it still has them), each once, and
 * everything (days, index, queued echoes) goes out in one write, or with the other writes a reply
 * gathers when the batch leaves the queue alone. With `echo`, a save the server does not know as
 * it is now (see needsEcho) is queued back, and a save whose event is already queued is merged
 * into that item, so the queue never sends an older copy than the one stored. Resolves once the
 * writes are out or gathered.
 */
export function storeChanges(
  changes: readonly CalendarChange[],
  echo: boolean,
  snapshot?: Snapshot,
  gathered?: GatheredWrites,
): Promise<void> {
  if (changes.length === 0) return Promise.resolve();
  let stored: () => void = () => undefined;
  let notStored: (e: unknown) => void = () => undefined;
  const done = new Promise<void>((resolve, reject) => {
    stored = resolve;
    notStored = reject;
  });
  void inTurn(async () => {
    try {
      await storeInTurn(changes, echo, snapshot, gathered);
    } catch (e) {
      notStored(e);
      return;
    }
    stored();
    // Gathered writes are still to go out: the next calendar write must see them, so it waits.
    if (gathered !== undefined) await gathered.settled();
  });
  return done;
}

async function storeInTurn(
  changes: readonly CalendarChange[],
  echo: boolean,
  snapshot: Snapshot | undefined,
  gathered: GatheredWrites | undefined,
): Promise<void> {
  await ensureIndex();
  // Plain loops and each key made once: a reply's batch may hold thousands of events.
  const hashSet = new Set<string>();
  const saves: PreparedSave[] = [];
  const ownDays = new Set<string>();
  for (let i = 0; i < changes.length; i++) {
    const change = changes[i];
    const target = 'save' in change ? change.save : change.remove;
    hashSet.add(target.hash);
    ownDays.add(target.day);
    if ('save' in change) saves.push(change.save);
  }
  const hashes = [...hashSet];
  const indexKeys = hashes.map(indexKey);
  // The queue's entry is read when echoes go in, or when it may already hold one of these
  // events; its writes then go out on their own, in turn with the queue's other changes.
  const withQueue = echo && saves.length > 0 && (saves.some(needsEcho) || Storage.mayHold(QUEUED_SAVES));
  const into = withQueue ? undefined : gathered;
  const write = async () => {
    const ahead =
      snapshot ??
      (await Storage.prefetch([
        ...indexKeys,
        ...[...ownDays].map(dayKey),
        ...(withQueue ? [QUEUED_SAVES] : []),
      ]));
    try {
      const unread: string[] = [];
      for (let i = 0; i < indexKeys.length; i++)
        if (ahead.get(indexKeys[i]) === undefined) unread.push(indexKeys[i]);
      const read = unread.length > 0 ? await Storage.readMany(unread) : null;
      const filed = new Map<string, string>();
      for (let i = 0; i < hashes.length; i++) {
        const text = ahead.get(indexKeys[i]) ?? read?.get(indexKeys[i]) ?? null;
        if (text === null) continue;
        if (isDay(text)) filed.set(hashes[i], text);
        else debug.log('CALENDAR INDEX ENTRY IGNORED', hashes[i], text.slice(0, 40));
      }
      const days = daysInvolved(changes, filed);
      const dayKeys = days.map(dayKey);
      const keys = dayKeys.concat(indexKeys);
      if (withQueue) keys.push(QUEUED_SAVES, ECHOES);
      let queuedSome = false;
      const update = (current: Map<string, string | null>) => {
        const texts = new Map<string, string | null>();
        for (let i = 0; i < days.length; i++) texts.set(days[i], current.get(dayKeys[i]) ?? null);
        const writes = applyToDays(changes, filed, texts);
        const set: [string, unknown][] = [];
        const daySet = writes.days.set;
        for (let i = 0; i < daySet.length; i++) set.push([dayKey(daySet[i][0]), daySet[i][1]]);
        const indexSet = writes.index.set;
        for (let i = 0; i < indexSet.length; i++) set.push([indexKey(indexSet[i][0]), indexSet[i][1]]);
        const remove = writes.days.remove.map(dayKey).concat(writes.index.remove.map(indexKey));
        if (withQueue) {
          const text = current.get(QUEUED_SAVES) ?? null;
          const entry = parseRecord(text);
          if (entry === null && text !== null && text !== '') {
            debug.log('SYNC: queue entry was not a record, replaced', ACTION.SAVE_CALENDAR_EVENT);
          }
          const queued = entry ?? {};
          const items = saves.filter(
            (save) => needsEcho(save) || Object.prototype.hasOwnProperty.call(queued, save.hash),
          );
          if (items.length > 0) {
            const echoes = parseRecord(current.get(ECHOES) ?? null) ?? {};
            // Saves that only give the server this phone's device id are not the parent's
            // changes; one merged into a change of the parent's stays the parent's.
            for (const save of items) {
              if (!Object.prototype.hasOwnProperty.call(queued, save.hash)) echoes[save.hash] = 1;
            }
            mergeQueued(queued, items);
            set.push([QUEUED_SAVES, queued]);
            // Marks of saves no longer queued (sent since) go.
            const kept: DynamicRecord = {};
            for (const hash of Object.keys(echoes))
              if (Object.prototype.hasOwnProperty.call(queued, hash)) kept[hash] = 1;
            set.push([ECHOES, kept]);
            queuedSome = true;
          }
        }
        return { set, remove };
      };
      if (into !== undefined) await into.update('', keys, update, ahead);
      else await Storage.updateBatch('', keys, update, ahead);
      // Screens showing what waits to be sent read the queue again.
      if (queuedSome) Sync.noteQueueChanged();
    } finally {
      if (snapshot === undefined) ahead.release();
    }
  };
  // The queue's entry is read and written in turn with the queue's other changes.
  await (withQueue ? Sync.runExclusive(write) : write());
}
