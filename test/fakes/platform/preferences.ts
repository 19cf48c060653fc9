/*
 * Keeps preferences in a module-level map, with one failure slot consulted before each read, write
 * or removal. The double-underscore helpers skip that check, so a test can dump or reset the data
 * while failures are on.
 */
import type { PreferencesAdapter } from '../../../platform/preferences.types';

/** In-memory preferences for tests; `failWith` makes every operation reject. */
const data = new Map<string, string>();
let failure: Error | null = null;

function check() {
  // Thrown before the map is touched, so a failed write leaves the old value.
  if (failure) throw failure;
}

export const preferencesAdapter: PreferencesAdapter & {
  __reset(): void;
  __failWith(e: Error | null): void;
  __dump(): Record<string, string>;
} = {
  async getItem(key) {
    check();
    return data.get(key) ?? null;
  },
  async setItem(key, value) {
    check();
    data.set(key, value);
  },
  async removeItem(key) {
    check();
    data.delete(key);
  },
  __reset() {
    data.clear();
    failure = null;
  },
  __failWith(e) {
    failure = e;
  },
  __dump() {
    return Object.fromEntries(data);
  },
};
