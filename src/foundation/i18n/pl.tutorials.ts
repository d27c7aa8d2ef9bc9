// Polish, the sections' tutorials.

export const plTutorials = {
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
} as const;
