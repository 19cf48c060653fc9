import { _getPersistedIdSet } from '../services/notified_id_sets';
import { PreferencesStore, PrefKeys } from '../services/preferences_service';
import { announcement, serveInboxTests } from '../test/inbox_test_service';
import { preferencesAdapter } from '../test/fakes/platform/preferences';
import { AnnouncementProvider } from './announcement_provider';

const svc = serveInboxTests();

async function makeStore() {
  const store = new AnnouncementProvider();
  await new Promise((r) => setTimeout(r, 0));
  const seen: boolean[] = [];
  store.subscribe(() => seen.push(store.isLoading));
  return { store, seen };
}

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('loadAnnouncements', () => {
  it('splits by scope in service order; loading marks nothing seen, drawing does', async () => {
    svc.announcements = [
      announcement({ title: 'A', scope: 'general' }),
      announcement({ title: 'B', scope: 'location_based', target_barangay: 'Wawa' }),
      announcement({ title: 'C', scope: 'LOCATION_BASED' }),
      announcement({ title: 'D', scope: 'general', is_pinned: true }),
    ];
    const { store, seen } = await makeStore();
    await store.loadAnnouncements(true);
    expect(seen).toEqual([true, true, false]);
    expect(store.generalAnnouncements.map((a) => a.title)).toEqual(['A', 'D']);
    expect(store.locationBasedAnnouncements.map((a) => a.title)).toEqual(['B']);
    await settle();
    expect(await _getPersistedIdSet(PrefKeys.notifiedAnnouncementIds)).toEqual(new Set());
    store.recordShown(store.generalAnnouncements.map((a) => a.id));
    await settle();
    expect(await _getPersistedIdSet(PrefKeys.notifiedAnnouncementIds)).toEqual(new Set(store.generalAnnouncements.map((a) => a.id)));
  });

  it.each([
    ['a null between two items is dropped', '[{"id":1,"title":"x"},null,{"id":2,"title":"y"}]', ['x', 'y']],
    ['a number fails the load and keeps the list', '[{"id":1,"title":"x"},5]', ['kept']],
    ['success false fails the load', null, ['kept']],
  ])('%s', async (label, list, titles) => {
    const { store } = await makeStore();
    svc.announcements = [announcement({ title: 'kept' })];
    await store.loadAnnouncements(false);
    svc.override.set('/api/v1/announcements', () => ({
      status: 200,
      body: list === null ? '{"success":false}' : `{"success":true,"data":${list}}`,
    }));
    const log = jest.spyOn(console, 'debug');
    await store.loadAnnouncements(false);
    expect(store.announcements.map((a) => a.title)).toEqual(titles);
    if (titles[0] === 'kept') expect(log.mock.calls.map(([l]) => String(l)).some((l) => l.startsWith('Error loading announcements: '))).toBe(true);
  });

  it('a silent load never shows loading but notifies at start and end; a failure notifies once more', async () => {
    const { store, seen } = await makeStore();
    await store.loadAnnouncements(false);
    expect(seen).toEqual([false, false]);
    svc.override.set('/api/v1/announcements', () => ({ status: 500, body: '{}' }));
    seen.length = 0;
    await store.loadAnnouncements(false);
    expect(seen).toEqual([false, false, false]);
  });
});

describe('the barangay filter', () => {
  it('is stored, sent, and restored by a new store', async () => {
    const { store } = await makeStore();
    await store.setSelectedBarangay('San Roque');
    expect(svc.requestsTo('/api/v1/announcements').at(-1)?.url).toBe('/api/v1/announcements?barangay=San%20Roque');
    const { store: restarted } = await makeStore();
    expect(restarted.selectedBarangay).toBe('San Roque');
  });

  it('an empty name removes the key but stays in memory; no query is sent', async () => {
    const { store } = await makeStore();
    await store.setSelectedBarangay('Wawa');
    await store.setSelectedBarangay('');
    expect(store.selectedBarangay).toBe('');
    expect(await PreferencesStore._instance.read(PrefKeys.selectedBarangay)).toBeNull();
    expect(svc.requestsTo('/api/v1/announcements').at(-1)?.url).toBe('/api/v1/announcements');
  });

  it('a failing preferences store still changes the filter and reloads', async () => {
    const { store } = await makeStore();
    (preferencesAdapter as unknown as { __failWith(e: Error | null): void }).__failWith(new Error('disk full'));
    await store.setSelectedBarangay('Wawa');
    (preferencesAdapter as unknown as { __failWith(e: Error | null): void }).__failWith(null);
    expect(store.selectedBarangay).toBe('Wawa');
    expect(svc.requestsTo('/api/v1/announcements').at(-1)?.url).toBe('/api/v1/announcements?barangay=Wawa');
  });
});
