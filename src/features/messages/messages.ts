import { debug } from '../../foundation/debug';
import { errorText, isRecord, type DynamicRecord } from '../../foundation/helpers';
import { t } from '../../foundation/i18n';
import { Navigation } from '../../foundation/navigation';
import { defineContainer, Storage } from '../../foundation/storage';
import { messageIsOverdue, overdueCheck } from '../../sync/messageAge';
import { readStoredMessages, Sync, type MessageSummary, type StoredMessageSummary } from '../../sync';

export { createdAtTime, isOverdue, overdueCheck } from '../../sync/messageAge';

// The messages section's data: list entries built from "@messages", the overdue clean-up, the
// read mark and removal. Screens call these; nothing here draws.

export const LIST_MESSAGES_VIEW = 'ListMessages';

export type MessageId = number | string;

/** A message's title as drawn: a neutral one, in the language drawn in, when it has none. */
export function shownTitle(title: string): string {
  return title !== '' ? title : t('messages.list.noSubject');
}

/** One row of the list, made for display from a stored record. */
export type MessageEntry = {
  /** The record's id, or the key it is stored under when the record names no usable one. */
  id: MessageId;
  title: string;
  /** "YYYY-MM-DD", the first ten characters of `created_at`; empty when it has none. */
  date: string;
  read: boolean;
};

/** A stored message as the view uses it: whatever fields the record has, read leniently. */
export type StoredMessage = MessageEntry & {
  /** The store item it lives under. */
  key: string;
  record: DynamicRecord;
  /** The body as stored; the view cleans whatever it is. */
  body: unknown;
};

/** An id the school can take back: a whole number or its text. */
export function isServerId(value: unknown): value is MessageId {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0;
  return typeof value === 'string' && /^[0-9]{1,15}$/.test(value);
}

/** Whether a stored `read` counts as set; the same reading as the unread count's. */
export function isReadFlag(value: unknown): boolean {
  return (
    value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && value !== '0'
  );
}

function titleOf(value: unknown): string {
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // Kept empty: the neutral title is drawn in the language chosen when it is shown.
  return '';
}

function dateOf(value: unknown): string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : '';
}

/**
 * A stored value read as a message. Any record is one: an odd title, date or id must not hide a
 * message from the parent. Null only for what is no record at all.
 */
export function readStoredMessage(key: string, value: unknown): StoredMessage | null {
  if (!isRecord(value)) return null;
  return { ...entryOf(key, value), key, record: value, body: value.message };
}

/** "@messages": read as messages, written as the records they were read from. */
const Messages = defineContainer<StoredMessage, DynamicRecord>({
  name: Storage.messagesContainer,
  read: (value, key) => readStoredMessage(key, value),
});

/** The list entry of a stored record, or of what the list keeps of one (no body needed). */
export function entryOf(key: string, fields: Partial<Omit<MessageSummary, 'key'>>): MessageEntry {
  const own = fields.id;
  const id: MessageId =
    (typeof own === 'number' || typeof own === 'string') && String(own) === key ? own : key;
  return { id, title: titleOf(fields.title), date: dateOf(fields.created_at), read: isReadFlag(fields.read) };
}

/** Newest first: numeric ids by size, then the others by their text. */
export function compareEntries(a: MessageEntry, b: MessageEntry): number {
  const an = isServerId(a.id);
  const bn = isServerId(b.id);
  if (an && bn) return +b.id - +a.id;
  if (an !== bn) return an ? -1 : 1;
  return String(a.id) < String(b.id) ? -1 : String(a.id) > String(b.id) ? 1 : 0;
}

/** Queues a change for the school, which knows messages only by numeric ids. */
async function queueFor(action: string, id: MessageId): Promise<void> {
  if (!isServerId(id)) {
    debug.log('MESSAGES: not queued, the school knows no message', String(id));
    return;
  }
  await Sync.addDataToSynchronize(action, id);
}

