// The page's requests to the school's servers, as Chromium's network log tells them.
import type { CDPSession } from 'playwright-core';

/** A request of the timed start to the school's servers, as Chromium's network log tells it. */
export type SchoolCall = {
  url: string;
  method: string;
  type: string;
  connection: number;
  connected: boolean;
};

/** Fills `sink()` from the page's network log: each request's method and the connection it took. */
export async function logSchoolCalls(cdp: CDPSession, sink: () => SchoolCall[]): Promise<void> {
  const methods = new Map<string, { method: string; type: string }>();
  cdp.on(
    'Network.requestWillBeSent',
    (e: { requestId: string; request: { method: string }; type?: string }) =>
      methods.set(e.requestId, { method: e.request.method, type: e.type ?? '' }),
  );
  cdp.on(
    'Network.responseReceived',
    (e: {
      requestId: string;
      type: string;
      response: { url: string; connectionId: number; timing?: { connectStart: number } };
    }) => {
      if (!new URL(e.response.url).hostname.includes('.localhost')) return;
      const sent = methods.get(e.requestId);
      sink().push({
        url: e.response.url,
        method: sent?.method ?? '?',
        type: e.type || sent?.type || '',
        connection: e.response.connectionId,
        // A connection opened for this request, not one open already (kept alive, preconnected).
        connected: (e.response.timing?.connectStart ?? -1) >= 0,
      });
    },
  );
  await cdp.send('Network.enable');
}
