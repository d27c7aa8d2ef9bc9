/**
 * @jest-environment jsdom
 */
// The browser's version of the body filter (the phones' keeps the body as written).
import { neutralizeBody } from '../messageBody.ts';

/**
 * Filters first and parses afterwards, so the tests query elements and do not depend on how the
 * filter writes its output.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(neutralizeBody(html), 'text/html');
}

describe('a message body on the web', () => {
  it.each([
    ['a script', '<script>window.hacked = 1</script>', 'script'],
    ['a nested page', '<iframe src="http://example.test/"></iframe>', 'iframe'],
    ['an embed', '<embed src="http://example.test/x.swf">', 'embed'],
    ['an object', '<object data="http://example.test/"></object>', 'object'],
    ['a refresh to another page', '<meta http-equiv="refresh" content="0;url=http://example.test/">', 'meta'],
    ['a base address', '<base href="http://example.test/" target="_self">', 'base'],
  ])('takes out %s', (_name, html, selector) => {
    // The paragraph in front shows that taking out the element leaves its neighbours in place.
    const doc = parse('<p>Treść</p>' + html);
    expect(doc.querySelector(selector)).toBeNull();
    expect(doc.body.textContent).toContain('Treść');
  });

  // One link names another target and the other names none, which covers both replacing the
  // attribute and adding it.
  it('sends every link to a new tab, whatever target it names', () => {
    const doc = parse('<a href="https://a.test/" target="_self">a</a><a href="https://b.test/">b</a>');
    const links = Array.from(doc.querySelectorAll('a'));
    expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('target')])).toEqual([
      ['https://a.test/', '_blank'],
      ['https://b.test/', '_blank'],
    ]);
    expect(links[0].getAttribute('rel')).toBe('noopener noreferrer');
  });

  // Unlike the handler, the style element is expected to stay, with its rules unchanged.
  it('drops event handler attributes and keeps the formatting', () => {
    const doc = parse(
      '<p class="ql-align-right" onclick="x()"><strong>Ważne</strong></p><style>p{color:red}</style>',
    );
    const p = doc.querySelector('p.ql-align-right');
    // If the class had been lost, p would be null and this would give undefined, which toBeNull
    // refuses; the line therefore checks the class as well.
    expect(p?.getAttribute('onclick')).toBeNull();
    expect(p?.innerHTML).toBe('<strong>Ważne</strong>');
    expect(doc.querySelector('style')?.textContent).toBe('p{color:red}');
  });
});
