/*
 * Runs a login and then the settings screen against the real synchronisation code, with only the
 * web view, the token storage, the verification and Api.send replaced. A token message starts the
 * login, Api.send notes the kind of each exchange, and the settings are then rendered with the
 * parameters the login navigated with. The list of exchanges shows whether the second screen
 * repeats the work of the first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { debug } from '../../../foundation/debug';
import type { WebViewProps } from '../../../platform/webview';
import { Api } from '../../../server/api';
import { Auth } from '../../../server/auth';
import { LoginScreen } from '../login';
import { SettingsScreen } from '../settings';
import { aMessage, fakeHandle, resetServices, settle, withFakeTimers } from '../../../../test/kit';

// A login from the settings screen, with the real engine behind both screens: the login runs a
// full exchange and returns to the settings, which must not ask for everything a second time.

jest.mock('../../../platform/webview', () => ({
  WebView: (props: WebViewProps) => {
    loginPage = props;
    return null;
  },
}));
/**
 * Assigned only when the mocked component renders, by which time this declaration has run,
 * although jest.mock itself is hoisted above it.
 */
let loginPage: WebViewProps | null = null;

const LOGIN_ORIGIN = 'http://login.localhost:8400';
let exchanges: string[];

withFakeTimers();

beforeEach(async () => {
  jest.spyOn(debug, 'log').mockImplementation(() => undefined);
  await resetServices({ device: { id: '77', wasUpdated: true } });
  loginPage = null;
  exchanges = [];
  jest.spyOn(Auth, 'saveOauthToken').mockResolvedValue(undefined);
  jest.spyOn(Auth, 'checkConnectionWithApi').mockImplementation(async () => {
    // The flags sit on the shared Auth object, so the settings screen rendered later in the test
    // finds them set too.
    Object.assign(Auth, { deviceIsVerified: true, userIsLogged: true, userEverBeenLogged: true });
  });
  jest.spyOn(Api, 'send').mockImplementation(async (_path, pieces) => {
    // Other requests get an empty list and are not counted.
    if (pieces?.[0] !== 'synchronize') return [];
    exchanges.push(String(pieces[1]));
    // The id is the count after the push, so the first exchange brings message 1 and the second
    // message 2.
    return { messages: [aMessage({ id: exchanges.length })] };
  });
});

afterEach(() => jest.restoreAllMocks());

test('a login runs one full exchange; the settings it returns to ask for none, until the parent does', async () => {
  const login = fakeHandle('login');
  await render(<LoginScreen navigation={login} />);
  await act(async () => {
    loginPage?.onMessage?.({ data: '{"token":"t-1"}', origin: LOGIN_ORIGIN, url: LOGIN_ORIGIN });
  });
  await settle();
  expect(login.navigated).toEqual([['settings', { refreshData: true }]]);

  // The fake handle only records navigation, so the arrival at the settings is played by hand with
  // the same parameters.
  const settings = fakeHandle('settings', { refreshData: true });
  await render(<SettingsScreen navigation={settings} />);
  await settle();
  // A second 'all' here would mean that refreshData had made the settings repeat the login's
  // exchange.
  expect(exchanges).toEqual(['all']);
  expect(settings.params.refreshData).not.toBe(true);

  await fireEvent.press(screen.getByLabelText('Aktualizuj dane'));
  await settle();
  expect(exchanges).toEqual(['all', 'all']);
});
