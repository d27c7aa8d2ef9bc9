import { debug } from '../../foundation/debug';
import { BrandColors, Theme } from '../../ui/theme';
import { cleanMessageBody } from './messageBody';

// The page a message is shown as: the formatting rules, then the body the school wrote (Quill
// editor output, with its text-alignment classes), cleaned.

const px = (n: number) => String(n) + 'px';

// The app's own type and spacing, so the body reads as part of the screen, not as a bare page.
const APP_TYPE =
  'html{-webkit-text-size-adjust:100%;}' +
  'body{margin:0;padding:' +
  px(Theme.SPACING.m) +
  ' ' +
  px(Theme.SPACING.l) +
  ' ' +
  px(Theme.SPACING.xl) +
  ';color:' +
  Theme.PALETTE.INK +
  ';background:' +
  Theme.COLORS.WHITE +
  ';font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;' +
  'line-height:1.45;overflow-wrap:break-word;}' +
  'p,ul,ol,blockquote,pre,table{margin:0 0 ' +
  px(Theme.SPACING.m) +
  ';}' +
  'h1,h2,h3,h4,h5,h6{margin:' +
  px(Theme.SPACING.l) +
  ' 0 ' +
  px(Theme.SPACING.s) +
  ';line-height:1.25;}' +
  'ul,ol{padding-left:' +
  px(Theme.SPACING.xl) +
  ';}' +
  'a{color:' +
  BrandColors.COLORS.MAIN_DEEP +
  ';}' +
  // Pages without a doctype do not pass the text size on into tables.
  'table{border-collapse:collapse;font-size:inherit;max-width:100%;}' +
  'td,th{border:1px solid ' +
  Theme.PALETTE.HAIRLINE +
  ';padding:' +
  px(Theme.SPACING.xs) +
  ' ' +
  px(Theme.SPACING.s) +
  ';vertical-align:top;}' +
  'blockquote{margin-left:0;padding-left:' +
  px(Theme.SPACING.m) +
  ';border-left:3px solid ' +
  Theme.COLORS.MEDIUM_LIGHT_GRAY +
  ';color:' +
  Theme.PALETTE.MUTED +
  ';}' +
  '.message-note{color:' +
  Theme.PALETTE.MUTED +
  ';font-style:italic;}';

export const MESSAGE_STYLE =
  '<style>' +
  APP_TYPE +
  'img{display:block;margin-left:auto;margin-right:auto;width:100%;height:auto;max-height:300px;object-fit:contain;}' +
  // Relative to the base size, so headings and small print keep their proportions.
  'body{font-size:1.4em;}' +
  '.ql-align-center{text-align:center;}' +
  '.ql-align-right{text-align:right;}' +
  '.ql-align-justify{text-align:justify;}' +
  '</style>';

const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1">';
// Pictures and inline styles only; no scripts, frames, forms, fonts or media of any kind.
const POLICY =
  '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; img-src http: https: data:; ' +
  "style-src 'unsafe-inline'; form-action 'none'; base-uri 'none'\">";

/** The HTML text the message view shows for a stored body (cleaned; never throws). */
export function messagePage(body: unknown, messageId?: unknown): string {
  const cleaned = cleanMessageBody(body);
  const id = messageId === undefined ? '' : String(messageId);
  if (cleaned.notShown !== undefined) debug.log('MESSAGE BODY NOT SHOWN', id, cleaned.notShown);
  if (cleaned.removed.length > 0)
    debug.log('MESSAGE BODY CLEANED', id, 'removed:', cleaned.removed.join(', '));
  return VIEWPORT + POLICY + MESSAGE_STYLE + cleaned.html;
}
