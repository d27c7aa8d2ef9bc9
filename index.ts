import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';

// Registered under the product's own name for the native builds; Expo's helper covers the web.
AppRegistry.registerComponent('TeravusMobile', () => App);
registerRootComponent(App);
