import { debug } from '../../foundation/debug';
import { errorText } from '../../foundation/helpers';
import type { StaleBuildService } from './types';

export * from './types';

// A page loaded before a new export went live asks for screen files that are gone from the
// server (their names carry the old build's hash). Reloading brings the page and files of one
// export again. The mark in sessionStorage allows one reload per tab session until a screen file
// loads, so a server that keeps failing never makes the page reload for ever.

export const RELOAD_MARK = 'teravus:reloadedForNewBuild';

type Storage = {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
};

function sessionStore(): Storage | null {
  try {
    return (globalThis as { sessionStorage?: Storage }).sessionStorage ?? null;
  } catch {
    // Storage blocked by the browser's settings.
    return null;
  }
}

/** The script a failed `import()` asked for, when the error names it. */
function scriptOf(error: unknown): string | null {
  const e = error as { request?: unknown; message?: unknown } | null;
  if (typeof e?.request === 'string' && e.request !== '') return e.request;
  const m = typeof e?.message === 'string' ? /Loading (?:module|chunk) (\S+) failed/.exec(e.message) : null;
  return m ? m[1] : null;
}

/** A failure of the bundle's loading of a file, not of the screen's own code. */
export function isChunkLoadError(error: unknown): boolean {
  const e = error as { name?: unknown; message?: unknown } | null;
  const name = typeof e?.name === 'string' ? e.name : '';
  const message = typeof e?.message === 'string' ? e.message : '';
  return (
    name === 'AsyncRequireError' ||
    name === 'ChunkLoadError' ||
    /Loading (module|chunk) \S+ failed/.test(message) ||
    // The file came but held something else (a host that answers a missing file with the page).
    /Requiring unknown module/.test(message)
  );
}

/**
 * Whether the server no longer has the script: true for a 404 or 410, or a page given in its
 * place; false when it serves the script or cannot be reached (offline: a reload would not help).
 */
async function scriptIsGone(url: string): Promise<boolean> {
  const fetchFn = (globalThis as { fetch?: typeof fetch }).fetch;
  if (fetchFn === undefined) return false;
  try {
    const res = await fetchFn(url, { cache: 'no-store' });
    if (res.status === 404 || res.status === 410) return true;
    return res.ok && /html/i.test(res.headers.get('content-type') ?? '');
  } catch {
    return false;
  }
}

export const StaleBuild: StaleBuildService = {
  async reloadOnce(error) {
    if (!isChunkLoadError(error)) return false;
    const store = sessionStore();
    if (store === null || store.getItem(RELOAD_MARK) !== null) return false;
    const url = scriptOf(error);
    if (url !== null && !(await scriptIsGone(url))) return false;
    try {
      store.setItem(RELOAD_MARK, String(Date.now()));
    } catch (e) {
      // Without the mark a reload could repeat: show the retry instead.
      debug.log('SCREEN LOAD: no reload, the mark cannot be kept', errorText(e));
      return false;
    }
    debug.log('SCREEN LOAD: the build changed since this page loaded, reloading once', url ?? '');
    (globalThis as { location?: { reload(): void } }).location?.reload();
    return true;
  },

  loaded() {
    try {
      sessionStore()?.removeItem(RELOAD_MARK);
    } catch {
      // Nothing kept, nothing to clear.
    }
  },
};
