import type { Config, DOMPurify } from 'dompurify';

import { t } from '../../foundation/i18n';

// What a school message may hold, and how a body is cleaned to it. The cleaning itself is
// DOMPurify's; each platform hands over an instance bound to a DOM of its own (the browser's
// here, a pure-JS one on phones) and a way to parse HTML with that DOM.

/** The note shown in place of a body that cannot be shown, in the language drawn in. */
export function unreadableBodyText(): string {
  return t('messages.body.unreadable');
}

export function unreadableBodyHtml(): string {
  return '<p class="message-note">' + unreadableBodyText() + '</p>';
}

// Formatting the school's editor writes, lists, tables, links and pictures. Nothing whose content
// the browser reads as raw text (style, textarea, title...) and no SVG or MathML: their parsing
// differs between parsers, which is where written-out markup can turn into something else.
const TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

// No id or name: nothing in a message may take a name the document or a form answers to.
const ATTRS = [
  'align',
  'alt',
  'class',
  'colspan',
  'dir',
  'height',
  'href',
  'rowspan',
  'src',
  'start',
  'style',
  'title',
  'valign',
  'width',
];

/** Set on every kept link: it opens outside the app, telling the other site nothing. */
const LINK_ATTRS: Record<string, string> = { target: '_blank', rel: 'noopener noreferrer' };

export const ALLOWED_TAGS: ReadonlySet<string> = new Set(TAGS);
export const ALLOWED_ATTRS: ReadonlySet<string> = new Set([...ATTRS, ...Object.keys(LINK_ATTRS)]);

export const PURIFY_CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // Only href and src hold addresses, held to the rules below; the rest are plain values.
  ADD_URI_SAFE_ATTR: ATTRS.filter((name) => name !== 'href' && name !== 'src'),
  // Parsed as body content whatever comes first, as the view's page will read it.
  FORCE_BODY: true,
  KEEP_CONTENT: true,
  SANITIZE_DOM: true,
  WHOLE_DOCUMENT: false,
};

// Addresses are judged as written. The browser strips leading controls and spaces before
// reading an address, and one that then starts with an odd character is read as relative to
// the app's own page; so only an address that starts with its scheme is kept.
const HTML_SPACE = /^[\t\n\f\r ]+|[\t\n\f\r ]+$/g;
const ODD_CHARACTER =
  /[\u0000-\u001f\u007f-\u009f\u00a0\u00ad\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f-\u206f\u3000\ufeff]/;
