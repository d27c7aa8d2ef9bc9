/*
 * Checks Toast's defaults, its timing and the rule that its callback runs at most once per show.
 * renderToast mounts it and returns a ref; the tests call showToast, hideToast or setState on that
 * ref inside act, move the fake clock, and look for the alert strip. Times are counted from the
 * showToast call, so each advance adds to the ones before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Toast, type ToastProps } from '../Toast';
import { advance, withFakeTimers } from '../../../../test/kit';

async function renderToast(props: ToastProps = {}): Promise<React.RefObject<Toast | null>> {
  const ref = React.createRef<Toast>();
  await render(<Toast ref={ref} {...props} />);
  return ref;
}

// The strip is drawn only while shown; otherwise it is not in the accessibility tree.
const visibleToast = () => screen.queryByRole('alert');

withFakeTimers();

describe('Toast defaults', () => {
  test.each([
    ['missing inputs', {}],
    ['zero and empty inputs', { message: '', delay: 0, duration: 0 }],
  ])('given %s, the toast uses "OK", "default", 10 ms and 2000 ms', async (_name, props) => {
    // A delay or duration of 0 passed as a prop counts as missing and gives way to the default, 10
    // ms or 2000 ms.
    const ref = await renderToast(props);
    expect(ref.current?.state).toMatchObject({
      message: 'OK',
      type: 'default',
      delay: 10,
      duration: 2000,
      executeCallbackOnToastClose: false,
      callbackWasExecuted: false,
    });
  });

  test('given no showOnStartup, nothing is shown until showToast', async () => {
    await renderToast({ message: 'Zapisano' });
    // 5000 ms is well past the default delay, duration and slide together, so a toast that started
    // by itself would have been noticed only if it were still up; the check is on the end state.
    await advance(5000);
    expect(visibleToast()).toBeNull();
  });

  test('given showOnStartup, it shows at once after the delay', async () => {
    await renderToast({ message: 'Witaj', showOnStartup: true });
    await advance(10);
    expect(screen.getByText('Witaj')).toBeTruthy();
  });
});

describe('Toast timing', () => {
  test('given a shown toast, it slides in after delay and is gone after duration plus the 300 ms slide', async () => {
    const ref = await renderToast({ message: 'Zapisano', delay: 50, duration: 1000 });
    await act(async () => ref.current?.showToast());

    await advance(49);
    expect(visibleToast()).toBeNull();
    await advance(1);
    expect(visibleToast()).not.toBeNull();

    // The clock stands at 50 ms, so this brings it to 1299. The duration runs from the showToast
    // call and not from the moment the strip appears: the hide starts at 1000 and the slide ends
    // at 1300. Counted from the appearance, the strip would still be there at 1319, where the next
    // check finds it gone. The 20 ms leave some slack for the end of the animation.
    await advance(950 + 299);
    expect(visibleToast()).not.toBeNull();
    await advance(20);
    expect(visibleToast()).toBeNull();
  });

  test('given a delay of 0 set into the state later, it is used as it is', async () => {
    const ref = await renderToast();
    // The defaults are applied to props only. A 0 written into the state stays 0, so the strip is
    // due without the usual 10 ms.
    await act(async () => ref.current?.setState({ delay: 0, message: 'Teraz' }));
    await act(async () => ref.current?.showToast());
    await advance(0);
    expect(screen.getByText('Teraz')).toBeTruthy();
  });

  test('given a second show within the duration, the first timer still hides the strip', async () => {
    const ref = await renderToast({ duration: 1000 });
    await act(async () => ref.current?.showToast());
    await advance(600);
    await act(async () => ref.current?.showToast());
    // This reaches 1320 ms after the first show. The first timer hides at 1000 and the slide ends
    // at 1300; a timer restarted by the second show would not fire before 1600.
    await advance(400 + 320);
    expect(visibleToast()).toBeNull();
  });
});

describe('Toast callback', () => {
  test('given a tap while shown, the callback runs once and the end-of-duration hide does not run it again', async () => {
    const callback = jest.fn();
    const ref = await renderToast({ callback, executeCallbackOnToastClose: true, duration: 2000 });
    await act(async () => ref.current?.showToast());
    await advance(100);

    await fireEvent.press(screen.getByRole('alert'));
    await advance(300);
    expect(callback).toHaveBeenCalledTimes(1);

    // The clock passes 2000 ms, when the hide set by the showToast call falls due. The tap has
    // already run the callback, and callbackWasExecuted records that.
    await advance(3000);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(ref.current?.state.callbackWasExecuted).toBe(true);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])(
    'given executeCallbackOnToastClose %s and no tap, the callback runs %i time(s) at the end',
    async (executeOnClose, calls) => {
      const callback = jest.fn();
      const ref = await renderToast({ callback, executeCallbackOnToastClose: executeOnClose });
      await act(async () => ref.current?.showToast());
      // The default duration of 2000 ms plus the 300 ms slide, after which a callback allowed to
      // run on close must have run.
      await advance(2000 + 300);
      expect(callback).toHaveBeenCalledTimes(calls);
    },
  );

  test('given the owner resets the toast in its callback, the next show can run a new callback', async () => {
    const ref = await renderToast();
    const second = jest.fn();
    // The callback clears itself and the flag that marks it as run, as an owner reusing one toast
    // would do. The whole test takes 640 ms, so the 2000 ms hide from the first show cannot
    // interfere.
    const first = jest.fn(() => ref.current?.setState({ callback: undefined, callbackWasExecuted: false }));
    await act(async () => ref.current?.setState({ callback: first }));
    await act(async () => ref.current?.showToast());
    await advance(20);
    await act(async () => ref.current?.hideToast(true));
    await advance(300);

    await act(async () => ref.current?.setState({ callback: second }));
    await act(async () => ref.current?.showToast());
    await advance(20);
    await act(async () => ref.current?.hideToast(true));
    await advance(300);

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('given hideToast without an argument, the callback does not run', async () => {
    const callback = jest.fn();
    const ref = await renderToast({ callback });
    await act(async () => ref.current?.showToast());
    await advance(20);
    // Running the callback has to be asked for with true; a plain hide leaves it alone.
    await act(async () => ref.current?.hideToast());
    await advance(300);
    expect(callback).not.toHaveBeenCalled();
  });
});
