import { achievementsStack } from './features/achievements';
import { calendarStack } from './features/calendar';
import { messagesStack } from './features/messages';
import { learningProgressStack } from './features/progress';
import { webinarsStack } from './features/webinars';
import { AppInitScreen } from './shell/screens/appInit';
import { DashboardScreen } from './shell/screens/dashboard';
import { attachRoutes as attachInformationRoutes } from './shell/screens/fnd';
import { laterNow } from './laterNow';
import { lazySection } from './shell/root/lazyScreen';
import { provideParentCodeWidget } from './shell/frame/parentCodeWidget';
import type { Sections } from './shell/root/navigator';
import type { AttachRoutes, SectionScreens } from './shell/root/routes';

// Screens not drawn at a usual start come from one file fetched later (`src/later.ts`).
const later = lazySection('later', () => import('./later'), laterNow);
// The frame's parent-code dialog comes with that file too.
provideParentCodeWidget(later.module);

// The screen behind every route: a screen, or a section's stack table (first entry = the screen
// the route opens on).

export const SCREENS: SectionScreens = {
  dashboard: DashboardScreen,
  messages: messagesStack(later),
  learningProgress: learningProgressStack(later),
  webinars: webinarsStack(later),
  calendar: calendarStack(later),
  achievements: achievementsStack(later),
  listTutorials: later('ListTutorialsScreen'),
  settings: later('SettingsScreen'),
  login: later('LoginScreen'),
  appInit: AppInitScreen,
  firstLaunch: later('FirstLaunchScreen'),
  changeParentCode: later('ChangeParentCodeScreen'),
  studentForm: later('StudentFormScreen'),
  showTutorial: later('ShowTutorialScreen'),
  orv: later('OrvScreen'),
  logout: later('LogoutScreen'),
  testAuth: later('TestAuthScreen'),
  test: later('TestScreen'),
};

// The information screen's hook adds its routes here (between "Informacje" and "Ustawienia").
export const attachRoutes: AttachRoutes = attachInformationRoutes;

/** The composition root's table, handed to the navigator by App. */
export const SECTIONS: Sections = { screens: SCREENS, attachRoutes };
