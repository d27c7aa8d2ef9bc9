import { ACHIEVEMENTS_STACK } from './features/achievements';
import { CALENDAR_STACK } from './features/calendar';
import { MESSAGES_STACK } from './features/messages';
import { LEARNING_PROGRESS_STACK } from './features/progress';
import { WEBINARS_STACK } from './features/webinars';
import { AppInitScreen } from './shell/screens/appInit';
import { DashboardScreen } from './shell/screens/dashboard';
import { attachRoutes as attachInformationRoutes } from './shell/screens/fnd';
import { lazySection } from './shell/root/lazyScreen';
import type { Sections } from './shell/root/navigator';
import type { AttachRoutes, SectionScreens } from './shell/root/routes';

// Screens not shown at a usual start are fetched when first opened (or when the browser is idle).
const later = <M>(name: string, load: () => Promise<M>, exportName: keyof M & string) =>
  lazySection(name, load)(exportName);
const ChangeParentCodeScreen = later(
  'changeParentCode',
  () => import('./shell/screens/changeParentCode'),
  'ChangeParentCodeScreen',
);
const FirstLaunchScreen = later(
  'firstLaunch',
  () => import('./shell/screens/firstLaunch'),
  'FirstLaunchScreen',
);
const ListTutorialsScreen = later(
  'listTutorials',
  () => import('./shell/screens/listTutorials'),
  'ListTutorialsScreen',
);
const LoginScreen = later('login', () => import('./shell/screens/login'), 'LoginScreen');
const LogoutScreen = later('logout', () => import('./shell/screens/logout'), 'LogoutScreen');
const OrvScreen = later('orv', () => import('./shell/screens/orv'), 'OrvScreen');
const SettingsScreen = later('settings', () => import('./shell/screens/settings'), 'SettingsScreen');
const ShowTutorialScreen = later(
  'showTutorial',
  () => import('./shell/screens/showTutorial'),
  'ShowTutorialScreen',
);
const TestScreen = later('testRoute', () => import('./shell/screens/testRoute'), 'TestScreen');
const TestAuthScreen = later('testAuth', () => import('./shell/screens/testAuth'), 'TestAuthScreen');
const StudentFormScreen = later('children', () => import('./features/children'), 'StudentFormScreen');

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
