import { neutralizeBody } from './messageBody';

// The page a message is shown as: the formatting rules, then the body the school wrote (Quill
// editor output, with its text-alignment classes).

export const MESSAGE_STYLE =
  '<style>' +
  'img{display:block;margin-left:auto;margin-right:auto;width:100%;height:auto;max-height:300px;object-fit:contain;}' +
  // Relative to the base size, so headings and small print keep their proportions.
  'body{font-size:1.4em;}' +
  '.ql-align-center{text-align:center;}' +
  '.ql-align-right{text-align:right;}' +
  '.ql-align-justify{text-align:justify;}' +
  '</style>';

const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1">';

/** The HTML text the message view shows for a stored body. */
export function messagePage(body: unknown): string {
  const text = typeof body === 'string' ? body : '';
  return VIEWPORT + MESSAGE_STYLE + neutralizeBody(text);
}
