import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Appearance } from 'react-native';
import { ThemeProvider, type ThemeMode } from './theme_provider';
import { AppColors, AppTheme } from '../utils/theme';
import { preferencesAdapter } from '../platform/preferences';
import { PrefKeys } from '../services/pref_keys';

const adapter = preferencesAdapter as typeof preferencesAdapter & { __failWith(e: Error | null): void };

/** The device's preferences as the theme store finds them (each value kept as JSON). */
const stored = {
  set: (key: string, value: unknown) => void adapter.setItem(key, JSON.stringify(value)),
  get: (key: string) => {
    const text = (preferencesAdapter as unknown as { __dump(): Record<string, string> }).__dump()[key];
    return text === undefined ? undefined : JSON.parse(text);
  },
};
/** Makes the device's store refuse reads or writes. */
const failing = {
  set read(on: boolean) {
    adapter.__failWith(on ? new Error('read failed') : null);
  },
  set write(on: boolean) {
    adapter.__failWith(on ? new Error('write failed') : null);
  },
};
const KEY = 'halvora_theme_mode';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A provider whose initial load has finished, with a notification counter from then on. */
async function loadedProvider() {
  const provider = new ThemeProvider();
  await settle();
  const listener = jest.fn();
  provider.subscribe(listener);
  return { provider, listener };
}

beforeEach(() => {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
});

afterEach(() => jest.restoreAllMocks());

describe('ThemeProvider loading the saved mode', () => {
  it.each<[string, ThemeMode, unknown]>([
    ['absent', 'system', undefined],
    ['"dark"', 'dark', 'dark'],
    ['"light"', 'light', 'light'],
    ['"system"', 'system', 'system'],
    ['"DARK" in another case', 'system', 'DARK'],
    ['another word, "night"', 'system', 'night'],
    ['the empty text', 'system', ''],
  ])('reads %s as %s and notifies once', async (label, expected, value) => {
    if (value !== undefined) stored.set(KEY, value);
    const provider = new ThemeProvider();
    const listener = jest.fn();
    provider.subscribe(listener);
    expect(provider.themeMode).toBe('system');
    await settle();
    expect(provider.themeMode).toBe(expected);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the mode without notifying when the stored value is not text', async () => {
    stored.set(KEY, true);
    const provider = new ThemeProvider();
    const listener = jest.fn();
    provider.subscribe(listener);
    await settle();
    expect(provider.themeMode).toBe('system');
    expect(listener).not.toHaveBeenCalled();
  });

  it('stays at system without notifying when the read fails', async () => {
    failing.read = true;
    const provider = new ThemeProvider();
    const listener = jest.fn();
    provider.subscribe(listener);
    await expect(provider._loadThemeFromPrefs()).resolves.toBeUndefined();
    await settle();
    expect(provider.themeMode).toBe('system');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ThemeProvider changing the mode', () => {
  it.each<[ThemeMode, string]>([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
  ])('setThemeMode(%s) notifies once and stores "%s"', async (mode, text) => {
    const { provider, listener } = await loadedProvider();
    await provider.setThemeMode(mode);
    expect(provider.themeMode).toBe(mode);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(stored.get(KEY)).toBe(text);
  });

  it('notifies before anything is written', async () => {
    const { provider } = await loadedProvider();
    const seenAtNotification: unknown[] = [];
    provider.subscribe(() => seenAtNotification.push(stored.get(KEY)));
    await provider.setThemeMode('dark');
    expect(seenAtNotification).toEqual([undefined]);
  });

  it.each<[boolean, ThemeMode, string]>([
    [true, 'dark', 'dark'],
    [false, 'light', 'light'],
  ])('toggleDarkMode(%s) gives %s and stores "%s", never system', async (on, mode, text) => {
    stored.set(KEY, 'system');
    const { provider, listener } = await loadedProvider();
    await provider.toggleDarkMode(on);
    expect(provider.themeMode).toBe(mode);
    expect(stored.get(KEY)).toBe(text);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the new mode for this run when the write fails; the next start finds the old one', async () => {
    const { provider, listener } = await loadedProvider();
    await provider.setThemeMode('light');
    failing.write = true;
    await expect(provider.setThemeMode('dark')).resolves.toBeUndefined();
    expect(provider.themeMode).toBe('dark');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(stored.get(KEY)).toBe('light');

    failing.write = false;
    const next = new ThemeProvider();
    await settle();
    expect(next.themeMode).toBe('light');
  });
});

describe('ThemeProvider.isDarkMode', () => {
  it.each<[ThemeMode, string, boolean, 'light' | 'dark' | null]>([
    ['dark', 'light', true, 'light'],
    ['light', 'dark', false, 'dark'],
    ['system', 'dark', true, 'dark'],
    ['system', 'light', false, 'light'],
    ['system', 'nothing', false, null],
  ])('mode %s on a device reporting %s is dark: %s', async (mode, label, expected, device) => {
    const { provider } = await loadedProvider();
    await provider.setThemeMode(mode);
    (Appearance.getColorScheme as jest.Mock).mockReturnValue(device);
    expect(provider.isDarkMode).toBe(expected);
  });

  it('follows the device at each read in system mode', async () => {
    const { provider } = await loadedProvider();
    const scheme = Appearance.getColorScheme as jest.Mock;
    scheme.mockReturnValue('dark');
    expect(provider.isDarkMode).toBe(true);
    scheme.mockReturnValue('light');
    expect(provider.isDarkMode).toBe(false);
  });

  it('switching off on a dark device makes the displayed palette light', async () => {
    (Appearance.getColorScheme as jest.Mock).mockReturnValue('dark');
    const { provider } = await loadedProvider();
    const displayed = () => AppTheme.of(provider.isDarkMode);
    expect(AppColors.isDark(displayed())).toBe(true);
    await provider.toggleDarkMode(false);
    expect(provider.isDarkMode).toBe(false);
    expect(AppColors.isDark(displayed())).toBe(false);
    expect(AppColors.textPrimary(displayed())).toBe('#0F172A');
  });
});

describe('the web page before the app draws', () => {
  it('reads the kept mode under the key and in the form the store keeps it', () => {
    // The splash of public/index.html opens in the kept theme: it must read what the store writes.
    const { PREFIX } = jest.requireActual<typeof import('../platform/preferences.web')>('../platform/preferences.web');
    const page = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
    expect(page).toContain(`localStorage.getItem('${PREFIX}${PrefKeys.themeMode}')`);
    for (const mode of ['dark', 'light']) expect(page).toContain(`'${JSON.stringify(mode)}'`);
  });
});
