// Browsers have no back button the app can swallow; the first-launch slides guard the way out
// through navigation instead (they bring themselves back when left unasked).
export function blockBackButton(): () => void {
  return () => undefined;
}
