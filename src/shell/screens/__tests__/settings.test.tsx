/*
 * Drives the settings screen through what a parent sees and presses: language, connection, login,
 * parent code, update and wipe, with the storage figure checked as a plain function. The screen
 * tests set up service state, then call open(), which mounts the screen on a fake navigation
 * handle and keeps its instance for direct calls. The handle records navigation instead of
 * performing it, so assertions read handle.navigated. The synchronisation entry point is replaced
 * by a mock before each test, so no real exchange runs from it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { App } from '../../../foundation/app';
import { debug } from '../../../foundation/debug';
import { currentLanguage } from '../../../foundation/i18n';
import { Storage } from '../../../foundation/storage';
import { Navigation } from '../../../foundation/navigation';
import { Auth } from '../../../server/auth';
import { Sync } from '../../../sync';
import { SettingsScreen, storeUsageText } from '../settings';
import {
  advance,
  fakeHandle,
  online,
  resetServices,
  settle,
  withFakeTimers,
  type FakeHandle,
} from '../../../../test/kit';

/**
 * The tuple types the recorded arguments, which the update test reads back by position: the
 * calling screen, then an optional string and an optional boolean.
 */
type Attempt = jest.Mock<Promise<boolean>, [object | null, string?, boolean?]>;
let attempt: Attempt;
let handle: FakeHandle;
let settings: SettingsScreen | null;

/**
 * State that decides the first render, such as Auth flags or App.parentCode, has to be set before
 * this call. The ref callback fills settings during render, which is what makes the non-null
 * return hold.
 */
async function open(params: Record<string, unknown> = {}): Promise<SettingsScreen> {
  handle = fakeHandle('settings', params);
  await render(<SettingsScreen navigation={handle} ref={(s) => void (settings = s)} />);
  await settle();
  return settings!;
}

withFakeTimers();

beforeEach(async () => {
  jest.spyOn(debug, 'log').mockImplementation(() => undefined);
  // The reset comes first, so that it cannot undo the values set below it.
  await resetServices();
  // Verified is the default here because an unverified device shows the waiting overlay in place
  // of the rows.
  Auth.deviceIsVerified = true;
  attempt = jest.fn() as Attempt;
  attempt.mockResolvedValue(true);
  // A plain assignment, not a spy, so restoreAllMocks does not put the real method back. The fresh
  // mock made for each test keeps call counts from carrying over.
  (Sync as unknown as { tryOnlineSynchronize: Attempt }).tryOnlineSynchronize = attempt;
});

afterEach(() => jest.restoreAllMocks());

describe('the language row', () => {
  it('offers the three languages, each in its own name, and redraws the app in the one chosen', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('settings-language'));
    expect(screen.getByText('Język / Мова / Language')).toBeTruthy();
    // The search stays inside the open picker, because the settings row also shows a language
    // name.
    const options = within(screen.getByTestId('select-options'));
    for (const name of ['Polski', 'Українська', 'English']) expect(options.getByLabelText(name)).toBeTruthy();
    await fireEvent.press(options.getByLabelText('English'));
    await settle();
    expect(currentLanguage()).toBe('en');
    // The choice must reach storage as well as memory, or it would be lost at the next start.
    expect(await Storage.getItem(Storage.appContainer, 'language', { allowAbsent: true })).toBe('en');
    expect(screen.getByTestId('settings-language')).toHaveTextContent('English');
    // the picker's own texts follow at once
    await fireEvent.press(screen.getByTestId('settings-language'));
    expect(screen.getByLabelText('Close')).toBeTruthy();
    expect(screen.queryByLabelText('Zamknij')).toBeNull();
  });
});

describe('settings rows', () => {
  // Without a network the row reads Offline. With one it follows the login: both flags true give
  // "Włączone", both false "Wyłączone".
  test.each([
    [false, false, false, 'Offline'],
    [true, true, true, 'Włączone'],
    [true, false, false, 'Wyłączone'],
  ])('online %p, logged %p, ever logged %p: the connection reads %p', async (net, logged, ever, text) => {
    online(net);
    Object.assign(Auth, { userIsLogged: logged, userEverBeenLogged: ever });
    await open();
    expect(screen.getByTestId('settings-connection')).toHaveTextContent(text);
  });

  it('offline shows neither the login button nor "Aktualizuj dane"', async () => {
    online(false);
    await open();
    expect(screen.queryByLabelText('Zaloguj się i połącz z ORV')).toBeNull();
    expect(screen.queryByLabelText('Aktualizuj dane')).toBeNull();
    // This text proves that the rows were drawn, so the two absences above are not just the
    // overlay hiding everything.
    expect(screen.getByText('Ostatnia aktualizacja danych w aplikacji:')).toBeTruthy();
  });

  it('online and never logged in offers the login, which returns here after its synchronisation', async () => {
    // Nothing is set up here: the case relies on resetServices leaving the app online and logged
    // out.
    await open();
    await fireEvent.press(screen.getByLabelText('Zaloguj się i połącz z ORV'));
    // The way back has two parts: this flag, and the refreshData parameter that makes the reopened
    // screen synchronise.
    expect(Navigation.redirectToSettingsAfterSync).toBe(true);
    expect(handle.navigated).toEqual([
      ['login', { redirect: 'settings', redirectParams: { refreshData: true } }],
    ]);
  });

  test.each([
    ['', 'Ustaw kod rodzica'],
    ['1234', 'Zmień kod rodzica'],
  ])('with parent code %p the code button reads %p', async (code, label) => {
    // An empty string means that no code is set, and this alone changes the label; both labels
    // lead to the same screen.
    App.parentCode = code;
    await open();
    await fireEvent.press(screen.getByLabelText(label));
    expect(handle.navigated).toEqual([['changeParentCode', undefined]]);
  });

  it('a device never verified keeps the overlay on until the verification completes', async () => {
    Auth.deviceIsVerified = false;
    // Does nothing until the screen calls checkConnectionWithApi, which swaps in the real
    // finisher. If the screen never asked, the overlay would stay and the last checks would fail.
    let finish: () => void = () => undefined;
    jest.spyOn(Auth, 'checkConnectionWithApi').mockImplementation(
      () =>
        new Promise<void>((r) => {
          finish = () => {
            // The flag is set before the promise resolves, so code waiting on it already finds the
            // device verified.
            Auth.deviceIsVerified = true;
            r();
          };
        }),
    );
    await open();
    expect(screen.getByText('Proszę czekać')).toBeTruthy();
    expect(screen.queryByText('Ostatnia aktualizacja danych w aplikacji:')).toBeNull();

    // The async act lets the continuations of the resolved promise and their redraw finish before
    // the checks.
    await act(async () => finish());

    expect(screen.queryByText('Proszę czekać')).toBeNull();
    expect(screen.getByText('Ostatnia aktualizacja danych w aplikacji:')).toBeTruthy();
  });
});

