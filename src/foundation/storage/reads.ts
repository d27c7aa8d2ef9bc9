import { debug } from '../debug';
import { setOwn, type DynamicRecord } from '../helpers';
import { readMany } from './directory';
import { isMirrored, isTrusted, knownKeysOf, loadDirectory, loadMirror, mirroredText } from './known';
import { getSimpleKey, makeFullKey, parseIfRecord, type ItemKey } from './encoding';
import { asError, call, currentBackend } from './writeQueue';

/** `getAll` without flags: full key at position KEY, stored text at position VALUE. */
export type RawPair = [string, string];
/** The map form of `getAll`: short key to value, JSON records parsed. */
export type ContainerMap = DynamicRecord;
/** What several reads give when nothing is stored; callers test for it. */
export type EmptyList = never[];

export async function readRaw(fullKey: string): Promise<string | null> {
  const colon = fullKey.indexOf(':');
  if (colon > 0 && isMirrored(fullKey.slice(0, colon))) {
    // The first read of a kept container brings all of it in, in one call.
    await loadMirror(fullKey.slice(0, colon)).catch(() => undefined);
    const kept = mirroredText(fullKey);
    if (kept !== undefined) return kept;
  }
  return call((kv) => kv.getItem(fullKey));
}

/** Full keys of a container: from memory for the containers whose keys are followed, else listed. */
export async function containerKeys(container: string): Promise<string[]> {
  if (isTrusted(container)) {
    await loadDirectory();
    const known = knownKeysOf(container);
    if (known !== null) return known;
  }
  const prefix = container + ':';
  // Only this container's keys where the platform can list them apart (a large store lists slowly).
  if (typeof currentBackend().keysWithPrefix === 'function')
    return [...(await call((kv) => kv.keysWithPrefix!(prefix)))];
  const keys = await call((kv) => kv.getAllKeys());
  return keys.filter((k) => k.startsWith(prefix));
}

/**
 * The texts of a container's items by full key, in one read where the platform reads by prefix;
 * otherwise those of its keys, listed as above (null for those that hold nothing).
 */
export async function readContainer(container: string): Promise<Map<string, string | null>> {
  if (typeof currentBackend().readPrefix !== 'function') return readMany(await containerKeys(container));
  const pairs = await call((b) => b.readPrefix!(container + ':'));
  const result = new Map<string, string | null>();
  for (let i = 0; i < pairs.length; i++) result.set(pairs[i][0], pairs[i][1]);
  return result;
}

/** How `getItem` reads: `parse` as JSON; `allowAbsent`: null, rather than an empty list, for nothing stored. */
export type ReadOptions = { parse?: boolean; allowAbsent?: boolean };

/**
 * Reads one item. Nothing stored: an empty list, or null with `allowAbsent`. Rejects on a store
 * failure, or on text that is not JSON when `parse` is set.
 */
export function getItem(
  container: string,
  key: ItemKey,
  options: { parse?: false; allowAbsent: true },
): Promise<string | null>;
export function getItem(
  container: string,
  key: ItemKey,
  options: { parse: true; allowAbsent?: boolean },
): Promise<unknown>;
export function getItem(
  container: string,
  key: ItemKey,
  options?: { parse?: false; allowAbsent?: false },
): Promise<string | EmptyList>;
export function getItem(container: string, key: ItemKey, options?: ReadOptions): Promise<unknown>;
export async function getItem(container: string, key: ItemKey, options: ReadOptions = {}): Promise<unknown> {
  const parse = options.parse === true;
  const allowAbsent = options.allowAbsent === true;
  let text: string | null;
  try {
    text = await readRaw(makeFullKey(container, key));
  } catch (e) {
    throw asError(e);
  }
  if (text === null || text === undefined) return allowAbsent ? null : [];
  return parse ? (JSON.parse(text) as unknown) : text;
}

/** What `getAll` lists: `keysOnly` the keys (short ones with `shortKeys`); `shortKeys` alone the map form. */
export type ListOptions = { keysOnly?: boolean; shortKeys?: boolean };

/**
 * Lists a container. No matching key (or a store failure, which is logged): an empty list.
 * keysOnly: the keys (short with shortKeys). shortKeys alone: a ContainerMap, integer-like keys
 * first in ascending order, then the others in store order. Neither: RawPair list.
 */
export function getAll(
  container: string,
  options: { keysOnly: true; shortKeys?: boolean },
): Promise<string[]>;
export function getAll(
  container: string,
  options: { keysOnly?: false; shortKeys: true },
): Promise<ContainerMap | EmptyList>;
export function getAll(
  container: string,
  options?: { keysOnly?: false; shortKeys?: false },
): Promise<RawPair[]>;
export function getAll(
  container: string,
  options?: ListOptions,
): Promise<string[] | RawPair[] | ContainerMap | EmptyList>;
export async function getAll(
  container: string,
  options: ListOptions = {},
): Promise<string[] | RawPair[] | ContainerMap | EmptyList> {
  const keysOnly = options.keysOnly === true;
  const shortKeys = options.shortKeys === true;
  try {
    const keys = await containerKeys(container);
    if (keys.length === 0) return [];
    if (keysOnly) return shortKeys ? keys.map((k) => getSimpleKey(container, k)) : keys;
    await loadMirror(container);
    const read = await readMany(keys);
    // A key removed between the listing and the read is no longer stored.
    const present: [string, string][] = [];
    for (const k of keys) {
      const text = read.get(k);
      if (typeof text === 'string') present.push([k, text]);
    }
    if (!shortKeys) return present.map(([k, v]) => [k, v] as RawPair);
    const map: ContainerMap = {};
    for (const [k, v] of present) setOwn(map, getSimpleKey(container, k), parseIfRecord(v));
    if (Object.keys(map).length === 0) return [];
    return map;
  } catch (e) {
    debug.log('ERROR READING CONTAINER', container, e);
    return [];
  }
}
