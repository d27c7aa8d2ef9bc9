import { debug } from './debug';
import { Navigation, navigateByName, type NavigationHandle } from './navigation';
import { registerFieldReset } from './testReset';

export type DeepLinkParamOptions = {
  paramName?: string;
  routeName?: string;
  paramAlias?: string;
};

export type ParsedDeepLink = { route: string; params: Record<string, string> };

/**
 * Splits teravus://teravus/route/name/value/...: the route is the fourth "/" segment, then
 * name/value pairs. Values stay as written (no decoding); an empty name or value drops the pair.
 */
export function parseDeepLink(url: string): ParsedDeepLink {
  const segments = url.split('/');
  const params: Record<string, string> = {};
  if (segments.length < 4) return { route: '', params };
  for (let i = 4; i + 1 < segments.length; i += 2) {
    const name = segments[i];
    const value = segments[i + 1];
    if (name !== '' && value !== '') {
      // defineProperty keeps a segment named "__proto__" an ordinary parameter.
      Object.defineProperty(params, name, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
  }
  return { route: segments[3], params };
}

export const DeepLink = {
  navigation: null as NavigationHandle | null,
  redirectAction: '' as string,
  redirectParams: {} as Record<string, string>,
  redirectHistory: [] as string[],
  hasRedirectedWithParam: false,

  setNavigation(handle: NavigationHandle | null): void {
    DeepLink.navigation = handle;
  },

  clear(): void {
    DeepLink.redirectAction = '';
    DeepLink.redirectParams = {};
  },

  hasRedirected(url: string): boolean {
    return DeepLink.redirectHistory.includes(url);
  },

  /** True when it navigated or tried to. */
  redirectWithDeepLink(url: unknown, navigation?: NavigationHandle | null, force: boolean = false): boolean {
    if (navigation) DeepLink.navigation = navigation;
    if (url !== undefined && url !== null && typeof url !== 'string') {
      // Launch URLs come from outside the app; a non-text one is ignored, not followed.
      debug.log('DEEP LINK IGNORED: not a text', typeof url);
      return false;
    }
    if (typeof url === 'string' && DeepLink.hasRedirected(url) && !force) {
      debug.log('DEEP LINK ALREADY REDIRECTED!');
      return false;
    }
    DeepLink.clear();
    if (!url) return false;
    DeepLink.prepareUrl(url);
    DeepLink.redirectHistory.push(url);
    DeepLink.doRedirect();
    return true;
  },

  prepareUrl(url: string): void {
    const { route, params } = parseDeepLink(url);
    DeepLink.redirectAction = route;
    DeepLink.redirectParams = params;
  },

  doRedirect(): void {
    const route = DeepLink.redirectAction;
    if (route === '') return;
    debug.log('REDIRECT', route, DeepLink.redirectParams, DeepLink.navigation ? 'navigation' : null);
    try {
      if (route === 'dashboard') {
        Navigation.onChange.addViewToRefresh('Dashboard');
        Navigation.onChange.refreshViews();
      }
      if (DeepLink.navigation) navigateByName(DeepLink.navigation, route, { ...DeepLink.redirectParams });
      else debug.log('DEEP LINK: no navigation to redirect with');
    } catch (e) {
      // An unknown route from a stale link must not take the app down.
      debug.log('DEEP LINK REDIRECT FAILED', route, e);
    }
    DeepLink.redirectAction = '';
  },

  /** One-time hand-over of a link parameter to a detail screen (the handle argument is unused). */
  ifDeepLinkHasParams(options: DeepLinkParamOptions, _navigation?: unknown): void {
    if (DeepLink.hasRedirectedWithParam) return;
    const { paramName, routeName, paramAlias } = options ?? {};
    if (!paramName || !routeName) return;
    if (Object.keys(DeepLink.redirectParams).length === 0) return;
    const value = Object.prototype.hasOwnProperty.call(DeepLink.redirectParams, paramName)
      ? DeepLink.redirectParams[paramName]
      : undefined;
    if (value === undefined || value === '') return;
    DeepLink.hasRedirectedWithParam = true;
    const params: Record<string, string> = {};
    params[paramAlias || paramName] = value;
    try {
      if (DeepLink.navigation) navigateByName(DeepLink.navigation, routeName, params);
      else debug.log('DEEP LINK: no navigation for', routeName);
    } catch (e) {
      debug.log('DEEP LINK PARAM REDIRECT FAILED', routeName, e);
    }
  },
};

registerFieldReset(DeepLink, [
  'navigation',
  'redirectAction',
  'redirectParams',
  'redirectHistory',
  'hasRedirectedWithParam',
]);
