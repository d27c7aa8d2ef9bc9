/** Named locks that hold across every page of the app that shares its store (the web's tabs). */
export type TabLocksService = {
  /**
   * Runs `job` holding the named lock and lets it go when the job settles, or when the page
   * holding it goes away. With `ifAvailable`, completes with `{ ran: false }` at once when
   * another holder has it; otherwise waits for it. Rejects only with the job's own failure.
   */
  run<T>(
    name: string,
    job: () => Promise<T>,
    options?: { ifAvailable?: boolean },
  ): Promise<{ ran: true; value: T } | { ran: false }>;
  /** Whether some page holds the lock or waits for it now. */
  isHeld(name: string): Promise<boolean>;
};
