/*
 * Mounts the real frame and its bars on a fake navigation handle, drives them through the event
 * bus, a ref or presses, and checks what is drawn. Fake timers run throughout, so the progress
 * bar's least showing time and the toast durations pass only through `advance`. Changes made from
 * outside React are wrapped in `act`, so the redraw is done before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { App } from '../../../foundation/app';
import { EVENTS, Events } from '../../../foundation/events';
import { FooterBar } from '../FooterBar';
import { HeaderBar } from '../HeaderBar';
import { MainLayout } from '../MainLayout';
import { advance, fakeHandle, resetServices, withFakeTimers } from '../../../../test/kit';

/**
 * The default route is one where the footer draws both of its buttons, so tests that don't care
 * about the route get a full frame.
 */
const handle = (route = 'settings') => fakeHandle(route, {}, { canGoBack: true });

withFakeTimers();

// The event bus and `App` are shared by all tests here. One test leaves `App.drawerLocked` set and
// the next expects an unlocked footer, so the reset between them is needed.
beforeEach(async () => {
  await resetServices();
});

describe('screen frame', () => {
  it('closes the drawer when a screen is made', async () => {
    const nav = handle();
    await render(<MainLayout navigation={nav} />);
    // The frame's constructor makes this call, so rendering is enough and no event is needed.
    expect(nav.closeDrawer).toHaveBeenCalled();
  });

  it('shows the progress of a synchronisation over a screen that shows no overlay, and hides it at the end', async () => {
    await render(
      <MainLayout navigation={handle()} showLoading={false}>
        <Text>Treść</Text>
      </MainLayout>,
    );
    expect(screen.queryByTestId('loading-progress')).toBeNull();

    // The mounted frame has subscribed `setLoadingProgress` to this event, which forces the
    // overlay on although `showLoading` is false. The fraction 0.4 is announced as 40.
    await act(async () => Events.trigger(EVENTS.LOADING_PROGRESS, 0.4));
    expect(screen.getByTestId('loading-progress').props.accessibilityValue).toMatchObject({ now: 40 });
    expect(screen.getByText('Proszę czekać')).toBeTruthy();

    await act(async () => Events.trigger(EVENTS.LOADING_PROGRESS, 1));
    // Null ends the progress. The fake clock has not moved since the first value, so the whole 400
    // ms of least showing time is left and the end is put on a timer.
    await act(async () => Events.trigger(EVENTS.LOADING_PROGRESS, null));
    // The full bar stays a moment, then the overlay goes.
    expect(screen.getByTestId('loading-progress').props.accessibilityValue).toMatchObject({ now: 100 });
    // 500 ms is past the 400 ms minimum, so the timer has fired.
    await advance(500);
    expect(screen.queryByTestId('loading-progress')).toBeNull();
    expect(screen.queryByText('Proszę czekać')).toBeNull();
  });

  it('ends a progress that was shown long enough at once, holding nothing more', async () => {
    await render(<MainLayout navigation={handle()} showLoading={false} />);
    await act(async () => Events.trigger(EVENTS.LOADING_PROGRESS, 0.5));
    // The time shown counts from the first value, not the latest: 400 - 1500 is below zero, so the
    // null below ends the overlay directly, with no timer to wait for.
    await advance(1500);
    await act(async () => Events.trigger(EVENTS.LOADING_PROGRESS, 1));
    await act(async () => Events.trigger(EVENTS.LOADING_PROGRESS, null));
    expect(screen.queryByTestId('loading-progress')).toBeNull();
  });

  it('keeps the overlay the screen asked for when the progress ends', async () => {
    await render(<MainLayout navigation={handle()} showLoading loadingText="Logowanie" />);
    await act(async () => Events.trigger(EVENTS.LOADING_PROGRESS, 1));
    // An empty string counts as the end just as null does. It clears only the forced overlay; the
    // one asked for by the `showLoading` prop remains, now with a spinner because no progress
    // value is left.
    await act(async () => Events.trigger(EVENTS.LOADING_PROGRESS, ''));
    await advance(500);
    expect(screen.getByText('Logowanie')).toBeTruthy();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  });

  it('stops listening to progress once destroyed', async () => {
    const view = await render(<MainLayout navigation={handle()} />);
    await view.unmount();
    expect(() => Events.trigger(EVENTS.LOADING_PROGRESS, 0.5)).not.toThrow();
    // A size of 0 shows that the subscription was really removed; the trigger above not throwing
    // would not prove that by itself.
    expect(Events.eventsMap[EVENTS.LOADING_PROGRESS]?.size).toBe(0);
  });

  it('names the frame on show: the last entered one with the focus, and the one before once it goes', async () => {
    const dashboard = handle('dashboard');
    const startUp = handle('startUp');
    const first = await render(<MainLayout navigation={dashboard} />);
    expect(MainLayout.onShow()?.props.navigation).toBe(dashboard);
    // A screen entered later but kept mounted under the dashboard, which has the focus again.
    const second = await render(<MainLayout navigation={startUp} />);
    // The start-up frame is still the last in the shown order, but `onShow` walks that order from
    // the end and skips a frame without the focus.
    (startUp.isFocused as jest.Mock).mockReturnValue(false);
    expect(MainLayout.onShow()?.props.navigation).toBe(dashboard);
    await second.unmount();
    // Unmounting takes the start-up frame out of the order, and `lastShown` falls back to the
    // frame now at its end.
    expect(MainLayout.lastShown?.props.navigation).toBe(dashboard);
    await first.unmount();
    // Null needs an empty order, so frames drawn by earlier tests must be unmounted by now; the
    // testing library does this after each test.
    expect(MainLayout.onShow()).toBeNull();
  });

  it('draws no header with hideHeader but still the footer', async () => {
    await render(<MainLayout navigation={handle()} hideHeader />);
    // The 'Menu' label stands for the header and the URL text for the footer in these tests.
    expect(screen.queryByLabelText('Menu')).toBeNull();
    expect(screen.getByText('teravus.localhost')).toBeTruthy();
  });

  it('shows and hides its bars through the visibility operations', async () => {
    const ref = React.createRef<MainLayout>();
    await render(<MainLayout ref={ref} navigation={handle()} />);
    await act(async () => ref.current?.hideHeaderAndFooter());
    expect(screen.queryByLabelText('Menu')).toBeNull();
    expect(screen.queryByText('teravus.localhost')).toBeNull();
    // `showFooter` leaves the header's flag out of the state change, so the header stays hidden.
    await act(async () => ref.current?.showFooter());
    expect(screen.getByText('teravus.localhost')).toBeTruthy();
    expect(screen.queryByLabelText('Menu')).toBeNull();
  });
});

