import './src/shell/root/platformStore';

import React from 'react';

import { SECTIONS } from './src/screens';
import { getRoot } from './src/shell/root/navigator';

export default function App(): React.JSX.Element {
  const { Component } = getRoot(SECTIONS);
  return <Component />;
}
