import { App } from '../../foundation/app';
import { debug } from '../../foundation/debug';
import { Events } from '../../foundation/events';
import { Navigation } from '../../foundation/navigation';
import { LinkOpener } from '../../platform/linking';
import { MainLayout, type ToastCallback } from '../frame/MainLayout';
import type { ToastType } from '../../ui/widgets/Toast';

// Builds with the diagnostic views also expose a few services to the browser console, so the
// frame's dialogs can be tried on the screen on show without a section that uses them.

export type Diagnostics = {
  App: typeof App;
  Events: typeof Events;
  Navigation: typeof Navigation;
  /** The URL opener: a browser cannot tell which apps a phone has, so a test can answer for it. */
  LinkOpener: typeof LinkOpener;
  /** Name of the drawer route on show. */
  currentRoute(): string | undefined;
  /** Asks for the parent code in the frame on show; resolves to how the question ended. */
  askForParentCode(): Promise<'granted' | 'refused'>;
  /** Shows a toast in the frame on show; `onCallback` runs when its callback does. */
  showToast(message: string, type?: ToastType, callback?: ToastCallback, onClose?: boolean): void;
};

export function installDiagnostics(
  target: Record<string, unknown>,
  currentRoute: () => string | undefined,
): void {
  if (!debug.enableAdditionalViews) return;
  const diagnostics: Diagnostics = {
    App,
    Events,
    Navigation,
    LinkOpener,
    currentRoute,
    askForParentCode() {
      return App.askForParentCode(MainLayout.onShow()).then(
        () => 'granted' as const,
        () => 'refused' as const,
      );
    },
    showToast(message, type = 'default', callback = null, onClose = false) {
      const frame = MainLayout.onShow();
      frame?.showToastAfterStateChange(frame, message, type, undefined, undefined, callback, onClose);
    },
  };
  target.teravusDiagnostics = diagnostics;
}
