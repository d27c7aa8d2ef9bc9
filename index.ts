import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';
import { startLanguage } from './src/foundation/i18n';

// Registered under the product's own name for the native builds; Expo's helper covers the web.
AppRegistry.registerComponent('TeravusMobile', () => App);
// The web's first draw waits for the chosen language's texts, so index.html's first paint stays
// up meanwhile instead of an empty page; phones draw under the product's name above.
void startLanguage().finally(() => registerRootComponent(App));
