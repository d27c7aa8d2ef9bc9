import { App } from '../foundation/app';
import { debug } from '../foundation/debug';
import { Events } from '../foundation/events';
import { errorText, isRecord } from '../foundation/helpers';
import { Locks } from '../foundation/locks';
import { isNoRoom } from '../foundation/storage';
import { registerTestReset } from '../foundation/testReset';
import { TabLocks } from '../platform/tabLocks';
import { Api, type SyncMode } from '../server/api';
import { Auth } from '../server/auth';
import { Device } from '../server/device';
import {
  ATTEMPT_RULES,
  hostOf,
  onScreen,
  resetAttemptRulesForTests,
  setScreenAdapter,
  tellParent,
  type AttemptEnd,
  type SyncScreen,
} from './attemptRules';
import { isOwed, markOwed, owedIsDue, owedNotAsked, resetOwedForTests, settleOwed } from './owedReply';
import { ACTION, LAST_SYNC_KEY, SyncQueue, type QueueBody } from './queue';
import { applyReply } from './reply';
import { remapFollowUpsDone, resetRemapForTests, StudentRemap } from './studentRemap';

export { isNoRoom };
export {
  ATTEMPT_RULES,
  NO_CONNECTION_TEXT,
  NO_ROOM_TEXT,
  NOT_STORED_TEXT,
  UPDATED_TEXT,
  type AttemptEnd,
  type AttemptRule,
  type SyncScreen,
  type ToastKind,
} from './attemptRules';
export { STOPWATCH_SELECTION, type StudentIdPair } from './studentRemap';

/** The ends an exchange itself can have. */
type ExchangeEnd = Extract<
  AttemptEnd,
  'callFailed' | 'noData' | 'noDataOwed' | 'stored' | 'storedOwed' | 'partStored' | 'partLost' | 'notStored'
>;

// Exchanges run one at a time: one that outlived its attempt's time-out finishes before the next
// reads the queue and stores its reply, so an older reply never lands over a newer one.
let exchangeTail: Promise<unknown> = Promise.resolve();
let attemptCounter = 0;
/** When the last exchange in mode "all" whose reply was stored ended (0: none in this process). */
let lastFullExchange = 0;
/** The attempt that holds the `sync` lock (0: none); a late attempt must not free a newer one's. */
let lockHolder = 0;

async function exchange(requested: SyncMode): Promise<ExchangeEnd> {
  const queue: QueueBody = await SyncQueue.getQueue();
  let mode = requested;
  let forced = false;
  if (mode === 'new' && SyncQueue.forceSynchronizeAll) {
    mode = 'all';
    SyncQueue.forceSynchronizeAll = false;
    forced = true;
  }
  // Rows a full store could not take come again with a full exchange, once they may fit.
  const owedTry = mode === 'new' && (await owedIsDue());
  if (owedTry) {
    debug.log('SYNC: asking for everything, a reply is owed');
    mode = 'all';
  }
  // A student made on the phone goes alone first: the reply renames its id everywhere else.
  const body: QueueBody =
    isRecord(queue) && isRecord(queue[ACTION.SAVE_STUDENT])
      ? { [ACTION.SAVE_STUDENT]: queue[ACTION.SAVE_STUDENT] }
      : queue;

  let data: unknown;
  try {
    // A phone that went offline meanwhile sent nothing: that fails, so the queue stays.
    data = await Api.synchronize(body, mode, { failOffline: true });
  } catch (e) {
    // Whatever the failure's kind, nothing of the queue was taken (see ATTEMPT_RULES.callFailed).
    debug.log(ATTEMPT_RULES.callFailed.log, errorText(e));
    // No data came, so the full exchange is still owed.
    if (forced) SyncQueue.forceSynchronizeAll = true;
    if (owedTry) owedNotAsked();
    return 'callFailed';
  }

  // "lastsync" stays until a stored reply moves it: a reply that cannot be stored (a full
  // store) must leave the time to ask from where it was, without a write that could fail too.
  const sent: QueueBody = isRecord(body) ? { ...body } : body;
  if (isRecord(sent)) delete sent[LAST_SYNC_KEY];
  await SyncQueue.clearStorage(sent);
  if (!isRecord(data) || Object.keys(data).length === 0) {
    return (await isOwed()) ? 'noDataOwed' : 'noData';
  }
  const outcome = await applyReply(data);
  // The next exchange, of this tab or another, reads the queue as soon as this one ends: items held
  // back for a student made here must name the server's id by then, or they go under the old one.
  await remapFollowUpsDone();
  if (outcome.whole) {
    if (mode === 'all') {
      lastFullExchange = Date.now();
      await settleOwed();
    }
    // Still owed (a full exchange not yet due): the parent is told, once per start.
    return (await isOwed()) ? 'storedOwed' : 'stored';
  }
  // A reply not stored for another reason fails the exchange, so the phone's "lastsync" stays
  // where it was and the server sends those rows again.
  if (outcome.broken) return 'notStored';
  // Short of room: what fitted is kept and "lastsync" moves past the reply, so the next exchange
  // does not download it all again; the rest is owed to a later full exchange. Only with the
  // debt on record, or those rows would never come again.
  return (await markOwed(outcome.missing)) ? 'partStored' : 'partLost';
}

