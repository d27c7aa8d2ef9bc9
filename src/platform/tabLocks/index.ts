import { inProcessLocks } from './local';
import type { TabLocksService } from './types';

export type { TabLocksService } from './types';

// Web Locks: every tab of the browser asks the same lock manager, and a closed or reloaded tab's
// locks are let go by the browser itself, so no lock outlives its page.
const PREFIX = 'teravus:';

function webLocks(): LockManager | null {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  return locks !== undefined && typeof locks.request === 'function' ? locks : null;
}

const fallback = inProcessLocks();

export const TabLocks: TabLocksService = {
  async run(name, job, options) {
    const locks = webLocks();
    if (locks === null) return fallback.run(name, job, options);
    let ran = false;
    let value: unknown;
    await locks.request(PREFIX + name, { ifAvailable: options?.ifAvailable === true }, async (lock) => {
      if (lock === null) return;
      ran = true;
      value = await job();
    });
    return ran ? { ran: true, value: value as Awaited<ReturnType<typeof job>> } : { ran: false };
  },
  async isHeld(name) {
    const locks = webLocks();
    if (locks === null) return fallback.isHeld(name);
    try {
      const state = await locks.query();
      const full = PREFIX + name;
      return [...(state.held ?? []), ...(state.pending ?? [])].some((l) => l.name === full);
    } catch {
      return false;
    }
  },
};
