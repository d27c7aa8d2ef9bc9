import { achievementsSection } from './features/achievements';
import { calendarSection } from './features/calendar';
import { messagesSection } from './features/messages';
import { learningProgressSection } from './features/progress';
import { webinarsSection } from './features/webinars';
import { AppInitScreen } from './shell/screens/appInit';
import { DashboardScreen } from './shell/screens/dashboard';
import { attachRoutes as attachInformationRoutes } from './shell/screens/fnd';
import { laterNow } from './laterNow';
import { lazySection } from './shell/root/lazyScreen';
import { provideParentCodeWidget } from './shell/frame/parentCodeWidget';
import type { Sections } from './shell/root/navigator';
import type { AttachRoutes, PlacedSection, SectionScreens } from './shell/root/routes';
import { placeSection } from './shell/root/section';

// Screens not drawn at a usual start come from one file fetched later (`src/later.ts`).
const later = lazySection('later', () => import('./later'), laterNow);
// The frame's parent-code dialog comes with that file too.
provideParentCodeWidget(later.module);

/**
 * The drawer sections, in drawer order: one line each. A section's screens come from the later
 * file; the types refuse a section that names a screen the later file does not offer.
 */
export const SECTION_LIST: readonly PlacedSection[] = [
  placeSection(messagesSection, later),
  placeSection(learningProgressSection, later),
  placeSection(webinarsSection, later),
  placeSection(calendarSection, later),
  placeSection(achievementsSection, later),
];

// The screen behind every route of the shell's own.
export const SCREENS: SectionScreens = {
  dashboard: DashboardScreen,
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
export const SECTIONS: Sections = { screens: SCREENS, sections: SECTION_LIST, attachRoutes };
