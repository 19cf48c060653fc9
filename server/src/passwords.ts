/**
 * Password hashing on its own small pool of worker threads. scrypt at the service's cost
 * takes hundreds of milliseconds and 128 MiB; run on libuv's shared pool it would hold up
 * every file read and write. A full queue is answered 503 with a retry hint.
 */
import { Piscina } from 'piscina';
import { busy } from './http.ts';
import type { PasswordTask } from './password-worker.ts';

export interface PasswordPool {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  close(): Promise<void>;
}

export function createPasswordPool(opts: { threads: number; queue: number; logN: number }): PasswordPool {
  const pool = new Piscina({
    filename: new URL('./password-worker.ts', import.meta.url).href,
    minThreads: 0,
    maxThreads: opts.threads,
    maxQueue: opts.queue,
    idleTimeout: 60_000,
  });
  const run = async <T>(task: PasswordTask): Promise<T> => {
    try {
      return (await pool.run(task)) as T;
    } catch (err) {
      if (err instanceof Error && /queue is at limit/i.test(err.message)) throw busy();
      throw err;
    }
  };
  return {
    hash: (password) => run<string>({ op: 'hash', password, logN: opts.logN }),
    verify: (password, stored) => run<boolean>({ op: 'verify', password, stored }),
    close: () => pool.destroy(),
  };
}
