import React from 'react';

import { debug } from '../../foundation/debug';
import { runStartup } from '../root/startup';
import { MainLayout, type FrameState, type ScreenProps } from '../frame/MainLayout';

// The start-up screen: nothing but the frame and its overlay while the start-up sequence runs;
// the sequence itself opens the first real screen.
export class AppInitScreen extends MainLayout<ScreenProps, FrameState> {
  protected screenDidMount(): void {
    runStartup(this.props.navigation).catch((e: unknown) => debug.log('APP INIT FAILED', e));
  }

  render(): React.ReactNode {
    return <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading />;
  }
}
