import type { KeyValueStore } from '../../foundation/storage';

/** How much the app keeps on the device, in bytes; quota when the platform tells it. */
export type StoreUsage = { bytes: number; quota: number | null };

/** The platform's key-value store under `Storage`, with what the settings screen shows of it. */
export type PlatformKeyValueStore = KeyValueStore & {
  /** Null when the platform cannot tell. Never rejects. */
  usage(): Promise<StoreUsage | null>;
};
