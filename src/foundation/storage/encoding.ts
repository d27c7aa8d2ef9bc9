import { isRecord, setOwn, type DynamicRecord } from '../helpers';

// How items become the store's keys and texts: JSON records, flags as 1/0, numbers and text as
// they are.

export type ItemKey = string | number;

export const MULTIPLE_SAVE_SINGLE_MODE = 'multiple_save_single_mode';

// Kept at hand rather than looked up on the global object: these run once per record of a reply.
const toJson = JSON.stringify;
const hasOwn = Object.prototype.hasOwnProperty;

export function encode(value: unknown): string {
  switch (typeof value) {
    case 'number':
      return '' + value;
    case 'boolean':
      return value ? '1' : '0';
    case 'string':
      return value;
    case 'object':
      return toJson(value);
    default:
      throw new Error('data has invalid type: ' + typeof value);
  }
}

export function isEmptyText(text: string | null | undefined): text is null | undefined | '' {
  return text === null || text === undefined || text === '';
}

export function parseIfRecord(text: string): unknown {
  if (text.charAt(0) !== '{') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function makeFullKey(container: string, key: ItemKey): string {
  const text = typeof key === 'string' ? key : '' + key;
  return container === '' ? text : container + ':' + text;
}

export function getSimpleKey(container: string, fullKey: string): string {
  return container === '' ? fullKey : fullKey.replace(container + ':', '');
}

// Index access, not destructuring: this runs once per record of a synchronisation reply.
export function encodePairs(
  container: string,
  items: readonly (readonly [ItemKey, unknown])[],
): [string, string][] {
  const pairs: [string, string][] = new Array(items.length);
  const prefix = container === '' ? '' : container + ':';
  for (let i = 0; i < items.length; i++) {
    const key = items[i][0];
    pairs[i] = [prefix + key, encode(items[i][1])];
  }
  return pairs;
}

/** Merges `source` into `target` field by field at every depth; other fields stay. */
export function deepMerge(target: DynamicRecord, source: DynamicRecord): DynamicRecord {
  for (const key of Object.keys(source)) {
    const next = source[key];
    const current = hasOwn.call(target, key) ? target[key] : undefined;
    if (isRecord(current) && isRecord(next)) deepMerge(current, next);
    else setOwn(target, key, next);
  }
  return target;
}

/** Keys of one item to save, with the merge field to use (null for a plain save). */
export type SavePlan = { key: ItemKey; value: unknown; mergeField: string | null };

export function planSave(
  item: unknown,
  keySelection: string | undefined,
  mergeField: string | false | undefined,
  mergeMemberField: string | undefined,
): SavePlan | null {
  if (!isRecord(item)) return null;
  let key: unknown;
  let value: unknown = item;
  if (keySelection === MULTIPLE_SAVE_SINGLE_MODE) {
    const fields = Object.keys(item);
    if (fields.length === 0) return null;
    key = fields[0];
    value = item[fields[0]];
  } else {
    key = item[keySelection ?? 'id'];
  }
  // A null key would land every such item under the literal key "null".
  if (key === undefined || key === null || (typeof key !== 'string' && typeof key !== 'number')) {
    return null;
  }
  let field: string | null = null;
  if (mergeField) field = mergeField;
  else if (mergeMemberField !== undefined && isRecord(value)) {
    const member = value[mergeMemberField];
    if (member !== undefined && member !== null) field = String(member);
  }
  return { key, value, mergeField: field };
}
