/**
 * How current a store's shown list is: when what it shows was loaded (by the latest good
 * answer, or kept on the phone from an earlier one) and whether the latest load failed (no
 * connection, a time-out, a 5xx), so that a screen says it shows the last known list.
 */
export class LoadFreshness {
  #loadedAt: Date | null = null;
  #failed = false;

  /** When the shown list was loaded; none before any answer (kept or live). */
  get loadedAt(): Date | null {
    return this.#loadedAt;
  }

  /** The latest load failed: what is shown (if anything) is what was loaded at `loadedAt`. */
  get failed(): boolean {
    return this.#failed;
  }

  succeeded(at: Date): void {
    this.#loadedAt = at;
    this.#failed = false;
  }

  /** A kept answer is shown: only when nothing newer is. */
  restored(at: Date): boolean {
    if (this.#loadedAt !== null) return false;
    this.#loadedAt = at;
    return true;
  }

  failedNow(): void {
    this.#failed = true;
  }

  reset(): void {
    this.#loadedAt = null;
    this.#failed = false;
  }
}

/** What a store with a kept list tells its screen. */
export interface FreshList {
  readonly loadedAt: Date | null;
  readonly loadFailed: boolean;
}

/** The most items of a list kept on the phone. */
export const KEPT_LIST_ITEMS = 100;
