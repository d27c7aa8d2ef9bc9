import type { TutorialTexts } from '../../shell/screens/tutorials';
import { Images } from '../../ui/images';

// The section's tutorial: shown before the section is first opened, and again from "Informacje".
// It comes with the section's screens, fetched after the start.

const BODY =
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
  'połączyć aplikację z kontem w ustawieniach.';

export const messagesTutorial: TutorialTexts = {
  image: Images.tutorial.messages,
  title: 'Powiadomienia',
  buttonLabel: 'Przechodzę do Powiadomień',
  body: BODY,
};
