import { debug } from '../foundation/debug';
import { isRecord } from '../foundation/helpers';
import { Storage } from '../foundation/storage';

// The stored messages as the list and the unread count read them. Beside each message the store
// keeps its summary (id, title, date, read mark: no body), written in the same platform call as
// the message by whoever writes it, so a start reads a few dozen bytes per message rather than
// every body. Once read, the summaries are kept in memory until the store writes that message
// again. A message stored before summaries were kept is read whole once and its summary written.

/** What the list and the count use of a stored message: its fields as stored, no body. */
export type MessageSummary = {
  key: string;
  id: unknown;
  title: unknown;
  created_at: unknown;
  read: unknown;
};

/** A stored value that is no message record, with the start of its text for the log. */
export type UnreadableMessage = { key: string; unreadable: string };

export type StoredMessage = MessageSummary | UnreadableMessage;

const MESSAGES = Storage.messagesContainer;
const SUMMARIES = Storage.messageSummariesContainer;

/** A row shows a line or two of the title; a longer one is not kept twice. */
const TITLE_KEPT = 1000;

// Only Storage writes the messages, so their keys are listed from memory.
Storage.trustKeysOf(MESSAGES);
Storage.keepCompanion(MESSAGES, SUMMARIES, (key, text) => {
  const { key: _key, ...fields } = summarise(key, text);
  return JSON.stringify(fields);
});

/** Summaries by short key; null until read. */
let known: Map<string, StoredMessage> | null = null;
/** Changes since the last read: the new text (null: removed) or undefined when only a new read can tell. */
const changed = new Map<string, string | null | undefined>();
/** Keys written while the first read was under way: it may or may not have seen their new texts. */
let writtenWhileReading: Set<string> | null = null;
let era = 0;
// One read at a time, so two screens asking together share it.
let tail: Promise<unknown> = Promise.resolve();

Storage.watchContainer(MESSAGES, (key, text) => {
  if (known === null) writtenWhileReading?.add(key);
  else changed.set(key, text);
});
Storage.watchResets(() => {
  era += 1;
  known = null;
  changed.clear();
  writtenWhileReading = null;
});

function summarise(key: string, text: string): StoredMessage {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (!isRecord(value)) return { key, unreadable: text.slice(0, 80) };
  const title = typeof value.title === 'string' ? value.title.slice(0, TITLE_KEPT) : value.title;
  return { key, id: value.id, title, created_at: value.created_at, read: value.read };
}

/** A stored summary read back; null when there is none or it is not one (the message is read). */
function fromSummary(key: string, text: string | null): StoredMessage | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  if (typeof value.unreadable === 'string') return { key, unreadable: value.unreadable };
  return { key, id: value.id, title: value.title, created_at: value.created_at, read: value.read };
}

/**
 * What is stored of `keys`: from their summaries, and from the messages themselves where a
 * summary is missing (those are then written). A key holding nothing is left out.
 */
async function readSummaries(keys: readonly string[], whole = false): Promise<Map<string, StoredMessage>> {
  const found = new Map<string, StoredMessage>();
  if (keys.length === 0) return found;
  // Every summary in one read when all are wanted.
  const summaries = whole
    ? await Storage.readContainer(SUMMARIES)
    : await Storage.readMany(keys.map((k) => Storage.makeFullKey(SUMMARIES, k)));
  const missing: string[] = [];
  for (const key of keys) {
    const summary = fromSummary(key, summaries.get(Storage.makeFullKey(SUMMARIES, key)) ?? null);
    if (summary === null) missing.push(key);
    else found.set(key, summary);
  }
  if (missing.length === 0) return found;
  const texts = await Storage.readRefreshingCompanions(missing.map((k) => Storage.makeFullKey(MESSAGES, k)));
  let made = 0;
  for (const key of missing) {
    const text = texts.get(Storage.makeFullKey(MESSAGES, key)) ?? null;
    if (text === null) continue;
    found.set(key, summarise(key, text));
    made += 1;
  }
  if (made > 0) debug.log('MESSAGES: read whole, summaries written:', made);
  return found;
}

async function readAll(): Promise<Map<string, StoredMessage>> {
  const started = era;
  writtenWhileReading = new Set();
  const keys = await Storage.keysOf(MESSAGES);
  const found = await readSummaries(keys, true);
  // In the order the store lists the keys.
  const map = new Map<string, StoredMessage>();
  for (const key of keys) {
    const message = found.get(key);
    if (message !== undefined) map.set(key, message);
  }
  if (started === era) {
    for (const key of writtenWhileReading ?? []) changed.set(key, undefined);
    writtenWhileReading = null;
    known = map;
  }
  return map;
}

async function catchUp(map: Map<string, StoredMessage>): Promise<void> {
  if (changed.size === 0) return;
  const started = era;
  const pending = [...changed];
  changed.clear();
  const unknown = pending.filter(([, text]) => text === undefined).map(([key]) => key);
  let read: Map<string, StoredMessage> | null = null;
  try {
    read = unknown.length > 0 ? await readSummaries(unknown) : null;
  } catch (e) {
    // Kept for the next read, unless a newer change came in meanwhile.
    if (started === era) for (const [key, text] of pending) if (!changed.has(key)) changed.set(key, text);
    throw e;
  }
  if (started !== era) return;
  for (const [key, given] of pending) {
    // A change that came in while reading is newer: it stays for the next read.
    if (given === undefined && changed.has(key)) continue;
    const message = given === undefined ? read?.get(key) : given === null ? undefined : summarise(key, given);
    if (message === undefined) map.delete(key);
    else map.set(key, message);
  }
}

/**
 * Every stored message as the list and the count see it. Reads the store only for what changed
 * since the last call (everything, the first time). The map is the one kept here: read it at
 * once, before waiting for anything. Rejects when the store cannot be read.
 */
export function readStoredMessages(): Promise<ReadonlyMap<string, StoredMessage>> {
  const run = tail.then(async () => {
    const map = known ?? (await readAll());
    await catchUp(map);
    return map;
  });
  tail = run.catch((e: unknown) => debug.log('MESSAGES: store not read', e instanceof Error ? e.message : e));
  return run;
}