describe('toasts shown through the frame', () => {
  it('does nothing for a missing frame', async () => {
    const ref = React.createRef<MainLayout>();
    await render(<MainLayout ref={ref} navigation={handle()} />);
    // Without a frame there is no toast widget, and the method returns before it touches any
    // state.
    expect(() => ref.current?.showToastAfterStateChange(null, 'Hej')).not.toThrow();
    expect(() => ref.current?.showToastAfterStateChange(undefined, 'Hej')).not.toThrow();
  });

  it('runs the callback when tapped, once, and resets the toast', async () => {
    const ref = React.createRef<MainLayout>();
    const callback = jest.fn();
    await render(<MainLayout ref={ref} navigation={handle()} />);
    const frame = ref.current as MainLayout;
    await act(async () => frame.showToastAfterStateChange(frame, 'Zapisano', 'success', 3000, 10, callback));
    // 50 ms is past the toast's delay of 10 ms, so there is something to press.
    await advance(50);
    await fireEvent.press(screen.getByTestId('toast'));
    // Goes past the toast's 3000 ms as well, so a second run of the callback at its timed end
    // would be counted.
    await advance(4000);
    expect(callback).toHaveBeenCalledTimes(1);
    // The callback handed to the widget is a wrapper that runs the given one and then clears the
    // toast's state.
    expect(frame.toast?.state).toMatchObject({ message: '', type: '', callbackWasExecuted: false });
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with executeCallbackOnToastClose %s runs an untapped callback %i times', async (onClose, runs) => {
    const ref = React.createRef<MainLayout>();
    const callback = jest.fn();
    await render(<MainLayout ref={ref} navigation={handle()} />);
    const frame = ref.current as MainLayout;
    // The undefined duration and delay let the method's own defaults apply, 3000 ms and 10 ms.
    await act(async () =>
      frame.showToastAfterStateChange(frame, 'Gotowe', 'default', undefined, undefined, callback, onClose),
    );
    // The frame's toasts last 3000 ms, longer than the widget's own 2000.
    await advance(2500);
    expect(callback).not.toHaveBeenCalled();
    // 4000 ms in all, past the end of the toast; only with the flag set does closing by itself run
    // the callback.
    await advance(1500);
    expect(callback).toHaveBeenCalledTimes(runs);
  });
});

