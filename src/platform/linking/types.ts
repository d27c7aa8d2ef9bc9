// The phone's URL opener: hands an address to the browser or to the app that owns its scheme, and
// says whether such an app is there.
export type LinkOpenerService = {
  /** Resolves true when the address can be opened; false (or a failure) when it cannot. */
  canOpenURL(url: string): Promise<boolean>;
  /** Resolves once the address was handed on; fails when nothing could take it. */
  openURL(url: string): Promise<void>;
};
