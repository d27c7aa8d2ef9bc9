import { MESSAGES_STACK } from '../features/messages';
import { AppInitScreen } from './appInit';
import { ChangeParentCodeScreen } from './changeParentCode';
import { DashboardScreen } from './dashboard';
import { FirstLaunchScreen } from './firstLaunch';
import { attachRoutes as attachInformationRoutes } from './fnd';
import { ListTutorialsScreen } from './listTutorials';
import { LoginScreen } from './login';
import { LogoutScreen } from './logout';
import { placeholderScreen } from './placeholder';
import type { AttachRoutes, SectionScreens, StackScreenDef } from './routes';
import { SettingsScreen } from './settings';
import { ShowTutorialScreen } from './showTutorial';
import { TestScreen } from './test';
import { TestAuthScreen } from './testAuth';

// The screen behind every route. A section's own task replaces its placeholder here with its
// screen, or with its stack table (first entry = the screen the route opens on).

const stackOf = (name: string, title: string): StackScreenDef[] => [
  { name, component: placeholderScreen(title) },
];

export const SCREENS: SectionScreens = {
  dashboard: DashboardScreen,
  messages: MESSAGES_STACK,
  learningProgress: stackOf('listLearningProgress', 'Postęp nauki'),
  webinars: stackOf('webinarsMenu', 'Webinaria'),
  calendar: stackOf('showCalendar', 'Kalendarz'),
  achievements: stackOf('listAchievements', 'Moje sukcesy'),
  listTutorials: ListTutorialsScreen,
  settings: SettingsScreen,
  login: LoginScreen,
  appInit: AppInitScreen,
  firstLaunch: FirstLaunchScreen,
  changeParentCode: ChangeParentCodeScreen,
  studentForm: placeholderScreen('Dziecko'),
  showTutorial: ShowTutorialScreen,
  orv: placeholderScreen('Platforma'),
  logout: LogoutScreen,
  testAuth: TestAuthScreen,
  test: TestScreen,
};

// The information screen's hook adds its routes here (between "Informacje" and "Ustawienia").
export const attachRoutes: AttachRoutes = attachInformationRoutes;
