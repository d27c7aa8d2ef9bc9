/*
 * Checks that the month header follows the chosen language: the month's name, the weekday names
 * and the label of the next-month arrow. The calendar locale is applied once before each case, and
 * the language is then switched while the header is already on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import XDate from 'xdate';

import { setLanguage } from '../../../foundation/i18n';
import { resetServices } from '../../../../test/kit';
import { applyCalendarLocale } from '../locale';
import { MonthHeader } from '../MonthHeader';

// The widget's own month value: the date library, made with its untyped constructor.
type Month = { toString(format: string): string };
/**
 * Months count from 0 here, so (2026, 0, 15) is 15 January 2026.
 */
const XDateMonth = XDate as unknown as new (y: number, m: number, d: number) => Month;

beforeEach(async () => {
  await resetServices();
  applyCalendarLocale();
});

describe('the month calendar in the chosen language', () => {
  it.each([
    ['pl', 'Styczeń 2026', ['Pn', 'Wt', 'Śr', 'Czw', 'Pt', 'Sb', 'Nd'], 'Następny miesiąc'],
    ['uk', 'Січень 2026', ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Нд'], 'Наступний місяць'],
    ['en', 'January 2026', ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'], 'Next month'],
  ] as const)('in %s names the month and the week from Monday', async (language, title, week, next) => {
    await render(<MonthHeader month={new XDateMonth(2026, 0, 15)} testID="month" />);
    await act(() => setLanguage(language));
    expect(XDate.defaultLocale).toBe(language);
    expect(screen.getByTestId('month.title')).toHaveTextContent(title);
    // The lookup is the real check: getByText throws when a weekday is absent or appears twice.
    expect(week.map((day) => screen.getByText(day))).toHaveLength(7);
    expect(screen.getByLabelText(next)).toBeTruthy();
  });
});
