/*
 * Covers the registry that refreshes screens and the holder that resets navigation stacks. Screens
 * register a refresh function under a view key, other code marks keys, and a refresh pass runs the
 * marked functions and forgets the marks. The tests make each fake screen push its name into an
 * array, so both the order and the number of refreshes can be compared. The registry is shared
 * between tests and `resetServices` is relied on to empty it.
 */
import { debug } from '../debug';
import { Navigation, type NavigationHandle, type ViewKey } from '../navigation';
import { resetServices } from '../../../test/kit';

const registry = Navigation.onChange;

// Log lines are asserted on where they matter; keep the rest out of the test output.
const log = jest.spyOn(debug, 'log').mockImplementation(() => undefined);

beforeEach(async () => {
  log.mockClear();
  await resetServices();
});

/**
 * `extra` adds fields the registry may look at, such as `props` with a navigation handle. The
 * `log` parameter is the test's own array and hides the debug spy of the same name.
 */
function screen(log: string[], name: string, extra: Record<string, unknown> = {}) {
  return { onStateChange: () => log.push(name), ...extra };
}

/** Registers a screen with its `onStateChange` as the refresh, as the screens do. */
function register(view: { onStateChange: () => unknown }, key: ViewKey): void {
  registry.addActiveView(view, key, () => view.onStateChange());
}

describe('view-refresh registry', () => {
  it('refreshes marked views in marking order, once', () => {
    const log: string[] = [];
    register(screen(log, 'settings'), 'Settings');
    register(screen(log, 'messages'), 'ListMessages');

    // Marked in the reverse of registration order, so the expected result can only come from
    // marking order. The second pass finds no marks left and adds nothing.
    registry.addViewToRefresh('ListMessages');
    registry.addViewToRefresh('Settings');
    registry.refreshViews();
    registry.refreshViews();

    expect(log).toEqual(['messages', 'settings']);
  });

  it('does not remember a mark made before the view registered', () => {
    const log: string[] = [];
    // A mark for an unregistered key is dropped, so registering the view afterwards does not
    // trigger a refresh.
    registry.addViewToRefresh('ShowDay');
    register(screen(log, 'day'), 'ShowDay');
    registry.refreshViews();
    expect(log).toEqual([]);
  });

  it('drops marks that refresh functions set during the pass', () => {
    const log: string[] = [];
    register(screen(log, 'calendar'), 'ShowCalendar');
    // Refreshing `ShowDay` marks `ShowCalendar` in the middle of the pass. Neither the running
    // pass nor the next one acts on that mark, which keeps screens that mark each other from
    // refreshing endlessly.
    register({ onStateChange: () => registry.addViewToRefresh('ShowCalendar') }, 'ShowDay');
    registry.addViewToRefresh('ShowDay');
    registry.refreshViews();
    registry.refreshViews();
    expect(log).toEqual([]);
  });

  it('keeps refreshing the others when one refresh throws or is missing', () => {
    const log: string[] = [];
    registry.addActiveView({}, 'Dashboard', () => {
      throw new Error('boom');
    });
    // A screen written in plain JavaScript, registered with a method it does not have.
    const withoutRefresh = {} as { refresh: () => void };
    // `withoutRefresh.refresh` is undefined at run time; the cast only satisfies the compiler.
    registry.addActiveView(withoutRefresh, 'ORV', withoutRefresh.refresh);
    register(screen(log, 'settings'), 'Settings');
    // Runs every registered refresh without needing marks, and must leave none behind even though
    // two of the three fail.
    registry.refreshAllViews();
    expect(log).toEqual(['settings']);
    expect(registry.viewsToRefresh).toEqual({});
  });

  it('refreshes a view on every entry through its handle', () => {
    const log: string[] = [];
    const listeners: (() => void)[] = [];
    const navigation: NavigationHandle = {
      navigate: () => undefined,
      addListener: (_event, listener) => listeners.push(listener),
    };
    register(screen(log, 'settings', { props: { navigation } }), 'Settings');

    // The handle is found through the view's `props.navigation`. An unregistered key attaches no
    // listener, so exactly one is expected.
    registry.refreshOnEveryEntry('Settings');
    registry.refreshOnEveryEntry('NotRegistered' as ViewKey);
    // Each round stands for one entry to the screen. The refresh needs no mark and is not used up
    // by the first entry.
    listeners.forEach((l) => l());
    listeners.forEach((l) => l());

    expect(listeners).toHaveLength(1);
    expect(log).toEqual(['settings', 'settings']);
  });
});

describe('navigation holder', () => {
  it('pops every listed stack to the top, forgets them, then runs the action', () => {
    const order: string[] = [];
    const a: NavigationHandle = { navigate: () => undefined, popToTop: () => order.push('a') };
    const gone: NavigationHandle = {
      navigate: () => undefined,
      popToTop: () => {
        throw new Error('unmounted');
      },
    };
    const noStack: NavigationHandle = { navigate: () => undefined };
    // `a` is listed twice and popped twice, so the list keeps duplicates. A handle that throws and
    // one without `popToTop` are both passed over without stopping the rest.
    [gone, a, noStack, a].forEach((h) => Navigation.addNavigationToClear(h));

    Navigation.clearNavigations(() => order.push('action'));

    expect(order).toEqual(['a', 'a', 'action']);
    expect(Navigation.navigationsToClear).toEqual([]);
  });

  it('empties a one-time parameter in place, creating it when missing', () => {
    const params: Record<string, unknown> = { refreshData: true };
    // `getParams` returns the same object each time, so a change made in place shows up in
    // `params`. The name is set to null, not deleted.
    const handle: NavigationHandle = { navigate: () => undefined, getParams: () => params };
    Navigation.clearParam(handle, 'refreshData');
    Navigation.clearParam(handle, 'mustDoLogin');
    expect(params).toEqual({ refreshData: null, mustDoLogin: null });
    expect(() => Navigation.clearParam({ navigate: () => undefined }, 'x')).not.toThrow();
    expect(() => Navigation.clearParam(null, 'x')).not.toThrow();
  });
});
