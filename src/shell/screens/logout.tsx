import React from 'react';

import { debug } from '../../foundation/debug';
import { DeepLink } from '../../foundation/deepLink';
import { Navigation } from '../../foundation/navigation';
import { Api } from '../../server/api';
import { Auth } from '../../server/auth';
import { MainLayout, type FrameState, type ScreenProps } from '../frame/MainLayout';

export const LOGGED_OUT_TEXT = 'Wylogowano.';
export const NOT_LOGGED_OUT_TEXT = 'Nie udało się wylogować. Spróbuj ponownie.';

/**
 * Logs out at the login point, forgets the credentials and goes home, whatever fails on the way.
 * Gives whether this phone is logged out now (the login point may not have heard of it offline:
 * the credentials are gone all the same).
 */
export async function runLogout(navigate: (route: string) => void): Promise<boolean> {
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

type ToastHost = { showToast(text: string, options?: { type?: 'success' | 'error' }): void };

/** The dashboard, where the parent lands, tells how the logout went. */
function tellOnDashboard(cleared: boolean): void {
  const dashboard = Navigation.onChange.activeViews.Dashboard?.that as Partial<ToastHost> | undefined;
  if (typeof dashboard?.showToast !== 'function') return;
  if (cleared) dashboard.showToast(LOGGED_OUT_TEXT, { type: 'success' });
  else dashboard.showToast(NOT_LOGGED_OUT_TEXT, { type: 'error' });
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