describe('header and footer bars', () => {
  // Each row gives the route, whether the back arrow and the right button are drawn, and the right
  // button's label, or null where there is none to look up.
  it.each([
    ['dashboard', false, false, null],
    ['logout', false, false, null],
    ['settings', true, true, 'Strona główna'],
    ['orv', true, true, 'Zamknij'],
  ])('on %s: back %s, right button %s (%s)', async (route, back, right, label) => {
    await render(<FooterBar navigation={handle(route)} />);
    expect(screen.getByText('teravus.localhost')).toBeTruthy();
    expect(screen.queryByLabelText('Wstecz') !== null).toBe(back);
    expect(screen.queryByTestId('footer-home') !== null).toBe(right);
    if (label !== null) expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('goes back through the given action, else the navigator, and home to the dashboard', async () => {
    // On 'orv' the right button is labelled as a close button, yet its press still navigates to
    // the dashboard.
    const nav = handle('orv');
    const stepBackInPage = jest.fn();
    const view = await render(<FooterBar navigation={nav} goBackButtonAction={stepBackInPage} />);
    await fireEvent.press(screen.getByLabelText('Wstecz'));
    expect(stepBackInPage).toHaveBeenCalledTimes(1);
    expect(nav.goBack).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText('Zamknij'));
    expect(nav.navigate).toHaveBeenCalledWith('dashboard');

    // The same handle is kept, so the single `goBack` counted below comes from this second press
    // alone.
    await view.rerender(<FooterBar navigation={nav} />);
    await fireEvent.press(screen.getByLabelText('Wstecz'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('while the drawer is locked: no home button, a back arrow that does nothing, a menu that stays shut', async () => {
    // Set before the first render, so both bars are drawn locked from the start.
    App.drawerLocked = true;
    const nav = handle('settings');
    await render(
      <>
        <HeaderBar navigation={nav} />
        <FooterBar navigation={nav} />
      </>,
    );
    expect(screen.queryByTestId('footer-home')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Wstecz'));
    // The menu button stays pressable; the press is dropped because the drawer is locked and not
    // open.
    await fireEvent.press(screen.getByLabelText('Menu'));
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(nav.toggleDrawer).not.toHaveBeenCalled();
  });

  it('redraws the footer when a synchronisation takes and releases the lock', async () => {
    await render(<FooterBar navigation={handle('settings')} />);
    expect(screen.getByTestId('footer-home')).toBeTruthy();
    // Nothing but this assignment happens between the two checks, so the lock's change itself has
    // to redraw the footer.
    await act(async () => {
      App.drawerLocked = true;
    });
    expect(screen.queryByTestId('footer-home')).toBeNull();
    await act(async () => {
      App.drawerLocked = false;
    });
    expect(screen.getByTestId('footer-home')).toBeTruthy();
  });

  it('toggles the drawer from the menu button when unlocked', async () => {
    const nav = handle('settings');
    await render(<HeaderBar navigation={nav} />);
    await fireEvent.press(screen.getByLabelText('Menu'));
    expect(nav.toggleDrawer).toHaveBeenCalledTimes(1);
  });
});
