// The synchronisation body as a whole, checked by the route's JSON schema before any of it is
// applied: the queue object (or an empty list), a lastsync in milliseconds, each known action an
// object of items, and at most MAX_QUEUE_ITEMS items. A refusal changes nothing.
import { ApiError } from '../context';
import { ACTIONS } from './checks';

// Items of one exchange: far above what a phone queues between two exchanges, low enough that one
// exchange cannot hold the server up for long.
export const MAX_QUEUE_ITEMS = 5000;

export type Queue = Record<string, Record<string, unknown>> & { lastsync?: unknown };

/** Items of a queue: every entry but lastsync that is an object, known action or not. */
export function queuedItems(body: Record<string, unknown>): number {
  let items = 0;
  for (const [name, entry] of Object.entries(body)) {
    if (name !== 'lastsync' && typeof entry === 'object' && entry !== null && !Array.isArray(entry))
      items += Object.keys(entry).length;
  }
  return items;
}

/** The schema's own keyword: the item limit counts across entries, which JSON Schema cannot say. */
export const maxQueuedItemsKeyword = {
  keyword: 'maxQueuedItems',
  type: 'object',
  schemaType: 'number',
  errors: false,
  validate: (limit: number, body: Record<string, unknown>) => queuedItems(body) <= limit,
} as const;

export const QUEUE_SCHEMA = {
  if: { type: 'array' },
  then: { type: 'array', maxItems: 0 },
  else: {
    type: 'object',
    maxQueuedItems: MAX_QUEUE_ITEMS,
    properties: {
      lastsync: {
        anyOf: [
          { type: 'string', pattern: '^\\d{1,16}$' },
          { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
        ],
      },
      ...Object.fromEntries(ACTIONS.map((name) => [name, { type: 'object' }])),
    },
  },
} as const;

/** One failure of the schema, as Ajv reports it (with all errors on). */
export type SchemaError = { instancePath: string; keyword: string };

// The reason told for each failure; a body with several is refused for the first one of: its
// shape, its size, then its entries in the order the phone sent them.
function refusalOf(error: SchemaError, body: unknown): { rank: number; error: ApiError } | null {
  if (error.instancePath === '') {
    if (error.keyword === 'maxItems')
      return { rank: 0, error: new ApiError(422, 422, 'body: expected the queue object (or an empty list)') };
    if (error.keyword === 'type')
      return { rank: 0, error: new ApiError(422, 422, 'body: expected the queue object') };
    if (error.keyword === 'maxQueuedItems') {
      const items = queuedItems(body as Record<string, unknown>);
      return {
        rank: 1,
        error: new ApiError(413, 413, `too many queued items: ${items} (the limit is ${MAX_QUEUE_ITEMS})`),
      };
    }
    return null;
  }
  const name = error.instancePath.slice(1).split('/')[0].replace(/~1/g, '/').replace(/~0/g, '~');
  const position = Object.keys(body as Record<string, unknown>).indexOf(name);
  const reason = name === 'lastsync' ? 'expected milliseconds as text' : 'expected an object of items';
  return { rank: 2 + position, error: new ApiError(422, 422, `${name}: ${reason}`) };
}

/**
 * The queue of a body the schema took, or the refusal of one it did not. `validation` is what
 * the route's validation left on the request (`attachValidation`), read by the handler once it
 * has checked the device, so that a device that does not prove itself hears of that first.
 */
export function checkedQueue(body: unknown, validation: { validation?: SchemaError[] } | undefined): Queue {
  if (validation) {
    const refusals = (validation.validation ?? [])
      .map((e) => refusalOf(e, body))
      .filter((r) => r !== null)
      .sort((a, b) => a.rank - b.rank);
    throw refusals[0]?.error ?? new ApiError(422, 422, 'body: expected the queue object');
  }
  return (Array.isArray(body) ? {} : body) as Queue;
}
