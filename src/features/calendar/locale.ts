// The calendar widget reads its month and day names from the date library it is built on.
import XDate from 'xdate';

export const LocaleConfig = XDate;

// The month calendar in Polish, made the default locale: month and day names, day names from
// Sunday, as the calendar widget expects them.

export const POLISH_LOCALE = {
  monthNames: [
    'Styczeń',
    'Luty',
    'Marzec',
    'Kwiecień',
    'Maj',
    'Czerwiec',
    'Lipiec',
    'Sierpień',
    'Wrzesień',
    'Październik',
    'Listopad',
    'Grudzień',
  ],
  monthNamesShort: ['Sty', 'Lut', 'Mar', 'Kwi', 'Maj', 'Cze', 'Lip', 'Sie', 'Wrz', 'Paź', 'Lis', 'Gru'],
  dayNames: ['Niedziela', 'Poniedziałek', 'Wtorek', 'Środa', 'Czwartek', 'Piątek', 'Sobota'],
  dayNamesShort: ['Nd', 'Pn', 'Wt', 'Śr', 'Czw', 'Pt', 'Sb'],
  today: 'Dzisiaj',
};

/** Weeks start on Monday. */
export const FIRST_DAY = 1;

export function applyPolishLocale(): void {
  LocaleConfig.locales.pl = POLISH_LOCALE;
  LocaleConfig.defaultLocale = 'pl';
}
