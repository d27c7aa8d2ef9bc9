import { debug } from './debug';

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

/**
 * Operations that later layers hang on the bus object (device events from the sync layer, the
 * lifecycle watcher from the shell) so imports keep pointing one way. Attach with `attachToEvents`.
 */
export type EventsExtensions = {
  saveEvent?: (name: DeviceEventName | string, foreignId?: unknown) => void;
  lock?: { appStateChange: number; orientationChange: number };
  redirectToDashboardIfMaximized?: boolean;
  onAppStateChange?: () => void;
  onAppStateChangeDetach?: () => void;
  onOrientationChange?: () => void;
  onOrientationChangeDetach?: () => void;
  appStateChangeHandler?: (state?: unknown) => void;
  orientationChangeHandler?: (dims?: unknown) => void;
  /** A screen that passes its handle is heard only while it is the one on show. */
  setRedirectToDashboardIfMaximized?: (flag: boolean, screen?: FocusAware | null) => void;
};

/** A screen's navigation handle, as far as the redirect flag needs it. */
export type FocusAware = { isFocused?: () => boolean };

const eventNames: readonly string[] = Object.values(EVENTS);

type EventsCore = {
  EVENTS: typeof EVENTS;
  DEVICE_EVENTS: typeof DEVICE_EVENTS;
  /** Event name to subscribers in subscription order; empty until `init`. */
  eventsMap: Partial<Record<string, Map<string, EventHandler>>>;
  /** Set only while a handler runs. */
  currentEvent: { name: string | null; id: string | null };
  init(): void;
  on(name: string, id: string, handler: EventHandler): void;
  off(name: string, id: string): void;
  trigger(name: string, arg?: unknown): void;
  offCurrentEvent(): void;
};

export type EventsService = EventsCore & EventsExtensions;

export const Events: EventsService = {
  EVENTS,
  DEVICE_EVENTS,
  eventsMap: {},
  currentEvent: { name: null, id: null },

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
};

export function attachToEvents(extensions: EventsExtensions): void {
  Object.assign(Events, extensions);
}
