import { debug } from './debug';
import { registerTestReset } from './testReset';

export const EVENTS = {
  SYNCHRONIZE_DONE: 'syncdone',
  APP_MAXIMIZED: 'appmaximized',
  APP_MINIMIZED: 'appminimized',
  ORIENTATION_CHANGED: 'oriantationchanged',
  LOADING_PROGRESS: 'loadingprogress',
} as const;

export const DEVICE_EVENTS = {
  CLICKED_GO_TO_WEBINAR: 'clicked_go_to_webinar',
  CLICKED_TO_TO_ORV: 'clicked_go_to_orv',
  TEST: 'test',
} as const;

export type EventName = (typeof EVENTS)[keyof typeof EVENTS];
export type DeviceEventName = (typeof DEVICE_EVENTS)[keyof typeof DEVICE_EVENTS];
/** Events without an argument deliver null. */
export type EventHandler = (arg: unknown) => void;

/** Records a device event for the server (the sync layer's queue does it). */
export type DeviceEventRecorder = (name: DeviceEventName | string, foreignId?: unknown) => void;

/**
 * The foreground/background and rotation watcher the shell provides: a screen frame asks it to
 * listen when shown and to let go when destroyed.
 */
export type LifecycleWatcher = {
  onAppStateChange(): void;
  onAppStateChangeDetach(): void;
  onOrientationChange(): void;
  onOrientationChangeDetach(): void;
};

/** A screen's navigation handle, as far as the redirect flag needs it. */
export type FocusAware = { isFocused?: () => boolean };

const eventNames: readonly string[] = Object.values(EVENTS);

export type EventsService = {
  EVENTS: typeof EVENTS;
  DEVICE_EVENTS: typeof DEVICE_EVENTS;
  /** Event name to subscribers in subscription order; empty until `init`. */
  eventsMap: Partial<Record<string, Map<string, EventHandler>>>;
  /** Set only while a handler runs. */
  currentEvent: { name: string | null; id: string | null };
  /** Whether a return from the background sends the parent to the dashboard. */
  redirectToDashboardIfMaximized: boolean;
  init(): void;
  on(name: string, id: string, handler: EventHandler): void;
  off(name: string, id: string): void;
  trigger(name: string, arg?: unknown): void;
  offCurrentEvent(): void;
  /** A screen that passes its handle is heard only while it is the one on show. */
  setRedirectToDashboardIfMaximized(flag: boolean, screen?: FocusAware | null): void;
  saveEvent: DeviceEventRecorder;
} & LifecycleWatcher;

// Filled by higher layers through the hooks below, so imports keep pointing one way.
let recorder: DeviceEventRecorder | null = null;
let watcher: LifecycleWatcher | null = null;
/** Device events raised before the queue was there; handed over once it registers. */
let unrecorded: Parameters<DeviceEventRecorder>[] = [];

export const Events: EventsService = {
  EVENTS,
  DEVICE_EVENTS,
  eventsMap: {},
  currentEvent: { name: null, id: null },
  redirectToDashboardIfMaximized: true,

  init(): void {
    const map: Partial<Record<string, Map<string, EventHandler>>> = {};
    for (const name of eventNames) map[name] = new Map();
    Events.eventsMap = map;
  },

  on(name: string, id: string, handler: EventHandler): void {
    if (!eventNames.includes(name)) return;
    const subscribers = Events.eventsMap[name];
    if (subscribers === undefined || subscribers.has(id)) return;
    subscribers.set(id, handler);
  },

  off(name: string, id: string): void {
    if (!eventNames.includes(name)) return;
    Events.eventsMap[name]?.delete(id);
  },

  trigger(name: string, arg: unknown = null): void {
    debug.log('TRIGGED', name, arg);
    if (!eventNames.includes(name)) return;
    const subscribers = Events.eventsMap[name];
    if (subscribers === undefined) return;
    // Walk a snapshot: a handler that subscribes someone new does not reach them in this
    // round, and one that removes a later subscriber keeps it from being called.
    for (const [id, handler] of [...subscribers.entries()]) {
      if (subscribers.get(id) !== handler) continue;
      Events.currentEvent = { name, id };
      try {
        handler(arg);
      } catch (e) {
        // One broken screen must not keep the others from hearing the event.
        debug.log('EVENT HANDLER FAILED', name, id, e);
      }
    }
    Events.currentEvent = { name: null, id: null };
  },

  offCurrentEvent(): void {
    const { name, id } = Events.currentEvent;
    if (name !== null && id !== null) Events.off(name, id);
  },

  // The drawer keeps screens alive off screen and they redraw there too (a synchronisation's
  // end, say): only the screen on show may decide, or the settings behind the login would send
  // the parent to the dashboard mid-login.
  setRedirectToDashboardIfMaximized(flag: boolean, screen?: FocusAware | null): void {
    if (typeof screen?.isFocused === 'function' && !screen.isFocused()) return;
    Events.redirectToDashboardIfMaximized = flag;
  },

  saveEvent(...args: Parameters<DeviceEventRecorder>): void {
    if (recorder !== null) {
      recorder(...args);
      return;
    }
    debug.log('DEVICE EVENT KEPT UNTIL THE QUEUE IS READY', args[0]);
    unrecorded.push(args);
  },

  // Before the shell's watcher is there, nothing listens and nothing is counted.
  onAppStateChange(): void {
    watcher?.onAppStateChange();
  },
  onAppStateChangeDetach(): void {
    watcher?.onAppStateChangeDetach();
  },
  onOrientationChange(): void {
    watcher?.onOrientationChange();
  },
  onOrientationChangeDetach(): void {
    watcher?.onOrientationChangeDetach();
  },
};

/** The sync layer's hook: device events go to `record` from now on, the ones kept first. */
export function setDeviceEventRecorder(record: DeviceEventRecorder): void {
  recorder = record;
  const kept = unrecorded;
  unrecorded = [];
  for (const args of kept) record(...args);
}

/** The shell's hook: screen frames reach the lifecycle watcher through `Events`. */
export function setLifecycleWatcher(next: LifecycleWatcher): void {
  watcher = next;
}

registerTestReset(() => {
  Events.redirectToDashboardIfMaximized = true;
  unrecorded = [];
  Events.init();
});
