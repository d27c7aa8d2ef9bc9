// What the browser tests find on the app's window: the services a diagnostic build exposes (see
// src/shell/root/diagnostics.ts), as far as the tests use them, and what the tests themselves
// record there from inside the page. Declared once here so page code reads `window.x` unconverted.

type SeenLifecycleEvent = { name: string; route: string | undefined };

/** A navigation handle, as the tests drive and watch it. */
type TestNavigationHandle = {
  navigate(route: string, params?: object): void;
  isDrawerOpen?: () => boolean;
};

type TestDiagnostics = {
  App: { parentCode: string; drawerLocked: boolean; wasInitiated: boolean };
  Events: { on(name: string, id: string, handler: () => void): void };
  Navigation: { navigation: TestNavigationHandle | null };
  LinkOpener: { canOpenURL: (url: string) => Promise<boolean> };
  currentRoute(): string | undefined;
  askForParentCode(): Promise<'granted' | 'refused'>;
  showToast(message: string, type?: string, callback?: (() => void) | null, onClose?: boolean): void;
};

declare global {
  interface Window {
    /** Installed while the app starts: code that may run earlier reads it with `?.`. */
    teravusDiagnostics: TestDiagnostics;

    // Set by the tests that record with them, before they read them.
    progressSeen: string[];
    toastsSeen: string[];
    refreshed: string[];
    openedLinks: string[];
    openedTabs: { location: { href: string } }[];
    questionResult: string | undefined;
    callbackRuns: number;
    hostileHeard: number;
    lifecycleSeen: SeenLifecycleEvent[];
    navigationsSeen: string[];
    /** The frame samplers' results, ready once `sampled` is true. */
    sampled: boolean;
    openSamples: { open: number; row: boolean }[];
    samples: { at: number; toast: boolean; dialog: boolean }[];
  }
}

export {};
