import { Navigation } from '../../foundation/navigation';

type ToastHost = { showToast(text: string, options?: { type?: 'default' | 'success' | 'error' }): void };

/**
 * Shows a toast on the screen registered under `viewKey`: a screen that is about to be left tells
 * its news on the one the parent lands on. Nothing when that screen is not alive.
 */
export function toastOnView(viewKey: string, text: string, type: 'default' | 'success' | 'error'): void {
  const screen = Navigation.onChange.activeViews[viewKey]?.that as Partial<ToastHost> | undefined;
  if (typeof screen?.showToast === 'function') screen.showToast(text, { type });
}
