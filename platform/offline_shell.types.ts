/** Keeps the app openable without a connection (the browser build; the phone holds its bundle). */
export interface OfflineShellAdapter {
  /** Starts keeping the app's own files; resolves once that is under way. Never raises. */
  keep(): Promise<void>;
}
