/**
 * A count of requests per client address within a window from its first request, in
 * memory: the guard that refuses a flood before its body is read. It holds one entry per
 * address (IPv6 per /64) seen within its window; an entry goes only once its window has
 * ended, never to make room for other addresses.
 */
import type { RateLimitSetting } from './config.ts';

export interface FloodGuard {
  /** Counts a request from `address`; returns the ms left in its window when it is one too many. */
  hit(address: string): number | undefined;
}

export function createFloodGuard(limit: RateLimitSetting, now: () => number): FloodGuard {
  const windows = new Map<string, { count: number; endsAt: number }>();
  let sweptAt = now();
  const sweep = (t: number) => {
    if (t - sweptAt < limit.windowMs) return;
    sweptAt = t;
    for (const [address, w] of windows) if (w.endsAt <= t) windows.delete(address);
  };
  return {
    hit(address) {
      const t = now();
      sweep(t);
      let w = windows.get(address);
      if (!w || w.endsAt <= t) windows.set(address, (w = { count: 0, endsAt: t + limit.windowMs }));
      w.count++;
      return w.count > limit.max ? w.endsAt - t : undefined;
    },
  };
}
