// On phones the body is shown in a web view with JavaScript off whose navigations are handed to
// the phone's browser. What would still load a page by itself, unasked (nested frames and
// embeds, a refresh or a base address), is made inert by renaming its tag: the web view's
// parser then sees an unknown element. Tag names end at whitespace, "/" or ">", and are
// matched without regard to case, as the parser reads them.
const LOADS_A_PAGE = /<(\/?)(iframe|frame|frameset|object|embed|applet|portal|meta|base)(?=[\s/>])/gi;

export function neutralizeBody(html: string): string {
  return html.replace(LOADS_A_PAGE, '<$1x-blocked-$2');
}