/** The lock of an exchange, held across the browser's tabs. */
export const EXCHANGE_LOCK = 'sync';
/** Exchanges of this page under way or waiting for the lock. */
let ownExchanges = 0;

/** One exchange, in turn with this page's others and under the lock shared with other tabs. */
function runExchange(mode: SyncMode): Promise<ExchangeEnd> {
  // One at a time across the browser's tabs too: the next reads the queue only after this one
  // took out what it sent, so no change is sent twice.
  const inTabs = async (): Promise<ExchangeEnd> => {
    ownExchanges += 1;
    try {
      const outcome = await TabLocks.run(EXCHANGE_LOCK, () => exchange(mode));
      return outcome.ran ? outcome.value : 'callFailed';
    } finally {
      ownExchanges -= 1;
    }
  };
  const run = exchangeTail.then(inTabs, inTabs);
  exchangeTail = run.catch(() => undefined);
  return run;
}

/** An attempt whose gate was passed: overlay, locks, connectivity, verification, exchange. */
function startAttempt(
  screen: SyncScreen | object | null,
  mode: SyncMode,
  showOverlay: boolean,
): Promise<boolean | undefined> {
  const host = hostOf(screen);
  const overlay = host !== null && showOverlay;
  if (overlay) onScreen(host, (h) => h.showLoadingOverlay());
  App.drawerLocked = true;
  Locks.lock(Locks.LOCK.SYNC);
  const attempt = ++attemptCounter;
  lockHolder = attempt;
  const triedBefore = SyncQueue.lastSynchronizationTry;
  SyncQueue.lastSynchronizationTry = Date.now();

  return new Promise<boolean | undefined>((resolve) => {
    let finished = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const finish = (end: AttemptEnd, ...details: unknown[]) => {
      const rule = ATTEMPT_RULES[end];
      if (rule.log !== null && end !== 'callFailed') debug.log(rule.log, ...details);
      if (finished) return;
      finished = true;
      if (timer !== null) clearTimeout(timer);
      if (lockHolder === attempt) {
        if (!rule.holdsInterval) SyncQueue.lastSynchronizationTry = triedBefore;
        lockHolder = 0;
        Locks.unlock(Locks.LOCK.SYNC);
        App.drawerLocked = false;
      }
      if (overlay) onScreen(host, (h) => h.hideLoadingOverlay());
      Events.trigger(Events.EVENTS.SYNCHRONIZE_DONE);
      resolve(rule.result);
    };

    const run = async () => {
      let online: boolean;
      try {
        online = await Device.isOnline();
      } catch (e) {
        return finish('checkFailed', errorText(e));
      }
      if (!online) {
        tellParent('offline', host, true);
        return finish('offline');
      }
      if (!Auth.deviceIsVerified) return finish('notVerified');
      timer = setTimeout(() => finish('timedOut'), SyncQueue.synchronizationTimeout);
      await Device.updateDevice();
      const end = await runExchange(mode);
      const rule = ATTEMPT_RULES[end];
      // A late exchange still counts: its data is stored, so the time and the count follow it.
      SyncQueue.checkUnreadMessages();
      // The stored "lastsync" tells the server which reply the phone has: it moves only once one
      // was stored (in part, when short of room, with the rest owed), so a lost reply, a failed
      // call or a reply that could not be stored is sent again. The time of a failed attempt is
      // shown all the same.
      if (rule.lastSync === 'moved') SyncQueue.saveLastSynchronized(Date.now());
      else if (rule.lastSync === 'shownOnly') SyncQueue.lastSynchronized = Date.now();
      tellParent(end, host, !finished);
      finish(end);
    };
    run().catch((e: unknown) => finish('crashed', errorText(e)));
  });
}

