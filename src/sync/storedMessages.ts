import { debug } from '../foundation/debug';
import { isRecord } from '../foundation/helpers';
import { Storage } from '../foundation/storage';

// The stored messages as the list and the unread count read them: each stored text is read and
// parsed once, then kept (without its body) until the store writes that message again. A start
// and any number of list openings then read "@messages" once between them, not once per screen.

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

// Only Storage writes the messages, so their keys are listed from memory.
Storage.trustKeysOf(MESSAGES);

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
  return { key, id: value.id, title: value.title, created_at: value.created_at, read: value.read };
}

async function readAll(): Promise<Map<string, StoredMessage>> {
  const started = era;
  writtenWhileReading = new Set();
  const keys = await Storage.keysOf(MESSAGES);
  const texts = await Storage.readMany(keys.map((k) => Storage.makeFullKey(MESSAGES, k)));
  const map = new Map<string, StoredMessage>();
  for (const key of keys) {
    const text = texts.get(Storage.makeFullKey(MESSAGES, key)) ?? null;
    if (text !== null) map.set(key, summarise(key, text));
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
  let texts: Map<string, string | null> | null = null;
  try {
    texts =
      unknown.length > 0
        ? await Storage.readMany(unknown.map((k) => Storage.makeFullKey(MESSAGES, k)))
        : null;
  } catch (e) {
    // Kept for the next read, unless a newer change came in meanwhile.
    if (started === era) for (const [key, text] of pending) if (!changed.has(key)) changed.set(key, text);
    throw e;
  }
  if (started !== era) return;
  for (const [key, given] of pending) {
    // A change that came in while reading is newer: it stays for the next read.
    if (given === undefined && changed.has(key)) continue;
    const text = given === undefined ? (texts?.get(Storage.makeFullKey(MESSAGES, key)) ?? null) : given;
    if (text === null) map.delete(key);
    else map.set(key, summarise(key, text));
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
