import { useSyncExternalStore } from 'react';

import { App } from '../../foundation/app';

// `App.drawerLocked` is a plain field that the engine and the data wipe flip; the bars must
// redraw when it changes (the home button goes away while a synchronisation runs), so the shell
// turns the field into an accessor that tells its listeners.

type Listener = () => void;
const listeners = new Set<Listener>();

export function watchDrawerLock(): void {
  const descriptor = Object.getOwnPropertyDescriptor(App, 'drawerLocked');
  if (descriptor?.get !== undefined) return;
  let value = App.drawerLocked;
  Object.defineProperty(App, 'drawerLocked', {
    configurable: true,
    enumerable: true,
    get: () => value,
    set: (next: boolean) => {
      if (next === value) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
  });
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The drawer lock, redrawing the caller whenever it changes. */
export function useDrawerLocked(): boolean {
  watchDrawerLock();
  return useSyncExternalStore(
    subscribe,
    () => App.drawerLocked,
    () => App.drawerLocked,
  );
}
