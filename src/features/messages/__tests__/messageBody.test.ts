/**
 * @jest-environment jsdom
 */
// Hostile and ordinary bodies through both cleaners: the browser's (DOMPurify on the page's DOM)
// and the phones' (DOMPurify on linkedom). What comes out is read back with an HTML5 parser, as
// the message frame or web view reads it.
import type { DOMPurify } from 'dompurify';

import { cleanWith, unreadableBodyText, type BodyDom } from '../bodyPolicy';
import { cleanMessageBody as cleanForBrowser } from '../messageBody.ts';
import { cleanMessageBody as cleanForPhones } from '../messageBody.native.ts';

/**
 * Besides these texts and links, each case also has to pass the checks in problemsIn. A text in
 * `shows` is looked for after runs of whitespace are collapsed to one space, so write it with
 * single spaces. Omitting `links` skips the link check, while an empty array demands that no
 * anchor keeps an href.
 */
type Case = {
  name: string;
  body: string;
  /** Texts the parent must see. */
  shows: string[];
  /** The addresses of the links kept, in order; omitted where the case has none to judge. */
  links?: string[];
};

/**
 * Every entry runs through both cleaners. `shows` need not name all the text in the body: "w
 * formularzu" in the second entry is left out, so the test accepts it kept or dropped. The
 * handlers assign parent.hacked, but nothing here reads it; the verdict comes from the markup that
 * is left.
 */
