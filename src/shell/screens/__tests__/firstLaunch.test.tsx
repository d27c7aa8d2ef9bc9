/*
 * Mounts the first-launch slides on a chosen slide and checks what they hold while open and what
 * they let go of when left. On a real first launch the screen takes the sync lock and the back
 * button and returns to itself when left unasked; opened from the tutorial list it does none of
 * this. The calendar service is replaced by a fake whose permission a test can grant at any
 * moment, and fake timers drive the repeating check and the delay after each typed code. Locks,
 * Navigation and App are shared, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { App } from '../../../foundation/app';
import { debug } from '../../../foundation/debug';
import { Locks } from '../../../foundation/locks';
import { Navigation } from '../../../foundation/navigation';
import { Auth } from '../../../server/auth';
import { CalendarAccess, type CalendarService } from '../calendarAccess';
import { CALENDAR_CHECK_MS, FirstLaunchScreen } from '../firstLaunch';
import { advance, fakeHandle, resetServices, withFakeTimers, type FakeHandle } from '../../../../test/kit';

let handle: FakeHandle;
let slides: FirstLaunchScreen | null;
/**
 * The handlers registered at the moment: removing a subscription takes its handler out, so an
 * empty list means that the back button is free.
 */
let backHandlers: (() => boolean | null | undefined)[];
/**
 * Besides the service itself, the fake has a switch for the permission and counts the requests for
 * it (asked) and the look-ups (checks).
 */
let calendar: CalendarService & { granted: boolean; asked: number; checks: number };

async function open(params: Record<string, unknown> = {}): Promise<FirstLaunchScreen> {
  handle = fakeHandle('firstLaunch', params);
  await render(<FirstLaunchScreen navigation={handle} ref={(s) => void (slides = s)} />);
  return slides!;
}

// Slides out of view are hidden from queries, so each test starts on the slide it looks at.
const SLIDE_INDEX: Record<string, number> = { calendarConnect: 4, parentCode: 8, orv: 9, start: 10 };
/**
 * Queries within one slide, as buttons such as "Pomiń" occur on several. It looks the slide up on
 * each call, so it can be used again after a render.
 */
const slide = (key: string) => within(screen.getByTestId('slide-' + key));
/**
 * startSlide is spread last, so the index of the named slide wins over one given in params.
 */
const openAt = (key: string, params: Record<string, unknown> = {}) =>
  open({ ...params, startSlide: SLIDE_INDEX[key] });

withFakeTimers();

beforeEach(async () => {
  jest.spyOn(debug, 'log').mockImplementation(() => undefined);
  await resetServices();
  App.version = '2.62.0.1';
  // Puts the app in its unopened state; the start button is expected to change this.
  App.appWasOpened = false;
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation(((_e: string, h: () => boolean) => {
    backHandlers.push(h);
    return { remove: () => (backHandlers = backHandlers.filter((x) => x !== h)) };
  }) as unknown as typeof BackHandler.addEventListener);
  calendar = {
    isLocalCalendarAuthorized: false,
    granted: false,
    asked: 0,
    checks: 0,
    // A granted permission shows up only here: flipping granted changes nothing for the screen
    // until the next init copies it over.
    async init() {
      calendar.checks += 1;
      calendar.isLocalCalendarAuthorized = calendar.granted;
    },
    // Counts the request even when it refuses, and refuses by throwing.
    async authorizeCalendar() {
      calendar.asked += 1;
      if (!calendar.granted) throw new Error('refused');
      return true;
    },
    async removeEventsFromLocalCalendar() {},
  };
  CalendarAccess.use(calendar);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Takes the fake out again, so that it does not outlive the test.
  CalendarAccess.use();
});

describe('first launch', () => {
  it('holds the sync lock and swallows the back button until "Zaczynajmy!"', async () => {
    const s = await openAt('start');
    expect(Locks.can(Locks.LOCK.SYNC)).toBe(false);
    // Returning true tells React Native that the press was handled, so its default action does not
    // follow.
    expect(backHandlers.map((h) => h())).toEqual([true]);

    const dashboardRefreshed: string[] = [];
    Navigation.onChange.addActiveView({}, 'Dashboard', () => dashboardRefreshed.push('refresh'));
    // Started by hand so that there is a running check to stop; otherwise the null expected below
    // would prove nothing.
    s.startCalendarCheck();
    await fireEvent.press(slide('start').getByLabelText('Zaczynajmy!'));

    expect(Locks.can(Locks.LOCK.SYNC)).toBe(true);
    expect(backHandlers).toEqual([]);
    expect(s.calendarCheck).toBeNull();
    expect(App.appWasOpened).toBe(true);
    expect(handle.navigated).toEqual([['dashboard', undefined]]);
    expect(dashboardRefreshed).toEqual(['refresh']);
    // Gives the storage write time to finish before it is read; the flag in memory is set without
    // this wait.
    await advance(0);
    expect(await AsyncStorage.getItem('@app:wasOpened')).toBe('2');
  });

  it('brings itself back when left unasked, but lets the login through', async () => {
    await openAt('orv');
    // The screen was left without a button being pressed, so it navigates back to itself.
    await act(async () => handle.emit('blur'));
    expect(handle.navigated).toEqual([['firstLaunch', undefined]]);

    await fireEvent.press(slide('orv').getByLabelText('Zaloguj się i połącz z ORV'));
    await act(async () => handle.emit('blur'));

    // The first entry is the return from above. After the login button, the blur adds no second
    // return, the sync lock is free for the login's own synchronisation, and the flag is set to
    // lead the parent back here.
    expect(handle.navigated.slice(1)).toEqual([['login', { redirect: 'firstLaunch' }]]);
    expect(Locks.can(Locks.LOCK.SYNC)).toBe(true);
    expect(Navigation.redirectToFirstLaunchAfterSync).toBe(true);

    // The login brings the parent back here: the return is done, and no later exchange repeats it.
    await act(async () => handle.emit('focus'));
    expect(Navigation.redirectToFirstLaunchAfterSync).toBe(false);
  });

  it('shows "Jesteś zalogowany!" instead of the login button once logged in', async () => {
    Auth.userIsLogged = true;
    await openAt('orv');
    expect(slide('orv').getByText('Jesteś zalogowany!')).toBeTruthy();
    expect(slide('orv').queryByLabelText('Pomiń')).toBeNull();
  });
});