describe('"Aktualizuj dane"', () => {
  it('runs a full synchronisation past the interval and shows the new update time', async () => {
    const s = await open();
    expect(screen.getByTestId('settings-last-update')).toHaveTextContent('-');
    // A try made just now puts the app inside the waiting interval. The press must set this back
    // to 0, or the manual update could be held off.
    Sync.lastSynchronizationTry = Date.now();
    attempt.mockImplementation(async () => {
      // Months count from 0, so 11 is December. The date is built in local time, so the expected
      // "2026-12-23 09:05" holds in any time zone; the 7 seconds are not shown.
      Sync.lastSynchronized = new Date(2026, 11, 23, 9, 5, 7).getTime();
      return true;
    });

    await fireEvent.press(screen.getByLabelText('Aktualizuj dane'));
    await settle();

    expect(Sync.lastSynchronizationTry).toBe(0);
    expect(attempt).toHaveBeenCalledTimes(1);
    // Comparing to a boolean first keeps a failure from printing the whole component instance.
    expect(attempt.mock.calls[0][0] === s).toBe(true);
    expect(attempt.mock.calls[0].slice(1)).toEqual(['all', false]);
    expect(screen.getByTestId('settings-last-update')).toHaveTextContent('2026-12-23 09:05');
  });

  it('without a connection says so and does not synchronise', async () => {
    const s = await open();
    online(false);
    // Called on the instance because the button is not offered offline; the method has to check
    // the connection itself.
    await act(() => s.synchronizeData());
    expect(attempt).not.toHaveBeenCalled();
    expect(s.mainLayout?.toast?.state).toMatchObject({
      message: 'Brak połączenia z internetem',
      type: 'error',
    });
  });

  it('opened by the login with refreshData synchronises once and consumes the parameter', async () => {
    await open({ refreshData: true });
    expect(attempt).toHaveBeenCalledTimes(1);
    // Nulling the parameter marks the request as used, so the same parameter cannot ask for a
    // second synchronisation.
    expect(handle.params.refreshData).toBeNull();
  });
});

describe('"Wyloguj"', () => {
  // Goes from the button through the question to "Yes", then moves the fake clock on by 150 ms
  // before the caller checks the result.
  async function confirm(): Promise<void> {
    await fireEvent.press(screen.getByLabelText('Wyloguj'));
    expect(screen.getByText('Czy na pewno chcesz usunąć dane aplikacji?')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Tak'));
    await advance(150);
  }

  it('with no parent code set wipes at once', async () => {
    const s = await open();
    // The stub sits on this one instance, so the screen must look wipeOut up when it acts. Nothing
    // is really removed.
    const wipe = jest.spyOn(s, 'wipeOut').mockResolvedValue('wiped');
    await confirm();
    expect(wipe).toHaveBeenCalledTimes(1);
  });

  it('with a parent code asks for it, and cancelling leaves everything in place', async () => {
    App.parentCode = '2468';
    const s = await open();
    const wipe = jest.spyOn(s, 'wipeOut').mockResolvedValue('wiped');
    await confirm();
    // With a code set, "Tak" is not enough: the code prompt stands between the answer and the
    // wipe.
    expect(screen.getByText('Podaj kod rodzica:')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Anuluj'));
    await settle();

    expect(wipe).not.toHaveBeenCalled();
  });

  it('"Nie" closes the question without wiping', async () => {
    const s = await open();
    const wipe = jest.spyOn(s, 'wipeOut').mockResolvedValue('wiped');
    await fireEvent.press(screen.getByLabelText('Wyloguj'));
    await fireEvent.press(screen.getByLabelText('Nie'));
    // Waits as long as confirm() does, so a wipe started late would still be caught.
    await advance(150);
    expect(wipe).not.toHaveBeenCalled();
    expect(screen.queryByText('Czy na pewno chcesz usunąć dane aplikacji?')).toBeNull();
  });
});

describe('the figure of what the app stores', () => {
  // Expected texts are Polish, hence the comma. Zero still reads as 1 kB, 7.25 MB rounds up to
  // 7,3, and a negative or NaN size gives a dash instead of a number.
  test.each([
    [0, '1 kB'],
    [300 * 1024, '300 kB'],
    [7.25 * 1024 * 1024, '7,3 MB'],
    [-1, '-'],
    [Number.NaN, '-'],
  ])('%p bytes read as %p', (bytes, text) => {
    expect(storeUsageText(bytes)).toBe(text);
  });
});
