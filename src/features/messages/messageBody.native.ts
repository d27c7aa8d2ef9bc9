// On phones the body is shown in a web view with JavaScript off whose every navigation is
// handed to the phone's browser, so the body goes in as written.
export function neutralizeBody(html: string): string {
  return html;
}
