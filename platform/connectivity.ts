import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import type { ConnectivityAdapter } from './connectivity.types';

// "Reachable" when the system says so; an unknown reachability counts as connected.
const connected = (s: NetworkState) => s.isConnected === true && s.isInternetReachable !== false;

export const connectivityAdapter: ConnectivityAdapter = {
  onReconnect(onBack) {
    let last: boolean | null = null;
    const subscription = addNetworkStateListener((state) => {
      const now = connected(state);
      if (now && last === false) onBack();
      last = now;
    });
    getNetworkStateAsync()
      .then((state) => {
        last ??= connected(state);
      })
      .catch(() => undefined);
    return () => subscription.remove();
  },
  async isOnline() {
    try {
      const state = await getNetworkStateAsync();
      return state.isConnected !== false;
    } catch {
      return true;
    }
  },
};
