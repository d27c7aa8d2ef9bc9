/*
 * Supplies the calendar tutorial's Polish wording, picture and button label as one constant
 * object; nothing here renders or navigates. The body is a single string joined from literals when
 * the module loads, so a piece inside a paragraph must keep its trailing space, or the words on
 * either side run together. The one `\n\n` splits the text into two paragraphs.
 */
import type { TutorialTexts } from '../../shell/screens/tutorials';
import { Images } from '../../ui/images';

// The section's tutorial: shown before the section is first opened, and again from "Informacje".
// It comes with the section's screens, fetched after the start.

const BODY =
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
  'zaplanowany tydzień to mniej pośpiechu, a więcej czasu na odpoczynek i wspólne chwile.';

/**
 * The annotation makes the compiler check these fields against `TutorialTexts`, and the type-only
 * import adds no run-time dependency on the shell. The strings are written out here instead of
 * being looked up through `t()`, so a change of language does not change them.
 */
export const calendarTutorial: TutorialTexts = {
  image: Images.tutorial.calendar,
  title: 'Kalendarz',
  buttonLabel: 'Przechodzę do Kalendarza',
  body: BODY,
};