describe('calendar slide', () => {
  // Authorised before the screen opens, so the slide starts in its connected state without a
  // request.
  it('with the calendar already connected says so and offers no "Pomiń"', async () => {
    calendar.isLocalCalendarAuthorized = true;
    await openAt('calendarConnect');
    expect(slide('calendarConnect').getByText('Podłączono kalendarz!')).toBeTruthy();
    expect(slide('calendarConnect').queryByLabelText('Pomiń')).toBeNull();
  });

  it('notices a permission granted after a refusal through its repeating check', async () => {
    const s = await openAt('calendarConnect');
    await fireEvent.press(slide('calendarConnect').getByLabelText('Podłącz lokalny kalendarz'));
    // Two check periods pass with the permission refused: one request was made, and the slide can
    // still be skipped.
    await advance(CALENDAR_CHECK_MS * 2);
    expect(calendar.asked).toBe(1);
    expect(slide('calendarConnect').getByLabelText('Pomiń')).toBeTruthy();

    // granted later in the phone's settings
    calendar.granted = true;
    // One more period is enough, as the next check copies the permission. The check then ends
    // itself, and three further periods leave the count where it was.
    await advance(CALENDAR_CHECK_MS);

    expect(slide('calendarConnect').getByText('Podłączono kalendarz!')).toBeTruthy();
    expect(s.calendarCheck).toBeNull();
    const checks = calendar.checks;
    await advance(CALENDAR_CHECK_MS * 3);
    expect(calendar.checks).toBe(checks);
  });
});

describe('parent-code slide', () => {
  it('with a code set shows the two texts and no field', async () => {
    App.parentCode = '1111';
    await openAt('parentCode');
    expect(slide('parentCode').getByText('Kod został już ustawiony.')).toBeTruthy();
    expect(slide('parentCode').getByText('Możesz go zmienić w ustawieniach aplikacji.')).toBeTruthy();
    expect(slide('parentCode').queryByLabelText('Kod rodzica')).toBeNull();
  });

  // The same field is filled twice. The first 1357 is only remembered and changes the prompt; the
  // second one matches, and only then is the code set in memory and in the store.
  it('saves a code typed twice, toasts it in brackets and shows it in place of the field', async () => {
    const s = await openAt('parentCode');
    await fireEvent.changeText(slide('parentCode').getByLabelText('Kod rodzica'), '1357');
    await advance(900);
    expect(App.parentCode).toBe('');
    expect(slide('parentCode').getByText('Powtórz kod rodzica:')).toBeTruthy();
    await fireEvent.changeText(slide('parentCode').getByLabelText('Kod rodzica'), '1357');
    await advance(900);

    expect(App.parentCode).toBe('1357');
    expect(await AsyncStorage.getItem('@app:parentCode')).toBe('1357');
    expect(s.toast?.state.message).toBe('Zapisano kod rodzica! (1357)');
    expect(slide('parentCode').getByText('1357')).toBeTruthy();
    expect(slide('parentCode').queryByLabelText('Pomiń')).toBeNull();
  });

  // 1357 followed by 1358 drops both entries: the prompt to repeat disappears, so the next code
  // typed counts as a first entry again.
  it('keeps nothing when the second entry differs, and asks for the code afresh', async () => {
    const s = await openAt('parentCode');
    await fireEvent.changeText(slide('parentCode').getByLabelText('Kod rodzica'), '1357');
    await advance(900);
    await fireEvent.changeText(slide('parentCode').getByLabelText('Kod rodzica'), '1358');
    await advance(900);

    expect(App.parentCode).toBe('');
    expect(await AsyncStorage.getItem('@app:parentCode')).toBeNull();
    expect(s.toast?.state.message).toBe('Kody nie są takie same');
    expect(slide('parentCode').queryByText('Powtórz kod rodzica:')).toBeNull();
  });
});

describe('opened from the tutorial list', () => {
  it('takes no lock, leaves the back button alone, and "X" returns to the list', async () => {
    await open({ enableClose: true });
    expect(Locks.can(Locks.LOCK.SYNC)).toBe(true);
    expect(backHandlers).toEqual([]);

    // The blur is sent before the press to show that this mode does not pull the user back: the
    // list is the only navigation recorded.
    await act(async () => handle.emit('blur'));
    await fireEvent.press(screen.getByLabelText('X'));

    expect(handle.navigated).toEqual([['listTutorials', undefined]]);
  });
});
