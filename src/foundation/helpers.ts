import { debug } from './debug';

/** A record parsed from JSON or read from the store: fields of any kind, absent ones undefined. */
export type DynamicRecord = { [field: string]: unknown };

/**
 * Presence test. Absent means undefined; null is a present value. With a field name, a null
 * value counts as present (there is nothing to look into), otherwise the field must be present.
 */
export function notUndefined(value: unknown, field?: string | number): boolean {
  if (field === undefined) return value !== undefined;
  if (value === undefined) return false;
  if (value === null) return true;
  return (Object(value) as DynamicRecord)[String(field)] !== undefined;
}

export function isUndefined(value: unknown, field?: string | number): boolean {
  return !notUndefined(value, field);
}

/** A value that says something: neither undefined, null nor empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// Kept at hand rather than looked up on the global object at each call: these run several times
// per record of a synchronisation reply.
const isArray = Array.isArray;
const random = Math.random;

export function isRecord(value: unknown): value is DynamicRecord {
  return typeof value === 'object' && value !== null && !isArray(value);
}

/** The text of a failure, for log lines. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * An Error's message, nothing for any other failure: what the secure store or a credential step
 * rejects with may be the value it was given.
 */
export function errorMessageOnly(e: unknown): string {
  return e instanceof Error ? e.message : '';
}

/** A stored text read as a JSON record; anything else (absent, not JSON, not a record) gives null. */
export function parseRecord(text: string | null | undefined): DynamicRecord | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Sets a field of a record built from outside data. Plain assignment is much cheaper and runs per
 * record; only "__proto__" would set the prototype instead of a field.
 */
export function setOwn(target: DynamicRecord, key: string, value: unknown): void {
  if (key !== '__proto__') target[key] = value;
  else Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789!@#$%&*()_-<>'.split('');
// Every pair of characters, so one random draw gives two of them and a 15-character id is eight
// joins: one synchronisation reply may need thousands of ids.
const ID_PAIRS: string[] = [];
for (const a of ID_CHARS) for (const b of ID_CHARS) ID_PAIRS.push(a + b);

/** Random identifier text; not for anything secret. */
export function generateHash(length: number = 15): string {
  let out = '';
  while (out.length < length) out += ID_PAIRS[(random() * ID_PAIRS.length) | 0];
  return out.length > length ? out.slice(0, length) : out;
}

export type SyncJob = { doneCount: number; allCount: number };
export type SyncJobId = string | false;

const multipleSync = {
  currentSyncs: {} as Record<string, SyncJob>,

  /** Starts a fan-out job of `count` steps; false when there is nothing to wait for. */
  initNew(count: number): SyncJobId {
    if (!(count > 0)) return false;
    const id = String(Date.now()) + generateHash(5);
    multipleSync.currentSyncs[id] = { doneCount: 0, allCount: count };
    return id;
  },

  /** Call once per finished step; true when the whole job is done (or unknown). */
  checkIfIsFinished(id: SyncJobId): boolean {
    if (id === false) return true;
    const job = Object.prototype.hasOwnProperty.call(multipleSync.currentSyncs, id)
      ? multipleSync.currentSyncs[id]
      : undefined;
    if (job === undefined) return true;
    job.doneCount += 1;
    debug.log('CHECK MULTIPLESYNC (' + id + ') :: ALL: ' + job.allCount + ', DONE: ' + job.doneCount);
    if (job.doneCount >= job.allCount) {
      job.doneCount = 0;
      job.allCount = 0;
      return true;
    }
    return false;
  },
};

export const Helpers = {
  multipleSync,
  generateHash,
  /** The app's way of making an operation never fail: log the failure, complete without a value. */
  logAndResolve(failure: unknown, resolve: (value?: undefined) => void): void {
    debug.log(failure);
    resolve();
  },
};

export type SortOrder = 'ASC' | 'DESC';

function isNumberText(value: unknown): boolean {
  return /^[0-9]+$/.test(String(value));
}

function compareValues(a: unknown, b: unknown): number {
  if (isNumberText(a) && isNumberText(b)) return Number(a) - Number(b);
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  // Values of different kinds have no order between them; keep them where they are.
  return 0;
}

function fieldOf(item: unknown, field: string): unknown {
  return typeof item === 'object' && item !== null ? (item as DynamicRecord)[field] : undefined;
}

function sortList<T>(list: T[], field: string, order: SortOrder): T[] {
  const sign = order === 'DESC' ? -1 : 1;
  return list.sort((x, y) => sign * compareValues(fieldOf(x, field), fieldOf(y, field)));
}

function arraySort<T>(list: T[], field: string, order?: SortOrder): T[];
function arraySort(list: unknown, field: string, order?: SortOrder): unknown[] | undefined;
function arraySort(list: unknown, field: string, order: SortOrder = 'ASC'): unknown[] | undefined {
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list)) {
    debug.log('Wrong array passed');
    return undefined;
  }
  return sortList(list, field, order);
}

