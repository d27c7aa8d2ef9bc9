import type { NavigationParams } from '../../src/foundation/navigation';
import type { ScreenHandle } from '../../src/shell/frame/handle';

export type FakeHandle = ScreenHandle & {
  navigated: [string, NavigationParams | undefined][];
  params: NavigationParams;
  emit(event: 'focus' | 'blur'): void;
};

/** A screen's navigation handle that records where the screen sent the user. */
export function fakeHandle(route: string, params: NavigationParams = {}): FakeHandle {
  const listeners: Record<string, (() => void)[]> = {};
  const handle: FakeHandle = {
    navigated: [],
    params,
    navigate: (name, p) => void handle.navigated.push([name, p]),
    goBack: () => undefined,
    popToTop: () => undefined,
    getParams: () => handle.params,
    addListener: (event, listener) => {
      (listeners[event] ??= []).push(listener);
      return () => {
        listeners[event] = (listeners[event] ?? []).filter((l) => l !== listener);
      };
    },
    emit: (event) => (listeners[event] ?? []).slice().forEach((l) => l()),
    openDrawer: () => undefined,
    closeDrawer: () => undefined,
    toggleDrawer: () => undefined,
    isDrawerOpen: () => false,
    routeName: () => route,
    isFocused: () => true,
    canGoBack: () => false,
  };
  return handle;
}
