// The calendar widget reads its month and day names from the date library it is built on.
import XDate from 'xdate';

import { currentLanguage, onLanguageChange, t, tList, type Language } from '../../foundation/i18n';

export const LocaleConfig = XDate;

export type CalendarLocale = {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
  today: string;
};

/** The widget's names in the language drawn in: day names from Sunday, as the widget expects. */
export function calendarLocale(): CalendarLocale {
  return {
    monthNames: [...tList('dates.monthNames')],
    monthNamesShort: [...tList('dates.monthNamesShort')],
    dayNames: [...tList('dates.dayNames')],
    dayNamesShort: [...tList('dates.dayNamesShort')],
    today: t('dates.today'),
  };
}

/** Weeks start on Monday. */
export const FIRST_DAY = 1;

function register(language: Language): void {
  LocaleConfig.locales[language] = calendarLocale();
  LocaleConfig.defaultLocale = language;
}

let following = false;

/** Makes the language drawn in the widget's default, and keeps it so on every change. */
export function applyCalendarLocale(): void {
  register(currentLanguage());
  if (following) return;
  following = true;
  onLanguageChange(register);
}
