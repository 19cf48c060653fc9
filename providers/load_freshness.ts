/**
 * How current a store's shown list is: when what it shows was loaded (by the latest good
 * answer, or kept on the phone from an earlier one) and whether the latest load failed (no
 * connection, a time-out, a 5xx), so that a screen says it shows the last known list.
 */
export class LoadFreshness {
  private _loadedAt: Date | null = null;
  private _failed = false;

  /** When the shown list was loaded; none before any answer (kept or live). */
  get loadedAt(): Date | null {
    return this._loadedAt;
  }

  /** The latest load failed: what is shown (if anything) is what was loaded at `loadedAt`. */
  get failed(): boolean {
    return this._failed;
  }

  succeeded(at: Date): void {
    this._loadedAt = at;
    this._failed = false;
  }

  /** A kept answer is shown: only when nothing newer is. */
  restored(at: Date): boolean {
    if (this._loadedAt !== null) return false;
    this._loadedAt = at;
    return true;
  }

  failedNow(): void {
    this._failed = true;
  }

  reset(): void {
    this._loadedAt = null;
    this._failed = false;
  }
}

/** What a store with a kept list tells its screen. */
export interface FreshList {
  readonly loadedAt: Date | null;
  readonly loadFailed: boolean;
}

/** The most items of a list kept on the phone. */
export const KEPT_LIST_ITEMS = 100;
