import { Appearance } from 'react-native';
import { ObservableStore } from './observable_store';
import { PreferencesStore, PrefKeys } from '../services/preferences_service';

/** `system` follows the device's light/dark setting. */
export type ThemeMode = 'system' | 'light' | 'dark';

const storedText: Record<ThemeMode, string> = { dark: 'dark', light: 'light', system: 'system' };

/** Reads a stored text; anything but exactly "dark" or "light" is `system`. */
export function themeModeFromStored(text: string | null | undefined): ThemeMode {
  if (text === 'dark') return 'dark';
  if (text === 'light') return 'light';
  return 'system';
}

/** Holds and persists the user's light/dark choice. */
export class ThemeProvider extends ObservableStore {
  #themeMode: ThemeMode = 'system';

  constructor() {
    super();
    void this._loadThemeFromPrefs();
  }

  get themeMode(): ThemeMode {
    return this.#themeMode;
  }

  /** For `system`, the device brightness at the moment of the call (not observed). */
  get isDarkMode(): boolean {
    if (this.#themeMode === 'system') return Appearance.getColorScheme() === 'dark';
    return this.#themeMode === 'dark';
  }

  /** The profile switch: on is `dark`, off is `light`; never back to `system`. */
  async toggleDarkMode(isDark: boolean): Promise<void> {
    await this.setThemeMode(isDark ? 'dark' : 'light');
  }

  /** Applies the mode at once, then stores it; a failed write keeps it for this run only. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.#themeMode = mode;
    this.notifyListeners();
    try {
      await PreferencesStore._instance.write(PrefKeys.themeMode, storedText[mode]);
    } catch {
      // Not stored: the choice is lost at the next start.
    }
  }

  /** Restores the saved mode and notifies; on any failure leaves everything as it was. */
  async _loadThemeFromPrefs(): Promise<void> {
    let mode: ThemeMode;
    try {
      const stored = await PreferencesStore._instance.readKept(PrefKeys.themeMode);
      if (stored === undefined) return; // not text: not ours to read, keep the mode
      mode = themeModeFromStored(stored);
    } catch {
      return;
    }
    this.#themeMode = mode;
    this.notifyListeners();
  }
}
