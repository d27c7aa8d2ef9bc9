/*
 * Checks how a parent types the four-digit code, first in the input alone and then in the modal
 * that App.askForParentCode opens. Text goes in through the rendered field, while refs reach
 * methods and state that the screen does not show. A modal test sets App.parentCode, renders, asks
 * through the ref, then types or closes and reads how the promise ended. App, Storage and the
 * clock are shared, so services are reset before each test, and mocks and the storage backend
 * after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { App } from '../../../foundation/app';
import { Storage, type KeyValueStore } from '../../../foundation/storage';
import { ParentCodeInput } from '../ParentCodeInput';
import { ParentCodeModal } from '../ParentCodeModal';
import { advance, resetServices, withFakeTimers } from '../../../../test/kit';

/**
 * The text given is the whole content of the field, not one more keystroke, so '12' followed by
 * '1234' means two digits were added. The lookup throws when the field is not on screen.
 */
async function typeCode(code: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText('Kod rodzica'), code);
}

withFakeTimers();

beforeEach(async () => {
  await resetServices();
});

// Runs after failed tests too, so neither the silenced Alert nor the store that rejects writes can
// leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  Storage.setBackend();
});

describe('ParentCodeInput', () => {
  test('given four digits typed, onFulfill receives them once', async () => {
    const onFulfill = jest.fn();
    await render(<ParentCodeInput onFulfill={onFulfill} />);
    await typeCode('12');
    expect(onFulfill).not.toHaveBeenCalled();
    await typeCode('1234');
    // Repeating the same complete text must not count as a second entry.
    await typeCode('1234');
    expect(onFulfill).toHaveBeenCalledTimes(1);
    expect(onFulfill).toHaveBeenCalledWith('1234');
  });

  test('given letters typed on a browser keyboard, only digits count', async () => {
    const onFulfill = jest.fn();
    await render(<ParentCodeInput onFulfill={onFulfill} />);
    await typeCode('1a2b3');
    // Five characters but three digits: a field that counted characters would already have fired
    // here.
    expect(onFulfill).not.toHaveBeenCalled();
    await typeCode('1a2b34');
    expect(onFulfill).toHaveBeenCalledWith('1234');
  });

  test('given setValueInFullfill, the complete code replaces the cells', async () => {
    await render(<ParentCodeInput onFulfill={jest.fn()} setValueInFullfill testID="code" />);
    await typeCode('4321');
    expect(screen.getByTestId('code-value')).toBeTruthy();
    expect(screen.getByText('4321')).toBeTruthy();
    // The query variant returns null for a missing field, where getBy would throw before the
    // assertion.
    expect(screen.queryByLabelText('Kod rodzica')).toBeNull();
  });

  test('given no onFulfill, only the busy spinner is shown', async () => {
    await render(<ParentCodeInput testID="code" />);
    expect(screen.getByTestId('code-busy')).toBeTruthy();
    expect(screen.queryByLabelText('Kod rodzica')).toBeNull();
  });

  test('given setLoading(false), the spinner stays 800 ms; setLoading(true) cancels that', async () => {
    const ref = React.createRef<ParentCodeInput>();
    await render(<ParentCodeInput ref={ref} onFulfill={jest.fn()} testID="code" />);
    await act(async () => ref.current?.setLoading(true));
    expect(screen.getByTestId('code-busy')).toBeTruthy();

    await act(async () => ref.current?.setLoading(false));
    // 799 ms and then 1 ms pin the delay from both sides: still busy just before 800 ms, gone
    // exactly at it.
    await advance(799);
    expect(screen.getByTestId('code-busy')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('code-busy')).toBeNull();

    // The first call starts a new 800 ms wait and the second must cancel it. A timer left running
    // would hide the spinner within the 1000 ms below.
    await act(async () => ref.current?.setLoading(false));
    await act(async () => ref.current?.setLoading(true));
    await advance(1000);
    expect(screen.getByTestId('code-busy')).toBeTruthy();
  });

  test('given clear, typed digits are gone and the same code fulfils again', async () => {
    const ref = React.createRef<ParentCodeInput>();
    const onFulfill = jest.fn();
    await render(<ParentCodeInput ref={ref} onFulfill={onFulfill} />);
    await typeCode('1234');
    // Clearing must also forget that the code was already reported. Otherwise the next '1234'
    // would be dropped as a repeat and the count would stay at 1.
    await act(async () => ref.current?.clear());
    expect(ref.current?.state.code).toBe('');
    await typeCode('1234');
    expect(onFulfill).toHaveBeenCalledTimes(2);
  });

  test('given saveParentCode, the code is in App at once and stored in @app', async () => {
    const ref = React.createRef<ParentCodeInput>();
    await render(<ParentCodeInput ref={ref} onFulfill={jest.fn()} />);
    // The promise is kept and not awaited yet, so the next line sees App before the write has been
    // waited for.
    const saving = ref.current!.saveParentCode('2468');
    expect(App.parentCode).toBe('2468');
    await saving;
    expect(await AsyncStorage.getItem('@app:parentCode')).toBe('2468');
  });

  test('given a store that fails, saveParentCode fails while App keeps the new code', async () => {
    // Reads answer as an empty store and setItem alone rejects, so the 'quota' error can come from
    // nothing but the write.
    const failing: KeyValueStore = {
      getItem: () => Promise.resolve(null),
      setItem: () => Promise.reject(new Error('quota')),
      removeItem: () => Promise.resolve(),
      getAllKeys: () => Promise.resolve([]),
      multiGet: () => Promise.resolve([]),
      clear: () => Promise.resolve(),
    };
    Storage.setBackend(failing);
    const ref = React.createRef<ParentCodeInput>();
    await render(<ParentCodeInput ref={ref} onFulfill={jest.fn()} />);
    await expect(ref.current!.saveParentCode('1357')).rejects.toThrow('quota');
    // The value in memory is set before the write and is not rolled back when the write fails.
    expect(App.parentCode).toBe('1357');
  });
});

