/*
 * Exercises a publish/subscribe bus whose subscriptions are keyed by event name and subscriber id.
 * Most tests subscribe mock handlers, trigger an event and check who was called, in what order and
 * with what argument. `Events.init` builds the subscription table and has to come before
 * `Events.on`; here it also wipes what the previous test subscribed. The last group covers
 * operations that other layers plug into the bus, and loads a separate copy of the module where
 * the state before registration matters.
 */
import { debug } from '../debug';
import { Events, setDeviceEventRecorder } from '../events';

type EventsModule = typeof import('../events');

let logSpy: jest.SpyInstance;
beforeEach(() => {
  // Some tests read the bus's log lines through the `console.log` spy, so logging must be switched
  // on.
  debug.outputConsoleLogs = true;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  Events.init();
});
afterEach(() => logSpy.mockRestore());

/**
 * Read while the test file loads, before any `beforeEach` has run, so the names must be available
 * without `init`.
 */
const { SYNCHRONIZE_DONE, LOADING_PROGRESS, APP_MAXIMIZED } = Events.EVENTS;

describe('subscribing', () => {
  it('ignores names outside the table, which then only write the log line', () => {
    const handler = jest.fn();
    Events.on('syncDone', 'dashboard', handler);
    // An unknown name does not throw; the log line is the only sign of the trigger.
    Events.trigger('syncDone', 1);
    expect(handler).not.toHaveBeenCalled();
    expect(logSpy).toHaveBeenCalledWith('TRIGGED', 'syncDone', 1);
  });

  it('ignores subscriptions made before init', () => {
    // An empty table reproduces the state before `init`. The subscription is lost, not queued, so
    // the later `init` does not bring it back.
    Events.eventsMap = {};
    const handler = jest.fn();
    Events.on(SYNCHRONIZE_DONE, 'dashboard', handler);
    Events.init();
    Events.trigger(SYNCHRONIZE_DONE);
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps the first handler under an id until it is removed', () => {
    const first = jest.fn();
    const second = jest.fn();
    Events.on(SYNCHRONIZE_DONE, 'settings', first);
    // A second subscription under a taken id is ignored and does not replace the first. `second`
    // is therefore reached only by the trigger that follows `off` and its own new `on`.
    Events.on(SYNCHRONIZE_DONE, 'settings', second);
    Events.trigger(SYNCHRONIZE_DONE);
    Events.off(SYNCHRONIZE_DONE, 'settings');
    Events.on(SYNCHRONIZE_DONE, 'settings', second);
    Events.trigger(SYNCHRONIZE_DONE);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('drops every subscription when init runs again', () => {
    const handler = jest.fn();
    Events.on(APP_MAXIMIZED, 'dashboard', handler);
    Events.init();
    Events.trigger(APP_MAXIMIZED);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('triggering', () => {
  it('calls every subscriber in subscription order with the argument, or null without one', () => {
    const calls: unknown[] = [];
    // Numeric-looking ids must not jump the queue.
    for (const id of ['zeta', '20', '3_loading_progress', '1']) {
      Events.on(LOADING_PROGRESS, id, (arg) => calls.push([id, arg]));
    }
    Events.on(SYNCHRONIZE_DONE, 'settings', (arg) => calls.push(['settings', arg]));
    Events.trigger(LOADING_PROGRESS, 0.5);
    Events.trigger(SYNCHRONIZE_DONE);
    // A plain object keyed by these ids would list `1` and `20` first, because JavaScript puts
    // integer-like keys before the others. The expected order is purely that of subscription.
    expect(calls).toEqual([
      ['zeta', 0.5],
      ['20', 0.5],
      ['3_loading_progress', 0.5],
      ['1', 0.5],
      ['settings', null],
    ]);
  });

  it('names the running subscription in currentEvent only while its handler runs', () => {
    const seen: unknown[] = [];
    // The slot is copied because it is emptied after the handler; a kept reference could show
    // nulls by the time of the assertion.
    Events.on(APP_MAXIMIZED, 'a', () => seen.push({ ...Events.currentEvent }));
    Events.trigger(APP_MAXIMIZED);
    expect(seen).toEqual([{ name: APP_MAXIMIZED, id: 'a' }]);
    expect(Events.currentEvent).toEqual({ name: null, id: null });
  });

  it('lets a one-shot handler leave after its first delivery while the others stay', () => {
    // `offCurrentEvent` takes the name and id from `currentEvent`, so the handler need not know
    // its own subscription. Removing itself mid-dispatch must not make the bus skip the next
    // subscriber, which is why `after` expects both deliveries.
    const once = jest.fn(() => Events.offCurrentEvent());
    const after = jest.fn();
    Events.on(SYNCHRONIZE_DONE, 'onesignal', once);
    Events.on(SYNCHRONIZE_DONE, 'dashboard', after);
    Events.trigger(SYNCHRONIZE_DONE);
    Events.trigger(SYNCHRONIZE_DONE);
    expect(once).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(2);
  });

  it('does nothing on offCurrentEvent outside a dispatch', () => {
    const handler = jest.fn();
    Events.on(SYNCHRONIZE_DONE, 'settings', handler);
    // Outside a dispatch the slot holds nulls, so there is no subscription to remove.
    Events.offCurrentEvent();
    Events.trigger(SYNCHRONIZE_DONE);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('does not call a subscriber removed, or reach one added, earlier in the same dispatch', () => {
    const late = jest.fn();
    const added = jest.fn();
    // Changes made during a dispatch work differently: a removal takes effect at once, while an
    // addition waits for the next trigger.
    Events.on(SYNCHRONIZE_DONE, 'first', () => {
      Events.off(SYNCHRONIZE_DONE, 'late');
      Events.on(SYNCHRONIZE_DONE, 'added', added);
    });
    Events.on(SYNCHRONIZE_DONE, 'late', late);
    Events.trigger(SYNCHRONIZE_DONE);
    expect(late).not.toHaveBeenCalled();
    expect(added).not.toHaveBeenCalled();
    // `first` runs again and repeats its `on`, but the id `added` is taken by now, so the handler
    // still runs exactly once.
    Events.trigger(SYNCHRONIZE_DONE);
    expect(added).toHaveBeenCalledTimes(1);
  });

  it('keeps delivering when one handler throws, and logs the failure', () => {
    const after = jest.fn();
    Events.on(APP_MAXIMIZED, 'broken', () => {
      throw new Error('screen gone');
    });
    Events.on(APP_MAXIMIZED, 'dashboard', after);
    expect(() => Events.trigger(APP_MAXIMIZED)).not.toThrow();
    expect(after).toHaveBeenCalled();
    // Searches all logged calls, because the trigger writes a line of its own as well.
    expect(logSpy.mock.calls.some((c) => c[0] === 'EVENT HANDLER FAILED')).toBe(true);
  });

  it('empties currentEvent after a trigger made from inside a handler', () => {
    // The inner trigger has no subscribers, yet it leaves the slot empty instead of putting the
    // outer subscription back. A handler that wants to remove itself this way must do so before it
    // triggers another event.
    const outer = jest.fn(() => {
      Events.trigger(APP_MAXIMIZED);
      Events.offCurrentEvent(); // the slot is empty now: nothing is removed
    });
    Events.on(SYNCHRONIZE_DONE, 'outer', outer);
    Events.trigger(SYNCHRONIZE_DONE);
    Events.trigger(SYNCHRONIZE_DONE);
    expect(outer).toHaveBeenCalledTimes(2);
  });
});

describe('extensions', () => {
  it('lets another layer attach its operations to the bus object', () => {
    const saveEvent = jest.fn();
    setDeviceEventRecorder(saveEvent);
    Events.saveEvent(Events.DEVICE_EVENTS.CLICKED_TO_TO_ORV);
    expect(saveEvent).toHaveBeenCalledWith('clicked_go_to_orv');
  });

  it('keeps device events raised before the queue registers and hands them over in order', () => {
    // Needs its own copy of the module: the previous test has already registered a recorder on the
    // shared bus, so nothing would be kept there.
    const bus = freshBus();
    bus.Events.saveEvent('clicked_go_to_webinar');
    bus.Events.saveEvent('clicked_go_to_orv', 9);
    expect(logSpy).toHaveBeenCalledWith('DEVICE EVENT KEPT UNTIL THE QUEUE IS READY', 'clicked_go_to_orv');

    const record = jest.fn();
    bus.setDeviceEventRecorder(record);
    bus.Events.saveEvent('test');
    // Kept events come before the new one and keep their argument count: the first arrives with
    // one argument, not with a trailing `undefined`.
    expect(record.mock.calls).toEqual([['clicked_go_to_webinar'], ['clicked_go_to_orv', 9], ['test']]);
  });

  it("sends the frames' calls to the registered lifecycle watcher, and before one does nothing", () => {
    const bus = freshBus();
    // The lifecycle operations can be called with no watcher registered, so a frame may mount or
    // unmount before that layer loads.
    expect(() => {
      bus.Events.onAppStateChange();
      bus.Events.onOrientationChangeDetach();
    }).not.toThrow();

    const calls: string[] = [];
    bus.setLifecycleWatcher({
      onAppStateChange: () => calls.push('app'),
      onAppStateChangeDetach: () => calls.push('app off'),
      onOrientationChange: () => calls.push('turn'),
      onOrientationChangeDetach: () => calls.push('turn off'),
    });
    bus.Events.onAppStateChange();
    bus.Events.onOrientationChange();
    bus.Events.onOrientationChangeDetach();
    bus.Events.onAppStateChangeDetach();
    expect(calls).toEqual(['app', 'turn', 'turn off', 'app off']);
  });
});

/** The bus as a process that has loaded none of the layers above it. */
function freshBus(): EventsModule {
  // The assignment happens inside a callback, which TypeScript's flow analysis does not follow. At
  // the return it still takes the variable for null, hence the cast through `unknown`.
  let bus: EventsModule | null = null;
  // Modules required inside the callback get their own registry, so this bus shares no state with
  // the imported one. The callback runs synchronously, which means `bus` is set before the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    bus = require('../events') as EventsModule;
  });
  return bus as unknown as EventsModule;
}
