import { ACHIEVEMENTS_STACK } from './features/achievements';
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
import { OrvScreen } from './shell/screens/orv';
import type { Sections } from './shell/root/navigator';
import type { AttachRoutes, SectionScreens } from './shell/root/routes';
import { SettingsScreen } from './shell/screens/settings';
import { ShowTutorialScreen } from './shell/screens/showTutorial';
import { TestScreen } from './shell/screens/testRoute';
import { TestAuthScreen } from './shell/screens/testAuth';

// The screen behind every route: a screen, or a section's stack table (first entry = the screen
// the route opens on).

export const SCREENS: SectionScreens = {
  dashboard: DashboardScreen,
  messages: MESSAGES_STACK,
  learningProgress: LEARNING_PROGRESS_STACK,
  webinars: WEBINARS_STACK,
  calendar: CALENDAR_STACK,
  achievements: ACHIEVEMENTS_STACK,
  listTutorials: ListTutorialsScreen,
  settings: SettingsScreen,
  login: LoginScreen,
  appInit: AppInitScreen,
  firstLaunch: FirstLaunchScreen,
  changeParentCode: ChangeParentCodeScreen,
  studentForm: StudentFormScreen,
  showTutorial: ShowTutorialScreen,
  orv: OrvScreen,
  logout: LogoutScreen,
  testAuth: TestAuthScreen,
  test: TestScreen,
};

// The information screen's hook adds its routes here (between "Informacje" and "Ustawienia").
export const attachRoutes: AttachRoutes = attachInformationRoutes;

/** The composition root's table, handed to the navigator by App. */
export const SECTIONS: Sections = { screens: SCREENS, attachRoutes };
