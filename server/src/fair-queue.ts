/**
 * Costly work (password hashing) shared fairly between client addresses. A few tasks run
 * at once; the others wait, and the next to run is the waiting one whose address has the
 * fewest recent suspicious attempts (failed logins, registrations, resets, and attempts
 * refused because the queue was full), so a flooding address waits behind its own attempts
 * while a resident's login goes ahead. When the queue is full, a newcomer with a better
 * standing takes the place of the worst waiting task, which is refused instead.
 */

/** Who asked for a task. */
export interface Caller {
  /** The client's address, as `addressKey` writes it. */
  address: string;
  /** True once the client has gone: its task is dropped instead of run. */
  gone?: () => boolean;
}

/**
 * The key an address is counted under: an IPv4 address as it is, an IPv6 address by its
 * /64 network (a single subscriber is handed a whole /64 and may rotate within it).
 */
export function addressKey(ip: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (v4) return v4[1]!;
  if (!ip.includes(':')) return ip;
  const [head = '', tail = ''] = ip.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = ip.includes('::') ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

export interface FairQueueOptions {
  /** Tasks running at once. */
  slots: number;
  /** Tasks waiting at most. */
  maxWaiting: number;
  /** The error a refused task is rejected with. */
  full: () => Error;
  /** A recent attempt counts half as much after this long. */
  halfLifeMs?: number;
  /** Addresses remembered at most (the least recently counted are forgotten first). */
  maxAddresses?: number;
  now?: () => number;
}

interface Waiting {
  caller: Caller | undefined;
  seq: number;
  start(): void;
  refuse(err: Error): void;
}

export interface FairQueue {
  /**
   * Runs `task` in its turn. `suspicious(result)` says whether the attempt counts against the
   * caller's address (by default every attempt does).
   */
  run<T>(task: () => Promise<T>, caller?: Caller, suspicious?: (result: T) => boolean): Promise<T>;
  /** The address's count of recent attempts now. */
  standing(address: string): number;
}

export function createFairQueue(opts: FairQueueOptions): FairQueue {
  const halfLife = opts.halfLifeMs ?? 5 * 60_000;
  const maxAddresses = opts.maxAddresses ?? 10_000;
  const now = opts.now ?? Date.now;
  const scores = new Map<string, { score: number; at: number }>();
  const queue: Waiting[] = [];
  let running = 0;
  let seq = 0;

  const standing = (address: string | undefined): number => {
    const s = address === undefined ? undefined : scores.get(address);
    return s ? s.score * 2 ** (-(now() - s.at) / halfLife) : 0;
  };
  const count = (address: string) => {
    const score = standing(address) + 1;
    scores.delete(address);
    scores.set(address, { score, at: now() });
    if (scores.size > maxAddresses) scores.delete(scores.keys().next().value!);
  };
  /** Orders waiting tasks: lower standing first, then earlier arrival. */
  const before = (a: Waiting, b: Waiting) => {
    const d = standing(a.caller?.address) - standing(b.caller?.address);
    return d !== 0 ? d < 0 : a.seq < b.seq;
  };
  const pick = (best: boolean): number => {
    let at = -1;
    for (let i = 0; i < queue.length; i++) {
      if (at < 0 || before(queue[i]!, queue[at]!) === best) at = i;
    }
    return at;
  };
  const next = () => {
    while (running < opts.slots && queue.length > 0) {
      const [w] = queue.splice(pick(true), 1);
      if (w!.caller?.gone?.()) {
        w!.refuse(opts.full());
        continue;
      }
      running++;
      w!.start();
    }
  };

  return {
    run<T>(task: () => Promise<T>, caller?: Caller, suspicious: (result: T) => boolean = () => true): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const waiting: Waiting = {
          caller,
          seq: seq++,
          start: () => {
            task()
              .then((result) => {
                if (caller && suspicious(result)) count(caller.address);
                resolve(result);
              }, reject)
              .finally(() => {
                running--;
                next();
              });
          },
          refuse: (err) => {
            if (caller) count(caller.address);
            reject(err);
          },
        };
        if (running >= opts.slots && queue.length >= opts.maxWaiting) {
          // The newcomer takes the place of the worst waiting task only when it stands better.
          const worst = pick(false);
          if (worst < 0 || !before(waiting, queue[worst]!)) return waiting.refuse(opts.full());
          queue.splice(worst, 1)[0]!.refuse(opts.full());
        }
        queue.push(waiting);
        next();
      });
    },
    standing: (address) => standing(address),
  };
}