async function removeOverdue(key: string, id: MessageId): Promise<boolean> {
  const removed = await Messages.remove(key);
  if (removed !== true) {
    // Left out of this list all the same; the next build tries again.
    debug.log('CANT REMOVE:', key);
    return false;
  }
  try {
    await queueFor(Sync.ACTION.REMOVE_MESSAGE, id);
  } catch (e) {
    debug.log('MESSAGES: removal not queued', key, errorText(e));
  }
  return true;
}

/**
 * Every stored message as a list entry, newest (largest id) first. Overdue messages are removed
 * from the store and their removal queued for the server. A stored value that is not a record
 * is logged and left out. Never fails.
 */
export async function buildMessageList(now: number = Date.now()): Promise<MessageEntry[]> {
  let stored: ReadonlyMap<string, StoredMessageSummary>;
  try {
    // What was read before and not written since is not read again.
    stored = await readStoredMessages();
  } catch (e) {
    debug.log('MESSAGES: list not read', errorText(e));
    return [];
  }
  const entries: MessageEntry[] = [];
  const removals: Promise<boolean>[] = [];
  const overdue = overdueCheck(now);
  for (const message of stored.values()) {
    if ('unreadable' in message) {
      debug.log('MESSAGES: stored record skipped, not a message', message.key, message.unreadable);
      continue;
    }
    const entry = entryOf(message.key, message);
    if (messageIsOverdue(message, overdue)) removals.push(removeOverdue(message.key, entry.id));
    else entries.push(entry);
  }
  // An unread message that was cleaned up no longer counts on the dashboard.
  if ((await Promise.all(removals)).includes(true)) Sync.checkUnreadMessages();
  return entries.sort(compareEntries);
}

/** Reads one stored message for the view. Rejects when it is missing or not a record. */
export async function loadMessage(messageId: unknown): Promise<StoredMessage> {
  if (!(
    (typeof messageId === 'number' && Number.isFinite(messageId)) ||
    (typeof messageId === 'string' && messageId !== '')
  )) {
    throw new Error('no message id: ' + String(messageId));
  }
  const key = String(messageId);
  const message = await Messages.get(key);
  if (message === null) throw new Error('stored message ' + key + ' is not a message');
  return message;
}

/**
 * Marks a message read on the phone: the list is marked for refresh, the record saved, then the
 * unread count recounted and the mark queued for the server. Completes when the record is saved
 * (false when the save failed; then nothing else changes). The queuing is not awaited.
 */
export async function markRead(message: StoredMessage): Promise<boolean> {
  if (message.read) return true;
  const updated: DynamicRecord = { ...message.record, read: true };
  Navigation.onChange.addViewToRefresh(LIST_MESSAGES_VIEW);
  try {
    await Messages.save(message.key, updated);
  } catch (e) {
    debug.log('MESSAGES: read mark not saved', message.key, errorText(e));
    return false;
  }
  message.read = true;
  message.record = updated;
  Sync.checkUnreadMessages();
  queueFor(Sync.ACTION.SET_READ_MESSAGE, message.id).catch((e: unknown) =>
    debug.log('MESSAGES: read mark not queued', String(message.id), errorText(e)),
  );
  return true;
}

/**
 * Removes a message the parent chose: from the store (the unread count follows), then queued
 * for the server. Completes
 * when the queuing has completed or failed; never fails.
 */
export async function removeMessage(id: MessageId): Promise<void> {
  const removed = await Messages.remove(id);
  if (removed !== true) debug.log('MESSAGES: nothing removed from the store for', String(id));
  else Sync.checkUnreadMessages();
  try {
    // Queued even when the store had nothing: the server may still hold it for this family.
    await queueFor(Sync.ACTION.REMOVE_MESSAGE, id);
  } catch (e) {
    debug.log('MESSAGES: removal not queued', String(id), errorText(e));
  }
}

/** Asks the list, when it is registered, to rebuild itself now. */
export function refreshMessageList(): void {
  Navigation.onChange.addViewToRefresh(LIST_MESSAGES_VIEW);
  Navigation.onChange.refreshViews();
}
