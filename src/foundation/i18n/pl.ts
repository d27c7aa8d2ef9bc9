import { plural } from './plural';
import { plTutorials } from './pl.tutorials';
import { plFirstLaunch } from './pl.firstLaunch';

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
  calendar: {
    nextMonth: 'Następny miesiąc',
    previousMonth: 'Poprzedni miesiąc',
    section: { label: 'Kalendarz' },
    month: {
      dayHeader: 'Dzień',
      eventsHeader: 'Lista wydarzeń',
      noEvents: 'brak wydarzeń w danym okresie',
      export: 'Eksportuj do kalendarza (.ics)',
      nothingToExport: 'Brak wydarzeń do eksportu.',
      exportFailed: 'Nie udało się wyeksportować wydarzeń.',
    },
    day: {
      noEvents: '-- brak wydarzeń --',
      removeQuestion: 'Czy na pewno usunąć to wydarzenie?',
      reminder: 'Przypomnienie',
      edit: 'Edytuj',
      remove: 'Usuń',
      addEvent: 'Dodaj wydarzenie',
    },
    modifyEvent: {
      title: 'Tytuł',
      start: 'Czas rozpoczęcia',
      end: 'Czas zakończenia',
      reminder: 'Przypomnienie',
      save: 'Zapisz',
      noReminder: 'brak',
      minutes: plural({
        one: '{{count}} minuta',
        few: '{{count}} minuty',
        many: '{{count}} minut',
        other: '{{count}} minuty',
      }),
      hours: plural({
        one: '{{count}} godzina',
        few: '{{count}} godziny',
        many: '{{count}} godzin',
        other: '{{count}} godziny',
      }),
      saved: 'Zapisano wydarzenie!',
      notSaved: 'Wystąpił błąd podczas zapisywania wydarzenia',
      savedOffDevice: 'Zapisano wydarzenie, ale nie w kalendarzu telefonu.',
      enterTitle: 'Wprowadź tytuł wydarzenia',
      enterStart: 'Wprowadź czas rozpoczęcia',
      enterEnd: 'Wprowadź czas zakończenia',
      endBeforeStart: 'Czas zakończenia nie może być wcześniejszy niż rozpoczęcia.',
    },
  },
  ui: {
    confirmRemoval: { remove: 'Usuń' },
    dateTimeInput: { pick: 'Wybierz' },
    pendingMark: { waiting: 'czeka na wysłanie' },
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
  shell: {
    tutorialList: { about: 'O aplikacji' },
    settings: {
      noConnection: 'Brak połączenia z internetem',
      connectionOffline: 'Offline',
      connectionOn: 'Włączone',
      connectionOff: 'Wyłączone',
      allowCalendar: 'Zezwól na zapis w kalendarzu',
      calendarAllowed: 'Wydarzenia będą zapisywane w kalendarzu.',
      calendarRefused:
        'Nie udzielono dostępu do kalendarza. Na telefonie można go przyznać w ustawieniach systemu.',
      kilobytes: '{{size}} kB',
      megabytes: '{{size}} MB',
      decimalPoint: ',',
      setParentCode: 'Ustaw kod rodzica',
      changeParentCode: 'Zmień kod rodzica',
      wipeQuestion: 'Czy na pewno chcesz usunąć dane aplikacji?',
      wipeRemoved: 'Zostaną usunięte: ',
      wipeList: [
        '- wszystkie zapisane dane aplikacji,',
        '- powiązane dane w lokalnym kalendarzu (jeśli są),',
        '- połączenie z ORV,',
        '- kod rodzica.',
      ],
      wipeNote:
        'Nie dotyczy to uprawnień aplikacji na otrzymywanie powiadomień push oraz dostępu do kalendarza urządzenia.',
      orvConnection: 'Połączenie z ORV:',
      loginOrv: 'Zaloguj się i połącz z ORV',
      lastUpdate: 'Ostatnia aktualizacja danych w aplikacji:',
      storeUsage: 'Dane zapisane w aplikacji:',
      pending: 'Zmiany czekające na wysłanie do szkoły:',
      update: 'Aktualizuj dane',
      logout: 'Wyloguj',
      version: 'Wersja aplikacji: {{version}}',
      no: 'Nie',
      yes: 'Tak',
    },
    routes: {
      dashboard: 'Strona główna',
      listTutorials: 'Informacje',
      settings: 'Ustawienia',
      login: 'Zaloguj się',
      logout: 'Wyloguj się',
      testAuth: 'Sprawdź czy zalogowany',
      test: 'Test akcja',
    },
    drawer: {
      menu: 'Menu',
      closeMenu: 'Zamknij menu',
    },
    header: {
      logo: 'Teravus',
      menu: 'Menu',
    },
    footer: {
      back: 'Wstecz',
      close: 'Zamknij',
      home: 'Strona główna',
    },
    lazyScreen: {
      failed: 'Nie udało się wczytać tego ekranu. Sprawdź połączenie z internetem.',
      retry: 'Spróbuj ponownie',
    },
    changeParentCode: {
      wrongOldCode: 'Podałeś błędny stary kod rodzica',
      saveFailed: 'Wystąpił błąd z zapisaniem wiadomości',
      oldCode: 'Podaj stary kod rodzica:',
      newCode: 'Podaj nowy kod rodzica:',
      repeatCode: 'Powtórz nowy kod rodzica:',
      savedCode: 'Nowy kod rodzica to:',
      backToSettings: 'Wróć do ustawień',
    },
    dataWipe: {
      done: 'Wyczyszczono dane aplikacji',
      failed: 'Nie udało się wyczyścić danych aplikacji',
    },
    login: {
      noConnection: 'Brak połączenia z internetem',
      connectionRequired: 'Do korzystania z aplikacji wymagane jest połączenie z internetem.',
      webViewError: 'Wystąpił błąd z połączeniem ({{code}})',
      retry: 'Spróbuj ponownie',
    },
    logout: {
      done: 'Wylogowano.',
      failed: 'Nie udało się wylogować. Spróbuj ponownie.',
    },
    orv: {
      noAutologin: 'Nie można przelogować się na ORV...',
    },
    fnd: {
      name: 'FUNDACJA WELMARSKA',
      drawerLabel: 'Fundacja Welmarska',
      motto: 'Działajmy razem!',
      paragraph:
        'Fundacja Welmarska od lat pomaga polskim rodzinom w edukacji dzieci – w kraju i za granicą. Tworzymy naszą platformę po to, by każde dziecko mogło uczyć się w swoim tempie, a rodzice mieli pewność, że nauka jest ciekawa i wartościowa. Jeśli chcesz, abyśmy mogli wspierać kolejne rodziny, dołącz do naszej misji – wystarczy dotknąć przycisku poniżej.',
      donate: 'WESPRZYJ NAS',
    },
    showTutorial: {
      missing: '-- brak poradnika --',
      backToList: 'Wróć do listy',
    },
    dashboard: {
      messages: 'POWIADOMIENIA',
      calendar: 'KALENDARZ',
      learningProgress: 'POSTĘP NAUKI',
      achievements: 'MOJE SUKCESY',
      webinars: 'WEBINARIA',
      fnd: 'FUNDACJA',
      ed: 'EDUKACJA DOMOWA',
    },
    firstLaunch: plFirstLaunch,
  },
  platform: {
    calendar: {
      promptTitle: 'Kalendarz',
      promptMessage:
        'Czy aplikacja może zapisywać wydarzenia i przypomnienia w swoim kalendarzu? Możesz je potem pobrać jako plik .ics.',
      allow: 'Zezwól',
      deny: 'Nie zezwalaj',
    },
    push: {
      close: 'Zamknij',
      open: 'Otwórz',
    },
    webview: {
      content: 'Treść',
      page: 'Strona',
    },
  },
  sync: {
    attempt: {
      noConnection: 'Brak połączenia z internetem - dane mogą nie być aktualne',
      updated: 'Dane zostały zaktualizowane',
      noRoomTitle: 'Uwaga!',
      noRoom: 'Brak miejsca w pamięci telefonu - nie wszystkie dane zostały zapisane',
      notStored: 'Nie udało się zapisać wszystkich danych - spróbujemy ponownie',
    },
  },
  messages: {
    section: { label: 'Powiadomienia' },
    list: {
      title: 'Powiadomienia',
      empty: '-- brak powiadomień --',
      date: 'Data',
      subject: 'Temat',
      show: 'Pokaż',
      remove: 'Usuń',
      removeQuestion: 'Czy na pewno usunąć to powiadomienie?',
      refresh: 'Odśwież',
      noSubject: '(bez tematu)',
    },
    body: { unreadable: 'Nie można wyświetlić treści tej wiadomości.' },
  },
  webinars: {
    section: { label: 'Webinaria' },
    menu: {
      title: 'Webinaria',
      upcoming: 'Lista zajęć',
      schedule: 'Harmonogram',
      recordings: 'Filmy ze spotkań',
    },
    upcoming: {
      title: 'Lista zajęć',
      none: 'Obecnie nie ma żadnych zbliżających się Webinarów',
      open: 'Otwórz Webinarium',
      getApp: 'Pobierz aplikację Clickmeeting',
      remind: 'Ustaw powiadomienie',
      needsApp: 'Do oglądania Webinarów na urządzeniu mobilnym wymagana jest aplikacja Clickmeeting.',
      noWebRoom:
        'Tego webinarium nie można otworzyć w przeglądarce: szkoła nie podała jego adresu. Dołącz w aplikacji Clickmeeting na telefonie.',
      when: '{{weekDay}} {{day}} {{month}}, {{time}}',
    },
    reminder: {
      alertTitle: 'Powiadomienie',
      set: 'Powiadomienie zostało ustawione na 2h przez Webinarium!',
      failed: 'Wystąpił problem podczas ustawienia powiadomienia...',
      tooLate: 'Nie można ustawić powiadomienia dla Webinarium, które już się odbyło.',
    },
    schedule: {
      empty: '-- brak danych --',
      heading: 'Harmonogram zajęć {{year}}',
      classTitle: 'Klasa {{name}}',
      entryLine: '{{day}} godz. {{start}}-{{end}} - {{teacher}}',
      expand: 'Rozwiń',
      collapse: 'Zwiń',
    },
    videos: { title: 'Filmy ze spotkań' },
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
  tutorials: plTutorials,
} as const;
