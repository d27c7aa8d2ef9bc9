import React from 'react';

import { getRoot } from './src/shell/root/navigator';

export default function App(): React.JSX.Element {
  const { Component } = getRoot();
  return <Component />;
}