/**
 * Sorting a map gives a Map: a plain object would put integer-like keys back in numeric order
 * and lose the sort.
 */
function objectSort<T>(map: T[], field: string, order?: SortOrder): T[];
function objectSort<T>(map: Record<string, T>, field: string, order?: SortOrder): Map<string, T>;
function objectSort(map: undefined | null, field: string, order?: SortOrder): undefined;
function objectSort(
  map: unknown,
  field: string,
  order?: SortOrder,
): Map<string, unknown> | unknown[] | undefined;
function objectSort(
  map: unknown,
  field: string,
  order: SortOrder = 'ASC',
): Map<string, unknown> | unknown[] | undefined {
  if (map === undefined || map === null) return undefined;
  if (Array.isArray(map)) {
    debug.log('ObjectTools::sort - invalid JSON (use Tools.Array.sort())');
    return map;
  }
  const entries: [string, unknown][] =
    map instanceof Map ? [...map.entries()] : Object.entries(map as DynamicRecord);
  const sign = order === 'DESC' ? -1 : 1;
  entries.sort((x, y) => sign * compareValues(fieldOf(x[1], field), fieldOf(y[1], field)));
  return new Map(entries);
}

/** Entries of a record, list or Map in their own order, keys as text. */
function entriesOf(map: object): [string, unknown][] {
  if (map instanceof Map) return [...map.entries()].map(([k, v]) => [String(k), v]);
  return Object.keys(map).map((k) => [k, (map as DynamicRecord)[k]]);
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

export const Tools = {
  SORT_ASC: 'ASC' as const,
  SORT_DESC: 'DESC' as const,
  Array: {
    sort: arraySort,
  },
  Object: {
    sort: objectSort,
    /** A text search in the collection's JSON, not a membership test. */
    in(value: unknown, collection: unknown): boolean {
      let json: string | undefined;
      try {
        json = JSON.stringify(collection);
      } catch {
        return false;
      }
      return json !== undefined && json.includes(String(value));
    },
    length(map: unknown): number {
      if (map instanceof Map) return map.size;
      if (typeof map !== 'object' || map === null) return 0;
      return Object.keys(map).length;
    },
    forEach(map: unknown, action: unknown): void {
      if (typeof map !== 'object' || map === null || typeof action !== 'function') {
        debug.log('invalid arguments in Tools.Object.forEach()');
        return;
      }
      const fn = action as (value: unknown, key: string) => void;
      for (const [key, value] of entriesOf(map)) fn(value, key);
    },
  },
  String: {
    leftPad(value: unknown, width: number, pad: string = '0'): string {
      let text = String(value);
      if (pad === '') return text;
      while (text.length < width) text = pad + text;
      return text;
    },
    isNumber: isNumberText,
  },
  Date: {
    formatTimestamp(ms: number, withTime: boolean = true, withSeconds: boolean = true): string {
      const d = new Date(ms);
      let text = d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate());
      if (withTime) {
        text += ' ' + pad2(d.getHours()) + ':' + pad2(d.getMinutes());
        if (withSeconds) text += ':' + pad2(d.getSeconds());
      }
      return text;
    },
  },
};
