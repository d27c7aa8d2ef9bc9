import { createNavigationContainerRef, StackActions, type ParamListBase } from '@react-navigation/native';

import { debug } from '../../foundation/debug';

/** The container's own handle: which route is on show, for diagnostics and section entries. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

type RouteState = { name: string; state?: { key?: string; type?: string; index?: number } };

/**
 * A section entered from the dashboard or the drawer starts at its first screen: the stack it
 * kept from the last visit (an opened message, a half-filled form) is taken back to its top.
 * Screens opened from inside a section keep their place when the parent comes back to it.
 */
export function resetSectionStack(route: string): void {
  if (!navigationRef.isReady()) return;
  try {
    const root = navigationRef.getRootState() as { routes: RouteState[] } | undefined;
    const nested = root?.routes.find((r) => r.name === route)?.state;
    if (nested?.type === 'stack' && typeof nested.key === 'string' && (nested.index ?? 0) > 0) {
      navigationRef.dispatch({ ...StackActions.popToTop(), target: nested.key });
    }
  } catch (e) {
    debug.log('SECTION NOT RESET', route, e);
  }
}
