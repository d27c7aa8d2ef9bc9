/** Keys of the records a reply carries. */

// Kept at hand rather than looked up on the global object: these run per record of a reply.
const isFiniteNumber = Number.isFinite;

/** A usable entry key: a non-empty text or a finite number, as text. */
export function keyOf(value: unknown): string | null {
  if (typeof value === 'number' && isFiniteNumber(value)) return '' + value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** Whether a reply's record deletes its entry: `is_deleted` 1, as a number or a text. */
export function isDeleted(record: Record<string, unknown>): boolean {
  return record.is_deleted === 1 || record.is_deleted === '1';
}
