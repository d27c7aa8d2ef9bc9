import { App } from '../foundation/app';
import { schoolTimeText, schoolTimeToInstant } from '../foundation/schoolClock';

// When a stored message is old enough for the messages list to clean it up. The unread count
// reads the same rule, so the dashboard never counts a message the list is about to remove.

const DAY_MS = 86400000;

/**
 * The instant of a `created_at` in ms. The server writes the school's wall time without a zone
 * ("YYYY-MM-DD HH:mm:ss"), read here on the school's clock whatever zone the phone is in; a text
 * with a zone is read as such. NaN when unreadable.
 */
export function createdAtTime(createdAt: string): number {
  const text = createdAt.trim();
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?(.*)$/.exec(text);
  if (m === null) return NaN;
  const rest = m[7];
  if (rest !== '' && /^(?:\.\d+)?(?:Z|[+-]\d{2}:?\d{2})$/.test(rest))
    return Date.parse(text.replace(' ', 'T'));
  const time = m[4] === undefined ? '' : ` ${m[4]}:${m[5]}:${m[6] ?? '00'}`;
  return schoolTimeToInstant(`${m[1]}-${m[2]}-${m[3]}${time}`) ?? NaN;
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
 * means created before the instant N days back; the server's plain school times are compared
 * with that instant written the same way, which keeps their order, instead of building a date
 * for each message. Other forms go through `isOverdue`.
 */
export function overdueCheck(now: number = Date.now()): (createdAt: string) => boolean {
  const cutoff = now - App.messagesOverdueInDays * DAY_MS;
  const cutoffText = schoolTimeText(cutoff);
  // Texts hold whole seconds: before a cutoff with a fraction means at or before its second.
  const wholeSecond = cutoff % 1000 === 0;
  return (createdAt) => {
    if (createdAt.length !== 19 || !SERVER_TIME.test(createdAt)) return isOverdue(createdAt, now);
    return wholeSecond ? createdAt < cutoffText : createdAt <= cutoffText;
  };
}

/** Whether a stored message is overdue by `check`; one without a readable date never is. */
export function messageIsOverdue(
  message: Record<string, unknown>,
  check: (createdAt: string) => boolean,
): boolean {
  return typeof message.created_at === 'string' && check(message.created_at);
}
