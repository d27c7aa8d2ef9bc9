/**
 * Why a server-link operation failed:
 * - a number: an HTTP status (404, 500...) or one of the client's own codes (401, 480, 500);
 * - a text: the envelope's `code` as the server sent it, "no uuid", "network" (the HTTP client
 *   failed: refused, no route) or "timeout";
 * - false: the connectivity test failed (offline test mode or a broken reachability service);
 * - null: the server said `result` false without a code.
 * A numeric envelope code stays a number, so `code === 12` works for either source.
 */
export type FailureCode = number | string | false | null;

export class ApiError extends Error {
  readonly code: FailureCode;
  /** The HTTP status when the failure came from the status line or a reply's body. */
  readonly status?: number;

  constructor(code: FailureCode, message?: string, options?: { cause?: unknown; status?: number }) {
    super(message ?? 'API failure ' + String(code), options);
    this.name = 'ApiError';
    this.code = code;
    this.status = options?.status;
  }
}

/** The failure code of anything an operation rejected with. */
export function failureCode(e: unknown): FailureCode {
  if (e instanceof ApiError) return e.code;
  return 'network';
}
