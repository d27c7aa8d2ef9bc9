import { Engine } from './engine';
import { SyncQueue } from './queue';

// `Sync` is one object: the queue and its status (state fields included) with the engine's
// operations on it. Everything outside this folder imports it from here.
export type SyncService = typeof SyncQueue & typeof Engine;

export const Sync: SyncService = Object.assign(SyncQueue, Engine);

export { ACTION, isPending, LAST_SYNC_KEY, PENDING_MARK, SECONDS, saveEvent } from './queue';
export type { ActionName, PendingChanges, QueueBody, QueueEntry } from './queue';
export {
  exchangesSettled,
  isNoRoom,
  NO_CONNECTION_TEXT,
  NO_ROOM_TEXT,
  NOT_STORED_TEXT,
  resetEngineForTests,
  STOPWATCH_SELECTION,
  UPDATED_TEXT,
} from './engine';
export type { StudentIdPair, SyncScreen, ToastKind } from './engine';
export { CalendarData } from './calendarData';
export { readStoredMessages } from './storedMessages';
export type {
  MessageSummary,
  StoredMessage as StoredMessageSummary,
  UnreadableMessage,
} from './storedMessages';
