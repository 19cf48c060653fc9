/**
 * Costly work (password hashing) shared fairly between client addresses and between
 * accounts. A few tasks run at once; the others wait, and the next to run is the waiting
 * one that stands best: the fewest hashings recently served to its address and to its
 * account together, counting those waiting or running now and a wrong password twice. So a newcomer goes ahead of whoever has been served in the last minutes,
 * and no address and no account can hold the queue, whether its passwords are right or
 * wrong. When the queue is full, a newcomer that stands better takes the place of the worst
 * waiting task, which is refused instead; a refusal counts against no one.
 */

/** Who asked for a task. */
export interface Caller {
  /** The client's address, as `addressKey` writes it. */
  address: string;
  /** The account (lower-case e-mail address, known or not) the task is for, if any. */
  account?: string;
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
  /** A served task counts half as much after this long. */
  halfLifeMs?: number;
  now?: () => number;
}

interface Waiting {
  keys: string[];
  seq: number;
  gone: () => boolean;
  start(): void;
  refuse(err: Error): void;
}

export interface FairQueue {
  /**
   * Runs `task` in its turn. `suspicious(result)` says whether the result counts once more
   * against the caller (by default none does).
   */
  run<T>(task: () => Promise<T>, caller?: Caller, suspicious?: (result: T) => boolean): Promise<T>;
  /** The address's recent count now (served and suspicious, decayed, plus its tasks in the queue). */
  standing(address: string): number;
  /** The same for an account. */
  accountStanding(account: string): number;
}

const addressSlot = (address: string) => `a ${address}`;
const accountSlot = (account: string) => `u ${account}`;
const keysOf = (caller: Caller | undefined) =>
  caller ? [addressSlot(caller.address), ...(caller.account === undefined ? [] : [accountSlot(caller.account)])] : [];

export function createFairQueue(opts: FairQueueOptions): FairQueue {
  const halfLife = opts.halfLifeMs ?? 5 * 60_000;
  const now = opts.now ?? Date.now;
  /** Decayed counts per key; a key is forgotten only once its count has faded. */
  const scores = new Map<string, { score: number; at: number }>();
  /** Tasks waiting or running per key. */
  const active = new Map<string, number>();
  const queue: Waiting[] = [];
  let running = 0;
  let seq = 0;
  let sweptAt = now();

  const decayed = (key: string): number => {
    const s = scores.get(key);
    return s ? s.score * 2 ** (-(now() - s.at) / halfLife) : 0;
  };
  const standing = (key: string) => decayed(key) + (active.get(key) ?? 0);
  /** Address and account together: behind an address many residents share, each resident's own account still counts. */
  const rank = (w: Waiting) => w.keys.reduce((sum, key) => sum + standing(key), 0);
  /** Forgets keys whose count has faded below a hundredth, at most once a half-life. */
  const sweep = () => {
    if (now() - sweptAt < halfLife) return;
    sweptAt = now();
    for (const key of scores.keys()) if (decayed(key) < 0.01 && !active.has(key)) scores.delete(key);
  };
  const count = (keys: string[]) => {
    for (const key of keys) scores.set(key, { score: decayed(key) + 1, at: now() });
    sweep();
  };
  const enter = (keys: string[]) => {
    for (const key of keys) active.set(key, (active.get(key) ?? 0) + 1);
  };
  const leave = (keys: string[]) => {
    for (const key of keys) {
      const left = (active.get(key) ?? 1) - 1;
      if (left > 0) active.set(key, left);
      else active.delete(key);
    }
  };
  /** Orders waiting tasks: lower standing first, then earlier arrival. */
  const before = (a: Waiting, b: Waiting) => {
    const d = rank(a) - rank(b);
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
      if (w!.gone()) {
        w!.refuse(opts.full());
        continue;
      }
      running++;
      w!.start();
    }
  };

  return {
    run<T>(task: () => Promise<T>, caller?: Caller, suspicious: (result: T) => boolean = () => false): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const keys = keysOf(caller);
        const waiting: Waiting = {
          keys,
          seq: seq++,
          gone: () => caller?.gone?.() ?? false,
          start: () => {
            // Counted as served from its start: a task running now already holds a share.
            count(keys);
            task()
              .then((result) => {
                if (suspicious(result)) count(keys);
                resolve(result);
              }, reject)
              .finally(() => {
                leave(keys);
                running--;
                next();
              });
          },
          refuse: (err) => {
            leave(keys);
            reject(err);
          },
        };
        enter(keys);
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
    standing: (address) => standing(addressSlot(address)),
    accountStanding: (account) => standing(accountSlot(account)),
  };
}
