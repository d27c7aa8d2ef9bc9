import { debug } from '../foundation/debug';
import { Storage } from '../foundation/storage';

// Where each kind of a synchronisation reply is stored: its container, the field its records are
// filed under, and, for kinds filed by a shared key, the field that tells records apart inside it.
// The kinds the school has always sent are here; a section registers any other kind it stores,
// and a kind nobody registered goes to "@<kind>" by "id".

export type ReplyKindRule = { container: string; key: string; member?: string };

export const KIND_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

// Containers of the app's own state: a reply must never write there under some other kind name.
export const RESERVED_KINDS: ReadonlySet<string> = new Set([
  'synchronize',
  'auth',
  'device',
  'app',
  'onesignal',
  'calendar_events',
  'calendar_index',
  'sync_state',
]);

// Kept here rather than in the sections: they hold without the composition root (the engine's
// tests, a reply stored before the sections are registered), and the start file carries them once.
const rules = new Map<string, ReplyKindRule>([
  ['students', { container: Storage.studentsContainer, key: 'id' }],
  ['achievements', { container: Storage.achievementsContainer, key: 'student_id' }],
  ['webinars', { container: Storage.webinarsContainer, key: 'id' }],
  ['learning_progress', { container: Storage.learningProgressContainer, key: 'student_id' }],
  ['messages', { container: Storage.messagesContainer, key: 'id' }],
  ['learning_times', { container: Storage.learningTimesContainer, key: 'date', member: 'id' }],
]);

function unusable(kind: string, rule: ReplyKindRule): string | null {
  if (!KIND_NAME.test(kind)) return 'unusable name';
  if (RESERVED_KINDS.has(kind)) return 'name of the app’s own state';
  if (!rule.container.startsWith('@') || RESERVED_KINDS.has(rule.container.slice(1)))
    return 'unusable container';
  if (rule.key === '' || rule.member === '') return 'empty key field';
  const taken = rules.get(kind);
  if (taken !== undefined && JSON.stringify(taken) !== JSON.stringify(rule))
    return 'kind already stored elsewhere';
  return null;
}

/**
 * Adds the rule of one reply kind. A rule that would write into the app's own state, or move a
 * kind already registered elsewhere, is refused with a log line; the kind keeps its old rule.
 */
export function registerReplyKind(kind: string, rule: ReplyKindRule): boolean {
  const why = unusable(kind, rule);
  if (why !== null) {
    debug.log('SYNC: reply kind not registered, ' + why, kind.slice(0, 64), rule.container);
    return false;
  }
  rules.set(kind, { ...rule });
  return true;
}

/** The rule a kind of the reply is stored by. */
export function replyKindRule(kind: string): ReplyKindRule {
  return rules.get(kind) ?? { container: '@' + kind, key: 'id' };
}
