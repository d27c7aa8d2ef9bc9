/*
 * Supplies scripted server answers for Api: ok wraps data in a successful result record, and
 * scriptedFetch serves replies while collecting each request in sent.
 */
import type { FetchFunction, FetchInit, FetchResponse } from '../api';

export type Reply = { status?: number; body?: unknown; raw?: string; throws?: Error };
export type SentRequest = { url: string; init: FetchInit; body: unknown };

/** A fetch that answers from a script and records what was sent. */
export function scriptedFetch(...replies: Reply[]) {
  const sent: SentRequest[] = [];
  const fn: FetchFunction = async (url, init): Promise<FetchResponse> => {
    // Recording comes before the throw below, so a dropped connection still counts as a request.
    sent.push({ url, init, body: init.body === undefined ? undefined : JSON.parse(init.body) });
    // The last reply repeats: with two scripted, three calls get the first, the second and the
    // second again.
    const reply =
      replies.length > 1 ? replies.shift()! : (replies[0] ?? { body: { result: true, data: [] } });
    if (reply.throws) throw reply.throws;
    const text = reply.raw ?? JSON.stringify(reply.body);
    return { status: reply.status ?? 200, text: async () => text, headers: { get: () => null } };
  };
  return { fn, sent };
}

export function ok(data: unknown): Reply {
  return { body: { result: true, data } };
}
