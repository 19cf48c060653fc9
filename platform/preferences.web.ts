import type { PreferencesAdapter } from './preferences.types';

/** Each preference is kept in localStorage under this prefix and its key, as JSON text. */
export const PREFIX = 'halvora:';

export const preferencesAdapter: PreferencesAdapter = {
  async getItem(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async removeItem(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
};
