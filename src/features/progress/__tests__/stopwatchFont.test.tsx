/*
 * Checks which typeface the stopwatch draws its digits in, and that it draws none while the
 * typeface is still loading. The expo-font module is mocked: isLoaded says no unless a test
 * overrides it, and loadAsync returns a promise that the test settles itself. That makes the
 * waiting state visible before the load ends in success or failure.
 */
import { ShareTechMono_400Regular } from '@expo-google-fonts/share-tech-mono';
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';
import { StyleSheet } from 'react-native';

import { debug } from '../../../foundation/debug';
import { resetServices, settle } from '../../../../test/kit';
import { Stopwatch } from '../Stopwatch';

jest.mock('expo-font', () => ({ isLoaded: jest.fn(() => false), loadAsync: jest.fn() }));

const log = jest.spyOn(debug, 'log').mockImplementation(() => undefined);
const loadAsync = Font.loadAsync as jest.MockedFunction<typeof Font.loadAsync>;

beforeEach(async () => {
  await resetServices({ online: false });
  log.mockClear();
  // A reset also drops the promise set by the previous case, which clearing the calls alone would
  // keep.
  loadAsync.mockReset();
});

describe("the stopwatch's face", () => {
  // The failing load comes first: it leaves the face to be loaded again by the next stopwatch.
  test.each([
    ['cannot be loaded', 'monospace', false],
    ['loads', 'Share Tech Mono', true],
  ])('draws no digits until the shipped face %s, then draws them in %s', async (_name, family, loads) => {
    // The promise below runs its executor at once and replaces this placeholder, so `finish` is
    // ready before the stopwatch renders.
    let finish: (ok: boolean) => void = () => undefined;
    loadAsync.mockReturnValue(
      new Promise<void>(
        (resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('no font')))),
      ),
    );
    await render(<Stopwatch />);
    expect(loadAsync).toHaveBeenCalledWith({ 'Share Tech Mono': ShareTechMono_400Regular });
    expect(screen.queryByTestId('stopwatch-time')).toBeNull();
    // Only the digits wait for the typeface; the start button is there from the beginning.
    expect(screen.getByText('Start')).toBeTruthy();

    finish(loads);
    await settle();
    const digits = screen.getByTestId('stopwatch-time');
    expect(digits.props.children).toBe('00:00:00');
    expect(StyleSheet.flatten(digits.props.style).fontFamily).toBe(family);
    if (!loads)
      expect(log).toHaveBeenCalledWith(expect.stringContaining('font not loaded'), expect.any(Error));
  });

  it('draws the digits at once when the face is already loaded', async () => {
    // Answers yes for one call only, after which isLoaded says no again.
    (Font.isLoaded as jest.Mock).mockReturnValueOnce(true);
    await render(<Stopwatch />);
    expect(StyleSheet.flatten(screen.getByTestId('stopwatch-time').props.style).fontFamily).toBe(
      'Share Tech Mono',
    );
    expect(loadAsync).not.toHaveBeenCalled();
  });
});
