import { debug } from './debug';
import { registerFieldReset } from './testReset';

export type NavigationParams = Record<string, unknown>;

/**
 * What services need from a navigator's handle. The root navigator adapts its own handles to
 * this shape; every member but `navigate` is optional so a plain stub serves in tests.
 */
export type NavigationHandle = {
  navigate(route: string, params?: NavigationParams): void;
  goBack?(): void;
  /** Pops the handle's stack back to its first screen. */
  popToTop?(): void;
  /** The current parameter record of the handle's screen (the live object, not a copy). */
  getParams?(): NavigationParams | undefined;
  /**
   * Subscribes to the notice that the handle's screen is being entered (React Navigation's
   * "focus", which comes before the screen is drawn again). Gives an unsubscribe function.
   */
  addListener?(event: 'focus', listener: () => void): unknown;
};

/** A screen as the refresh registry sees it: any object with methods, and maybe a handle. */
export type RefreshableScreen = object;

export type ActiveView = { that: RefreshableScreen; functionName: string };

function own(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** A screen's handle: class screens keep it in props, plain objects may hold it directly. */
function handleOf(screen: RefreshableScreen): NavigationHandle | undefined {
  const s = screen as { navigation?: unknown; props?: { navigation?: unknown } };
  const candidate = s.props?.navigation ?? s.navigation;
  if (typeof candidate === 'object' && candidate !== null) return candidate as NavigationHandle;
  return undefined;
}

function subscribeOnEntry(handle: NavigationHandle, listener: () => void): void {
  if (typeof handle.addListener !== 'function') return;
  try {
    handle.addListener('focus', listener);
  } catch (e) {
    debug.log('NAVIGATION LISTENER FAILED', e);
  }
}

const onChange = {
  activeViews: {} as Record<string, ActiveView>,
  viewsToRefresh: {} as Record<string, true>,

  addActiveView(that: RefreshableScreen, viewKey: string, functionName: string): void {
    onChange.activeViews[viewKey] = { that, functionName };
  },

  /** Marks a view for the next pass; a key no screen registered under is not remembered. */
  addViewToRefresh(viewKey: string): void {
    if (own(onChange.activeViews, viewKey)) onChange.viewsToRefresh[viewKey] = true;
  },

  refreshOnEveryEntry(viewKey: string): void {
    if (!own(onChange.activeViews, viewKey)) return;
    const handle = handleOf(onChange.activeViews[viewKey].that);
    if (!handle) return;
    subscribeOnEntry(handle, () => {
      onChange.addViewToRefresh(viewKey);
      onChange.refreshViews();
    });
  },

  /** Runs the refresh of every marked view, in marking order. Arguments are ignored. */
  refreshViews(..._ignored: unknown[]): void {
    const keys = Object.keys(onChange.viewsToRefresh);
    if (keys.length === 0) return;
    for (const key of keys) {
      if (!own(onChange.activeViews, key)) continue;
      const { that, functionName } = onChange.activeViews[key];
      const fn = (that as Record<string, unknown>)[functionName];
      if (typeof fn !== 'function') continue;
      try {
        (fn as () => unknown).call(that);
      } catch (e) {
        // One broken screen must not keep the others from refreshing.
        debug.log('REFRESH FAILED', key, e);
      }
    }
    // Marks set by the refresh functions during the pass go with it.
    onChange.viewsToRefresh = {};
  },

  refreshAllViews(): void {
    for (const key of Object.keys(onChange.activeViews)) onChange.viewsToRefresh[key] = true;
    onChange.refreshViews();
  },
};

export const Navigation = {
  navigation: null as NavigationHandle | null,
  navigationsToClear: [] as NavigationHandle[],
  redirectToFirstLaunchAfterSync: false,
  redirectToSettingsAfterSync: false,
  onChange,

  setNavigation(handle: NavigationHandle | null): void {
    Navigation.navigation = handle;
  },

  goBack(): void {
    Navigation.navigation?.goBack?.();
  },

  getParams(handle?: NavigationHandle | null): NavigationParams | null {
    if (!handle || typeof handle.getParams !== 'function') return null;
    return handle.getParams() ?? null;
  },

  /** Consumes a one-time parameter by emptying it in the live parameter record. */
  clearParam(handle: NavigationHandle | null | undefined, name: string): void {
    const params = Navigation.getParams(handle);
    if (params === null || typeof params !== 'object') return;
    if (params[name] !== null) params[name] = null;
  },

  addNavigationToClear(handle: NavigationHandle): void {
    Navigation.navigationsToClear.push(handle);
  },

  /** Pops every listed stack to its top, forgets them, then runs the action. */
  clearNavigations(action?: () => void): void {
    for (const handle of Navigation.navigationsToClear) {
      if (typeof handle.popToTop !== 'function') continue;
      try {
        handle.popToTop();
      } catch (e) {
        // A stack that is already gone cannot be popped; the others still should be.
        debug.log('POP TO TOP FAILED', e);
      }
    }
    Navigation.navigationsToClear = [];
    if (action) action();
  },
};

registerFieldReset(Navigation, [
  'navigation',
  'navigationsToClear',
  'redirectToFirstLaunchAfterSync',
  'redirectToSettingsAfterSync',
]);
registerFieldReset(onChange, ['activeViews', 'viewsToRefresh']);
