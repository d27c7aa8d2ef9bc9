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
    firstLaunch: {
      welcomeTitle: 'Witaj w {{name}}!',
      welcomeNameCase: 'locative',
      welcome:
        'Cieszymy się, że jesteś z nami! Ta aplikacja to Twój codzienny pomocnik w edukacji dziecka. W jednym miejscu znajdziesz wiadomości ze szkoły, kalendarz zajęć i wydarzeń, postępy w nauce, zdobyte odznaki oraz webinaria dla dzieci i rodziców – zawsze pod ręką, także bez dostępu do internetu.',
      welcomeNext: 'Przejdź dalej i poznaj szczegóły.',
      offerTitle: 'Co daje Ci aplikacja?',
      whatYouGet: [
        '• Powiadomienia – najważniejsze informacje ze szkoły zawsze przy Tobie,',
        '• Kalendarz – plan zajęć i wydarzeń, który zsynchronizujesz z kalendarzem w telefonie,',
        '• Postęp nauki – statystyki czasu nauki i wyniki kursów Twojego dziecka,',
        '• Moje sukcesy – system motywacyjny z punktami i odznakami,',
        '• Webinaria – zajęcia na żywo i nagrania dla dzieci i rodziców.',
      ],
      messagesTitle: 'Powiadomienia',
      messagesSubtitle: 'Bądź zawsze na bieżąco!',
      forGuests: 'Dla niezalogowanych:',
      forLogged: 'Dla zalogowanych:',
      messagesGuest:
        'Otrzymujesz ogólne wiadomości: zapowiedzi wydarzeń, nowości w aplikacji i porady, jak wspierać dziecko w nauce.',
      messagesNameCase: 'nominative',
      messagesLogged:
        'Jeśli Twoje dziecko uczy się w szkole {{name}}, dostajesz też wiadomości skierowane do Twojej rodziny: przypomnienia o zajęciach, informacje o postępach i ważne komunikaty od nauczycieli.',
      messagesRemoved: 'KAŻDE POWIADOMIENIE PO 30 DNIACH ZOSTANIE USUNIĘTE.',
      calendarTitle: 'Kalendarz',
      calendarSubtitle: 'Planowanie to połowa każdego sukcesu!',
      calendarGuest:
        'Zapisuj własne wydarzenia i przypomnienia: wizyty, zajęcia dodatkowe, terminy do zapamiętania. Kalendarz pokaże je na każdy dzień miesiąca.',
      calendarLogged:
        'Zobaczysz też terminy szkolne i webinaria swoich dzieci. Wydarzenia dodane w aplikacji trafią na serwer szkoły, więc nie zgubisz ich nawet po zmianie telefonu.',
      calendarConnectSubtitle: 'Twoje wydarzenia a powiadomienia!',
      calendarConnect:
        'Połącz aplikację z kalendarzem w telefonie, a wszystkie wydarzenia – szkolne i Twoje własne – pojawią się także tam, razem z przypomnieniami. Nie przegapisz żadnego ważnego terminu, nawet gdy aplikacja jest zamknięta.',
      connectCalendar: 'Podłącz lokalny kalendarz',
      calendarConnected: 'Podłączono kalendarz!',
      progressTitle: 'Postęp nauki',
      progressSubtitle: 'Za każdym wielkim sukcesem stoi systematyczność!',
      progressGuest:
        'Mierz czas nauki dziecka stoperem albo wpisuj go ręcznie. Wykres tygodnia pokaże, jak regularnie się uczy.',
      progressLogged:
        'Zobaczysz również wyniki kursów z platformy ORV i czas nauki zapisany na wszystkich urządzeniach rodziny.',
      achievementsTitle: 'Moje sukcesy',
      achievementsSubtitle: 'Nieważne czy sukces jest duży czy mały, ważne że należy do Twojego dziecka!',
      achievementsGuest:
        'Nagradzaj dziecko własnymi odznakami za wysiłek, dobre nawyki i małe zwycięstwa dnia codziennego.',
      achievementsLogged:
        'Śledź punkty i odznaki, które dziecko zdobywa na platformie ORV, i świętujcie razem każdy kolejny krok.',
      webinarsTitle: 'Webinaria',
      webinarsSubtitle: 'Zdobywajcie wiedzę z wielu zakresów, wszechstronności to ogromna zaleta!',
      webinarsGuest:
        'Sprawdzaj tygodniowy plan zajęć i zapowiedzi najbliższych webinariów dla dzieci i rodziców.',
      webinarsLogged:
        'Dołączaj do webinariów jednym dotknięciem – obecność dzieci zgłosimy za Ciebie – i oglądaj nagrania zajęć, które Was ominęły.',
      parentCodeTitle: 'Kod rodzica',
      parentCodeSubtitle: 'Zadbaj o bezpieczeństwo!',
      parentCode:
        'Ustaw czterocyfrowy kod rodzica, a tylko Ty będziesz w stanie wpisywać czas nauki, przyznawać odznaki i zarządzać kontami dzieci. Aplikacja zapyta o kod przed każdą taką zmianą.',
      codeAlreadySet: 'Kod został już ustawiony.',
      codeChangeInSettings: 'Możesz go zmienić w ustawieniach aplikacji.',
      repeatCode: 'Powtórz kod rodzica:',
      codeSaved: 'Zapisano kod rodzica! ({{code}})',
      orvTitle: 'Połącz z ORV',
      orvSubtitle: 'Zsynchronizuj konta i zyskaj więcej!',
      orvNameCase: 'genitive',
      orv: 'Jeśli Twoje dziecko jest uczniem {{name}}, połącz aplikację ze swoim kontem na platformie ORV. Pobierzemy wtedy webinaria, postępy w nauce i osiągnięcia dziecka, a zmiany wprowadzone w aplikacji trafią na platformę.',
      loginOrv: 'Zaloguj się i połącz z ORV',
      loggedIn: 'Jesteś zalogowany!',
      lastSlide:
        'Kalendarz, kod rodzica i połączenie z ORV możesz w każdej chwili zmienić w zakładce „Ustawienia”. A teraz zapraszamy do odkrywania aplikacji – powodzenia!',
      start: 'Zaczynajmy!',
      skip: 'Pomiń',
      close: 'X',
    },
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
  tutorials: {
    messages: {
      title: 'Powiadomienia',
      button: 'Przechodzę do Powiadomień',
      body:
        'Dobra komunikacja między szkołą a domem to podstawa spokojnej i skutecznej nauki. W zakładce ' +
        'POWIADOMIENIA zbieramy wszystkie wiadomości, które szkoła wysyła do rodziców: zapowiedzi ' +
        'wydarzeń, przypomnienia o zajęciach, zmiany w planie, informacje o nowych materiałach i porady, ' +
        'jak wspierać dziecko w codziennej pracy. Nie musisz już przeszukiwać poczty ani pamiętać, gdzie ' +
        'zapisano ważną informację – wszystko czeka w jednym miejscu, od najnowszej wiadomości. O nowym ' +
        'powiadomieniu da Ci znać telefon, a na ekranie głównym zobaczysz liczbę wiadomości, których ' +
        'jeszcze nie przeczytano. Wystarczy dotknąć wiadomości, by ją otworzyć; od tej chwili jest ' +
        'oznaczona jako przeczytana, także na innych urządzeniach połączonych z Twoim kontem. Wiadomości, ' +
        'których już nie potrzebujesz, możesz usunąć, a te starsze niż 30 dni aplikacja usuwa sama, aby ' +
        'lista pozostała przejrzysta. Jeśli jakaś informacja będzie Ci potrzebna na dłużej, zapisz termin ' +
        'w zakładce KALENDARZ – telefon przypomni Ci o nim we właściwym czasie. Powiadomienia to także ' +
        'dobry pretekst do rozmowy z dzieckiem. Gdy przychodzi zapowiedź nowego webinarium, zastanówcie ' +
        'się wspólnie, czy temat Was ciekawi, i zaplanujcie udział. Gdy szkoła gratuluje postępów, pokaż ' +
        'dziecku wiadomość i zajrzyjcie razem do zakładki MOJE SUKCESY, gdzie czekają zdobyte odznaki. ' +
        'Takie drobne gesty pokazują, że interesujesz się jego nauką, a to jedna z najsilniejszych ' +
        'motywacji. Aplikacja działa również bez internetu: pobrane wiadomości zostają w telefonie, ' +
        'a oznaczenia i usunięcia trafią do szkoły przy najbliższym połączeniu. Rodzice zalogowani ' +
        'w aplikacji otrzymują dodatkowo wiadomości przygotowane dla swojej rodziny, dlatego warto ' +
        'połączyć aplikację z kontem w ustawieniach.',
    },
    calendar: {
      title: 'Kalendarz',
      button: 'Przechodzę do Kalendarza',
      body:
        'Dzieci uczą się najlepiej, gdy ich dzień ma stały rytm. KALENDARZ pomaga Ci ten rytm zbudować ' +
        'i utrzymać. W widoku miesiąca kolorowe kropki pokazują, w które dni coś się dzieje: zajęcia ' +
        'szkolne, webinaria i Twoje własne wydarzenia. Kolor kropki podpowiada rodzaj wydarzenia, więc ' +
        'już na pierwszy rzut oka wiesz, czy czeka Was lekcja, webinarium czy sprawa rodzinna. Dotknij ' +
        'dnia, aby zobaczyć listę zaplanowanych ' +
        'spraw z godzinami rozpoczęcia i zakończenia. Własne wydarzenie dodasz w kilka sekund: wpisz ' +
        'tytuł, wybierz datę i godzinę, a jeśli chcesz – ustaw przypomnienie. Możesz w ten sposób ' +
        'zaplanować powtórkę przed sprawdzianem, wspólne czytanie, wyjście do muzeum albo zajęcia ' +
        'dodatkowe. Wydarzenia szkolne dodaje szkoła, dlatego nie możesz ich zmienić, ale zawsze są ' +
        'aktualne.\n\n' +
        'Jeśli połączysz aplikację z kalendarzem w telefonie, wszystkie wydarzenia pojawią się także ' +
        'tam, razem z przypomnieniami. Telefon powiadomi Cię o nadchodzącym terminie nawet wtedy, gdy ' +
        'aplikacja jest zamknięta. Warto raz w tygodniu usiąść z dzieckiem i wspólnie przejrzeć plan na ' +
        'najbliższe dni: dziecko uczy się w ten sposób organizować czas i brać odpowiedzialność za ' +
        'własne obowiązki. Ważne informacje z zakładki POWIADOMIENIA możesz od razu zamienić ' +
        'w wydarzenie, by o nich nie zapomnieć. A gdy plan uda się zrealizować, świętujcie razem – ' +
        'odznaka w zakładce MOJE SUKCESY to świetny sposób, by docenić systematyczność. Zmiany zapisane ' +
        'bez internetu nie przepadną: aplikacja wyśle je, gdy tylko telefon znów będzie w sieci. Dobrze ' +
        'zaplanowany tydzień to mniej pośpiechu, a więcej czasu na odpoczynek i wspólne chwile.',
    },
    webinars: {
      title: 'Webinaria',
      button: 'Przechodzę do Webinariów',
      body:
        'Webinaria to zajęcia na żywo, które nauczyciele prowadzą przez internet – dla dzieci, a czasem ' +
        'także dla rodziców. W zakładce WEBINARIA znajdziesz tygodniowy plan lekcji swoich dzieci, listę ' +
        'najbliższych spotkań oraz nagrania zajęć, które już się odbyły. Przy każdym webinarium widać ' +
        'datę, godzinę, czas trwania i to, których dzieci dotyczy. Gdy zbliża się termin, dotknij ' +
        'przycisku dołączenia: aplikacja zgłosi obecność dzieci na platformie ORV i otworzy aplikację do ' +
        'spotkań online. Jeśli nie masz jej jeszcze w telefonie, zaprowadzimy Cię do sklepu, w którym ' +
        'ją pobierzesz. Możesz też ustawić przypomnienie, a termin trafi do zakładki KALENDARZ, więc ' +
        'telefon przypomni o nim z wyprzedzeniem. Nie zdążyliście na zajęcia? Nic straconego. Nagrania ' +
        'obejrzysz w aplikacji w dowolnej chwili, a obejrzenie nagrania zostanie odnotowane tak samo jak ' +
        'udział w zajęciach. Warto oglądać je razem z dzieckiem, zatrzymywać w ciekawych miejscach ' +
        'i rozmawiać o tym, czego się dowiedzieliście. Webinaria uczą nie tylko wiedzy, ale też ' +
        'skupienia i uważnego słuchania. Przygotujcie wspólnie spokojne miejsce, słuchawki i zeszyt na ' +
        'notatki, a po zajęciach zapytaj dziecko, co je najbardziej zainteresowało. Jeśli macie kilkoro ' +
        'dzieci, przy każdym spotkaniu zobaczysz, których z nich dotyczy, więc łatwo zaplanować, kto ' +
        'i kiedy potrzebuje komputera albo spokojnego kąta w domu. Zapowiedzi nowych ' +
        'spotkań przychodzą w zakładce POWIADOMIENIA, a wytrwałość w udziale w zajęciach możecie docenić ' +
        'odznaką w zakładce MOJE SUKCESY.',
    },
    achievements: {
      title: 'Moje sukcesy',
      button: 'Przechodzę do Moich sukcesów',
      body:
        'Każde dziecko potrzebuje poczucia, że jego wysiłek ktoś zauważa. Zakładka MOJE SUKCESY zbiera ' +
        'w jednym miejscu wszystko, co Twoje dziecko osiągnęło. Rodzice połączeni z platformą ORV ' +
        'zobaczą tu punkty zdobyte w trakcie nauki – za dzień, tydzień i miesiąc – oraz odznaki ' +
        'przyznawane za ukończone lekcje, rozwiązane testy i regularną pracę. Kolorowe odznaki to te już ' +
        'zdobyte, a szare wciąż czekają na swoją kolej, więc dziecko zawsze wie, do czego może dążyć. Ty ' +
        'również możesz nagradzać. Wybierz dziecko i przyznaj mu własną odznakę za to, co uważasz za ' +
        'ważne: za samodzielnie odrobione lekcje, pomoc młodszemu rodzeństwu, przeczytaną książkę albo ' +
        'odwagę, by spróbować czegoś nowego. Przyznanie odznaki chroni kod rodzica, dlatego ma ona ' +
        'prawdziwą wartość. Odznaki przyznane w aplikacji trafią na serwer szkoły, gdy tylko telefon ' +
        'połączy się z internetem. Pamiętaj, że najlepszą nagrodą jest Twoja uwaga. Obejrzyjcie razem ' +
        'nowe odznaki, porozmawiajcie o tym, co pomogło je zdobyć, i zaplanujcie kolejny cel w zakładce ' +
        'KALENDARZ. Jeśli w zakładce POWIADOMIENIA pojawią się gratulacje od szkoły, pokaż je dziecku – ' +
        'to dodatkowa motywacja. Sukcesy nie muszą być wielkie: nawet małe kroki, docenione w porę, ' +
        'budują pewność siebie i radość z nauki. Możecie też wspólnie ustalić, za co dziecko dostanie ' +
        'kolejną odznakę – cel wybrany razem motywuje znacznie mocniej niż narzucone zadanie. Odznaki ' +
        'przyznane przez rodzica widać obok tych zdobytych na platformie, więc dziecko wie, że dom ' +
        'i szkoła grają do jednej bramki. Chwalcie się sukcesami i cieszcie się nimi razem.',
    },
    progress: {
      title: 'Postęp nauki',
      button: 'Przechodzę do Postępu nauki',
      body:
        'Regularność jest ważniejsza niż długie, jednorazowe zrywy. W zakładce POSTĘP NAUKI zobaczysz, ' +
        'ile czasu Twoje dziecko poświęca na naukę w każdym dniu tygodnia szkolnego. Słupki wykresu ' +
        'pokazują dni od poniedziałku do piątku, więc od razu widać, czy nauka rozkłada się równo, czy ' +
        'skupia się w jednym dniu przed sprawdzianem. Czas nauki możesz mierzyć stoperem – uruchom go, ' +
        'gdy dziecko siada do zadań, i zatrzymaj, gdy kończy – albo wpisać ręcznie, jeśli nauka odbyła ' +
        'się bez telefonu pod ręką. Każdy wpis możesz przypisać jednemu dziecku lub kilkorgu dzieciom. ' +
        'Aby młodsi domownicy nie zmieniali danych sami, zapis chroni kod rodzica. Rodzice połączeni ' +
        'z platformą ORV zobaczą też wyniki kursów: średnie oceny z testów i postęp w kolejnych ' +
        'lekcjach. To dobra okazja do rozmowy – nie tylko o tym, co poszło słabiej, ale przede ' +
        'wszystkim o tym, co się udało. Zapytaj dziecko, który temat dał mu najwięcej satysfakcji, ' +
        'i zaplanujcie razem kolejne kroki w zakładce KALENDARZ. Pamiętaj, że wykres nie służy do ' +
        'kontroli, tylko do wspólnego wyznaczania celów. Krótka, codzienna porcja nauki przynosi lepsze ' +
        'efekty niż kilka godzin raz w tygodniu, a postęp widoczny na wykresie motywuje dziecko ' +
        'bardziej niż najdłuższe przemowy. Gdy uda się utrzymać dobry rytm przez cały tydzień, ' +
        'zajrzyjcie do zakładki MOJE SUKCESY i przyznajcie odznakę za systematyczność. Informacje ' +
        'o nowych kursach i zadaniach przyjdą do Ciebie w zakładce POWIADOMIENIA, więc nic Was nie ' +
        'zaskoczy.',
    },
  },
} as const;
