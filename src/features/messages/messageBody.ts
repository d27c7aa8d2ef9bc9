import createDOMPurify from 'dompurify';

import { debug } from '../../foundation/debug';
import { cleanWith, configurePurifier, type BodyDom, type CleanedBody } from './bodyPolicy';

// In the browser DOMPurify works on the browser's own DOM, whose parser is the one the message
// frame reads the cleaned body with.

let dom: BodyDom | null | undefined;

function browserDom(): BodyDom | null {
  if (typeof window === 'undefined' || typeof DOMParser === 'undefined') return null;
  const parser = new DOMParser();
  return {
    purifier: configurePurifier(createDOMPurify(window)),
    parseBody: (html) => parser.parseFromString(html, 'text/html').body,
  };
}

/** A stored message body made fit for the message view; never throws. */
export function cleanMessageBody(body: unknown): CleanedBody {
  if (dom === undefined) {
    try {
      dom = browserDom();
    } catch (e) {
      debug.log('MESSAGE BODY: no DOM to clean with', e instanceof Error ? e.message : e);
      dom = null;
    }
  }
  return cleanWith(dom, body);
}