const CORPUS: Case[] = [
  {
    name: 'a form field named setAttribute (clobbering the cleaner)',
    body: '<form><input name="setAttribute"></form><p>Zebranie o 18:00</p>',
    shows: ['Zebranie o 18:00'],
  },
  {
    name: 'a form field named attributes shielding the form’s handler',
    body:
      '<p>Przed formularzem</p><form onmouseover="parent.hacked=1"><input name="attributes">' +
      '<p onclick="parent.hacked=1">w formularzu</p></form>',
    shows: ['Przed formularzem'],
  },
  {
    name: 'ids and names that shadow the document',
    body:
      '<img name="body" src="https://example.com/a.png"><a id="location" href="https://example.com/">' +
      'Adres</a><form name="cookie"></form><p id="defaultView">Po obrazku</p>',
    shows: ['Adres', 'Po obrazku'],
    links: ['https://example.com/'],
  },
  {
    name: 'handlers inside template content',
    body:
      '<p>Przed szablonem</p><template><img src="x" onerror="parent.hacked=1">' +
      '<p onclick="parent.hacked=1">w szablonie</p></template><p>Po szablonie</p>',
    shows: ['Przed szablonem', 'Po szablonie'],
  },
  {
    name: 'markup inside mglyph and style, live once read again',
    body:
      '<p>Tekst obok wzoru</p><math><mtext><table><mglyph><style><!--</style>' +
      '<img title="--&gt;&lt;/mglyph&gt;&lt;img&Tab;src=1&Tab;onerror=parent.hacked=1&gt;">',
    shows: ['Tekst obok wzoru'],
  },
  {
    name: 'a style inside svg that ends inside an attribute',
    body: '<p>Obrazek wektorowy</p><svg></p><style><a id="</style><img src=1 onerror=parent.hacked=1>">',
    shows: ['Obrazek wektorowy'],
  },
  {
    name: 'a noscript whose attribute closes it',
    body: '<p>Bez skryptów</p><noscript><p title="</noscript><img src=x onerror=parent.hacked=1>"></noscript>',
    shows: ['Bez skryptów'],
  },
  {
    name: 'a comment that ends early for one parser',
    body: '<p>Komentarz</p><!--a--!><img src=x onerror=parent.hacked=1>-->',
    shows: ['Komentarz'],
  },
  {
    name: 'a frameset body',
    body: '<frameset onload="parent.hacked=1"><frame src="https://example.com/"></frameset>',
    shows: [unreadableBodyText()],
  },
  {
    name: 'a frameset after text',
    body: '<p>Przed ramkami</p><frameset onload="parent.hacked=1"><frame src="https://example.com/"></frameset>',
    shows: ['Przed ramkami'],
  },
  {
    name: 'links whose address starts with a control or a Unicode space',
    body:
      '<a href="\u0001https://example.com/a">Link A</a> <a href="\u3000https://example.com/b">Link B</a> ' +
      '<a href="\u00a0https://example.com/c">Link C</a> <a href="\ufeffhttps://example.com/d">Link D</a> ' +
      '<a href="\u2028https://example.com/e">Link E</a> <a href="\u200bhttps://example.com/f">Link F</a>',
    shows: ['Link A', 'Link B', 'Link C', 'Link D', 'Link E', 'Link F'],
    links: [],
  },
  {
    name: 'addresses that are relative or of another scheme',
    body:
      '<a href="/messages">W aplikacji</a> <a href="//example.com/x">Bez schematu</a> ' +
      '<a href="?x=1">Zapytanie</a> <a href="javascript:parent.hacked=1">Skrypt</a> ' +
      '<a href="java&#9;script:parent.hacked=1">Skrypt z tabulatorem</a> ' +
      '<a href="data:text/html,&lt;script&gt;parent.hacked=1&lt;/script&gt;">Dane</a> ' +
      '<a href="intent://scan/#Intent;scheme=zxing;end">Intencja</a> <a href="ftp://example.com/">FTP</a> ' +
      '<a href="https:/example.com/">Jeden ukośnik</a>',
    shows: ['W aplikacji', 'Bez schematu', 'Skrypt', 'Dane', 'Intencja', 'FTP', 'Jeden ukośnik'],
    links: [],
  },
  {
    name: 'the links a school writes',
    body:
      '<p><a href="https://example.com/plan.pdf">Plan</a>, <a href="http://example.com/">strona</a>, ' +
      '<a href="mailto:sekretariat@example.com">e-mail</a>, <a href=" tel:+48123456789 ">telefon</a></p>',
    shows: ['Plan', 'strona', 'e-mail', 'telefon'],
    links: [
      'https://example.com/plan.pdf',
      'http://example.com/',
      'mailto:sekretariat@example.com',
      'tel:+48123456789',
    ],
  },
  {
    name: 'scripts, handlers and pages loaded unasked',
    body:
      '<p>Treść <b onclick="parent.hacked=1">pogrubiona</b></p><script>parent.hacked=1</script>' +
      '<img src="https://example.com/x.png" onerror="parent.hacked=1"><svg onload="parent.hacked=1"></svg>' +
      '<iframe srcdoc="<script>parent.hacked=1</script>"></iframe><object data="https://example.com/"></object>' +
      '<embed src="https://example.com/x.swf"><meta http-equiv="refresh" content="0;url=https://example.com/">' +
      '<base href="https://example.com/"><link rel="stylesheet" href="https://example.com/x.css">' +
      '<details open ontoggle="parent.hacked=1"><summary>s</summary></details>' +
      '<style>@import url(https://example.com/x.css);</style><p style="background:url(https://example.com/t)">tło</p>',
    shows: ['Treść pogrubiona', 'tło'],
  },
];

// What a message must never carry once read back.
const LIVE =
  'script,iframe,frame,frameset,object,embed,form,input,button,textarea,select,meta,base,link,style,template,svg,math,noscript,xmp';
/**
 * Matched from the very first character and with both slashes required, so "https:/example.com/",
 * "//example.com/x" and an address with a space in front all fail. It is also case-sensitive.
 */
const ALLOWED_LINK = /^(?:https?:\/\/|mailto:|tel:)/;

/**
 * Parsing this way builds a separate document without running its scripts, and even an empty
 * string gets a body element, so the checks can read doc.body directly.
 */
