import { debug } from './debug';
import { registerFieldReset } from './testReset';

export type NavigationParams = Record<string, unknown>;

/**
 * The parameters of every route the app navigates by, by route name (`undefined`: none). This
 * layer names no route: the shell and each section add theirs from their own folder by merging
 * into this interface, so `navigate` knows every name and what it takes.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteParams {}

export type RouteName = keyof RouteParams & string;

/** A place to go, as tiles and tutorials hold it: a route with its parameters. */
export type RouteTarget<R extends RouteName = RouteName> = { route: R; params?: RouteParams[R] };

/** Parameters of a drawer route that holds a stack: which of its screens to open, and with what. */
export type StackEntry = { screen?: string; params?: NavigationParams } | undefined;

/**
 * The views that register for refreshes, by key. As with routes, the shell and the sections add
 * their own keys from their folders.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ViewKeys {}

export type ViewKey = keyof ViewKeys & string;

/**
 * What services need from a navigator's handle. The root navigator adapts its own handles to
 * this shape; every member but `navigate` is optional so a plain stub serves in tests.
 */
export type NavigationHandle = {
  navigate<R extends RouteName>(route: R, params?: RouteParams[R]): void;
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

/**
 * Goes to a route named by a text the code did not write: a link, a stored return target, a
 * redirect kept in a screen's state. Those texts are checked where they are read; a name the
 * navigator has no screen for is refused by it, and the callers catch that.
 */
export function navigateByName(
  handle: Pick<NavigationHandle, 'navigate'>,
  route: string,
  params?: NavigationParams,
): void {
  (handle.navigate as (route: string, params?: NavigationParams) => void)(route, params);
}

/** A screen as the refresh registry sees it: any object with methods, and maybe a handle. */
export type RefreshableScreen = object;

/** A registered view: its screen (for the handle behind it) and the function that refreshes it. */
export type ActiveView = { that: RefreshableScreen; refresh: () => unknown };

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
  activeViews: {} as Partial<Record<ViewKey, ActiveView>>,
  viewsToRefresh: {} as Partial<Record<ViewKey, true>>,

  /** Registers the screen on show under its key; a later screen under the same key replaces it. */
  addActiveView(that: RefreshableScreen, viewKey: ViewKey, refresh: () => unknown): void {
    onChange.activeViews[viewKey] = { that, refresh };
  },

  /** Marks a view for the next pass; a key no screen registered under is not remembered. */
  addViewToRefresh(viewKey: ViewKey): void {
    if (own(onChange.activeViews, viewKey)) onChange.viewsToRefresh[viewKey] = true;
  },

  refreshOnEveryEntry(viewKey: ViewKey): void {
    const view = own(onChange.activeViews, viewKey) ? onChange.activeViews[viewKey] : undefined;
    if (view === undefined) return;
    const handle = handleOf(view.that);
    if (!handle) return;
    subscribeOnEntry(handle, () => {
      onChange.addViewToRefresh(viewKey);
      onChange.refreshViews();
    });
  },

  /** Runs the refresh of every marked view, in marking order. Arguments are ignored. */
  refreshViews(..._ignored: unknown[]): void {
    const keys = Object.keys(onChange.viewsToRefresh) as ViewKey[];
    if (keys.length === 0) return;
    for (const key of keys) {
      const view = own(onChange.activeViews, key) ? onChange.activeViews[key] : undefined;
      // A registration from plain JavaScript may come without its function.
      if (view === undefined || typeof view.refresh !== 'function') continue;
      try {
        view.refresh();
      } catch (e) {
        // One broken screen must not keep the others from refreshing.
        debug.log('REFRESH FAILED', key, e);
      }
    }
    // Marks set by the refresh functions during the pass go with it.
    onChange.viewsToRefresh = {};
  },

  refreshAllViews(): void {
    for (const key of Object.keys(onChange.activeViews) as ViewKey[]) onChange.viewsToRefresh[key] = true;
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
