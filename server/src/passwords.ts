/**
 * Password hashing on its own small pool of worker threads. scrypt at the service's cost
 * takes hundreds of milliseconds and 128 MiB; run on libuv's shared pool it would hold up
 * every file read and write. Hashings wait in a queue shared fairly between addresses and
 * accounts (`fair-queue.ts`): a flood from many addresses, with right passwords or wrong
 * ones, slows a resident's login, and is refused before it is when the queue is full (503
 * with a retry hint).
 */
import { Piscina } from 'piscina';
import { createFairQueue, type Caller } from './fair-queue.ts';
import { busy } from './http.ts';
import type { PasswordTask } from './password-worker.ts';

export type { Caller } from './fair-queue.ts';

export interface PasswordPool {
  /** A registration's or a reset's hashing; it counts as served to the caller. */
  hash(password: string, caller?: Caller): Promise<string>;
  /** A login's check; it counts as served to the caller, a wrong password twice. */
  verify(password: string, stored: string, caller?: Caller): Promise<boolean>;
  close(): Promise<void>;
}

export function createPasswordPool(opts: { threads: number; queue: number; logN: number }): PasswordPool {
  const pool = new Piscina({
    filename: new URL('./password-worker.ts', import.meta.url).href,
    minThreads: 0,
    maxThreads: opts.threads,
    idleTimeout: 60_000,
  });
  // The pool is handed no more tasks than it has threads: the waiting is done in this queue.
  const queue = createFairQueue({ slots: opts.threads, maxWaiting: opts.queue, full: busy });
  const run = <T>(task: PasswordTask) => async () => (await pool.run(task)) as T;
  return {
    hash: (password, caller) => queue.run(run<string>({ op: 'hash', password, logN: opts.logN }), caller),
    verify: (password, stored, caller) => queue.run(run<boolean>({ op: 'verify', password, stored }), caller, (matches) => !matches),
    close: () => pool.destroy(),
  };
}
