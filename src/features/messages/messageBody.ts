import { debug } from '../../foundation/debug';

// On the web the body is shown in a sandboxed frame without scripts, whose links open in a new
// tab. What that leaves open is content that loads or shows another page inside the app without
// a click in a new tab: nested frames and embeds, a refresh or base in the body, and links
// whose own target is the frame. Those are taken out here before the frame gets the text.

const REMOVED = 'script,noscript,iframe,frame,frameset,object,embed,applet,portal,meta,base,link';

export function neutralizeBody(html: string): string {
  if (typeof DOMParser === 'undefined') return html;
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(html, 'text/html');
  } catch (e) {
    debug.log('MESSAGE BODY NOT PARSED', e);
    return '';
  }
  for (const el of Array.from(doc.querySelectorAll(REMOVED))) el.remove();
  for (const el of Array.from(doc.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      if (/^on/i.test(attr.name)) el.removeAttribute(attr.name);
    }
  }
  for (const el of Array.from(doc.querySelectorAll('a[href],area[href],form'))) {
    el.setAttribute('target', '_blank');
    el.setAttribute('rel', 'noopener noreferrer');
  }
  // Styles the body brings stay: they only change how the message looks.
  const head = Array.from(doc.head.querySelectorAll('style'))
    .map((s) => s.outerHTML)
    .join('');
  return head + doc.body.innerHTML;
}
