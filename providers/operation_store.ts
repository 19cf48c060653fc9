import { failureText } from '../services/api_service';
import { shownFailureText } from '../services/api/shown_failure';
import { debugLog } from '../services/debug_log';
import { type JsonObject, textForm } from '../utils/json';
import { ObservableStore } from './observable_store';

/**
 * The one path of a store operation, for stores that keep a loading flag and an error
 * text: `_setLoading(true)` and `_clearError()` (two notifications), the call, then either
 * the result (the body ends with `_setLoading(false)`) or `_setError` with the message.
 * Every step notifies, so an operation notifies three times, whichever way it ends.
 */
export class OperationStore extends ObservableStore {
  protected _isLoading = false;
  #error: string | null = null;

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this.#error;
  }

  protected _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  protected _setError(message: string): void {
    this.#error = message;
    this._isLoading = false;
    this.notifyListeners();
  }

  protected _clearError(): void {
    this.#error = null;
    this.notifyListeners();
  }

  /**
   * Loading on, error cleared, then `body`. A failure that escapes `body` becomes `error`
   * (the text a screen shows of it) and the operation answers `onFailure`; nothing is
   * raised. When that text leaves out the failure's own, the debug log keeps it.
   */
  protected async runOperation<R>(body: () => Promise<R>, onFailure: R): Promise<R> {
    this._setLoading(true);
    this._clearError();
    try {
      return await body();
    } catch (e) {
      const shown = shownFailureText(e);
      if (shown !== failureText(e)) debugLog(`Failure shown as "${shown}": ${failureText(e)}`);
      this._setError(shown);
      return onFailure;
    }
  }

  /**
   * For an answer map `{ success, message }`: true ends the operation with `onSuccess` and
   * loading off; anything else stores the message (or `fallback` when it is null).
   */
  protected runAnswer(
    call: () => Promise<JsonObject>,
    fallback: string,
    onSuccess?: (answer: JsonObject) => Promise<void> | void,
  ): Promise<boolean> {
    return this.runOperation(async () => {
      const answer = await call();
      if (answer.success === true) {
        if (onSuccess) await onSuccess(answer);
        this._setLoading(false);
        return true;
      }
      this._setError(answerMessage(answer, fallback));
      return false;
    }, false);
  }
}

/**
 * The path of a store that keeps no error text: an optional loading indicator, a
 * notification at the start and at the end, and a failure that is only logged.
 */
export class QuietLoadStore extends ObservableStore {
  protected _isLoading = false;

  get isLoading(): boolean {
    return this._isLoading;
  }

  /**
   * 1. loading on (only with `showLoading`) and a notification; 2. a notification;
   * 3. `body`; a failure is logged as `logPrefix` and its text (with `notifyOnFailure`,
   * loading goes off with a notification of its own there); 4. loading off and a
   * notification, in every case. Never raises.
   */
  protected async runQuietLoad(
    showLoading: boolean,
    logPrefix: string,
    body: () => Promise<void>,
    { notifyOnFailure = false }: { notifyOnFailure?: boolean } = {},
  ): Promise<void> {
    if (showLoading) {
      this._isLoading = true;
      this.notifyListeners();
    }
    this.notifyListeners();
    try {
      await body();
    } catch (e) {
      debugLog(`${logPrefix}${failureText(e)}`);
      if (notifyOnFailure) {
        this._isLoading = false;
        this.notifyListeners();
      }
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }
}

/** An answer's `message` as text; null or absent gives `fallback`; any other value is a failure. */
export function answerMessage(answer: JsonObject, fallback: string): string {
  const message = answer.message;
  if (message === null || message === undefined) return fallback;
  if (typeof message === 'string') return message;
  throw new TypeError(`message is not text: ${textForm(message)}`);
}
