/** Tells when the device reports a network connection again. */
export interface ConnectivityAdapter {
  /**
   * Calls `onBack` each time the device goes from no connection to a connection; returns
   * the function that stops listening.
   */
  onReconnect(onBack: () => void): () => void;
  /** False when the device reports no connection at all; true when it has one or cannot tell. */
  isOnline(): Promise<boolean>;
}
