/**
 * Keyed in-flight guard: while a call under a key runs, a second call under the same key
 * joins the running one instead of starting another (a poll is never run twice at once).
 */
export class SingleFlight {
  private readonly running = new Map<string, Promise<unknown>>();

  run<R>(key: string, call: () => Promise<R>): Promise<R> {
    const current = this.running.get(key);
    if (current) return current as Promise<R>;
    const started = Promise.resolve()
      .then(call)
      .finally(() => {
        this.running.delete(key);
      });
    this.running.set(key, started);
    return started;
  }

  isRunning(key: string): boolean {
    return this.running.has(key);
  }
}
