/*
 * Checks the platform screen from the outside: which link it loads for a child, which posted
 * reports it stores, and how back works. The native web view is replaced by a plain View, whose
 * props the helpers call to play posted messages and navigation states. The results are read from
 * AsyncStorage, from the fake navigation handle and from the mocked goBack and reload. Students
 * and their earlier results are put into storage before each test, because the screen is given
 * only a student id.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { Brand } from '../../../foundation/brand';
import { debug } from '../../../foundation/debug';
import { Navigation } from '../../../foundation/navigation';
import { OrvScreen, ORV_USER_AGENT } from '../orv';
import { advance, aStudent, fakeHandle, resetServices, settle, withFakeTimers } from '../../../../test/kit';

// The platform web view as a parent meets it: the child's autologin link, what its pages post,
// and the way back out.

const mockNativeWebView = { goBack: jest.fn(), reload: jest.fn() };

// The factory is hoisted above the imports, so it fetches its modules itself; the prefix "mock" is
// what lets Jest's Babel hoisting accept the outer mockNativeWebView.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const ReactMock = jest.requireActual('react');
  return {
    WebView: ReactMock.forwardRef((props: object, ref: unknown) => {
      // Whatever the screen calls through its ref lands on the shared goBack and reload mocks,
      // where the tests count it.
      ReactMock.useImperativeHandle(ref, () => mockNativeWebView);
      return ReactMock.createElement(View, { ...props, testID: 'native-webview' });
    }),
  };
});

const log = jest.spyOn(debug, 'log').mockImplementation(() => undefined);

/**
 * The branch becomes the first part of the host and autologin the query value, as LINK spells out;
 * efront_login is the login a report must carry to be taken as hers.
 */
const ANIA = aStudent({
  id: 1001,
  name: 'Ania',
  efront_login: 'ania.kowalska',
  branch: 'demo',
  autologin: 'tok1',
});
const KUBA = aStudent({ id: 1002, name: 'Kuba', efront_login: null });
const LINK = () => Brand.platformScheme + '://demo.' + Brand.plainUrl + '/index.php?autologin=tok1';
const PAGE = (path: string) => Brand.platformScheme + '://demo.' + Brand.plainUrl + path;

function webView() {
  return screen.getByTestId('native-webview');
}

/**
 * Plays a page posting a message. settle follows the act so that the storage work set off by the
 * report is done before a test reads the result.
 */
async function post(data: string, url: string): Promise<void> {
  await act(async () => webView().props.onMessage({ nativeEvent: { data, url } }));
  await settle();
}

/**
 * Reports one step of a page load; a full load takes two calls, first with loading true and then
 * with false.
 */
async function navState(url: string, loading: boolean, canGoBack = true): Promise<void> {
  await act(async () => webView().props.onNavigationStateChange({ url, loading, canGoBack }));
}

/**
 * A missing key gives undefined, which keeps it distinct from a stored JSON null.
 */
async function stored(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  return text === null ? undefined : JSON.parse(text);
}

let handle: ReturnType<typeof fakeHandle>;

/**
 * The id goes in as route parameters carry it, for example the string '1001', while the stored
 * student has the number 1001.
 */
async function open(studentId: unknown): Promise<void> {
  handle = fakeHandle('orv', { studentId }, { canGoBack: true });
  await render(<OrvScreen navigation={handle} />);
  await settle();
}

withFakeTimers();

beforeEach(async () => {
  await resetServices();
  mockNativeWebView.goBack.mockClear();
  mockNativeWebView.reload.mockClear();
  await AsyncStorage.setItem('@students:1001', JSON.stringify(ANIA));
  await AsyncStorage.setItem('@students:1002', JSON.stringify(KUBA));
  // Known starting values: a report has to replace the points and the progress of '40', but must
  // leave the custom badge alone.
  await AsyncStorage.setItem(
    '@achievements:1001',
    JSON.stringify({
      student_id: 1001,
      points: { s: 1, m: 1, d: 1 },
      badges: [],
      custom_badges: ['math_master'],
    }),
  );
  await AsyncStorage.setItem(
    '@learning_progress:1001',
    JSON.stringify({ student_id: 1001, progress: [{ name: 'Matematyka', progress: '40' }] }),
  );
});

