import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { DAY_LABELS, type ChartPoint } from '../learningTimes';
import { TimeBarChart } from '../TimeBarChart';

const week = (seconds: number[]): ChartPoint[] => seconds.map((y, i) => ({ x: DAY_LABELS[i], y }));

describe('the week chart on screen', () => {
  it('takes a box 250 px high, and still shows every day under its bar', async () => {
    await render(<TimeBarChart points={week([0, 5400, 1800, 0, 0, 0, 60])} />);
    expect(StyleSheet.flatten(screen.getByTestId('time-bar-chart').props.style).height).toBe(250);
    for (const day of DAY_LABELS) expect(screen.getByText(day)).toBeTruthy();
  });
});
