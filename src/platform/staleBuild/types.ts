export type StaleBuildService = {
  /**
   * Called when a screen file failed to load. When the failure shows that a new export replaced
   * the one this page came from, starts a reload (once per tab session) and gives true; otherwise
   * gives false and the caller shows its own retry.
   */
  reloadOnce(error: unknown): Promise<boolean>;
  /** A screen file loaded: a later change of export may reload the page again. */
  loaded(): void;
};
