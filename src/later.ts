// Every screen not drawn at a usual start. The web export makes this file's import() one file of
// its own, fetched on the first opening of any of these screens, or when the browser is idle
// after the start. One file rather than one per section: what sections share is then fetched
// with them, not with the start. Phones hold it in their one bundle.
export * from './features/achievements/screens';
export * from './features/calendar/screens';
export { StudentFormScreen } from './features/children';
export * from './features/messages/screens';
export * from './features/progress/screens';
export * from './features/webinars/screens';
export { ChangeParentCodeScreen } from './shell/screens/changeParentCode';
export { FirstLaunchScreen } from './shell/screens/firstLaunch';
export { ListTutorialsScreen } from './shell/screens/listTutorials';
export { LoginScreen } from './shell/screens/login';
export { LogoutScreen } from './shell/screens/logout';
export { OrvScreen } from './shell/screens/orv';
export { SettingsScreen } from './shell/screens/settings';
export { ShowTutorialScreen } from './shell/screens/showTutorial';
export { TestScreen } from './shell/screens/testRoute';
export { TestAuthScreen } from './shell/screens/testAuth';
// Not a screen: the frame's parent-code dialog, drawn only once a protected action asks.
export { ParentCodeModal } from './ui/widgets/ParentCodeModal';
