import { preferencesAdapter } from '../platform/preferences';
import { type PrefKey, PrefKeys } from './pref_keys';
import { PreferencesStore } from './preferences_service';

describe('kept values read through their declaration', () => {
  const table: [label: string, key: PrefKey, absent: unknown, otherKind: unknown, written: unknown][] = [
    ['a notification switch', PrefKeys.notificationsPush, true, 'false', false],
    ['the sync baseline', PrefKeys.baselineInitialized, false, 1, true],
    ['the chosen barangay', PrefKeys.selectedBarangay, null, true, 'Santo Niño'],
    ['the kept first name', PrefKeys.profileFirstName, '', ['Ana'], 'Ana'],
    ['a list of shown ids', PrefKeys.notifiedAnnouncementIds, [], [1, 2], ['1', '2']],
  ];

  it.each(table)('%s: absent, then of another kind, reads as its default; a written value reads back', async (label, key, absent, otherKind, written) => {
    const prefs = PreferencesStore._instance;
    expect(await prefs.read(key)).toEqual(absent);
    await preferencesAdapter.setItem(key, JSON.stringify(otherKind));
    expect(await prefs.read(key)).toEqual(absent);
    await prefs.write(key, written as never);
    expect(await prefs.read(key)).toEqual(written);
    expect(await prefs.readKept(key)).toEqual(written);
    await prefs.remove(key);
    expect(await prefs.read(key)).toEqual(absent);
  });

  it.each<[string, string | null, unknown]>([
    ['absent', null, null],
    ['of another kind', JSON.stringify(true), undefined],
    ['not JSON at all', 'dark', undefined],
    ['of its kind', JSON.stringify('dark'), 'dark'],
  ])('readKept tells a key %s apart', async (label, text, kept) => {
    if (text !== null) await preferencesAdapter.setItem(PrefKeys.themeMode, text);
    expect(await PreferencesStore._instance.readKept(PrefKeys.themeMode)).toBe(kept);
  });

  it('gives a fresh list for an absent one, so a caller that adds to it changes no other read', async () => {
    const first = await PreferencesStore._instance.read(PrefKeys.reportOutbox);
    first.push('entry');
    expect(await PreferencesStore._instance.read(PrefKeys.reportOutbox)).toEqual([]);
  });
});