describe('opening the platform for a child', () => {
  it('loads the child’s autologin link with the app’s user agent', async () => {
    await open('1001');
    expect(webView().props.source).toEqual({ uri: LINK() });
    expect(webView().props.userAgent).toBe(ORV_USER_AGENT);
  });

  it('shows the error toast for a child without a link and goes back when it closes', async () => {
    await open('1002');
    expect(screen.queryByTestId('native-webview')).toBeNull();
    // The toast is up after 50 ms, and the screen waits for it: goBack comes only within the next
    // 3400 ms, and only once.
    await advance(50);
    expect(screen.getByText('Nie można przelogować się na ORV...')).toBeTruthy();
    expect(handle.goBack).not.toHaveBeenCalled();
    await advance(3400);
    expect(handle.goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the page for the same child and loads another child’s link on a new entry', async () => {
    await AsyncStorage.setItem('@students:1003', JSON.stringify({ ...ANIA, id: 1003, autologin: 'tok3' }));
    await open('1001');
    // The parent has moved on to another page. A focus for the same child must leave the source as
    // it was, since a changed source would load the link again and lose that page.
    await navState(PAGE('/index.php?ctg=courses'), false);
    await act(async () => handle.emit('focus'));
    await settle();
    expect(webView().props.source).toEqual({ uri: LINK() });

    // The same mounted screen gets a new child through its parameters, and the focus event is what
    // makes it read them.
    handle.params.studentId = '1003';
    await act(async () => handle.emit('focus'));
    await settle();
    expect(webView().props.source.uri).toMatch(/autologin=tok3$/);
    expect(Navigation.onChange.activeViews.ORV).toBeDefined();
  });
});

describe('what the platform pages post', () => {
  // Adds the login of the seeded child, so that a row using this helper fails for its host alone
  // and not for its sender.
  const report = (fields: object) => JSON.stringify({ login: 'ania.kowalska', ...fields });

  it('stores the report of the child’s own branch host', async () => {
    await open('1001');
    await post(
      report({
        points: { s: 50, m: 5, d: 2 },
        badges: { welcome: 'granted' },
        progress: [{ title: 'Matematyka', mean_score: 80 }],
      }),
      PAGE('/index.php?ctg=landing_page'),
    );
    // The badge object is turned into a list of its keys, so { welcome: 'granted' } becomes
    // ['welcome']. The custom badge is not in the report and survives from the earlier record.
    expect(await stored('@achievements:1001')).toEqual({
      student_id: 1001,
      points: { s: 50, m: 5, d: 2 },
      badges: ['welcome'],
      custom_badges: ['math_master'],
    });
    // The page's title and mean_score become name and progress, with the number 80 stored as the
    // string '80'.
    expect(await stored('@learning_progress:1001')).toMatchObject({
      progress: [{ name: 'Matematyka', progress: '80' }],
    });
  });

  // Each row breaks one condition for accepting a report. The look-alike host still starts with
  // 'demo.' and ends with the real domain, so a check of its beginning and end alone would let it
  // through.
  it.each([
    ['a page of another host', report({ points: { s: 9, m: 9, d: 9 } }), 'http://evil.example/x'],
    ['a look-alike host', report({ points: { s: 9, m: 9, d: 9 } }), PAGE('').replace('demo.', 'demo.evil.')],
    ['a text that is not JSON', '{points: 9', PAGE('/index.php')],
    ['JSON that is not an object', '[1,2]', PAGE('/index.php')],
    ['an object without login', JSON.stringify({ points: { s: 9, m: 9, d: 9 } }), PAGE('/index.php')],
    ['another child', JSON.stringify({ login: 'kuba', points: { s: 9, m: 9, d: 9 } }), PAGE('/index.php')],
  ])('changes nothing for %s', async (_case, data, url) => {
    await open('1001');
    const before = await AsyncStorage.multiGet(['@achievements:1001', '@learning_progress:1001']);
    // Opening the screen may have logged something already; clearing makes the last check count
    // only what this post caused.
    log.mockClear();
    await post(data, url);
    // The raw stored texts are compared, so even rewriting a record with other formatting would
    // show.
    expect(await AsyncStorage.multiGet(['@achievements:1001', '@learning_progress:1001'])).toEqual(before);
    expect(log).toHaveBeenCalled();
  });
});

describe('the way back', () => {
  it('leaves from the landing page, steps back (and reloads once) from any other page', async () => {
    await open('1001');
    await navState(PAGE('/index.php?ctg=landing_page'), false, false);
    await navState(PAGE('/index.php?ctg=courses'), true);
    // The courses page has finished loading and history exists, so back must now step within the
    // web view and not leave the screen.
    await navState(PAGE('/index.php?ctg=courses'), false);

    const footerBack = screen.getByTestId('footer-back');
    await act(async () => footerBack.props.onClick?.() ?? footerBack.props.onPress?.());
    expect(mockNativeWebView.goBack).toHaveBeenCalledTimes(1);
    expect(handle.goBack).not.toHaveBeenCalled();

    // The page stepped back to loads, then is reloaded once; the overlay goes with the reload.
    await navState(PAGE('/index.php?ctg=landing_page'), true);
    // The end of this load triggers the single reload, and the overlay stays up because the
    // reloaded page is still to come.
    await navState(PAGE('/index.php?ctg=landing_page'), false);
    expect(mockNativeWebView.reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Proszę czekać')).toBeTruthy();
    await navState(PAGE('/index.php?ctg=landing_page'), true);
    // The second load ends the step back: without a remembered "already reloaded" state this would
    // reload again and loop.
    await navState(PAGE('/index.php?ctg=landing_page'), false);
    expect(mockNativeWebView.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Proszę czekać')).toBeNull();

    // The current page is the landing page again, and there back leaves the screen, even though
    // canGoBack was last reported as true.
    await act(async () => footerBack.props.onClick?.() ?? footerBack.props.onPress?.());
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    expect(mockNativeWebView.goBack).toHaveBeenCalledTimes(1);
  });

  it('the phone’s back button is the screen’s only while it is on show, and is let go when it goes', async () => {
    const remove = jest.fn();
    let onBack: (() => boolean | null | undefined) | undefined;
    // Keeps the handler the screen registers, so the test can press the phone's button by calling
    // it and see its return value.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      onBack = handler;
      return { remove };
    });
    await open('1001');
    await navState(PAGE('/index.php?ctg=landing_page'), false, false);

    handle.isFocused.mockReturnValue(false);
    // False tells React Native that the press was not handled, which leaves it to other handlers
    // while this screen is covered.
    expect(onBack?.()).toBe(false);
    expect(handle.goBack).not.toHaveBeenCalled();

    handle.isFocused.mockReturnValue(true);
    // True claims the press, so no other handler acts on it as well.
    expect(onBack?.()).toBe(true);
    expect(handle.goBack).toHaveBeenCalledTimes(1);

    await screen.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
