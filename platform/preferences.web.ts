import type { PreferencesAdapter } from './preferences.types';

const PREFIX = 'halvora:';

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
