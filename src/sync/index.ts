import { Engine } from './engine';
import { SyncQueue } from './queue';

// `Sync` is one service: the queue and its status with the engine's operations. The status lives
// in the queue's module (its own operations and the engine read it there); `Sync` reads and writes
// it through accessors, so there is one value. Everything outside this folder imports it from here.
export const Sync = {
  ACTION: SyncQueue.ACTION,
  SECONDS: SyncQueue.SECONDS,
  get synchronizationInterval(): number {
    return SyncQueue.synchronizationInterval;
  },
  set synchronizationInterval(ms: number) {
    SyncQueue.synchronizationInterval = ms;
  },
  get synchronizationTimeout(): number {
    return SyncQueue.synchronizationTimeout;
  },
  set synchronizationTimeout(ms: number) {
    SyncQueue.synchronizationTimeout = ms;
  },
  get lastSynchronizationTry(): number {
    return SyncQueue.lastSynchronizationTry;
  },
  set lastSynchronizationTry(ms: number) {
    SyncQueue.lastSynchronizationTry = ms;
  },
  get lastSynchronized(): number {
    return SyncQueue.lastSynchronized;
  },
  set lastSynchronized(ms: number) {
    SyncQueue.lastSynchronized = ms;
  },
  get forceSynchronizeAll(): boolean {
    return SyncQueue.forceSynchronizeAll;
  },
  set forceSynchronizeAll(on: boolean) {
    SyncQueue.forceSynchronizeAll = on;
  },
  get unreadMessages(): number {
    return SyncQueue.unreadMessages;
  },
  set unreadMessages(count: number) {
    SyncQueue.unreadMessages = count;
  },
  init: SyncQueue.init,
  checkUnreadMessages: SyncQueue.checkUnreadMessages,
  clearLastSynchronizationTry: SyncQueue.clearLastSynchronizationTry,
  clearLastSynchronized: SyncQueue.clearLastSynchronized,
  checkIfCanSynchronize: SyncQueue.checkIfCanSynchronize,
  onQueueChange: SyncQueue.onQueueChange,
  addDataToSynchronize: SyncQueue.addDataToSynchronize,
  getQueue: SyncQueue.getQueue,
  pendingChanges: SyncQueue.pendingChanges,
  clearStorage: SyncQueue.clearStorage,
  noteQueueChanged: SyncQueue.noteQueueChanged,
  runExclusive: SyncQueue.runExclusive,
  saveLastSynchronized: SyncQueue.saveLastSynchronized,
  ...Engine,
  // Every member of the queue's part is here, so a new one cannot be left out.
} satisfies typeof SyncQueue & typeof Engine;

export type SyncService = typeof Sync;

export { ACTION, isPending, LAST_SYNC_KEY, SECONDS, saveEvent } from './queue';
export type { ActionName, PendingChanges, QueueBody, QueueEntry } from './queue';
export {
  ATTEMPT_RULES,
  exchangesSettled,
  isNoRoom,
  NO_CONNECTION_TEXT,
  NO_ROOM_TEXT,
  NOT_STORED_TEXT,
  resetEngineForTests,
  STOPWATCH_SELECTION,
  UPDATED_TEXT,
} from './engine';
export type { AttemptEnd, AttemptRule, StudentIdPair, SyncScreen, ToastKind } from './engine';
export { CalendarData } from './calendarData';
export { readStoredMessages } from './storedMessages';
export type {
  MessageSummary,
  StoredMessage as StoredMessageSummary,
  UnreadableMessage,
} from './storedMessages';
