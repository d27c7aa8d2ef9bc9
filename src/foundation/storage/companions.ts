import { trustKeysOf } from './known';
import { type StoreWrites } from './writeQueue';

// Companions: a small item kept beside every item of a container (a message's summary beside the
// message), made from the item's text and written in the same platform call as the item.

/** Gives the text kept beside an item's own text (a small summary of it). */
export type CompanionOf = (shortKey: string, text: string) => string;

/** By the source container with its colon: the companion's container (with its colon) and maker. */
const companions = new Map<string, { target: string; of: CompanionOf }>();

/**
 * Keeps, for every item of `source`, an item under the same short key in `target` made by `of`
 * from the item's text. Both are written in the same platform call, so where the platform
 * writes a batch atomically they never disagree, whoever wrote (another tab included).
 */
export function keepCompanion(source: string, target: string, of: CompanionOf): void {
  companions.set(source + ':', { target: target + ':', of });
  trustKeysOf(target);
}

/** The companion's full key of an item, or null when its container keeps none. */
export function companionKey(fullKey: string): string | null {
  const colon = fullKey.indexOf(':');
  if (colon < 0) return null;
  const kept = companions.get(fullKey.slice(0, colon + 1));
  return kept === undefined ? null : kept.target + fullKey.slice(colon + 1);
}

/** `pairs` and `removals` with the companions they call for; the same arrays when none does. */
export function withCompanions(
  pairs: readonly (readonly [string, string])[],
  removals: readonly string[],
): { pairs: readonly (readonly [string, string])[]; removals: readonly string[] } {
  if (companions.size === 0) return { pairs, removals };
  let morePairs: [string, string][] | null = null;
  let moreRemovals: string[] | null = null;
  // The container looked up only when it changes from one key to the next.
  let prefix = '\u0000';
  let kept: { target: string; of: CompanionOf } | undefined;
  const lookup = (fullKey: string) => {
    const colon = fullKey.indexOf(':');
    if (colon !== prefix.length - 1 || !fullKey.startsWith(prefix)) {
      prefix = colon < 0 ? '\u0000' : fullKey.slice(0, colon + 1);
      kept = colon < 0 ? undefined : companions.get(prefix);
    }
    return kept;
  };
  for (let i = 0; i < pairs.length; i++) {
    const c = lookup(pairs[i][0]);
    if (c === undefined) continue;
    const shortKey = pairs[i][0].slice(prefix.length);
    let text: string;
    try {
      text = c.of(shortKey, pairs[i][1]);
    } catch (e) {
      // A companion that cannot be made is dropped: its reader falls back to the item itself.
      console.log('STORE: companion not made', pairs[i][0], e);
      (moreRemovals ??= []).push(c.target + shortKey);
      continue;
    }
    (morePairs ??= []).push([c.target + shortKey, text]);
  }
  for (let i = 0; i < removals.length; i++) {
    const c = lookup(removals[i]);
    if (c !== undefined) (moreRemovals ??= []).push(c.target + removals[i].slice(prefix.length));
  }
  return {
    pairs: morePairs === null ? pairs : [...pairs, ...morePairs],
    removals: moreRemovals === null ? removals : [...removals, ...moreRemovals],
  };
}

/** Only the companions of what `current` holds of `own`: the items themselves stay as they are. */
export function companionsOnly(
  own: readonly string[],
  current: ReadonlyMap<string, string | null>,
): StoreWrites {
  const set: [string, string][] = [];
  const remove: string[] = [];
  for (const k of own) {
    const text = current.get(k);
    if (typeof text === 'string') set.push([k, text]);
    else remove.push(k);
  }
  const all = withCompanions(set, remove);
  return { set: all.pairs.slice(set.length), remove: all.removals.slice(remove.length) };
}
