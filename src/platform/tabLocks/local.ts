/*
 * Chains the jobs of one name on a promise and counts those running or waiting.
 */
import type { TabLocksService } from './types';

// One process, one page: the locks are a queue per name in memory.
export function inProcessLocks(): TabLocksService {
  const tails = new Map<string, Promise<unknown>>();
  const busy = new Map<string, number>();
  return {
    async run(name, job, options) {
      if (options?.ifAvailable === true && (busy.get(name) ?? 0) > 0) return { ran: false };
      // Counted before any await, so a job still waiting also makes `ifAvailable` give up.
      busy.set(name, (busy.get(name) ?? 0) + 1);
      const before = tails.get(name) ?? Promise.resolve();
      const run = before.then(job, job);
      const tail = run.then(
        () => undefined,
        () => undefined,
      );
      tails.set(name, tail);
      try {
        return { ran: true, value: await run };
      } finally {
        busy.set(name, (busy.get(name) ?? 1) - 1);
        // Only the last in line clears the entry; otherwise a newcomer would start beside a job
        // queued earlier.
        if (tails.get(name) === tail) tails.delete(name);
      }
    },
    async isHeld(name) {
      return (busy.get(name) ?? 0) > 0;
    },
  };
}
