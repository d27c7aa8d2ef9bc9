import createDOMPurify, { type WindowLike } from 'dompurify';
import type * as Linkedom from 'linkedom';

import { debug } from '../../foundation/debug';
import { cleanWith, configurePurifier, type BodyDom, type CleanedBody } from './bodyPolicy';

// Phones have no DOM in their JavaScript engine, and the message's web view runs no scripts, so
// the body is cleaned here with DOMPurify over linkedom, a DOM written in plain JavaScript.
// The cleaned body holds only the allowed elements with their text escaped, which every HTML
// parser reads back as the same elements; the web view gets nothing else.

const EMPTY_PAGE = '<!doctype html><html><head></head><body></body></html>';

type Ctor = { prototype: object };
type PureDOMParser = InstanceType<typeof Linkedom.DOMParser>;

function parsePage(parser: PureDOMParser, html: string): Document {
  const page = parser.parseFromString(EMPTY_PAGE, 'text/html') as unknown as Document;
  // Written into the body, as a browser reads body content: a stray "</body>" or "<frameset>"
  // cannot move the rest out of it.
  if (html !== '') page.body.innerHTML = html;
  return page;
}

/**
 * linkedom keeps a node's parent, type and document as plain fields, where a browser has
 * accessors on the prototypes; DOMPurify reads them through those accessors (a form field
 * cannot shadow them there). It gets stand-ins whose prototypes have them and which answer
 * `instanceof` for linkedom's nodes.
 */
function withAccessors<T extends Ctor>(base: T, fields: string[]): T {
  const prototype = Object.create(base.prototype) as object;
  for (const field of fields) {
    Object.defineProperty(prototype, field, {
      get(this: Record<string, unknown>) {
        return this[field];
      },
    });
  }
  const standIn = function StandIn() {
    throw new TypeError('Illegal constructor');
  };
  standIn.prototype = prototype;
  Object.defineProperty(standIn, Symbol.hasInstance, {
    value: (value: unknown) => value instanceof (base as unknown as new () => object),
  });
  return standIn as unknown as T;
}

function pureDom(): BodyDom {
  // Loaded on first use: should the library fail to load on some engine, only message bodies
  // are affected (they show the note), not the start of the app.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DOMParser: PureDOMParser, NodeFilter } = require('linkedom') as typeof Linkedom;
  const parser = new PureDOMParser();
  const document = parsePage(parser, '');
  const view = (document as unknown as { defaultView: Record<string, Ctor> }).defaultView;
  const createPage = () => parsePage(parser, '');
  Object.defineProperty(document, 'implementation', {
    value: { createHTMLDocument: createPage },
    configurable: true,
  });
  class PageParser {
    parseFromString(html: string): Document {
      return parsePage(parser, html);
    }
  }
  const windowLike = {
    document,
    DocumentFragment: view.DocumentFragment,
    HTMLTemplateElement: view.HTMLTemplateElement,
    HTMLFormElement: view.HTMLFormElement,
    NamedNodeMap: view.NamedNodeMap,
    Node: withAccessors(view.Node, ['nodeType', 'ownerDocument']),
    Element: withAccessors(view.Element, ['parentNode']),
    NodeFilter,
    DOMParser: PageParser,
  } as unknown as WindowLike;
  return {
    purifier: configurePurifier(createDOMPurify(windowLike)),
    parseBody: (html) => parsePage(parser, html).body,
  };
}

let dom: BodyDom | null | undefined;

/** A stored message body made fit for the message view; never throws. */
export function cleanMessageBody(body: unknown): CleanedBody {
  if (dom === undefined) {
    try {
      dom = pureDom();
    } catch (e) {
      debug.log('MESSAGE BODY: no DOM to clean with', e instanceof Error ? e.message : e);
      dom = null;
    }
  }
  return cleanWith(dom, body);
}
