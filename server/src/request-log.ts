/**
 * Request logging: refusals (4xx and 503) and slow answers only, at most one line a
 * request, and no more than a few lines a second. Beyond that, the refusals of that second
 * are counted by status and written as one line once the second is over, so a flood of
 * cheap refusals costs a line a second instead of one per request. A request that failed
 * (500) has the error handler's line. Lines carry the method, the path without its query,
 * the status, the time taken and the client's address; never a header or a body.
 */
import type { FastifyInstance } from 'fastify';
import { addressKey } from './fair-queue.ts';

/** Lines written one by one in any second; the rest of that second's refusals are counted. */
export const LOG_LINES_PER_SECOND = 10;

export interface RequestLogOptions {
  /** An answer that took at least this long is logged whatever its status. */
  slowMs: number;
  /** Lines written one by one in any second. */
  linesPerSecond: number;
  now: () => number;
}

export function logRequests(app: FastifyInstance, opts: RequestLogOptions): void {
  let second = Math.floor(opts.now() / 1000);
  let written = 0;
  const held = new Map<number, number>();
  /** Starts the current second, first writing what the one before held back. */
  const roll = () => {
    const now = Math.floor(opts.now() / 1000);
    if (now === second) return;
    if (held.size > 0) {
      const byStatus = Object.fromEntries(held);
      const total = [...held.values()].reduce((a, b) => a + b, 0);
      app.log.info({ held: total, byStatus, second: new Date(second * 1000).toISOString() }, 'refusals not logged one by one');
      held.clear();
    }
    second = now;
    written = 0;
  };
  const timer = setInterval(roll, 1000);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    roll();
  });
  app.addHook('onResponse', async (request, reply) => {
    const status = reply.statusCode;
    const ms = reply.elapsedTime;
    const slow = ms >= opts.slowMs;
    if ((status < 400 || status === 500) && !slow) return;
    roll();
    if (written >= opts.linesPerSecond) {
      held.set(status, (held.get(status) ?? 0) + 1);
      return;
    }
    written++;
    const path = request.url.split('?')[0];
    const line = { method: request.method, path, status, ms: Math.round(ms), client: addressKey(request.ip) };
    request.log.info(line, status < 400 || status === 500 ? 'slow answer' : 'refused');
  });
}
