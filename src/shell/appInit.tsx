import React from 'react';

import { App } from '../foundation/app';
import { debug } from '../foundation/debug';
import { Navigation } from '../foundation/navigation';
import { MainLayout, type FrameState, type ScreenProps } from './MainLayout';

// The start-up screen: the frame with its overlay for as long as the start-up sequence runs.
export class AppInitScreen extends MainLayout<ScreenProps, FrameState> {
  componentDidMount(): void {
    this.frameDidMount();
    debug.log('APP INIT');
    if (App.wasInitiated) return;
    App.wasInitiated = true;
    this.props.navigation.navigate('dashboard');
    Navigation.onChange.addViewToRefresh('Dashboard');
    Navigation.onChange.refreshViews();
  }

  render(): React.ReactNode {
    return (
      <MainLayout ref={(f) => void (this.mainLayout = f)} navigation={this.props.navigation} showLoading />
    );
  }
}
