import type { NavigationParams, RouteName, RouteParams } from '../../src/foundation/navigation';
import type { ScreenHandle } from '../../src/shell/frame/handle';

type Method = (...args: never[]) => unknown;
type Mocked<T> = {
  [K in keyof T]-?: NonNullable<T[K]> extends Method ? jest.MockedFunction<NonNullable<T[K]>> : T[K];
};

export type FakeHandle = Mocked<ScreenHandle> & {
  /** Every navigation the screen asked for, in order. */
  navigated: [string, NavigationParams | undefined][];
  /** The live parameter record, as screens consume one-time parameters in place. */
  params: NavigationParams;
  /** Tells the screen's listeners it was entered or left. */
  emit(event: 'focus' | 'blur' | 'beforeRemove'): void;
};

export type FakeHandleOptions = { drawerOpen?: boolean; canGoBack?: boolean };

/**
 * A screen's navigation handle that records where the screen sent the user. Every operation is a
 * jest mock, so a test may also ask how it was called.
 */
export function fakeHandle(
  route: string,
  params: NavigationParams = {},
  { drawerOpen = false, canGoBack = false }: FakeHandleOptions = {},
): FakeHandle {
  const listeners: Record<string, (() => void)[]> = {};
  const handle: FakeHandle = {
    navigated: [],
    params,
    navigate: jest.fn(
      (name: RouteName, p?: RouteParams[RouteName]) =>
        void handle.navigated.push([name, p as NavigationParams | undefined]),
    ),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    getParams: jest.fn(() => handle.params),
    addListener: jest.fn((event: 'focus' | 'blur' | 'beforeRemove', listener: () => void) => {
      (listeners[event] ??= []).push(listener);
      return () => {
        listeners[event] = (listeners[event] ?? []).filter((l) => l !== listener);
      };
    }),
    emit: (event) => (listeners[event] ?? []).slice().forEach((l) => l()),
    openDrawer: jest.fn(),
    closeDrawer: jest.fn(),
    toggleDrawer: jest.fn(),
    isDrawerOpen: jest.fn(() => drawerOpen),
    routeName: jest.fn(() => route),
    isFocused: jest.fn(() => true),
    canGoBack: jest.fn(() => canGoBack),
  };
  return handle;
}
