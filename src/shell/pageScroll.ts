// In the browser a code field that gets its fourth digit on a slide scrolls the page itself a
// little sideways, and it stays shifted on every later screen. The app never scrolls the page (its
// scroll views do), so put it back whenever it moves.
export function keepPageInPlace(): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const reset = (): void => {
    const root = document.documentElement;
    if (root.scrollLeft !== 0 || root.scrollTop !== 0) root.scrollTo(0, 0);
    if (document.body.scrollLeft !== 0 || document.body.scrollTop !== 0) document.body.scrollTo(0, 0);
  };
  window.addEventListener('scroll', reset);
  return () => window.removeEventListener('scroll', reset);
}
