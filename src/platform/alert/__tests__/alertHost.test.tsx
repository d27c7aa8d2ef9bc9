/*
 * Drives the web alert queue through Alert.alert and the rendered host, checking what a user would
 * see and press. The queue is module state shared by every test here, so it is emptied after each
 * one, or a dialog left open would be the first one shown in the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Alert, AlertHost } from '../index.ts';
import { resetAlerts } from '../AlertHost';

afterEach(async () => {
  // Emptying the queue notifies a host that may still be mounted, so its re-render has to happen
  // inside act.
  await act(() => resetAlerts());
});

describe('web alert host', () => {
  test('given a dialog with two buttons, when one is pressed, then only its action runs and the dialog closes', async () => {
    const yes = jest.fn();
    const no = jest.fn();
    await render(<AlertHost />);

    await act(() =>
      Alert.alert('Uwaga!', 'Czy na pewno?', [
        { text: 'Nie', onPress: no },
        { text: 'Tak', onPress: yes },
      ]),
    );
    expect(screen.getByText('Uwaga!')).toBeTruthy();
    expect(screen.getByText('Czy na pewno?')).toBeTruthy();

    await fireEvent.press(screen.getByText('Tak'));

    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
    expect(screen.queryByText('Uwaga!')).toBeNull();
  });

  // An absent list and an empty one both become one blank button, and a blank button is then
  // labelled "OK".
  test.each([
    ['no buttons', undefined],
    ['an empty list', []],
    ['a button without text', [{}]],
  ])('given %s, the dialog offers "OK"', async (_name, buttons) => {
    await render(<AlertHost />);
    await act(() => Alert.alert('Uwaga!', undefined, buttons));

    await fireEvent.press(screen.getByText('OK'));

    expect(screen.queryByText('Uwaga!')).toBeNull();
  });

  test('given an alert raised before the host is mounted and a second one, they are shown one after the other', async () => {
    // No host has subscribed yet, so both alerts wait in the queue. The host reads it on its first
    // render and shows only the head.
    Alert.alert('Pierwszy');
    Alert.alert('Drugi');
    await render(<AlertHost />);

    expect(screen.getByText('Pierwszy')).toBeTruthy();
    expect(screen.queryByText('Drugi')).toBeNull();
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Drugi')).toBeTruthy();
  });

  test('given a button whose action throws, the dialog still closes and the next one shows', async () => {
    await render(<AlertHost />);
    await act(() => {
      Alert.alert('Zły', undefined, [
        {
          text: 'Dalej',
          // The dialog leaves the queue before the action runs, and the throw is caught and
          // logged, so the next alert still shows.
          onPress: () => {
            throw new Error('boom');
          },
        },
      ]);
      Alert.alert('Następny');
    });

    await fireEvent.press(screen.getByText('Dalej'));

    expect(screen.queryByText('Zły')).toBeNull();
    expect(screen.getByText('Następny')).toBeTruthy();
  });
});
