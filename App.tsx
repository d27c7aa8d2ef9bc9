import './src/shell/root/platformStore';

import React from 'react';

import { LanguageProvider } from './src/foundation/i18n';
import { SECTIONS } from './src/screens';
import { getRoot } from './src/shell/root/navigator';

export default function App(): React.JSX.Element {
  const { Component } = getRoot(SECTIONS);
  // Texts are drawn once the chosen language's file is in: no flash of Polish before Ukrainian.
  return (
    <LanguageProvider>
      <Component />
    </LanguageProvider>
  );
}
