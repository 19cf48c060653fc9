import path from 'node:path';
import { connectivityAdapter } from '../test/fakes/platform/connectivity';
import { outboxFilesAdapter } from '../test/fakes/platform/outbox_files';
import { unreachableUrl } from '../test/loopback_server';
import { resetDevice } from '../test/reset';
import { ApiService } from '../services/api_service';
import { PreferencesStore, PrefKeys } from '../services/preferences_service';
import { ReportOutbox } from '../services/report_outbox';
import { OutboxProvider } from './outbox_provider';

const PHOTO = path.join(__dirname, '../test/fixtures/photo.jpg');
const draft = (description: string) => ({ type: 'emergency', category: 'Flood', description, latitude: 1, longitude: 2 });
const settled = (store: OutboxProvider) => store.refresh();

beforeEach(async () => {
  resetDevice('outboxFiles', 'connectivity');
  connectivityAdapter.__setOnline(false);
  ApiService.initialize({ baseUrl: await unreachableUrl() });
  await ApiService.setAuthToken('token');
});

async function fileAs(outbox: ReportOutbox, owner: string, description: string, photo: string | null) {
  await PreferencesStore._instance.write(PrefKeys.userId, owner);
  await outbox.submit(draft(description), photo);
}

describe('OutboxProvider', () => {
  it("shows the signed-in account's kept reports in filing order, with their photo, and counts them as pending", async () => {
    const outbox = new ReportOutbox();
    const store = new OutboxProvider(outbox);
    await fileAs(outbox, '7', 'first of seven', PHOTO);
    await fileAs(outbox, '8', 'one of eight', null);
    await fileAs(outbox, '7', 'second of seven', null);
    await settled(store);
    expect(store.waiting.map((w) => [w.entry.description, w.photo !== null, w.sending])).toEqual([
      ['first of seven', true, false],
      ['second of seven', false, false],
    ]);
    expect(store.pendingCount).toBe(2);
  });

  it('notifies after a cancellation and drops the report', async () => {
    const outbox = new ReportOutbox();
    await fileAs(outbox, '7', 'to be withdrawn', PHOTO);
    const store = new OutboxProvider(outbox);
    await settled(store);
    const notified = jest.fn();
    store.subscribe(notified);
    expect(await store.cancel(store.waiting[0].entry.id)).toBe('cancelled');
    expect([store.waiting, store.pendingCount, await outboxFilesAdapter.list()]).toEqual([[], 0, []]);
    expect(notified).toHaveBeenCalled();
  });
});
