import { ApiService } from '../services/api_service';
import { PreferencesStore, PrefKeys } from '../services/preferences_service';
import { Session } from '../services/session';
import { serveApiTests } from '../test/api_test_service';
import { stopDateAt } from '../test/clock';
import { pendingReports, replyWithReportPages } from '../test/report_pages';
import { ReportProvider } from './report_provider';

const api = serveApiTests();
const LOADED_AT = Date.parse('2027-01-04T14:05:00+08:00');
const settle = () => new Promise((r) => setTimeout(r, 30));

beforeEach(async () => {
  stopDateAt(LOADED_AT);
  await PreferencesStore._instance.write(PrefKeys.userEmail, 'ana@teravil.ph');
  await ApiService.setAuthToken('tok');
});
afterEach(() => jest.useRealTimers());

describe('the reports kept on the phone', () => {
  it('a later start with the service down shows the latest 100 with the counts of all, as last loaded', async () => {
    const { all, counts } = pendingReports(130);
    replyWithReportPages(api, all, counts);
    const store = new ReportProvider();
    await store.loadReports();
    while (store.hasMore) await store.loadMoreReports();
    expect(store.reports).toHaveLength(130);
    await settle();

    jest.setSystemTime(LOADED_AT + 3_600_000);
    api.answer(503, '{"message":"down"}');
    const restarted = new ReportProvider();
    await restarted.loadReports();
    expect(restarted.reports).toHaveLength(100);
    expect(restarted.reports[0].id).toBe('130');
    expect(restarted.getPendingReportsCount()).toBe(130);
    expect(restarted.loadFailed).toBe(true);
    expect(restarted.loadedAt?.getTime()).toBe(LOADED_AT);
  });

  it.each([
    ['an opened report is shown as last loaded, with its time', '7', '7', LOADED_AT],
    ['a report never opened here is not made up', '8', null, null],
  ])('offline, %s', async (label, opened, shownId, keptAt) => {
    const { all, counts } = pendingReports(9);
    replyWithReportPages(api, all, counts);
    await new ReportProvider().loadReportDetails('7');
    await settle();
    api.answer(503, '{"message":"down"}');
    const restarted = new ReportProvider();
    await restarted.loadReportDetails(opened);
    expect(restarted.currentReport?.id ?? null).toBe(shownId);
    expect(restarted.currentKeptAt?.getTime() ?? null).toBe(keptAt);
  });

  it('a session that ends empties the list at once, and the next session reads only its own kept list', async () => {
    const { all, counts } = pendingReports(3);
    replyWithReportPages(api, all, counts);
    const store = new ReportProvider();
    await store.loadReports();
    await settle();
    await Session.clear();
    expect(store.reports).toEqual([]);
    expect(store.getPendingReportsCount()).toBe(0);
    // another account on the phone
    await PreferencesStore._instance.write(PrefKeys.userEmail, 'ben@teravil.ph');
    await ApiService.setAuthToken('tok-ben');
    api.answer(503, '{"message":"down"}');
    await store.loadReports();
    expect(store.reports).toEqual([]);
    expect(store.loadedAt).toBeNull();
  });
});
