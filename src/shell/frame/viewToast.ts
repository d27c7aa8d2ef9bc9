import { Navigation, type ViewKey } from '../../foundation/navigation';

type ToastHost = { showToast(text: string, options?: { type?: 'default' | 'success' | 'error' }): void };

/**
 * Shows a toast on the screen registered under `viewKey`: a screen that is about to be left tells
 * its news on the one the parent lands on. Nothing when that screen is not alive.
 */
export function toastOnView(viewKey: ViewKey, text: string, type: 'default' | 'success' | 'error'): void {
  const screen = Navigation.onChange.activeViews[viewKey]?.that as Partial<ToastHost> | undefined;
  if (typeof screen?.showToast === 'function') screen.showToast(text, { type });
}

type FocusAware = Partial<ToastHost> & { props?: { navigation?: { isFocused?: () => boolean } } };

/** `toastOnView` for the first of `viewKeys` whose screen is the one on show now. */
export function toastOnShownView(
  viewKeys: readonly ViewKey[],
  text: string,
  type: 'default' | 'success' | 'error',
): void {
  for (const key of viewKeys) {
    const screen = Navigation.onChange.activeViews[key]?.that as FocusAware | undefined;
    if (screen?.props?.navigation?.isFocused?.() === true && typeof screen.showToast === 'function') {
      screen.showToast(text, { type });
      return;
    }
  }
}
