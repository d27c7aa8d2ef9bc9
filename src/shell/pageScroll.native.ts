/** Phones have no page around the app to keep still. */
export function keepPageInPlace(): () => void {
  return () => undefined;
}
