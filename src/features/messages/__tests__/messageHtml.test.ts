/*
 * Checks the page built around a message body: its style rules stand before the body, and they
 * contain the expected formatting.
 */
import { MESSAGE_STYLE, messagePage } from '../messageHtml';

describe('the message page', () => {
  it('puts the formatting rules in front of the body', () => {
    const page = messagePage('<p class="ql-align-center">Hej</p>');
    expect(page.indexOf(MESSAGE_STYLE)).toBeLessThan(page.indexOf('<p class="ql-align-center">Hej</p>'));
  });

  // The patterns match the rules as text, without spaces, so reformatting the style sheet fails
  // them even if it draws the same.
  it.each([
    ['images as centred blocks', /img\{display:block;margin-left:auto;margin-right:auto;/],
    [
      'images as wide as the page, at most 300 px high, undistorted',
      /width:100%;height:auto;max-height:300px;object-fit:contain/,
    ],
    ['text 1.4 times the base size', /body\{font-size:1\.4em;\}/],
    ['centred paragraphs', /\.ql-align-center\{text-align:center;\}/],
    ['right-aligned paragraphs', /\.ql-align-right\{text-align:right;\}/],
    ['justified paragraphs', /\.ql-align-justify\{text-align:justify;\}/],
  ])('styles %s', (_name, rule) => {
    expect(MESSAGE_STYLE).toMatch(rule);
  });

  it('shows a body that is not a text as an empty page', () => {
    // Compared with the page for an empty text, not with fixed markup, so the page's frame can
    // change freely.
    expect(messagePage(null)).toBe(messagePage(''));
  });
});
