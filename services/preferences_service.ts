import { preferencesAdapter } from '../platform/preferences';
import { type PrefInput, type PrefKey, prefDeclaration, PrefKeys, type PrefValue } from './pref_keys';

export { PrefKeys };

/**
 * The preferences store. Values are kept as JSON so that a key holding another type
 * reads as absent. The session token is not kept here: the session module owns it.
 */
class PreferencesStore {
  /** The value kept under `key`, or the key's declared absent value (also for a value of another kind). */
  async read<K extends PrefKey>(key: K): Promise<PrefValue<K>> {
    const { kind, absent } = prefDeclaration(key);
    const value = kind === 'bool' ? await this.getBool(key) : kind === 'string' ? await this.getString(key) : await this.getStringList(key);
    // a list read as absent is a fresh one: the caller may change it
    return (value ?? (Array.isArray(absent) ? [...absent] : absent)) as PrefValue<K>;
  }

  /** Keeps `value` under `key`, as the key's declared kind. */
  async write<K extends PrefKey>(key: K, value: PrefInput<K>): Promise<void> {
    await preferencesAdapter.setItem(key, JSON.stringify(value));
  }

  /** The stored value whatever its type; null when absent. */
  async getValue(key: string): Promise<unknown> {
    return this.raw(key);
  }

  private async raw(key: string): Promise<unknown> {
    const text = await preferencesAdapter.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.raw(key);
    return typeof v === 'string' ? v : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.raw(key);
    return typeof v === 'boolean' ? v : null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const v = await this.raw(key);
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null;
  }

  async setString(key: string, value: string): Promise<void> {
    await preferencesAdapter.setItem(key, JSON.stringify(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await preferencesAdapter.setItem(key, JSON.stringify(value));
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await preferencesAdapter.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await preferencesAdapter.removeItem(key);
  }
}

let instance: PreferencesStore | null = null;

/** The process's one handle on the store. */
export function getPreferences(): PreferencesStore {
  instance ??= new PreferencesStore();
  return instance;
}

export type { PreferencesStore };
