import React from 'react';

import { debug } from '../../foundation/debug';
import { DeepLink } from '../../foundation/deepLink';
import { t } from '../../foundation/i18n';
import type { RouteName } from '../../foundation/navigation';
import { Api } from '../../server/api';
import { Auth } from '../../server/auth';
import { MainLayout, type FrameState, type ScreenProps } from '../frame/MainLayout';
import { toastOnView } from '../frame/viewToast';

/**
 * Logs out at the login point, forgets the credentials and goes home, whatever fails on the way.
 * Gives whether this phone is logged out now (the login point may not have heard of it offline:
 * the credentials are gone all the same).
 */
export async function runLogout(navigate: (route: RouteName) => void): Promise<boolean> {
  DeepLink.clear();
  try {
    await Api.logout();
  } catch (e) {
    debug.log('LOGOUT REQUEST FAILED', e);
  }
  let cleared = true;
  try {
    await Auth.clear();
  } catch (e) {
    cleared = false;
    debug.log('CREDENTIALS NOT CLEARED', e);
  }
  navigate('dashboard');
  return cleared;
}

/** The dashboard, where the parent lands, tells how the logout went. */
function tellOnDashboard(cleared: boolean): void {
  if (cleared) toastOnView('Dashboard', t('shell.logout.done'), 'success');
  else toastOnView('Dashboard', t('shell.logout.failed'), 'error');
}

// A drawer route: made once per process, so later openings only show the overlay.
export class LogoutScreen extends MainLayout<ScreenProps, FrameState> {
  protected screenDidMount(): void {
    void runLogout((route) => this.props.navigation.navigate(route)).then(tellOnDashboard);
  }

  render(): React.ReactNode {
    return <MainLayout ref={this.frameRef} navigation={this.props.navigation} showLoading />;
  }
}
