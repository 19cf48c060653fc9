/*
 * Holds an online flag and the listeners, which are called only on a change from offline to
 * online.
 */
import type { ConnectivityAdapter } from '../../../platform/connectivity.types';

/** A device whose connection a test switches with `__setOnline`. */
const listeners = new Set<() => void>();
let online = true;

export const connectivityAdapter: ConnectivityAdapter & {
  __setOnline(value: boolean): void;
  __reset(): void;
} = {
  onReconnect(onBack) {
    listeners.add(onBack);
    return () => listeners.delete(onBack);
  },
  async isOnline() {
    return online;
  },
  __setOnline(value) {
    const back = value && !online;
    online = value;
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called.
    if (back) for (const l of Array.from(listeners)) l();
  },
  __reset() {
    listeners.clear();
    online = true;
  },
};
