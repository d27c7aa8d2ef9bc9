/*
 * Holds the picture, title, button label and long body of the achievements tutorial. The texts are
 * written here in Polish, not looked up by catalogue key. The body is one string joined from
 * pieces, so each piece but the last ends with the space that parts it from the next. It describes
 * what the section does, such as coloured and grey badges and the parent code asked for when
 * granting, and has to change along with that behaviour.
 */
import type { TutorialTexts } from '../../shell/screens/tutorials';
import { Images } from '../../ui/images';

// The section's tutorial: shown before the section is first opened, and again from "Informacje".
// It comes with the section's screens, fetched after the start.

const BODY =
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
  'i szkoła grają do jednej bramki. Chwalcie się sukcesami i cieszcie się nimi razem.';

/**
 * The section's module names this export as a string in its tutorial settings, and the screens
 * module passes it on; a new name has to be given in all three places.
 */
export const achievementsTutorial: TutorialTexts = {
  image: Images.tutorial.achievements,
  title: 'Moje sukcesy',
  buttonLabel: 'Przechodzę do Moich sukcesów',
  body: BODY,
};
