import { registerRootComponent } from 'expo';
import type React from 'react';
import { AppRegistry } from 'react-native';

import { bootRoot } from './src/shell/root/firstFrame';

// The first frame draws before the app's modules are evaluated: `App` is required only once that
// frame is on screen (a require in a function runs when called, unlike an import).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on call, after the first frame
const Root = bootRoot(() => (require('./App') as { default: React.ComponentType }).default);

// Registered under the product's own name for the native builds; Expo's helper covers the web.
AppRegistry.registerComponent('TeravusMobile', () => Root);
registerRootComponent(Root);
