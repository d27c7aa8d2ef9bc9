import { inProcessLocks } from './local';
import type { TabLocksService } from './types';

export type { TabLocksService } from './types';

// A phone runs one copy of the app: locks in memory are enough.
export const TabLocks: TabLocksService = inProcessLocks();
