/*
 * Drives the login screen through a mocked web view and checks what follows a page message:
 * storing the token, verifying, synchronising and leaving for the redirect route. The mock hands
 * its latest props to webView, so a test plays the page by calling the screen's own callbacks. The
 * mocked services append to the shared calls list, which makes their order testable. The remaining
 * cases cover load failures, the offline view, the overlay and the message parser by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { WebViewProps } from '../../../platform/webview';
import { Auth } from '../../../server/auth';
import { Device } from '../../../server/device';
import { Sync } from '../../../sync';
import { LoginScreen, parseLoginMessage } from '../login';
import { tryOnlineSynchronize } from '../../frame/syncAttempt';
import { fakeHandle, resetServices } from '../../../../test/kit';

jest.mock('../../frame/syncAttempt', () => ({ tryOnlineSynchronize: jest.fn(() => Promise.resolve(true)) }));

// The web view is the platform's; here it only records what the screen gave it.
let webView: WebViewProps | null = null;
/**
 * Kept apart from webView, which still holds the last props after an unmount and so cannot tell
 * whether the page is on screen.
 */
let webViewShown = false;
jest.mock('../../../platform/webview', () => ({
  WebView: (props: WebViewProps) => {
    const { useEffect } = jest.requireActual<typeof React>('react');
    webView = props;
    // The empty dependency list ties the flag to mounting and unmounting; a mere re-render with
    // new props leaves it alone.
    useEffect(() => {
      webViewShown = true;
      return () => {
        webViewShown = false;
      };
    }, []);
    return null;
  },
}));

const LOGIN_ORIGIN = 'http://login.localhost:8400';

const handle = (params?: Record<string, unknown>) => fakeHandle('login', params);

/**
 * Plays a message from the page. The async act lets the promise chain started by onMessage run on
 * before the test asserts, and the url is built from the origin so that the two agree.
 */
async function post(data: string, origin = LOGIN_ORIGIN): Promise<void> {
  await act(async () => {
    webView?.onMessage?.({ data, origin, url: origin + '/auth/mobileloginoauth' });
  });
}

let calls: string[];

beforeEach(async () => {
  await resetServices();
  webView = null;
  webViewShown = false;
  // The mocks below read this variable when they are called, so a fresh array here is enough to
  // keep one test's entries out of the next.
  calls = [];
  jest.spyOn(Device, 'isOnline').mockResolvedValue(true);
  jest.spyOn(Auth, 'saveOauthToken').mockImplementation(async () => void calls.push('saveOauthToken'));
  jest.spyOn(Auth, 'checkConnectionWithApi').mockImplementation(async () => void calls.push('verify'));
  jest.spyOn(Sync, 'clearLastSynchronizationTry').mockImplementation(() => void calls.push('clearTry'));
  jest.spyOn(Sync, 'clearLastSynchronized').mockImplementation(() => void calls.push('clearLast'));
  (tryOnlineSynchronize as jest.Mock).mockImplementation(
    async (_s: unknown, mode: string, overlay: boolean) => {
      // Mode and overlay go into the entry, so a full synchronisation without overlay reads
      // 'sync:all:false'.
      calls.push(`sync:${mode}:${overlay}`);
      return true;
    },
  );
});

afterEach(() => jest.restoreAllMocks());

