import { CALENDAR_STACK } from './features/calendar';
import { StudentFormScreen } from './features/children';
import { MESSAGES_STACK } from './features/messages';
import { LEARNING_PROGRESS_STACK } from './features/progress';
import { WEBINARS_STACK } from './features/webinars';
import { AppInitScreen } from './shell/screens/appInit';
import { ChangeParentCodeScreen } from './shell/screens/changeParentCode';
import { DashboardScreen } from './shell/screens/dashboard';
import { FirstLaunchScreen } from './shell/screens/firstLaunch';
import { attachRoutes as attachInformationRoutes } from './shell/screens/fnd';
import { ListTutorialsScreen } from './shell/screens/listTutorials';
import { LoginScreen } from './shell/screens/login';
import { LogoutScreen } from './shell/screens/logout';
import { placeholderScreen } from './shell/screens/placeholder';
import type { Sections } from './shell/root/navigator';
import type { AttachRoutes, SectionScreens, StackScreenDef } from './shell/root/routes';
import { SettingsScreen } from './shell/screens/settings';
import { ShowTutorialScreen } from './shell/screens/showTutorial';
import { TestScreen } from './shell/screens/testRoute';
import { TestAuthScreen } from './shell/screens/testAuth';

// The screen behind every route. A section's own task replaces its placeholder here with its
// screen, or with its stack table (first entry = the screen the route opens on).

const stackOf = (name: string, title: string): StackScreenDef[] => [
  { name, component: placeholderScreen(title) },
];

export const SCREENS: SectionScreens = {
  dashboard: DashboardScreen,
  messages: MESSAGES_STACK,
  learningProgress: LEARNING_PROGRESS_STACK,
  webinars: WEBINARS_STACK,
  calendar: CALENDAR_STACK,
  achievements: stackOf('listAchievements', 'Moje sukcesy'),
  listTutorials: ListTutorialsScreen,
  settings: SettingsScreen,
  login: LoginScreen,
  appInit: AppInitScreen,
  firstLaunch: FirstLaunchScreen,
  changeParentCode: ChangeParentCodeScreen,
  studentForm: StudentFormScreen,
  showTutorial: ShowTutorialScreen,
  orv: placeholderScreen('Platforma'),
  logout: LogoutScreen,
  testAuth: TestAuthScreen,
  test: TestScreen,
};

// The information screen's hook adds its routes here (between "Informacje" and "Ustawienia").
export const attachRoutes: AttachRoutes = attachInformationRoutes;

/** The composition root's table, handed to the navigator by App. */
export const SECTIONS: Sections = { screens: SCREENS, attachRoutes };
