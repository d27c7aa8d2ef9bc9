import { debug } from '../../foundation/debug';
import { errorText } from '../../foundation/helpers';
import { StaleBuild } from '../../platform/staleBuild';

// Code that the first frames do not draw comes in files of its own on the web, fetched when
// first needed or when the browser is idle after the start. Phones hold everything in their one
// bundle and hand the module over at once (`now`).

export type LaterModule<M> = {
  name: string;
  loaded: M | null;
  load(): Promise<M>;
};

const modules: LaterModule<unknown>[] = [];

export function laterModule<M>(name: string, load: () => Promise<M>, now: (() => M) | null): LaterModule<M> {
  let pending: Promise<M> | null = null;
  const entry: LaterModule<M> = {
    name,
    loaded: now !== null ? now() : null,
    load() {
      if (entry.loaded !== null) return Promise.resolve(entry.loaded);
      pending ??= load().then(
        (m) => {
          entry.loaded = m;
          StaleBuild.loaded();
          return m;
        },
        (e: unknown) => {
          // The next call tries again rather than keeping the failure.
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
  modules.push(entry as LaterModule<unknown>);
  return entry;
}

/**
 * Fetches every later module not yet loaded, one after another, when the browser is idle: after
 * the start has drawn, so that what they draw shows at once, also offline when no cache holds it.
 */
export function preloadLaterModules(afterMs = 1000): void {
  const next = (i: number): void => {
    if (i >= modules.length) return;
    const idle = (globalThis as { requestIdleCallback?: (f: () => void) => void }).requestIdleCallback;
    const run = () =>
      void modules[i].load().then(
        () => next(i + 1),
        (e: unknown) => {
          debug.log('LATER PRELOAD FAILED', modules[i].name, errorText(e));
          next(i + 1);
        },
      );
    if (idle !== undefined) idle(run);
    else setTimeout(run, 0);
  };
  setTimeout(() => next(0), afterMs);
}
