import * as SecureStore from 'expo-secure-store';
import type { SecureTokenAdapter } from './secure_token.types';

// Android Keystore-backed storage; readable by the background service of the same app.
const KEY = 'auth_token';

export const secureTokenAdapter: SecureTokenAdapter = {
  read: () => SecureStore.getItemAsync(KEY),
  write: (token) => SecureStore.setItemAsync(KEY, token),
  remove: () => SecureStore.deleteItemAsync(KEY),
};
