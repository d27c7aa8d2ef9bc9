import { plural } from './plural';

// The app's own texts in Polish, the source of every other language. Keys are grouped by the
// folder that shows them (`ui`, `settings`, ...) and then by the widget or screen; a text shared
// by many places sits under `common`.

export const pl = {
  common: {
    cancel: 'Anuluj',
    close: 'Zamknij',
    attention: 'Uwaga!',
    loading: 'Trwa wczytywanie',
    noData: 'brak danych',
    choose: 'wybierz',
    ok: 'OK',
  },
  language: {
    title: 'Język / Мова / Language',
    names: { pl: 'Polski', uk: 'Українська', en: 'English' },
  },
  dates: {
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
    /** Month names as they follow a day number ("4 stycznia"). */
    monthNamesOf: [
      'stycznia',
      'lutego',
      'marca',
      'kwietnia',
      'maja',
      'czerwca',
      'lipca',
      'sierpnia',
      'września',
      'października',
      'listopada',
      'grudnia',
    ],
    /** From Sunday, as the calendar widget and `Date.getDay` count them. */
    dayNames: ['Niedziela', 'Poniedziałek', 'Wtorek', 'Środa', 'Czwartek', 'Piątek', 'Sobota'],
    dayNamesShort: ['Nd', 'Pn', 'Wt', 'Śr', 'Czw', 'Pt', 'Sb'],
    dayNamesAbbr: ['niedz.', 'pon.', 'wt.', 'śr.', 'czw.', 'pt.', 'sob.'],
    today: 'Dzisiaj',
    /** The language tag the browser's date and time fields are drawn in. */
    fieldLocale: 'pl-PL',
    days: plural({
      one: '{{count}} dzień',
      few: '{{count}} dni',
      many: '{{count}} dni',
      other: '{{count}} dnia',
    }),
  },
  calendar: { nextMonth: 'Następny miesiąc', previousMonth: 'Poprzedni miesiąc' },
  ui: {
    confirmRemoval: { remove: 'Usuń' },
    dateTimeInput: { pick: 'Wybierz' },
    loadingOverlay: { pleaseWait: 'Proszę czekać', progress: 'Postęp wczytywania' },
    parentCodeInput: { codesDiffer: 'Kody nie są takie same', label: 'Kod rodzica' },
    parentCodeModal: {
      wrongCode: 'Błędny kod rodzica. \nSpróbuj jeszcze raz.',
      wrongPassword: 'Błędne hasło. Kod rodzica nie został zmieniony.',
      passwordNotChecked: 'Nie udało się sprawdzić hasła. Sprawdź połączenie z internetem.',
      newCodeSaved: 'Zapisano nowy kod rodzica. Wpisz go, aby kontynuować.',
      forgotCode: 'Nie pamiętam kodu rodzica',
      passwordTitle: 'Podaj hasło do konta w szkole:',
      newCodeTitle: 'Podaj nowy kod rodzica:',
      repeatCodeTitle: 'Powtórz nowy kod rodzica:',
      newCodeNotSaved: 'Nie udało się zapisać nowego kodu rodzica.',
      password: 'Hasło',
      checkingPassword: 'Sprawdzanie hasła',
      codeTitle: 'Podaj kod rodzica:',
      codeRight: 'Kod poprawny',
      checkPassword: 'Sprawdź hasło',
    },
    slideshow: {
      empty: '-- brak danych --',
      previous: 'Poprzednia strona',
      next: 'Następna strona',
      pageOf: 'Strona {{page}} z {{pages}}',
      page: 'Strona {{page}}',
    },
  },
} as const;