const LINK_ADDRESS = /^(?:https?:\/\/[^/?#\\\s]|mailto:|tel:)/i;
const PICTURE_ADDRESS = /^(?:https?:\/\/[^/?#\\\s]|data:image\/(?:png|jpeg|jpg|gif|webp);base64,)/i;
// Inline styles only format: nothing that loads a resource or hides one behind escapes.
const STYLE_LOADS = /url\s*\(|image(?:-set)?\s*\(|expression\s*\(|@import|-moz-binding|behavior\s*:|\\|\/\*/i;

function addressIsKept(value: string, rule: RegExp): boolean {
  const address = value.replace(HTML_SPACE, '');
  return !ODD_CHARACTER.test(address) && rule.test(address);
}

/** Why an attribute that DOMPurify would keep goes all the same, or null when it may stay. */
export function attributeProblem(tag: string, name: string, value: string): string | null {
  if (name === 'href') {
    return tag === 'a' && addressIsKept(value, LINK_ADDRESS) ? null : 'link address';
  }
  if (name === 'src') {
    return tag === 'img' && addressIsKept(value, PICTURE_ADDRESS) ? null : 'picture address';
  }
  if (name === 'style') return STYLE_LOADS.test(value) ? 'style that loads' : null;
  return null;
}

/** What a platform gives the cleaner. */
export type BodyDom = {
  purifier: DOMPurify;
  /** The body element of `html` parsed as a page's body, or null when it has none. */
  parseBody: (html: string) => Element | null;
};

export type CleanedBody = {
  html: string;
  /** Why the note is shown instead of the body; absent when the body is shown. */
  notShown?: string;
  /** What cleaning took out (tags, attributes, addresses), for the log. */
  removed: string[];
};

/** Adds the address rules and the link attributes to a fresh DOMPurify instance. */
export function configurePurifier(purifier: DOMPurify): DOMPurify {
  purifier.addHook('uponSanitizeAttribute', (node, event) => {
    if (!event.keepAttr) return;
    const tag = node.nodeName.toLowerCase();
    // DOMPurify trims the value first; the address rules want it as written.
    const raw = node.getAttribute(event.attrName) ?? event.attrValue;
    const problem = attributeProblem(tag, event.attrName, raw);
    if (problem !== null) event.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName.toLowerCase() !== 'a' || !node.hasAttribute('href')) return;
    for (const [name, value] of Object.entries(LINK_ATTRS)) node.setAttribute(name, value);
  });
  return purifier;
}

/**
 * What in a cleaned body, read again by a parser, is outside the rules: a tag, an attribute, an
 * address or a comment. Null when nothing is. A body that passes cleaning but fails here has
 * changed on the second reading, which is how written-out markup turns into something live.
 */
export function outsideRules(body: Element): string | null {
  const pending: Node[] = Array.from(body.childNodes);
  while (pending.length > 0) {
    const node = pending.pop() as Node;
    if (node.nodeType === 3) continue;
    if (node.nodeType !== 1) return 'node of type ' + node.nodeType;
    const el = node as Element;
    const tag = el.nodeName.toLowerCase();
    if (!ALLOWED_TAGS.has(tag)) return 'element ' + tag;
    for (const name of el.getAttributeNames()) {
      const lower = name.toLowerCase();
      if (!ALLOWED_ATTRS.has(lower)) return 'attribute ' + tag + '[' + lower + ']';
      const problem = attributeProblem(tag, lower, el.getAttribute(name) ?? '');
      if (problem !== null) return problem + ' on ' + tag;
    }
    pending.push(...Array.from(el.childNodes));
  }
  return null;
}

function hasContent(html: string): boolean {
  return /[^\s]/.test(html.replace(/<br\s*\/?>|<\/?p>|&nbsp;/gi, ''));
}

const PASSES = 3;

/**
 * A stored body as HTML fit for the message view: cleaned by DOMPurify, then read again and
 * checked; a body that changes on that reading is cleaned once more. When nothing safe comes of
 * it, or anything fails, the page shows a short note instead. Never throws.
 */
export function cleanWith(dom: BodyDom | null, body: unknown): CleanedBody {
  if (body === undefined || body === null || body === '') return { html: '', removed: [] };
  const note = (why: string): CleanedBody => ({ html: unreadableBodyHtml(), notShown: why, removed: [] });
  if (typeof body !== 'string') return note('body is not a text');
  if (dom === null || !dom.purifier.isSupported) return note('no DOM to clean the body with');
  try {
    let text = body;
    let outside = '';
    for (let pass = 0; pass < PASSES; pass++) {
      const clean = String(dom.purifier.sanitize(text, PURIFY_CONFIG));
      const removed = removedBy(dom.purifier);
      const parsed = dom.parseBody(clean);
      const problem = parsed === null ? 'no body' : outsideRules(parsed);
      if (problem === null) {
        if (!hasContent(clean) && hasContent(body)) return { ...note('nothing left to show'), removed };
        return { html: clean, removed };
      }
      outside = problem;
      text = clean;
    }
    return note('changes when read again: ' + outside);
  } catch (e) {
    return note(e instanceof Error ? e.message : String(e));
  }
}

function removedBy(purifier: DOMPurify): string[] {
  const out: string[] = [];
  for (const item of purifier.removed) {
    if ('element' in item) {
      const name = item.element.nodeName.toLowerCase();
      // Not the body's: the placeholder DOMPurify puts in front to read everything as body
      // content, and the body element itself, which is the root and is never written out.
      if (name !== 'remove' && name !== 'body') out.push(name);
    } else if (item.attribute !== null) {
      out.push(String(item.from.nodeName).toLowerCase() + '[' + item.attribute.name + ']');
    }
  }
  return out;
}
