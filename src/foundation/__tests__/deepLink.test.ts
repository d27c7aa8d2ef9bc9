/*
 * Checks how a deep-link URL is split into a route and named parameters, and how the result drives
 * navigation. The redirect tests pass in a recording handle, send a URL through
 * `DeepLink.redirectWithDeepLink`, then compare the recorded navigations with the state left on
 * `DeepLink`. That state is shared between tests, so they rely on `resetServices` running before
 * each one. The last group also depends on call order: a redirect has to store the parameters
 * before `ifDeepLinkHasParams` can pass one on to a detail screen.
 */
import { debug } from '../debug';
import { DeepLink, parseDeepLink } from '../deepLink';
import { Navigation, type NavigationHandle } from '../navigation';
import { resetServices } from '../../../test/kit';

/**
 * `navigate` only records its arguments. The test gets the same array the handle writes to, so it
 * can empty it with `calls.length = 0` and still see later navigations there.
 */
function fakeHandle() {
  const calls: { route: string; params?: Record<string, unknown> }[] = [];
  const handle: NavigationHandle = { navigate: (route, params) => calls.push({ route, params }) };
  return { handle, calls };
}

// Log lines are asserted on where they matter; keep the rest out of the test output.
const log = jest.spyOn(debug, 'log').mockImplementation(() => undefined);

beforeEach(async () => {
  // Clearing forgets recorded calls but keeps the silent implementation; restoring the spy here
  // would bring the log output back.
  log.mockClear();
  await resetServices();
});

