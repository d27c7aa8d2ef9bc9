/*
 * Holds the picture and the Polish texts of the section's introduction as one `TutorialTexts`
 * record. The body is a single paragraph joined from string pieces, each but the last ending in a
 * space; drop one and two words run together. It promises things that other modules do, such as
 * reporting the children's presence before the meeting app opens (`webinarLauncher`) and reporting
 * a watched recording (`watched`), so a change there may need a change of wording here.
 */
import type { TutorialTexts } from '../../shell/screens/tutorials';
import { Images } from '../../ui/images';

// The section's tutorial: shown before the section is first opened, and again from "Informacje".
// It comes with the section's screens, fetched after the start.

const BODY =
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
  'odznaką w zakładce MOJE SUKCESY.';

/**
 * The texts are written out here rather than looked up through `t`, so the language tables have no
 * part in them.
 */
export const webinarsTutorial: TutorialTexts = {
  image: Images.tutorial.webinars,
  title: 'Webinaria',
  buttonLabel: 'Przechodzę do Webinariów',
  body: BODY,
};
