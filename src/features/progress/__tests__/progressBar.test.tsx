/*
 * Renders ProgressBar with scores of several kinds and reads back the fill's width, its colour and
 * the text shown. Numbers, numeric strings, words and undefined all occur, so the bar has to turn
 * each into a percentage from 0 to 100 before it draws.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Theme } from '../../../ui/theme';
import { ProgressBar } from '../ProgressBar';

describe('a course score bar', () => {
  // '130' is held at 100% so that the fill stays inside its track, and a text that is no number
  // counts as 0.
  test.each([
    ['0', '0%', Theme.COLORS.RED],
    ['48', '48%', Theme.COLORS.ORANGE],
    [72, '72%', Theme.COLORS.GREEN],
    ['130', '100%', Theme.COLORS.GREEN],
    ['nie wiem', '0%', Theme.COLORS.RED],
  ])(
    'a score of %p fills %s of the track in its colour, and shows the score',
    async (percent, width, color) => {
      await render(<ProgressBar label="Matematyka" percent={percent} />);
      const fill = StyleSheet.flatten(screen.getByTestId('progress-bar-fill').props.style);
      expect(fill).toMatchObject({ width, backgroundColor: color });
      expect(screen.getByLabelText(/^Matematyka /)).toBeTruthy();
    },
  );
});

describe('a course score bar at the edges of its colours', () => {
  // Green begins at exactly 50 while 49 is still orange; a missing score looks the same as 0.
  test.each([
    [50, '50%', Theme.COLORS.GREEN],
    [49, '49%', Theme.COLORS.ORANGE],
    [0, '0%', Theme.COLORS.RED],
    [undefined, '0%', Theme.COLORS.RED],
    ['75', '75%', Theme.COLORS.GREEN],
  ])('a score of %p reads %s on its colour', async (percent, text, color) => {
    await render(<ProgressBar label="Fizyka" percent={percent} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('progress-bar-fill').props.style).backgroundColor).toBe(
      color,
    );
  });
});
