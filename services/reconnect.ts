import { connectivityAdapter } from '../platform/connectivity';

/** Calls `listener` each time the device has a network connection again; returns the function that stops it. */
export function onReconnect(listener: () => void): () => void {
  return connectivityAdapter.onReconnect(listener);
}
