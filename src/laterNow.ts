import type * as Later from './later';

// On the web the later screens are a file of their own, fetched when needed: nothing is at hand.
export const laterNow: (() => typeof Later) | null = null;
