/*
 * Checks that the phones' filter disarms dangerous tags by renaming them and leaves the rest of
 * the body exactly as written.
 */
import { neutralizeBody } from '../messageBody';

describe('a message body on phones', () => {
  // Each row compares the whole output: the prefix goes before the tag name, in closing tags too,
  // while letter case, line breaks and attributes stay.
  it.each([
    [
      'a nested page',
      '<iframe src="https://a.test/"></iframe>',
      '<x-blocked-iframe src="https://a.test/"></x-blocked-iframe>',
    ],
    ['an upper-case embed on two lines', '<EMBED\nsrc="x.swf">', '<x-blocked-EMBED\nsrc="x.swf">'],
    ['a self-closing object', '<object/data="https://a.test/">', '<x-blocked-object/data="https://a.test/">'],
    [
      'a refresh',
      '<meta http-equiv="refresh" content="0;url=https://a.test/">',
      '<x-blocked-meta http-equiv="refresh" content="0;url=https://a.test/">',
    ],
    ['a base address', '<base href="https://a.test/">', '<x-blocked-base href="https://a.test/">'],
  ])('makes %s inert', (_name, html, expected) => {
    expect(neutralizeBody(html)).toBe(expected);
  });

  // "metadane" begins with "meta", and "iframe" stands here as plain text, so matching the bare
  // letters would alter this body.
  it('keeps ordinary formatting and text that only looks like those names', () => {
    const html = '<p class="ql-align-center">Ramka <b>iframe</b> i <metadane></p><img src="a.png">';
    expect(neutralizeBody(html)).toBe(html);
  });
});
