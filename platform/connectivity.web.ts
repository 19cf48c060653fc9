import type { ConnectivityAdapter } from './connectivity.types';

// The browser fires `online` when it regains a network connection.
export const connectivityAdapter: ConnectivityAdapter = {
  onReconnect(onBack) {
    const listener = () => onBack();
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
  async isOnline() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
};