describe('ParentCodeModal with App.askForParentCode', () => {
  async function renderModal(): Promise<React.RefObject<ParentCodeModal | null>> {
    const ref = React.createRef<ParentCodeModal>();
    await render(<ParentCodeModal ref={ref} />);
    return ref;
  }

  // The question is not awaited, because with a code set it stays open until the user answers. The
  // outcome comes back as a function since the variable changes later; a plain string would stay
  // 'pending'.
  async function ask(modal: ParentCodeModal | null): Promise<{ outcome: () => string }> {
    let outcome = 'pending';
    await act(async () => {
      App.askForParentCode({ parentCodeModal: modal }).then(
        () => (outcome = 'granted'),
        () => (outcome = 'refused'),
      );
    });
    return { outcome: () => outcome };
  }

  // No code is set here, so this case depends on the reset before each test leaving App without
  // one.
  test('given no parent code, the question succeeds and no modal is shown', async () => {
    const ref = await renderModal();
    const question = await ask(ref.current);
    expect(question.outcome()).toBe('granted');
    expect(screen.queryByText('Podaj kod rodzica:')).toBeNull();
  });

  test('given a wrong code, an alert asks to try again and the modal stays open', async () => {
    App.parentCode = '1234';
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const ref = await renderModal();
    const question = await ask(ref.current);
    expect(screen.getByText('Podaj kod rodzica:')).toBeTruthy();

    await typeCode('4321');

    expect(alert).toHaveBeenCalledTimes(1);
    // Compares the title and message and leaves out further arguments, such as buttons.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Uwaga!', 'Błędny kod rodzica. \nSpróbuj jeszcze raz.']);
    expect(screen.getByLabelText('Kod rodzica').props.value).toBe('');
    // Well past the 600 ms after which a right code closes the modal, so a close scheduled by
    // mistake would show here.
    await advance(2000);
    expect(ref.current?.state.isVisible).toBe(true);
    expect(question.outcome()).toBe('pending');

    await typeCode('1234');
    // An empty act lets waiting promise callbacks run, among them the one that sets the outcome.
    await act(async () => {});
    expect(question.outcome()).toBe('granted');
  });

  test('given the right code, the action starts with the tick shown and the modal closes 600 ms later', async () => {
    App.parentCode = '1234';
    const ref = await renderModal();
    const question = await ask(ref.current);

    await typeCode('1234');
    await act(async () => {});
    // No time has been advanced yet: the action is allowed at once, and the closing delay only
    // keeps the tick visible.
    expect(question.outcome()).toBe('granted');
    expect(screen.getByLabelText('Kod poprawny')).toBeTruthy();

    await advance(599);
    expect(ref.current?.state.isVisible).toBe(true);
    await advance(1);
    expect(ref.current?.state).toMatchObject({ isVisible: false, showCodeSuccess: false });
    expect(question.outcome()).toBe('granted');
  });

  test('given the right code, parentCodeGone completes only once the modal has left the screen', async () => {
    App.parentCode = '1234';
    const ref = await renderModal();
    const question = await ask(ref.current);
    let gone = false;
    // Asked while the modal is still open, so the promise has to wait through the typing, the 600
    // ms delay and the fade.
    await act(async () => {
      void App.parentCodeGone({ parentCodeModal: ref.current }).then(() => (gone = true));
    });

    await typeCode('1234');
    await act(async () => {});
    expect(question.outcome()).toBe('granted');
    await advance(600);
    // Closed, still fading out.
    expect(ref.current?.state.isVisible).toBe(false);
    expect(gone).toBe(false);
    // 600 + 400 = 1000 ms after the right code the fade is over, and only then may the promise
    // resolve.
    await advance(400);
    expect(gone).toBe(true);

    // Not shown: at once.
    let again = false;
    await act(async () => {
      void App.parentCodeGone({ parentCodeModal: ref.current }).then(() => (again = true));
    });
    expect(again).toBe(true);
  });

  // The rows hold functions, so the button is looked up after the modal has been rendered. The
  // requestClose event is fired on the label and travels up to the nearest ancestor that handles
  // it.
  test.each([
    ['"Anuluj"', () => fireEvent.press(screen.getByText('Anuluj'))],
    ['the back button', () => fireEvent(screen.getByText('Anuluj'), 'requestClose')],
  ])('given %s, the modal closes and the question fails', async (_name, close) => {
    App.parentCode = '1234';
    const ref = await renderModal();
    const question = await ask(ref.current);

    await close();
    await act(async () => {});

    expect(ref.current?.state.isVisible).toBe(false);
    expect(question.outcome()).toBe('refused');
  });

  test('given the modal is opened, the code field takes the cursor 100 ms later', async () => {
    App.parentCode = '1234';
    const ref = await renderModal();
    await act(async () => ref.current?.openModal(jest.fn()));
    const input = screen.getByLabelText('Kod rodzica');
    const focus = jest.fn();
    // The test renderer has no real text input; watch the field's focus call instead.
    const field = (ref.current as unknown as { input: React.RefObject<ParentCodeInput> }).input.current;
    // Must be in place before the clock moves, or the call due at 100 ms would miss the mock.
    jest.spyOn(field, 'focus').mockImplementation(focus);

    await advance(99);
    expect(focus).not.toHaveBeenCalled();
    await advance(1);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(input).toBeTruthy();
  });

  test('given the modal is destroyed before the focus is due, nothing is focused', async () => {
    App.parentCode = '1234';
    const ref = React.createRef<ParentCodeModal>();
    const view = await render(<ParentCodeModal ref={ref} />);
    await act(async () => ref.current?.openModal(jest.fn()));
    // Taken before unmounting, because React clears the refs then and the field could no longer be
    // reached.
    const field = (ref.current as unknown as { input: React.RefObject<ParentCodeInput> }).input.current;
    const focus = jest.spyOn(field, 'focus');
    await view.unmount();
    await advance(200);
    expect(focus).not.toHaveBeenCalled();
  });
});
