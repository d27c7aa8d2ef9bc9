import { debug } from '../foundation/debug';
import { errorText } from '../foundation/helpers';
import { t } from '../foundation/i18n';
import { Alert } from '../platform/alert';

export type ToastKind = 'default' | 'success' | 'error';

/** What an attempt needs of the screen that asked for it: its loading overlay and its toasts. */
export type SyncScreen = {
  showLoadingOverlay(): void;
  hideLoadingOverlay(): void;
  showToast(message: string, type: ToastKind): void;
};

/** A toast of the exchange, as a catalogue key: the text is read when it is shown. */
export type SyncToastKey = 'sync.attempt.noConnection' | 'sync.attempt.updated' | 'sync.attempt.notStored';

// Read at the moment they are shown, so they follow the language chosen since.
export const NO_CONNECTION_TEXT = (): string => t('sync.attempt.noConnection');
export const UPDATED_TEXT = (): string => t('sync.attempt.updated');
export const NO_ROOM_TEXT = (): string => t('sync.attempt.noRoom');
export const NOT_STORED_TEXT = (): string => t('sync.attempt.notStored');

/**
 * Every way an attempt can end. The exchange's own ends (from `callFailed` on) come after the
 * device was found online and verified and the queue was sent.
 */
export type AttemptEnd =
  /** The gate said no: synchronisation disabled, the `sync` lock held, or within the interval. */
  | 'notAllowed'
  /** Another tab's exchange sends the same queue; this page waits for it, then tries once more. */
  | 'otherTab'
  /** The phone reports no connection. */
  | 'offline'
  /** The connectivity check itself failed. */
  | 'checkFailed'
  /** Online, but the device is not verified yet. */
  | 'notVerified'
  /** The API call failed, whatever its failure's kind (offline meanwhile, timeout, HTTP, envelope, malformed reply). */
  | 'callFailed'
  /** The server took the queue and sent no data. */
  | 'noData'
  /** As `noData`, with rows still owed from a reply a full store could not take. */
  | 'noDataOwed'
  /** Every kind of the reply stored, nothing owed. */
  | 'stored'
  /** Every kind stored, but rows from an earlier full store are still owed. */
  | 'storedOwed'
  /** Short of room: what fitted is stored and the rest owed to a later full exchange. */
  | 'partStored'
  /** Short of room, and the debt could not be recorded: the reply must come again. */
  | 'partLost'
  /** A kind failed for another reason than room: the reply must come again as it was. */
  | 'notStored'
  /** `synchronizationTimeout` passed first; a late exchange still ends by its own row. */
  | 'timedOut'
  /** The attempt itself broke (a fault of ours). */
  | 'crashed';

/** What the parent is told: a toast on the asking screen while it waits, the no-room dialog, or nothing. */
export type Telling = { toast: SyncToastKey; type: ToastKind } | 'noRoomDialog' | null;

export type AttemptRule = {
  /** Whether the attempt started: only a started one holds the locks and ends with "syncdone". */
  started: boolean;
  /**
   * The pending-change queue: kept whole for the next attempt, or the entries sent dropped (the
   * server took them). No failure drops an item that was not sent.
   */
  queue: 'kept' | 'sentDropped' | 'asFarAsItGot';
  /**
   * "lastsync", which tells the server what the phone holds: moved to now (a reply is stored),
   * only the time shown to the parent moved (the reply must come again), or left alone.
   */
  lastSync: 'moved' | 'shownOnly' | 'unchanged';
  /** Whether this attempt keeps the next one back for `synchronizationInterval`. */
  holdsInterval: boolean;
  tell: Telling;
  /** A reply stored whole: room is back, so a later shortage is told again. */
  roomBack: boolean;
  /** The debug line written, if any. */
  log: string | null;
  /** What the attempt (and `doSynchronize`, for the exchange's ends) completes with. */
  result: boolean | undefined;
};

const noTell = { tell: null, roomBack: false } as const;
const gate = {
  started: false,
  queue: 'kept',
  lastSync: 'unchanged',
  holdsInterval: false,
  ...noTell,
} as const;
const before = { started: true, queue: 'kept', lastSync: 'unchanged', holdsInterval: true } as const;
const taken = { started: true, queue: 'sentDropped', holdsInterval: true, log: null } as const;

