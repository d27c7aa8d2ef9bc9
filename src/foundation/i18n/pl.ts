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
  achievements: {
    section: { label: 'Moje sukcesy' },
    show: {
      grantHeading: 'PRZYZNAJ SWOJEMU DZIECKU ODZNAKĘ:',
      platformHeading: 'ODZNAKI NA ORV:',
      grant: 'Przydziel odznakę',
      takeBack: 'Odepnij odznakę',
      /** The dialog's title: the badge's name. */
      dialogTitle: '{{name}}!',
    },
    tile: { notHeld: '{{label}} (niezdobyta)' },
    /** The badges a parent grants: a title in two lines and what the badge rewards. */
    custom: {
      mathMaster: {
        first: 'Mistrz',
        second: 'matematyki',
        description:
          'Ta odznaka nagradza dziecko za wytrwałą pracę z matematyką i pewne rozwiązywanie zadań. ' +
          'Ustalcie razem, ile zadań lub który sprawdzian trzeba zaliczyć, aby ją zdobyć.',
      },
      polishLanguageMaster: {
        first: 'Mistrz języka',
        second: 'polskiego',
        description:
          'Ta odznaka nagradza dziecko za staranne pisanie i mówienie po polsku. ' +
          'Umówcie się, jakie wypracowanie, dyktando lub wypowiedź będą warunkiem jej przyznania.',
      },
      polishBooksMaster: {
        first: 'Mistrz polskiej',
        second: 'literatury',
        description:
          'Ta odznaka nagradza dziecko za czytanie polskich książek i rozmowy o nich. ' +
          'Wybierzcie wspólnie lektury, po których przeczytaniu dziecko ją otrzyma.',
      },
      geographyMaster: {
        first: 'Mistrz polskiej',
        second: 'geografii',
        description:
          'Ta odznaka nagradza dziecko za poznawanie krain, miast i rzek Polski. ' +
          'Ustalcie razem, co dziecko ma umieć pokazać na mapie lub opowiedzieć, aby ją zdobyć.',
      },
      firstAidMaster: {
        first: 'Mistrz pierwszej',
        second: 'pomocy',
        description:
          'Ta odznaka nagradza dziecko za naukę udzielania pierwszej pomocy. ' +
          'Przećwiczcie razem najważniejsze kroki i umówcie się, co dziecko ma pokazać, aby ją otrzymać.',
      },
      learningProgressMaster: {
        first: 'Mistrz',
        second: 'postępu nauki',
        description:
          'Ta odznaka nagradza dziecko za regularną naukę i widoczne postępy. ' +
          'Ustalcie wspólnie, ile czasu nauki w tygodniu lub jaki wynik na platformie będzie celem.',
      },
    },
    /** The platform's badges, as the app names them. */
    platform: {
      welcome: 'Witaj wśród nas',
      attentiveUser: 'Pilny uczestnik',
      superClassmate: 'Super kolega',
      regularUser: 'Stały bywalec',
      wellOrganised: 'Dobrze zorganizowany',
      knowledgeHunter: 'Tropiciel wiedzy',
      polishSpellingMaster: 'Mistrz polskiej ortografii',
      polishEducator: 'Ambasador Polskiej Edukacji',
      homeEducator: 'Ambasador Edukacji Domowej',
      polishConnoisseur: 'Mistrz Wiedzy o Polsce',
      brownShooter: 'Brązowy strzelec',
      silverShooter: 'Srebrny strzelec',
      goldShooter: 'Złoty strzelec',
      ambitiousWorker: 'Ambitny pracuś',
      artistTheoretician: 'Artysta teoretyk',
      artistPractitioner: 'Artysta praktyk',
      explorer: 'Odkrywca',
      goodHeart: 'Dobre serce',
      champion: 'Zdobywca',
      legendConnoisseur: 'Znawca polskich legend',
      videoAnnouncer: 'Wideokonferansjer',
      winner: 'Zwycięzca',
    },
  },
  children: {
    choice: {
      noChildren: 'Kliknij "Dodaj dziecko", aby dodać nowego ucznia',
      removed: 'Usunięto dziecko.',
      add: 'Dodaj dziecko',
    },
    studentList: {
      /** The mark of a child with an account on the platform. */
      platformMark: 'ORV',
      edit: 'Edytuj',
      remove: 'Usuń',
      platformChild: 'Nie można edytować/usuwać dziecka, które posiada konto na ORV.',
      removeQuestion: 'Czy na pewno usunąć dziecko {{name}}?',
    },
    form: {
      addTitle: 'Dodaj dziecko',
      editTitle: 'Edytuj dziecko',
      emptyName: 'Imię nie może być puste',
      saved: 'Zapisano dziecko!',
      notSaved: 'Wystąpił błąd z zapisaniem dziecka...',
      name: 'Imię',
      save: 'Zapisz',
    },
  },
  progress: {
    section: { label: 'Postęp nauki' },
    chart: {
      duration: '{{hours}}h {{minutes}}min',
      hours: '{{hours}}h',
      minutes: '{{minutes}}min',
    },
    checklist: { locked: 'Nie można zmienić tej opcji, podczas gdy stoper jest włączony.' },
    entry: {
      prompt: 'Zaznacz z kim się uczysz:',
      saveResults: 'Zapisz wyniki',
      saved: 'Czas nauki został zapisany.',
    },
    manual: {
      date: 'Data:',
      start: 'Czas rozpoczęcia:',
      end: 'Czas zakończenia:',
      computed: 'Wyliczony czas: {{time}}',
      notStored: 'Nie udało się zapisać czasu nauki.',
      noChild: 'Wybierz dzieci, z którymi się uczysz.',
      noDate: 'Wprowadź datę nauki.',
      noTime: 'Nie wprowadzono czasu rozpoczęcia lub zakończenia.',
      endBeforeStart: 'Czas zakończenia nie może być wcześniejszy niż rozpoczęcia.',
    },
    stopwatch: {
      stop: 'Stop',
      start: 'Start',
      reset: 'Wyzeruj',
      running: 'Stoper nie może być włączony podczas zapisywania wyniku.',
      nothingCounted: 'Stoper nie naliczył żadnego czasu.',
      noChildren: 'Nie wybrano żadnych dzieci.',
    },
    show: {
      learningTime: 'Czas nauki:',
      goToPlatform: 'Przejdź na ORV',
      startLearning: 'Zacznij naukę',
      addByHand: 'Dodaj ręcznie czas nauki',
      platformProgress: 'Postęp na ORV:',
      otherChild: 'Stoper został już włączony dla innego dziecka.',
    },
  },
} as const;
