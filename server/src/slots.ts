/** A fixed number of tasks at once, the rest waiting in arrival order up to a limit. */
export interface Slots {
  /** Runs `task` once a slot is free; throws `full()` when too many are waiting already. */
  run<T>(task: () => Promise<T>): Promise<T>;
  /** Tasks running and waiting now. */
  readonly running: number;
  readonly waiting: number;
}

export function createSlots(size: number, maxWaiting: number, full: () => Error): Slots {
  let running = 0;
  const queue: (() => void)[] = [];
  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (running >= size) {
        if (queue.length >= maxWaiting) throw full();
        // The slot is handed over by the task that ends, so `running` stays as it is.
        await new Promise<void>((resolve) => queue.push(resolve));
      } else {
        running++;
      }
      try {
        return await task();
      } finally {
        const next = queue.shift();
        if (next) next();
        else running--;
      }
    },
    get running() {
      return running;
    },
    get waiting() {
      return queue.length;
    },
  };
}
