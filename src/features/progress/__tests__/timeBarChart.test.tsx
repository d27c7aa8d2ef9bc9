/*
 * Renders the week chart and checks its height, its day names and its spoken bar labels. Points
 * carry dates rather than names, so the chart has to name the days itself, and a language change
 * must redraw them without new points.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { LanguageProvider, resetLanguageForTests, setLanguage } from '../../../foundation/i18n';
import type { ChartPoint } from '../learningTimes';
import { TimeBarChart } from '../TimeBarChart';

// A week from Monday 1 September 2025: a point's x is its date.
const DAYS = ['01', '02', '03', '04', '05', '06', '07'].map((d) => '2025-09-' + d);
/**
 * Places each value on the date at the same index, so a list may hold at most seven values.
 */
const week = (seconds: number[]): ChartPoint[] => seconds.map((y, i) => ({ x: DAYS[i], y }));

// The language is shared by the whole module, so a test that changed it would otherwise affect the
// next one.
afterEach(() => resetLanguageForTests());

describe('the week chart on screen', () => {
  it('takes a box 250 px high, and still shows every day under its bar', async () => {
    await render(<TimeBarChart points={week([0, 5400, 1800, 0, 0, 0, 60])} />);
    expect(StyleSheet.flatten(screen.getByTestId('time-bar-chart').props.style).height).toBe(250);
    for (const day of ['Pn', 'Wt', 'Śr', 'Czw', 'Pt', 'Sb', 'Nd']) expect(screen.getByText(day)).toBeTruthy();
  });

  it.each([
    ['uk', ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Нд'], 'Вт 01год 30хв'],
    ['en', ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'], 'Tu 01h 30min'],
  ] as const)('redraws its days and times in %s when the language changes', async (language, days, bar) => {
    await setLanguage('pl');
    await render(
      <LanguageProvider>
        <TimeBarChart points={week([0, 5400, 0, 0, 0, 0, 0])} />
      </LanguageProvider>,
    );
    await screen.findByText('Pn');
    await act(() => setLanguage(language));
    for (const day of days) expect(screen.getByText(day)).toBeTruthy();
    // The 5400 seconds fall on the second date, a Tuesday, and make 1 hour 30 minutes.
    expect(screen.getByLabelText(bar)).toBeTruthy();
    expect(screen.queryByText('Pn')).toBeNull();
  });
});
