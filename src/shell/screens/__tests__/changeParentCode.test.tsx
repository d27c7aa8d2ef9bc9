/*
 * Mounts the parent-code screen with a fake navigation handle and types codes into it under fake
 * timers, then compares the slide index, the toast, the code in memory and the stored code. The
 * slide numbers depend on whether a code is set when the screen opens: with one they run old code
 * 0, new code 1, repeat 2, saved 3; without one the old-code slide is absent and each number drops
 * by one. A test that needs a code therefore sets App.parentCode before it opens the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Keyboard } from 'react-native';

import { App } from '../../../foundation/app';
import { debug } from '../../../foundation/debug';
import { Storage } from '../../../foundation/storage';
import { ChangeParentCodeScreen, SAVE_FAILED_TEXT, WRONG_OLD_CODE_TEXT } from '../changeParentCode';
import {
  advance,
  createFailingStore,
  fakeHandle,
  resetServices,
  withFakeTimers,
  type FakeHandle,
} from '../../../../test/kit';

let handle: FakeHandle;
/**
 * Filled by the ref in open() and reset before each test, so that a toast or slide index is not
 * read from an earlier test's screen.
 */
let screenObject: ChangeParentCodeScreen | null;

async function open(): Promise<ChangeParentCodeScreen> {
  // The void makes the ref callback return nothing instead of the assigned instance.
  await render(<ChangeParentCodeScreen navigation={handle} ref={(s) => void (screenObject = s)} />);
  await advance(600);
  return screenObject!;
}

/** Types a code into a field once it is out of its busy state. */
async function enter(testID: string, code: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId(testID), code);
  await advance(900);
}

/**
 * Reads the message from the toast component's state rather than from the rendered text; undefined
 * while there is no screen or no toast.
 */
function toastText(): string | undefined {
  return screenObject?.screenToast?.state.message;
}

withFakeTimers();

beforeEach(async () => {
  jest.spyOn(debug, 'log').mockImplementation(() => undefined);
  await resetServices();
  handle = fakeHandle('changeParentCode');
  screenObject = null;
});

afterEach(() => {
  jest.restoreAllMocks();
  // Called without a store, so that the failing one a test puts in does not carry over into the
  // next test.
  Storage.setBackend();
});

describe('changing the parent code', () => {
  test.each([
    ['', 'Podaj nowy kod rodzica:', false],
    ['1234', 'Podaj stary kod rodzica:', true],
  ])('with code %p set, the first slide asks %p', async (code, prompt, asksOld) => {
    App.parentCode = code;
    const s = await open();
    expect(s.slideshow?.currentIndex).toBe(0);
    expect(screen.getByText(prompt)).toBeTruthy();
    expect(screen.queryByText('Podaj stary kod rodzica:') !== null).toBe(asksOld);
  });

  // A wrong code leaves the index at 0 and empties the field, so the right code can be typed at
  // once without deleting anything.
  it('keeps the old-code slide on a wrong code and moves on with the right one', async () => {
    App.parentCode = '1234';
    const s = await open();

    await enter('oldParentCode', '9999');
    expect(toastText()).toBe(WRONG_OLD_CODE_TEXT());
    expect(s.slideshow?.currentIndex).toBe(0);
    expect(s.oldCodeInput?.state.code).toBe('');

    await enter('oldParentCode', '1234');
    expect(s.slideshow?.currentIndex).toBe(1);
  });

  it('saves the new code, shows it, and the next question expects it', async () => {
    App.parentCode = '1234';
    const s = await open();
    await enter('oldParentCode', '1234');

    await enter('newParentCode', '5678');
    expect(s.slideshow?.currentIndex).toBe(2);
    // The first entry of the new code commits nothing: the old code holds until the repeat
    // matches.
    expect(App.parentCode).toBe('1234');
    await enter('repeatParentCode', '5678');

    expect(s.slideshow?.currentIndex).toBe(3);
    expect(screen.getByTestId('savedParentCode')).toHaveTextContent('5678');
    expect(App.parentCode).toBe('5678');
    expect(await AsyncStorage.getItem('@app:parentCode')).toBe('5678');
    await fireEvent.press(screen.getByLabelText('Wróć do ustawień'));
    expect(handle.navigated).toEqual([['settings', undefined]]);
  });

  // With 5678 and then 5679 the screen goes back to index 1, the new-code slide, and not to 0: the
  // old code was already proved and is not asked again. The second round then saves as usual.
  it('asks for the new code again when the two entries differ, and saves nothing', async () => {
    App.parentCode = '1234';
    const s = await open();
    await enter('oldParentCode', '1234');
    await enter('newParentCode', '5678');
    await enter('repeatParentCode', '5679');

    expect(toastText()).toBe('Kody nie są takie same');
    expect(s.slideshow?.currentIndex).toBe(1);
    expect(s.newCodeInput?.state.code).toBe('');
    expect(App.parentCode).toBe('1234');
    // Null rather than 1234, because the test sets the old code in memory only and the failed
    // repeat writes nothing.
    expect(await AsyncStorage.getItem('@app:parentCode')).toBeNull();

    await enter('newParentCode', '5678');
    await enter('repeatParentCode', '5678');
    expect(App.parentCode).toBe('5678');
  });

  it('stays on the repeat slide with a toast when the code cannot be stored', async () => {
    // Only setItem fails here. No code is set, so the repeat slide has index 1, and staying there
    // means that the saved-code slide at 2 was not reached.
    Storage.setBackend(createFailingStore(['setItem']));
    const s = await open();

    await enter('newParentCode', '4321');
    await enter('repeatParentCode', '4321');

    expect(toastText()).toBe(SAVE_FAILED_TEXT());
    expect(s.slideshow?.currentIndex).toBe(1);
    // in memory the code holds for the rest of the process
    expect(App.parentCode).toBe('4321');
  });

  it('starts over when entered again after the last slide', async () => {
    const s = await open();
    await enter('newParentCode', '4321');
    await enter('repeatParentCode', '4321');
    expect(s.slideshow?.currentIndex).toBe(2);

    // The focus event stands for coming back to the screen. By now 4321 is set, so the slides are
    // built anew with the old-code question in front, though this same screen opened without it.
    await act(async () => handle.emit('focus'));
    await advance(600);

    expect(s.slideshow?.currentIndex).toBe(0);
    expect(screen.getByText('Podaj stary kod rodzica:')).toBeTruthy();
  });

  test.each([
    ['landscape', 844, 390, 0],
    ['portrait', 390, 844, 2],
  ])(
    'in %s with the keyboard open, %p empty bands stay around the field',
    async (_o, width, height, bands) => {
      // Keeps the handlers by event name, so the test can open and close the keyboard itself.
      const keyboard: Record<string, () => void> = {};
      jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, handler: () => void) => {
        keyboard[event] = handler;
        return { remove: () => undefined };
      }) as unknown as typeof Keyboard.addListener);
      // Set before the screen is opened, so its first render already has this window size.
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
      await open();

      // Three slides without a code set: the new code, its repeat, the saved code.
      await act(async () => keyboard.keyboardDidShow());
      // Slides out of view are hidden from queries, hence includeHiddenElements. Three slides with
      // two bands each give 6; in landscape the open keyboard takes them to 0 * 3 = 0, in portrait
      // they stay at 2 * 3 = 6. Closing the keyboard gives 6 either way.
      expect(screen.queryAllByTestId('code-band', { includeHiddenElements: true })).toHaveLength(bands * 3);

      await act(async () => keyboard.keyboardDidHide());
      expect(screen.queryAllByTestId('code-band', { includeHiddenElements: true })).toHaveLength(6);
    },
  );
});