/** The outcome of each way an attempt ends, in one place. */
export const ATTEMPT_RULES: Readonly<Record<AttemptEnd, AttemptRule>> = {
  notAllowed: { ...gate, log: 'cannot sync', result: false },
  otherTab: { ...gate, log: 'cannot sync', result: false },
  offline: {
    ...before,
    tell: { toast: 'sync.attempt.noConnection', type: 'error' },
    roomBack: false,
    log: null,
    result: false,
  },
  checkFailed: { ...before, ...noTell, log: 'sync error', result: false },
  // Nothing was asked of the server: the attempt that follows the verification must not wait.
  notVerified: { ...before, holdsInterval: false, ...noTell, log: 'device not verified', result: false },
  callFailed: { ...before, lastSync: 'shownOnly', ...noTell, log: 'SYNC FAILED', result: undefined },
  noData: { ...taken, lastSync: 'moved', ...noTell, result: false },
  noDataOwed: { ...taken, lastSync: 'moved', tell: 'noRoomDialog', roomBack: false, result: false },
  stored: {
    ...taken,
    lastSync: 'moved',
    tell: { toast: 'sync.attempt.updated', type: 'success' },
    roomBack: true,
    result: true,
  },
  storedOwed: { ...taken, lastSync: 'moved', tell: 'noRoomDialog', roomBack: false, result: true },
  partStored: { ...taken, lastSync: 'moved', tell: 'noRoomDialog', roomBack: false, result: true },
  partLost: { ...taken, lastSync: 'shownOnly', tell: 'noRoomDialog', roomBack: false, result: undefined },
  notStored: {
    ...taken,
    lastSync: 'shownOnly',
    tell: { toast: 'sync.attempt.notStored', type: 'error' },
    roomBack: false,
    result: undefined,
  },
  timedOut: {
    started: true,
    queue: 'asFarAsItGot',
    lastSync: 'unchanged',
    holdsInterval: true,
    ...noTell,
    log: 'SYNC TIMED OUT!',
    result: false,
  },
  crashed: { ...before, queue: 'asFarAsItGot', ...noTell, log: 'sync error', result: undefined },
};

/** The screen itself when it has the calls an attempt makes. */
function directHost(screen: object): SyncScreen | null {
  const s = screen as Partial<SyncScreen>;
  if (
    typeof s.showLoadingOverlay === 'function' &&
    typeof s.hideLoadingOverlay === 'function' &&
    typeof s.showToast === 'function'
  ) {
    return s as SyncScreen;
  }
  return null;
}

// The shell teaches the engine its screens (see `setScreenAdapter`); the engine knows only hosts.
let screenAdapter: (screen: object) => SyncScreen | null = directHost;

export function hostOf(screen: unknown): SyncScreen | null {
  if (typeof screen !== 'object' || screen === null) return null;
  let host: SyncScreen | null = null;
  try {
    host = screenAdapter(screen);
  } catch (e) {
    debug.log('SYNC: screen adapter failed', errorText(e));
  }
  if (host === null) debug.log('SYNC: the screen given has no overlay or toasts');
  return host;
}

// A screen that fails to draw must not break the attempt.
export function onScreen(host: SyncScreen | null, action: (h: SyncScreen) => void): void {
  if (host === null) return;
  try {
    action(host);
  } catch (e) {
    debug.log('SYNC: screen update failed', errorText(e));
  }
}

// A full store outlives the screen that asked (a login moves on at once): the parent is told in
// a dialog, once per start while room is short (again only after a reply fitted whole), not in a
// toast that leaves with its screen.
let noRoomTold = false;

function tellNoRoom(): void {
  if (noRoomTold) return;
  noRoomTold = true;
  try {
    Alert.alert(t('sync.attempt.noRoomTitle'), NO_ROOM_TEXT());
  } catch (e) {
    debug.log('SYNC: no-room notice not shown', errorText(e));
  }
}

/**
 * Tells the parent what the rule of `end` says. A toast goes only to a screen still waiting for
 * the attempt (`live`); the no-room dialog outlives it.
 */
export function tellParent(end: AttemptEnd, host: SyncScreen | null, live: boolean): void {
  const rule = ATTEMPT_RULES[end];
  if (rule.tell === 'noRoomDialog') tellNoRoom();
  else if (rule.tell !== null && live) {
    const { toast, type } = rule.tell;
    onScreen(host, (h) => h.showToast(t(toast), type));
  }
  if (rule.roomBack) noRoomTold = false;
}

export function setScreenAdapter(adapter: (screen: object) => SyncScreen | null): void {
  screenAdapter = adapter;
}

export function resetAttemptRulesForTests(): void {
  noRoomTold = false;
}
