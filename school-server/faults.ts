// Test switches: the next N requests to the mobile API fail in a chosen way.
import type { IncomingMessage } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, type Ctx, type Fault, type FaultKind } from './context';

const KINDS: FaultKind[] = ['500', 'nonjson', 'drop', 'slow', 'lost'];

// Requests that are carried out in full and whose reply is then never sent.
const losing = new WeakSet<IncomingMessage>();

/** Runs as the reply is about to go: a "lost" fault drops the connection instead. */
export function loseReply(req: FastifyRequest): void {
  if (!losing.has(req.raw)) return;
  losing.delete(req.raw);
  req.raw.socket.destroy();
}

export function parseFault(body: unknown): Fault {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const kind = String(b.kind) as FaultKind;
  if (!KINDS.includes(kind)) throw new ApiError(422, 422, `kind: one of ${KINDS.join(', ')}`);
  const count = b.count === undefined ? 1 : Number(b.count);
  if (!Number.isInteger(count) || count < 1 || count > 10_000)
    throw new ApiError(422, 422, 'count: a whole number from 1');
  const delayMs = b.delayMs === undefined ? 3000 : Number(b.delayMs);
  if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > 600_000)
    throw new ApiError(422, 422, 'delayMs: 0-600000');
  return { kind, remaining: count, delayMs };
}

function takeFault(ctx: Ctx): Fault | null {
  const f = ctx.faults[0];
  if (!f) return null;
  f.remaining -= 1;
  if (f.remaining <= 0) ctx.faults.shift();
  return f;
}

// Runs as an onRequest hook on the cp host. Resolves when the request should go on normally.
export async function applyFault(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const f = takeFault(ctx);
  if (!f) return;
  ctx.log(`fault ${f.kind} on ${req.method} ${req.originalUrl ?? req.url}`);
  switch (f.kind) {
    case '500':
      await reply.code(500).send({ result: false, code: 500, error: 'injected failure' });
      return;
    case 'nonjson':
      await reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<html><body>Service temporarily unavailable</body></html>');
      return;
    case 'drop':
      reply.hijack();
      req.raw.socket.destroy();
      return;
    case 'slow':
      await new Promise((resolve) => setTimeout(resolve, f.delayMs));
      return;
    case 'lost':
      losing.add(req.raw);
      return;
  }
}
