import React from 'react';

import { debug } from '../../foundation/debug';
import { DeepLink } from '../../foundation/deepLink';
import { Api } from '../../server/api';
import { Auth } from '../../server/auth';
import { MainLayout, type FrameState, type ScreenProps } from '../frame/MainLayout';

/** Logs out at the login point, forgets the credentials and goes home, whatever fails on the way. */
export async function runLogout(navigate: (route: string) => void): Promise<void> {
  DeepLink.clear();
  try {
    await Api.logout();
  } catch (e) {
    debug.log('LOGOUT REQUEST FAILED', e);
  }
  try {
    await Auth.clear();
  } catch (e) {
    debug.log('CREDENTIALS NOT CLEARED', e);
  }
  navigate('dashboard');
}

// A drawer route: made once per process, so later openings only show the overlay.
export class LogoutScreen extends MainLayout<ScreenProps, FrameState> {
  protected screenDidMount(): void {
    void runLogout((route) => this.props.navigation.navigate(route));
  }

  render(): React.ReactNode {
    return <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading />;
  }
}
