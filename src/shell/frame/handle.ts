import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { debug } from '../../foundation/debug';
import type { NavigationHandle, NavigationParams } from '../../foundation/navigation';

// React Navigation's handles adapted to the shape the services and screens use: one object per
// screen, stable for the screen's life, with the drawer operations the bars need.

export type ScreenHandle = Omit<NavigationHandle, 'addListener' | 'getParams'> & {
  goBack(): void;
  popToTop(): void;
  getParams(): NavigationParams;
  addListener(event: 'focus' | 'blur' | 'beforeRemove', listener: () => void): () => void;
  openDrawer(): void;
  closeDrawer(): void;
  toggleDrawer(): void;
  isDrawerOpen(): boolean;
  /** The name of the route this handle's screen is shown under. */
  routeName(): string;
  isFocused(): boolean;
  canGoBack(): boolean;
};

type RawNavigation = NavigationProp<ParamListBase> & {
  popToTop?: () => void;
};

type RawRoute = { name: string; params?: object };

export type HandleSource = { navigation: RawNavigation; route: RawRoute };

function drawerIsOpen(navigation: RawNavigation): boolean {
  // The drawer's state sits on the nearest navigator that has a drawer history entry.
  let nav: RawNavigation | undefined = navigation;
  while (nav) {
    const state = nav.getState() as { type?: string; history?: { type: string; status?: string }[] };
    if (state?.type === 'drawer') {
      return (state.history ?? []).some((h) => h.type === 'drawer' && h.status === 'open');
    }
    nav = nav.getParent() as RawNavigation | undefined;
  }
  return false;
}

/**
 * Builds the handle of one screen. `source` is read through a getter so the handle follows the
 * latest props: React Navigation hands a new route object when the parameters change.
 */
export function createScreenHandle(source: () => HandleSource): ScreenHandle {
  // Screens consume one-time parameters by emptying them in place; navigator state is immutable,
  // so the handle keeps its own copy and refreshes it when new parameters arrive.
  let seen: object | undefined;
  let params: NavigationParams = {};
  const drawer = (action: { type: string }) => {
    try {
      source().navigation.dispatch(action);
    } catch (e) {
      // Screens outside a drawer (tests, a detached stack) have nothing to open or close.
      debug.log('DRAWER ACTION IGNORED', action.type, e);
    }
  };
  return {
    navigate(route, p) {
      // The app's own route map is checked where `navigate` is called; React Navigation takes any.
      source().navigation.navigate(route as string, p as object | undefined);
    },
    goBack() {
      const nav = source().navigation;
      if (nav.canGoBack()) nav.goBack();
    },
    popToTop() {
      const nav = source().navigation;
      if (typeof nav.popToTop === 'function') nav.popToTop();
    },
    getParams() {
      const current = source().route.params;
      if (current !== seen) {
        seen = current;
        params = { ...(current as NavigationParams | undefined) };
      }
      return params;
    },
    addListener(event, listener) {
      return source().navigation.addListener(event as any, listener);
    },
    openDrawer: () => drawer(DrawerActions.openDrawer()),
    closeDrawer: () => drawer(DrawerActions.closeDrawer()),
    toggleDrawer: () => drawer(DrawerActions.toggleDrawer()),
    isDrawerOpen: () => drawerIsOpen(source().navigation),
    routeName: () => source().route.name,
    isFocused: () => source().navigation.isFocused(),
    canGoBack: () => source().navigation.canGoBack(),
  };
}
