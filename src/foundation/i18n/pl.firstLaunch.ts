// Polish, the first-launch slides.

export const plFirstLaunch = {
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
} as const;
