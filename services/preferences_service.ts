import { preferencesAdapter } from '../platform/preferences';
import { type PrefInput, type PrefKey, type PrefKinds, prefDeclaration, PrefKeys, type PrefValue } from './pref_keys';

export { PrefKeys };

/**
 * The preferences store. Values are kept as JSON so that a key holding another type
 * reads as absent. The session token is not kept here: the session module owns it.
 */
/** What is kept under a key: its value, null when absent, undefined when of another kind. */
type Kept<K extends PrefKey> = PrefInput<K> | null | undefined;

export class PreferencesStore {
  private static instance: PreferencesStore | null = null;

  /** The process's one handle on the store, made on first use. */
  static get _instance(): PreferencesStore {
    PreferencesStore.instance ??= new PreferencesStore();
    return PreferencesStore.instance;
  }

  /** The value kept under `key`, or the key's declared absent value (also for a value of another kind). */
  async read<K extends PrefKey>(key: K): Promise<PrefValue<K>> {
    const { absent } = prefDeclaration(key);
    const value = await this.readKept(key);
    // a list read as absent is a fresh one: the caller may change it
    return (value ?? (Array.isArray(absent) ? [...absent] : absent)) as PrefValue<K>;
  }

  /** The value kept under `key`: null when absent, undefined when it holds a value of another kind. */
  async readKept<K extends PrefKey>(key: K): Promise<Kept<K>> {
    const text = await preferencesAdapter.getItem(key);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    return (ofKind(prefDeclaration(key).kind, value) ? value : undefined) as Kept<K>;
  }

  /** Keeps `value` under `key`, as the key's declared kind. */
  async write<K extends PrefKey>(key: K, value: PrefInput<K>): Promise<void> {
    await preferencesAdapter.setItem(key, JSON.stringify(value));
  }

  async remove(key: PrefKey): Promise<void> {
    await preferencesAdapter.removeItem(key);
  }
}

function ofKind(kind: keyof PrefKinds, value: unknown): boolean {
  if (kind === 'bool') return typeof value === 'boolean';
  if (kind === 'string') return typeof value === 'string';
  return Array.isArray(value) && value.every((x) => typeof x === 'string');
}

