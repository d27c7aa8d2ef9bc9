import { View } from 'react-native';

// The drawer takes no gestures on the web (it opens from the menu button), so the web build keeps
// react-native-gesture-handler out: its web code pulls react-native-reanimated in with it, a
// third of the bundle that no web screen uses.
export const GestureRoot = View;
