/*
 * Holds the picture, title, button label and body of the learning progress tutorial as one plain
 * object. The texts are Polish literals, not catalogue keys passed through t, so a wording change
 * is made here. The body is joined from pieces into a single paragraph without line feeds.
 */
import type { TutorialTexts } from '../../shell/screens/tutorials';
import { Images } from '../../ui/images';

// The section's tutorial: shown before the section is first opened, and again from "Informacje".
// It comes with the section's screens, fetched after the start.

const BODY =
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
  'zaskoczy.';

/**
 * The body describes how the section behaves: bars from Monday to Friday, time taken by stopwatch
 * or by hand, one or several children per entry, the parent code before saving, and course scores
 * for linked parents. A change to one of these needs a matching change in the text. When editing
 * the pieces of BODY, keep the space at the end of each, or two words run together.
 */
export const learningProgressTutorial: TutorialTexts = {
  image: Images.tutorial.learning_progress,
  title: 'Postęp nauki',
  buttonLabel: 'Przechodzę do Postępu nauki',
  body: BODY,
};