describe('login screen', () => {
  it('loads the login page and takes messages only from the login point', async () => {
    await render(<LoginScreen navigation={handle()} />);
    expect(webView?.source).toEqual({ uri: LOGIN_ORIGIN + '/auth/mobileloginoauth' });
    expect(webView?.allowedOrigin).toBe(LOGIN_ORIGIN);
    // The text is the same valid token message that logs in elsewhere, so only the origin can be
    // the reason for the empty list.
    await post('{"token":"t-1"}', 'http://evil.localhost:8400');
    expect(calls).toEqual([]);
  });

  // The rows show the defaults: no parameters lead to 'settings', and a redirect alone still gets
  // refreshData. Given redirectParams replace that default instead of merging with it, so the
  // third row expects enableClose alone.
  it.each([
    [undefined, 'settings', { refreshData: true }],
    [{ redirect: 'firstLaunch' }, 'firstLaunch', { refreshData: true }],
    [
      { redirect: 'firstLaunch', redirectParams: { enableClose: true } },
      'firstLaunch',
      { enableClose: true },
    ],
  ])(
    'with parameters %j: stores the token, verifies, synchronises all and opens %s',
    async (params, route, routeParams) => {
      const nav = handle(params);
      await render(<LoginScreen navigation={nav} />);
      await post('{"token":"t-1"}');
      // The whole list is compared, so order counts: the token is stored before verification, and
      // both synchronisation marks are cleared before the exchange starts.
      expect(calls).toEqual(['saveOauthToken', 'verify', 'clearTry', 'clearLast', 'sync:all:false']);
      expect(Auth.saveOauthToken).toHaveBeenCalledWith('t-1');
      expect(nav.navigate).toHaveBeenCalledWith(route, routeParams);
    },
  );

  it('still leaves for the redirect route when storing the token fails', async () => {
    // This replaces the recording mock, so no 'saveOauthToken' entry appears; the test looks only
    // for the later synchronisation and the navigation.
    (Auth.saveOauthToken as jest.Mock).mockRejectedValue(new Error('disk full'));
    const nav = handle();
    await render(<LoginScreen navigation={nav} />);
    await post('{"token":"t-1"}');
    expect(calls).toContain('sync:all:false');
    expect(nav.navigate).toHaveBeenCalledWith('settings', { refreshData: true });
  });

  it('keeps no web view after a login until entered again, then loads the page afresh', async () => {
    const nav = handle();
    await render(<LoginScreen navigation={nav} />);
    expect(webViewShown).toBe(true);
    await post('{"token":"t-1"}');
    expect(webViewShown).toBe(false);
    // The focus event stands for entering the screen again. The flag went false in between, so
    // this is a new mount and not the old page shown again.
    await act(async () => nav.emit('focus'));
    expect(webViewShown).toBe(true);
  });

  // Neither an error reported by the page, nor broken JSON, nor a token of the wrong type may
  // start a login or bring up the retry view.
  it.each(['{"error":"Nieprawidłowy login"}', 'not json', '{"token":42}', '{"other":1}', '[1,2]'])(
    'leaves the screen unchanged on %s',
    async (text) => {
      const nav = handle();
      await render(<LoginScreen navigation={nav} />);
      await post(text);
      expect(calls).toEqual([]);
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(screen.queryByText('Spróbuj ponownie')).toBeNull();
    },
  );

  // Both codes show the general connection text; -1004 also gets a title with the code in it,
  // while 102 must show no such title.
  it.each([
    [102, null],
    [-1004, 'Wystąpił błąd z połączeniem (-1004)'],
  ])('shows the error view for a web view failure %i', async (code, title) => {
    await render(<LoginScreen navigation={handle()} />);
    await act(async () => webView?.onError?.({ code, description: '', url: '' }));
    expect(
      screen.getByText('Do korzystania z aplikacji wymagane jest połączenie z\u00A0internetem.'),
    ).toBeTruthy();
    if (title !== null) expect(screen.getByText(title)).toBeTruthy();
    else expect(screen.queryByText(/Wystąpił błąd/)).toBeNull();
  });

  it('shows the no-connection view offline, and the page again after "Spróbuj ponownie"', async () => {
    // A rejected check counts as offline. The mock still rejects when the retry button is pressed,
    // so the page returns without a successful check first.
    (Device.isOnline as jest.Mock).mockRejectedValue(false);
    await render(<LoginScreen navigation={handle()} />);
    expect(screen.getByText('Brak połączenia z internetem')).toBeTruthy();
    expect(webViewShown).toBe(false);
    await fireEvent.press(screen.getByText('Spróbuj ponownie'));
    expect(webViewShown).toBe(true);
  });

  it('covers a sent form with the overlay and follows the page loading', async () => {
    await render(<LoginScreen navigation={handle()} />);
    const nav = (loading: boolean, navigationType?: 'formsubmit') =>
      act(async () =>
        webView?.onNavigationStateChange?.({ url: '', loading, canGoBack: false, navigationType }),
      );
    await nav(false);
    expect(screen.queryByText('Proszę czekać')).toBeNull();
    // The form submission alone raises the overlay, even with loading false; the next state
    // without that type and with loading false takes it down.
    await nav(false, 'formsubmit');
    expect(screen.getByText('Proszę czekać')).toBeTruthy();
    await nav(false);
    expect(screen.queryByText('Proszę czekać')).toBeNull();
  });
});

describe('login page messages', () => {
  // Valid JSON is not enough: '"abc"' parses to a string and yields null. An error value is passed
  // on in the shape the page gave it, here an object with a code.
  it.each([
    ['{"token":"abc"}', { kind: 'token', token: 'abc' }],
    ['{"error":{"code":3}}', { kind: 'error', error: { code: 3 } }],
    ['{"token":""}', null],
    ['"abc"', null],
    ['', null],
  ])('%s reads as %j', (text, parsed) => {
    expect(parseLoginMessage(text)).toEqual(parsed);
  });
});
