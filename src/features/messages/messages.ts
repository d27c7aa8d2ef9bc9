import { App } from '../../foundation/app';
import { debug } from '../../foundation/debug';
import { errorText, isRecord, type DynamicRecord } from '../../foundation/helpers';
import { Navigation } from '../../foundation/navigation';
import { Storage } from '../../foundation/storage';
import { Sync } from '../../sync';

// The messages section's data: list entries built from "@messages", the overdue clean-up, the
// read mark and removal. Screens call these; nothing here draws.

export const LIST_MESSAGES_VIEW = 'ListMessages';
const DAY_MS = 86400000;

export type MessageId = number | string;

/** One row of the list, made for display from a stored record. */
export type MessageEntry = {
  id: MessageId;
  title: string;
  /** "YYYY-MM-DD", the first ten characters of `created_at`. */
  date: string;
  read: boolean;
};

/** A stored record with the fields this section relies on checked. */
export type MessageRecord = DynamicRecord & {
  id: MessageId;
  title: string;
  message: string;
  created_at: string;
};

function isId(value: unknown): value is MessageId {
  if (typeof value === 'number') return value >= 0 && value % 1 === 0;
  return typeof value === 'string' && /^[0-9]+$/.test(value);
}

/** Whether a stored `read` counts as set; the same reading as the unread count's. */
export function isReadFlag(value: unknown): boolean {
  return (
    value !== undefined && value !== null && value !== false && value !== 0 && value !== '' && value !== '0'
  );
}

/** The record when it has the fields the list and the view need, otherwise null. */
export function asMessageRecord(value: unknown): MessageRecord | null {
  if (!isRecord(value)) return null;
  if (!isId(value.id)) return null;
  if (typeof value.title !== 'string') return null;
  if (typeof value.created_at !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value.created_at)) return null;
  // A body the server left out shows as an empty page rather than hiding the message.
  if (value.message !== undefined && value.message !== null && typeof value.message !== 'string') return null;
  return value as MessageRecord;
}

export function toEntry(record: MessageRecord): MessageEntry {
  return {
    id: record.id,
    title: record.title,
    date: record.created_at.slice(0, 10),
    read: isReadFlag(record.read),
  };
}

/**
 * The instant of a `created_at` in ms. The server writes its local time without a zone
 * ("YYYY-MM-DD HH:mm:ss"), read here as the phone's local time; a text with a zone is read as
 * such. NaN when unreadable.
 */
export function createdAtTime(createdAt: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?(.*)$/.exec(createdAt.trim());
  if (m === null) return NaN;
  const rest = m[7];
  if (rest !== '' && /^(?:\.\d+)?(?:Z|[+-]\d{2}:?\d{2})$/.test(rest))
    return Date.parse(createdAt.trim().replace(' ', 'T'));
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => Number(v ?? 0));
  return new Date(y, mo - 1, d, h, mi, s, 0).getTime();
}

/** Older than `App.messagesOverdueInDays` whole days, counting a started day as a whole one. */
export function isOverdue(createdAt: string, now: number = Date.now()): boolean {
  const at = createdAtTime(createdAt);
  // An unreadable date is no reason to delete a message.
  if (Number.isNaN(at)) return false;
  return Math.ceil((now - at) / DAY_MS) > App.messagesOverdueInDays;
}

const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * `isOverdue` for many messages at one `now`. A started day counting whole, "more than N days"
 * means created before the instant N days back; the server's plain local times are compared
 * with that instant written the same way, which keeps their order, instead of building a date
 * for each message. Other forms go through `isOverdue`.
 */
export function overdueCheck(now: number = Date.now()): (createdAt: string) => boolean {
  const cutoff = now - App.messagesOverdueInDays * DAY_MS;
  const cutoffText = localDateTimeText(cutoff);
  // Texts hold whole seconds: before a cutoff with a fraction means at or before its second.
  const wholeSecond = cutoff % 1000 === 0;
  return (createdAt) => {
    if (createdAt.length !== 19 || !SERVER_TIME.test(createdAt)) return isOverdue(createdAt, now);
    return wholeSecond ? createdAt < cutoffText : createdAt <= cutoffText;
  };
}

function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => (n < 10 ? '0' + n : String(n));
  return (
    String(d.getFullYear()).padStart(4, '0') +
    '-' +
    p(d.getMonth() + 1) +
    '-' +
    p(d.getDate()) +
    ' ' +
    p(d.getHours()) +
    ':' +
    p(d.getMinutes()) +
    ':' +
    p(d.getSeconds())
  );
}

