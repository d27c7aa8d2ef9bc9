import type { LinkOpenerService } from './types';

export type { LinkOpenerService } from './types';

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Schemes a page must never be made to open: they run or show content in the app's own origin.
const REFUSED = new Set(['javascript', 'data', 'vbscript', 'blob', 'file']);

function schemeOf(url: string): string | null {
  const m = SCHEME.exec(url.trim());
  return m ? m[1].toLowerCase() : null;
}

// A web page cannot ask which apps are installed: the browser hands any other scheme to the
// system, which opens the app or ignores the link. So every address with a harmless scheme counts
// as one that can be opened.
export const LinkOpener: LinkOpenerService = {
  async canOpenURL(url) {
    const scheme = schemeOf(url);
    return scheme !== null && !REFUSED.has(scheme);
  },

  async openURL(url) {
    const scheme = schemeOf(url);
    if (scheme === null || REFUSED.has(scheme))
      throw new Error('address not opened: ' + (scheme ?? 'no scheme'));
    if (typeof window === 'undefined' || typeof window.open !== 'function')
      throw new Error('no browser window');
    // noopener: the opened page gets no handle on the app.
    window.open(url, '_blank', 'noopener');
  },
};