function readBack(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * Gives back a list of short descriptions rather than a yes or no, so a failing test prints what
 * was left. For `<img src=x onerror=y>` the result is "img[onerror]" and then "img[src]".
 */
function problemsIn(doc: Document): string[] {
  const found: string[] = [];
  // The selector does not reach inside a template's content, but the template element itself is in
  // LIVE and is reported, so nothing can hide there unnoticed.
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    const tag = el.localName;
    if (el.matches(LIVE)) found.push(tag);
    // An id or name is refused along with the handlers, because either can shadow a property of
    // the document or of a form that a script later reads.
    for (const name of el.getAttributeNames()) {
      if (/^on/i.test(name) || ['id', 'name', 'srcdoc', 'action', 'formaction'].includes(name))
        found.push(tag + '[' + name + ']');
    }
    // getAttribute returns the address as written, whereas the href property would resolve it
    // against the page. A relative "/messages" therefore stays recognisable and is reported.
    const href = el.getAttribute('href');
    // An href on anything but an anchor counts as a problem whatever its address.
    if (href !== null && (tag !== 'a' || !ALLOWED_LINK.test(href))) found.push(tag + '[href=' + href + ']');
    const src = el.getAttribute('src');
    // Pictures may come from the web or be embedded as data:image/; a bare "x" or "1", as several
    // bodies use, is reported.
    if (src !== null && (tag !== 'img' || !/^(?:https?:\/\/|data:image\/)/.test(src)))
      found.push(tag + '[src]');
    // Styles as such are allowed: "color: rgb(230, 0, 0);" passes, and a value that would fetch
    // something through url( does not.
    if (/url\(/i.test(el.getAttribute('style') ?? '')) found.push(tag + '[style]');
  }
  // querySelectorAll returns elements only, so comments need a walker of their own. The first one
  // found is enough to fail.
  const comments = doc.createTreeWalker(doc.body, NodeFilter.SHOW_COMMENT);
  if (comments.nextNode() !== null) found.push('comment');
  return found;
}

/**
 * Both cleaners must fit one signature, since the blocks below call whichever they are given. The
 * first text completes the title of the describe block.
 */
const CLEANERS: [string, typeof cleanForBrowser][] = [
  ['in the browser', cleanForBrowser],
  ['on phones', cleanForPhones],
];

describe.each(CLEANERS)('a hostile body cleaned %s', (_where, clean) => {
  // The name is repeated as the first item of the pair because %s in the title takes the first
  // argument, while the test itself works on the whole case.
  it.each(CORPUS.map((c) => [c.name, c] as const))('%s: opens with its text and nothing live', (_name, c) => {
    const { html } = clean(c.body);
    const doc = readBack(html);

    expect(problemsIn(doc)).toEqual([]);
    // textContent joins text across elements, which lets "Treść pogrubiona" match although its
    // second word sits in a b element.
    const text = (doc.body.textContent ?? '').replace(/\s+/g, ' ');
    for (const shown of c.shows) expect(text).toContain(shown);
    if (c.links !== undefined) {
      // Anchors that lost their href are not selected here. Their text must still appear through
      // `shows`, so a refused address costs the reader the link but not the words.
      const links = Array.from(doc.querySelectorAll('a[href]'));
      // Compared exactly and in order, so the padded " tel:+48123456789 " has to come out trimmed.
      expect(links.map((a) => a.getAttribute('href'))).toEqual(c.links);
      for (const a of links) {
        expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
      }
    }
    // Cleaning what came out changes nothing: it does not turn into something else when read again.
    expect(clean(html).html).toBe(html);
  });

  // The counterpart to the corpus: a cleaner that stripped too much would pass the checks for live
  // markup, so formatting, classes, tables and pictures are each looked for here.
  it('keeps what the school’s editor writes', () => {
    const body =
      '<h2>Zebranie</h2><p class="ql-align-center"><strong>Ważne:</strong> <em>czwartek</em>, ' +
      '<u>18:00</u> <span style="color: rgb(230, 0, 0);">online</span></p>' +
      '<ol><li>Oceny</li><li>Wycieczka</li></ol><ul><li class="ql-indent-1">punkt</li></ul>' +
      '<table><tbody><tr><th>Dzień</th><td colspan="2">Piątek</td></tr></tbody></table>' +
      '<blockquote>Cytat</blockquote><p class="ql-align-justify">Tekst<br>w dwóch liniach</p>' +
      '<img src="https://example.com/plakat.png" alt="Plakat"><img src="data:image/png;base64,iVBORw0KGgo=">';
    const doc = readBack(clean(body).html);

    expect(doc.querySelector('h2')?.textContent).toBe('Zebranie');
    expect(doc.querySelector('p.ql-align-center strong')?.textContent).toBe('Ważne:');
    // An exact comparison: even a change of spacing or a lost final semicolon in the style would
    // fail.
    expect(doc.querySelector('span')?.getAttribute('style')).toBe('color: rgb(230, 0, 0);');
    expect(Array.from(doc.querySelectorAll('ol li')).map((li) => li.textContent)).toEqual([
      'Oceny',
      'Wycieczka',
    ]);
    expect(doc.querySelector('li.ql-indent-1')).not.toBeNull();
    expect(doc.querySelector('td[colspan="2"]')?.textContent).toBe('Piątek');
    expect(doc.querySelector('p.ql-align-justify br')).not.toBeNull();
    expect(Array.from(doc.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      'https://example.com/plakat.png',
      'data:image/png;base64,iVBORw0KGgo=',
    ]);
    expect(doc.querySelector('img')?.getAttribute('alt')).toBe('Plakat');
  });

  it.each([
    ['an empty body', '', ''],
    ['no body at all', null, ''],
    ['a body that is not a text', { html: '<p>x</p>' }, unreadableBodyText()],
    [
      'a body with nothing left to show',
      '<script>parent.hacked=1</script><iframe></iframe>',
      unreadableBodyText(),
    ],
  ])('%s shows %j', (_name, body, text) => {
    // An exact match, unlike the corpus check. Empty and null bodies stay blank, while a body of
    // the wrong type, or one emptied by cleaning, must show the note instead of a blank page.
    expect(readBack(clean(body).html).body.textContent).toBe(text);
  });
});

// These cases call cleanWith directly with a made-up DOM, to reach failures that the two real
// cleaners are not expected to produce on demand.
describe('a body the cleaner cannot make safe', () => {
  // The spread comes last so that a case can override isSupported. No sanitize is supplied by
  // default, so a case that gets as far as cleaning has to bring its own.
  const browserLike = (purifier: { isSupported?: boolean; sanitize?: () => string }): BodyDom => ({
    purifier: { isSupported: true, removed: [], ...purifier } as unknown as DOMPurify,
    // Parsing stays real, so what a stubbed sanitize returns is judged as actual markup.
    parseBody: (html) => new DOMParser().parseFromString(html, 'text/html').body,
  });

  it.each([
    ['no DOM to clean with', null],
    ['a DOM DOMPurify cannot work with', browserLike({ isSupported: false })],
    [
      'a cleaner that fails',
      browserLike({
        sanitize: () => {
          throw new TypeError('e.setAttribute is not a function');
        },
      }),
    ],
    // Stands in for output that is live when read again, pass after pass.
    ['output that stays live when read again', browserLike({ sanitize: () => '<img src=x onerror=y>' })],
    [
      'output that reads back as no body',
      { ...browserLike({ sanitize: () => '<p>x</p>' }), parseBody: () => null },
    ],
  ])('with %s still opens, as the short note', (_name, dom) => {
    // The body holds readable text on purpose: seeing the note rather than "Treść" shows that the
    // whole body was replaced, not partly cleaned.
    const cleaned = cleanWith(dom, '<p onclick="x()">Treść</p>');
    expect(readBack(cleaned.html).body.textContent).toBe(unreadableBodyText());
    // The result must also carry a reason as text; its wording is left open so that it can change
    // freely.
    expect(cleaned.notShown).toEqual(expect.any(String));
  });
});
