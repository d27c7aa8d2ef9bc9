import { placeholderScreen } from './placeholder';
import type { AttachRoutes, SectionScreens, StackScreenDef } from './routes';

// The screen behind every route. A section's own task replaces its placeholder here with its
// screen, or with its stack table (first entry = the screen the route opens on).

const stackOf = (name: string, title: string): StackScreenDef[] => [
  { name, component: placeholderScreen(title) },
];

export const SCREENS: SectionScreens = {
  dashboard: placeholderScreen('Teravus'),
  messages: stackOf('listMessages', 'Powiadomienia'),
  learningProgress: stackOf('listLearningProgress', 'Postęp nauki'),
  webinars: stackOf('webinarsMenu', 'Webinaria'),
  calendar: stackOf('showCalendar', 'Kalendarz'),
  achievements: stackOf('listAchievements', 'Moje sukcesy'),
  listTutorials: placeholderScreen('Informacje'),
  settings: placeholderScreen('Ustawienia'),
  login: placeholderScreen('Zaloguj się'),
  appInit: placeholderScreen('Proszę czekać'),
  firstLaunch: placeholderScreen('Witaj'),
  changeParentCode: placeholderScreen('Kod rodzica'),
  studentForm: placeholderScreen('Dziecko'),
  showTutorial: placeholderScreen('Samouczek'),
  orv: placeholderScreen('Platforma'),
  logout: placeholderScreen('Wyloguj się'),
  testAuth: placeholderScreen('Sprawdź czy zalogowany'),
  test: placeholderScreen('Test akcja'),
};

// The information screen's hook adds its routes here (between "Informacje" and "Ustawienia").
export const attachRoutes: AttachRoutes = () => {};