describe('parsing a deep link', () => {
  // After the host come the route and then name/value pairs. A trailing name without a value is
  // dropped, and an empty segment keeps its place: in `a//b/2` the name `a` pairs with nothing and
  // is dropped, while `b` still gets `2`. A repeated name takes the last value, and percent
  // escapes stay undecoded.
  test.each([
    ['teravus://teravus/messages/message-id/125', 'messages', { 'message-id': '125' }],
    ['teravus://teravus/calendar/a/1/b', 'calendar', { a: '1' }],
    ['teravus://teravus/calendar/a//b/2', 'calendar', { b: '2' }],
    ['teravus://teravus/calendar/a/1/a/2', 'calendar', { a: '2' }],
    ['teravus://teravus/x/n/%20v', 'x', { n: '%20v' }],
    ['teravus://teravus/dashboard', 'dashboard', {}],
    ['teravus://teravus', '', {}],
    ['', '', {}],
  ])('%s gives route %p and %p', (url, route, params) => {
    expect(parseDeepLink(url)).toEqual({ route, params });
  });

  it('keeps a segment named __proto__ an ordinary parameter', () => {
    const { params } = parseDeepLink('teravus://teravus/x/__proto__/polluted');
    // `Object.keys` lists own properties only. Plain assignment to `__proto__` on an ordinary
    // object reaches the prototype setter, which ignores a string, so no key would appear here.
    expect(Object.keys(params)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('redirecting with a deep link', () => {
  it('navigates once per URL unless forced', () => {
    const { handle, calls } = fakeHandle();
    const url = 'teravus://teravus/messages/message-id/125';

    // The first call records the URL, so the second returns false. The forced call passes `null`
    // as its handle and still navigates, which shows that the handle from the first call is
    // remembered.
    expect(DeepLink.redirectWithDeepLink(url, handle)).toBe(true);
    expect(DeepLink.redirectWithDeepLink(url)).toBe(false);
    expect(DeepLink.redirectWithDeepLink(url, null, true)).toBe(true);

    expect(calls).toEqual([
      { route: 'messages', params: { 'message-id': '125' } },
      { route: 'messages', params: { 'message-id': '125' } },
    ]);
    // A forced repeat is appended again, so the history can hold duplicates. The action is emptied
    // after the redirect, while the parameters stay available for a detail screen.
    expect(DeepLink.redirectHistory).toEqual([url, url]);
    expect(DeepLink.redirectAction).toBe('');
    expect(DeepLink.redirectParams).toEqual({ 'message-id': '125' });
  });

  it('refreshes the dashboard before navigating to it', () => {
    const order: string[] = [];
    const dashboard = { refresh: () => order.push('refresh') };
    // The refresh and the navigation push into one array, so their relative order can be checked.
    // The view key is `Dashboard`, the route in the URL `dashboard`.
    Navigation.onChange.addActiveView(dashboard, 'Dashboard', () => dashboard.refresh());
    const handle: NavigationHandle = {
      navigate: (route, params) => order.push('go ' + route + JSON.stringify(params)),
    };

    DeepLink.redirectWithDeepLink('teravus://teravus/dashboard', handle);

    expect(order).toEqual(['refresh', 'go dashboard{}']);
  });

  it('records a URL with fewer than four segments and navigates nowhere', () => {
    const { handle, calls } = fakeHandle();
    // Splitting at slashes gives `teravus:`, an empty segment and `teravus`, so there is no route
    // to go to. The result is still true and the URL enters the history.
    expect(DeepLink.redirectWithDeepLink('teravus://teravus', handle)).toBe(true);
    expect(calls).toEqual([]);
    expect(DeepLink.hasRedirected('teravus://teravus')).toBe(true);
  });

  // Unlike the short URL above, these values leave no trace in the history. The last row is an
  // object holding a well-formed URL, and it is refused because the value itself is not a string.
  it.each([[undefined], [null], [''], [42], [{ url: 'teravus://teravus/x' }]])(
    'ignores the launch URL %p without navigating',
    (url) => {
      const { handle, calls } = fakeHandle();
      expect(DeepLink.redirectWithDeepLink(url, handle)).toBe(false);
      expect(calls).toEqual([]);
      expect(DeepLink.redirectHistory).toEqual([]);
    },
  );

  it('logs and carries on when the navigator refuses the route', () => {
    const handle: NavigationHandle = {
      navigate: () => {
        throw new Error('no route named "nowhere"');
      },
    };
    // True here means that the link was taken, not that a screen opened. The action is emptied
    // even after the throw, so the refused route does not stay pending.
    expect(DeepLink.redirectWithDeepLink('teravus://teravus/nowhere/a/1', handle)).toBe(true);
    expect(log).toHaveBeenCalledWith('DEEP LINK REDIRECT FAILED', 'nowhere', expect.any(Error));
    expect(DeepLink.redirectAction).toBe('');
  });
});

describe('handing a link parameter to a detail screen', () => {
  const options = { paramName: 'message-id', routeName: 'showMessage', paramAlias: 'messageId' };

  it('hands the parameter over once, under its alias', () => {
    const { handle, calls } = fakeHandle();
    DeepLink.redirectWithDeepLink('teravus://teravus/messages/message-id/125', handle);
    // Drops the redirect's own navigation, leaving only what the hand-over adds.
    calls.length = 0;

    // With `null` as the handle, the call uses the one given to the redirect. The second call adds
    // nothing because the first used up the hand-over.
    DeepLink.ifDeepLinkHasParams(options, null);
    DeepLink.ifDeepLinkHasParams(options, null);

    expect(calls).toEqual([{ route: 'showMessage', params: { messageId: '125' } }]);
  });

  it('hands it over again after the flag was cleared (a return from the background)', () => {
    const { handle, calls } = fakeHandle();
    DeepLink.redirectWithDeepLink('teravus://teravus/messages/message-id/7', handle);
    DeepLink.ifDeepLinkHasParams(options);
    // Resetting the flag allows another hand-over of the same stored parameter. The next call
    // gives no alias, so the parameter keeps its own name.
    DeepLink.hasRedirectedWithParam = false;
    DeepLink.ifDeepLinkHasParams({ paramName: 'message-id', routeName: 'showMessage' });
    expect(calls.slice(1)).toEqual([
      { route: 'showMessage', params: { messageId: '7' } },
      { route: 'showMessage', params: { 'message-id': '7' } },
    ]);
  });

  it.each([
    ['no such parameter', 'teravus://teravus/messages/other/1', options],
    ['no parameters', 'teravus://teravus/messages', options],
    ['no route name', 'teravus://teravus/messages/message-id/1', { paramName: 'message-id' }],
  ])('does nothing with %s', (_name, url, opts) => {
    const { handle, calls } = fakeHandle();
    DeepLink.redirectWithDeepLink(url, handle);
    calls.length = 0;
    DeepLink.ifDeepLinkHasParams(opts);
    expect(calls).toEqual([]);
    // An attempt that passes nothing on must not use up the single hand-over.
    expect(DeepLink.hasRedirectedWithParam).toBe(false);
  });
});
