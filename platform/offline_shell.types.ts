/** Keeps the app openable without a connection (the browser build; the phone holds its bundle). */
export interface OfflineShellAdapter {
  /**
   * Starts keeping the app's own files, fetching those of the later screens while idle;
   * resolves once that is under way. Never raises.
   */
  keep(): Promise<void>;
}
