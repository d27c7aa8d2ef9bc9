import * as Later from './later';

// Phones carry every screen in their one bundle: the later screens are at hand from the start, so
// a screen draws at once instead of waiting one turn for an import that has nothing to fetch.
export const laterNow: (() => typeof Later) | null = () => Later;
