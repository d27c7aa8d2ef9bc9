import { registerFieldReset } from './testReset';

export const LOCK = {
  SYNC: 'sync',
  SAVE_AUTH_DATA: 'save_auth_data',
  DASHBOARD_REFRESH: 'dashboard_refresh',
} as const;

export type LockName = (typeof LOCK)[keyof typeof LOCK];

// Flags, not mutexes: nothing waits. A flow that finds its lock held skips its work.
export const Locks = {
  LOCK,
  /** Held flag per name; a name never locked has no entry. */
  locks: {} as Record<string, boolean>,

  lock(name: LockName | string): void {
    Locks.locks[name] = true;
  },
  unlock(name: LockName | string): void {
    if (Object.prototype.hasOwnProperty.call(Locks.locks, name)) Locks.locks[name] = false;
  },
  can(name: LockName | string): boolean {
    return Locks.locks[name] !== true;
  },
};

registerFieldReset(Locks, ['locks']);