/** Set while this page waits for another tab's exchange to end (one waiter per page). */
let waitingForOtherTab = false;

/**
 * Another tab's exchange sends the same queue; but a tab reloaded or closed in the middle sends
 * nothing, and no later attempt may come by itself. So once the lock is free, whatever still
 * waits goes.
 */
function afterOtherTab(mode: SyncMode): void {
  if (waitingForOtherTab) return;
  waitingForOtherTab = true;
  // Taken and let go at once: granted when the other tab's exchange ended or its page went.
  TabLocks.run(EXCHANGE_LOCK, async () => undefined)
    .then(async () => {
      waitingForOtherTab = false;
      if ((await SyncQueue.pendingChanges()).count === 0) return;
      debug.log('SYNC: another tab’s exchange ended, changes still wait');
      await Engine.tryOnlineSynchronize(null, mode, false);
    })
    .catch((e: unknown) => {
      waitingForOtherTab = false;
      debug.log('SYNC: waiting for another tab failed', errorText(e));
    });
}

function refused(end: 'notAllowed' | 'otherTab'): boolean | undefined {
  const rule = ATTEMPT_RULES[end];
  if (rule.log !== null) debug.log(rule.log);
  return rule.result;
}

/** The engine part of `Sync`: attempts, exchanges and the student-id remap. */
export const Engine = {
  /** How a screen handed to an attempt becomes its host; the shell sets it for its frames. */
  setScreenAdapter,

  /**
   * One attempt, when the rules allow it: overlay, locks, connectivity, verification, then the
   * exchange under a time-out. True when the server returned data; never fails. Every attempt
   * that was allowed to start ends with "syncdone", once. How each end is handled: ATTEMPT_RULES.
   */
  tryOnlineSynchronize(
    screen: SyncScreen | object | null = null,
    mode: SyncMode = 'new',
    showOverlay: boolean = true,
  ): Promise<boolean | undefined> {
    if (!SyncQueue.checkIfCanSynchronize()) return Promise.resolve(refused('notAllowed'));
    // Another tab's exchange counts as this page's own: the queue they send is the same.
    // This page's own late exchange is waited for instead, as before.
    if (ownExchanges > 0) return startAttempt(screen, mode, showOverlay);
    return TabLocks.isHeld(EXCHANGE_LOCK).then(
      (held) => {
        if ((held && ownExchanges === 0) || !SyncQueue.checkIfCanSynchronize()) {
          const result = refused(held ? 'otherTab' : 'notAllowed');
          if (held) afterOtherTab(mode);
          return result;
        }
        return startAttempt(screen, mode, showOverlay);
      },
      () => startAttempt(screen, mode, showOverlay),
    );
  },

  /**
   * One exchange: sends the queue (a pending new student alone), removes what was sent once the
   * server answered and stores the reply kind by kind. True when data came and was stored, false
   * for a reply without data, undefined when the call failed (the queue is then untouched).
   */
  async doSynchronize(mode: SyncMode = 'new'): Promise<boolean | undefined> {
    return ATTEMPT_RULES[await runExchange(mode)].result;
  },

  /**
   * Whether an exchange in mode "all" ended, its reply stored, less than `withinMs` ago (by
   * default the attempt interval): whoever would ask for everything again can use what it stored.
   */
  fullExchangeEndedWithin(withinMs?: number, now: number = Date.now()): boolean {
    const window = withinMs ?? SyncQueue.synchronizationInterval;
    return lastFullExchange > 0 && now - lastFullExchange < window;
  },

  ...StudentRemap,
};

/** Resolves once every exchange started so far has ended, late ones included. */
export function exchangesSettled(): Promise<void> {
  return exchangeTail.then(() => undefined);
}

/** Forgets the attempt bookkeeping (tests that reset locks between cases). */
export function resetEngineForTests(): void {
  resetAttemptRulesForTests();
  resetOwedForTests();
  resetRemapForTests();
  exchangeTail = Promise.resolve();
  lockHolder = 0;
  lastFullExchange = 0;
}

registerTestReset(resetEngineForTests);
