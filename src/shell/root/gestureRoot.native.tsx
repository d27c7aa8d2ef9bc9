// Phones swipe the drawer open: the gesture library needs its root view above the navigator.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