async function removeOverdue(key: string, id: MessageId): Promise<boolean> {
  const removed = await Storage.removeItem(Storage.messagesContainer, key);
  if (removed !== true) {
    // Left out of this list all the same; the next build tries again.
    debug.log('CANT REMOVE:', key);
    return false;
  }
  try {
    await Sync.addDataToSynchronize(Sync.ACTION.REMOVE_MESSAGE, id);
  } catch (e) {
    debug.log('MESSAGES: removal not queued', key, errorText(e));
  }
  return true;
}

/**
 * Every stored message as a list entry, newest (largest id) first. Overdue messages are removed
 * from the store and their removal queued for the server. A record that is not JSON, or lacks
 * the fields of a message, is logged and left out. Never fails.
 */
export async function buildMessageList(now: number = Date.now()): Promise<MessageEntry[]> {
  const stored = await Storage.getAll(Storage.messagesContainer, false, true);
  if (!isRecord(stored)) return [];
  const entries: MessageEntry[] = [];
  const removals: Promise<boolean>[] = [];
  const overdue = overdueCheck(now);
  for (const key of Object.keys(stored)) {
    const record = asMessageRecord(stored[key]);
    if (record === null) {
      debug.log('MESSAGES: stored record skipped, not a message', key, String(stored[key]).slice(0, 80));
      continue;
    }
    if (overdue(record.created_at)) removals.push(removeOverdue(key, record.id));
    else entries.push(toEntry(record));
  }
  // An unread message that was cleaned up no longer counts on the dashboard.
  if ((await Promise.all(removals)).includes(true)) Sync.checkUnreadMessages();
  // Ids are whole numbers (checked above), so a numeric sort gives the list's order directly.
  return entries.sort((a, b) => +b.id - +a.id);
}

/**
 * Reads one stored message for the view. Rejects when it is missing, not JSON or not shaped as a
 * message.
 */
export async function loadMessage(messageId: unknown): Promise<MessageRecord> {
  if (!isId(messageId)) throw new Error('no message id: ' + String(messageId));
  const value: unknown = await Storage.getItem(Storage.messagesContainer, messageId, true, true);
  const record = asMessageRecord(value);
  if (record === null) throw new Error('stored message ' + String(messageId) + ' is not a message');
  return record;
}

/**
 * Marks a message read on the phone: the list is marked for refresh, the record saved, then the
 * unread count recounted and the mark queued for the server. Completes when the record is saved
 * (false when the save failed; then nothing else changes). The queuing is not awaited.
 */
export async function markRead(record: MessageRecord): Promise<boolean> {
  if (isReadFlag(record.read)) return true;
  const updated: MessageRecord = { ...record, read: true };
  Navigation.onChange.addViewToRefresh(LIST_MESSAGES_VIEW);
  try {
    await Storage.saveItem(Storage.messagesContainer, record.id, updated);
  } catch (e) {
    debug.log('MESSAGES: read mark not saved', String(record.id), errorText(e));
    return false;
  }
  record.read = true;
  Sync.checkUnreadMessages();
  Sync.addDataToSynchronize(Sync.ACTION.SET_READ_MESSAGE, record.id).catch((e: unknown) =>
    debug.log('MESSAGES: read mark not queued', String(record.id), errorText(e)),
  );
  return true;
}

/**
 * Removes a message the parent chose: from the store (the unread count follows), then queued
 * for the server. Completes
 * when the queuing has completed or failed; never fails.
 */
export async function removeMessage(id: MessageId): Promise<void> {
  const removed = await Storage.removeItem(Storage.messagesContainer, id);
  if (removed !== true) debug.log('MESSAGES: nothing removed from the store for', String(id));
  else Sync.checkUnreadMessages();
  try {
    // Queued even when the store had nothing: the server may still hold it for this family.
    await Sync.addDataToSynchronize(Sync.ACTION.REMOVE_MESSAGE, id);
  } catch (e) {
    debug.log('MESSAGES: removal not queued', String(id), errorText(e));
  }
}

/** Asks the list, when it is registered, to rebuild itself now. */
export function refreshMessageList(): void {
  Navigation.onChange.addViewToRefresh(LIST_MESSAGES_VIEW);
  Navigation.onChange.refreshViews();
}
