import { AppNotification } from '../models/notification_model';
import { serveApiTests } from '../test/api_test_service';
import { unreachableUrl } from '../test/loopback_server';
import { replyWithReportPages } from '../test/report_pages';
import { serveReferenceService, signInNewResident } from '../test/reference_service';
import { ApiService } from '../services/api_service';
import { ReportOutbox } from '../services/report_outbox';
import { connectivityAdapter } from '../test/fakes/platform/connectivity';
import { ReportProvider } from './report_provider';
import { restartApp } from '../test/reset';

const api = serveApiTests('{"success":true}', { connectTimeoutMs: 500, receiveTimeoutMs: 500 });

const report = (id: number, status?: string, type = 'emergency') => ({
  id,
  type,
  category: 'Flood',
  description: 'Water up to the knees',
  latitude: 13.1,
  longitude: 123.7,
  ...(status === undefined ? {} : { status }),
});

const serveReports = (all: ReturnType<typeof report>[], counts: Record<string, number> | null, other?: string) =>
  replyWithReportPages(api, all, counts, other);

/** Resolves once `ready` holds (it is checked every few milliseconds). */
function until(ready: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (ready() ? resolve() : setTimeout(check, 5));
    check();
  });
}

const listRequests = () => api.server.requests.filter((r) => r.url.startsWith('/api/v1/reports'));

function watch(store: ReportProvider) {
  const seen: { isLoading: boolean; error: string | null }[] = [];
  store.subscribe(() => seen.push({ isLoading: store.isLoading, error: store.error }));
  return seen;
}

describe('loadReports', () => {
  it('keeps the service order and counts each status it knows', async () => {
    api.answer(200, JSON.stringify({ data: [report(3, 'pending'), report(2, 'in_progress'), report(1, 'closed')] }));
    const store = new ReportProvider();
    const seen = watch(store);
    await store.loadReports();
    expect(store.reports.map((r) => r.id)).toEqual(['3', '2', '1']);
    expect([store.getPendingReportsCount(), store.getInProgressReportsCount(), store.getResolvedReportsCount()]).toEqual([1, 1, 0]);
    expect(seen).toEqual([
      { isLoading: true, error: null },
      { isLoading: true, error: null },
      { isLoading: false, error: null },
    ]);
  });

  it.each([
    ['an item that is not an object', JSON.stringify({ data: [report(1), 5] }), /^Exception: An unexpected error occurred$/],
    ['an item with a numeric type', JSON.stringify({ data: [report(1), { id: 2, type: 4 }] }), /^Exception: An unexpected error occurred$/],
  ])('fails as a whole on %s: no partial list, the one loaded before stays, marked as failed', async (label, body, error) => {
    api.answer(200, JSON.stringify({ data: [report(9)] }));
    const store = new ReportProvider();
    await store.loadReports();
    api.answer(200, body);
    await store.loadReports();
    expect(store.reports.map((r) => r.id)).toEqual(['9']);
    expect(store.loadFailed).toBe(true);
    expect(store.error).toMatch(error);
    expect(store.isLoading).toBe(false);
  });

  it('leaves the list empty with the network message when the service is down', async () => {
    restartApp();
    ApiService.initialize({ baseUrl: await unreachableUrl(), connectTimeoutMs: 500, receiveTimeoutMs: 500 });
    const store = new ReportProvider();
    const seen = watch(store);
    await store.loadReports();
    expect(store.reports).toEqual([]);
    expect(store.isLoading).toBe(false);
    expect(store.error).toBe('Exception: Network error. Please check your connection.');
    expect(seen).toHaveLength(3);
  });
});

describe('every report of the account, page by page, against the reference service', () => {
  const svc = serveReferenceService();
  const file = (n: number) => ApiService.submitReport('emergency', 'Flood', `Water up to the knees, number ${n}`, 13.1, 123.7, null);

  it('reaches all 27 reports through the next pages and counts all of them; a report filed meanwhile is listed once', async () => {
    await signInNewResident(svc, `paging.${Date.now()}@example.com`);
    for (let n = 1; n <= 27; n += 1) expect((await file(n)).success).toBe(true);
    const store = new ReportProvider();
    await store.loadReports();
    expect([store.reports.length, store.hasMore, store.nextPage, store.error]).toEqual([20, true, 2, null]);
    const counts = () => [store.getPendingReportsCount(), store.getInProgressReportsCount(), store.getResolvedReportsCount()];
    expect(counts()).toEqual([27, 0, 0]);

    // a new report moves every page down by one: the next page starts with one already listed
    await expect(store.submitReport('emergency', 'Flood', 'Water up to the knees, number 28', 13.1, 123.7, null)).resolves.toBe(true);
    expect(counts()).toEqual([28, 0, 0]);
    await store.loadMoreReports();
    const ids = store.reports.map((r) => r.id);
    expect([ids.length, new Set(ids).size, store.hasMore, store.moreFailed]).toEqual([28, 28, false, false]);
    expect(store.reports.map((r) => r.description)).toEqual(
      Array.from({ length: 28 }, (_, i) => `Water up to the knees, number ${28 - i}`),
    );
    expect(counts()).toEqual([28, 0, 0]);
    await store.loadMoreReports(); // nothing further to ask
    expect(store.reports).toHaveLength(28);
  });
});

describe('the next page', () => {
  const all = Array.from({ length: 23 }, (_, i) => report(23 - i, i === 0 ? 'resolved' : 'pending'));

  it('keeps the list when it fails and asks for the same page again', async () => {
    serveReports(all, { pending: 22, in_progress: 0, resolved: 1 });
    const store = new ReportProvider();
    await store.loadReports();
    api.answer(500, '{"message":"down"}');
    await store.loadMoreReports();
    expect([store.reports.length, store.moreFailed, store.nextPage, store.isLoadingMore, store.error]).toEqual([20, true, 2, false, null]);
    serveReports(all, { pending: 22, in_progress: 0, resolved: 1 });
    await store.loadMoreReports();
    expect([store.reports.length, store.moreFailed, store.hasMore]).toEqual([23, false, false]);
    expect(listRequests().map((r) => r.url).slice(-2)).toEqual(['/api/v1/reports?page=2&limit=20&mine=true', '/api/v1/reports?page=2&limit=20&mine=true']);
  });

  it('is dropped when the list is loaded again meanwhile', async () => {
    serveReports(all, null);
    const store = new ReportProvider();
    await store.loadReports();
    // the second page answers only after the first page has been loaded again
    let release: (() => void) | null = null;
    const paged = api.reply;
    api.reply = (res) => {
      if (api.last().url.includes('page=2')) release = () => paged(res);
      else paged(res);
    };
    const more = store.loadMoreReports();
    await until(() => release !== null);
    await store.loadReports();
    release!();
    await more;
    expect([store.reports.length, store.nextPage, store.isLoadingMore]).toEqual([20, 2, false]);
  });

  it('without counts from the service, the loaded list is counted', async () => {
    serveReports(all, null);
    const store = new ReportProvider();
    await store.loadReports();
    expect([store.counts, store.getPendingReportsCount(), store.getResolvedReportsCount()]).toEqual([null, 19, 1]);
  });
});

describe('following the inbox', () => {
  const item = (id: number, reportId: number, status: string, type = 'report_status_update') =>
    AppNotification.fromJson({ id, type, title: 'Report Status Updated', message: '', data: { report_id: reportId, status } });
  const all = () => Array.from({ length: 25 }, (_, i) => report(25 - i, 'pending'));

  it.each<[string, (list: ReturnType<typeof report>[]) => void, AppNotification[], string[]]>([
    ['a change of a report on the first page', (l) => (l[1].status = 'resolved'), [item(9, 24, 'resolved')], ['page=1', '']],
    ['a change of a report further down', (l) => (l[22].status = 'in_progress'), [item(9, 3, 'in_progress')], ['page=1', '/3']],
    ['an older item whose report has changed again', () => undefined, [item(9, 24, 'pending'), item(8, 24, 'resolved')], []],
    ['an item naming the status the list shows', () => undefined, [item(9, 24, 'pending')], []],
    ['an item of another kind', () => undefined, [item(9, 24, 'resolved', 'system_announcement')], []],
    ['an item about a report not loaded, there when the list was loaded', () => undefined, [item(9, 99, 'resolved')], []],
  ])('%s', async (label, change, inbox, asked) => {
    const list = all();
    serveReports(list, { pending: 25, in_progress: 0, resolved: 0 });
    const store = new ReportProvider();
    await store.loadReports();
    await store.loadMoreReports();
    change(list);
    const counts = { pending: list.filter((r) => r.status === 'pending').length, in_progress: list.filter((r) => r.status === 'in_progress').length, resolved: list.filter((r) => r.status === 'resolved').length };
    serveReports(list, counts);
    const before = api.server.requests.length;
    await store.followStatusUpdates(inbox);
    const urls = api.server.requests.slice(before).map((r) => r.url.replace('/api/v1/reports', '').replace('?', '').split('&')[0]);
    expect(urls).toEqual(asked.filter((u) => u !== ''));
    expect(store.reports.map((r) => r.status)).toEqual(list.map((r) => r.status));
    expect([store.getPendingReportsCount(), store.getInProgressReportsCount(), store.getResolvedReportsCount()]).toEqual([counts.pending, counts.in_progress, counts.resolved]);

    // each item is followed once
    const after = api.server.requests.length;
    await store.followStatusUpdates(inbox);
    expect(api.server.requests.length).toBe(after);
  });

  it('a new item about a report not loaded yet brings the counts of all reports', async () => {
    const list = all();
    serveReports(list, { pending: 25, in_progress: 0, resolved: 0 });
    const store = new ReportProvider();
    await store.loadReports();
    await store.followStatusUpdates([]);
    list[24].status = 'resolved';
    serveReports(list, { pending: 24, in_progress: 0, resolved: 1 });
    const before = api.server.requests.length;
    await store.followStatusUpdates([item(9, 1, 'resolved')]);
    expect(api.server.requests.slice(before).map((r) => r.url)).toEqual(['/api/v1/reports?page=1&limit=20&mine=true']);
    expect([store.reports.length, store.getPendingReportsCount(), store.getResolvedReportsCount()]).toEqual([20, 24, 1]);
    await store.loadMoreReports();
    expect(store.reports[24].status).toBe('resolved');
  });

  it('follows an item again at the next check when the service could not be asked', async () => {
    const list = all();
    serveReports(list, { pending: 25, in_progress: 0, resolved: 0 });
    const store = new ReportProvider();
    await store.loadReports();
    api.answer(500, '{"message":"down"}');
    await store.followStatusUpdates([item(9, 25, 'resolved')]);
    expect(store.reports[0].status).toBe('pending');
    list[0].status = 'resolved';
    serveReports(list, { pending: 24, in_progress: 0, resolved: 1 });
    await store.followStatusUpdates([item(9, 25, 'resolved')]);
    expect([store.reports[0].status, store.getResolvedReportsCount()]).toEqual(['resolved', 1]);
  });
});

describe('submitReport', () => {
  const submit = (store: ReportProvider) => store.submitReport('emergency', 'Flood', 'Water rising fast', 13.5, 123.25, null);

  it.each([
    ['with status pending', report(7, 'pending')],
    ['without a status', report(7)],
  ])('puts the new report first and raises the pending count (%s)', async (label, stored) => {
    api.answer(200, JSON.stringify({ data: [report(1, 'resolved')] }));
    const store = new ReportProvider();
    await store.loadReports();
    api.answer(201, JSON.stringify({ success: true, data: { report: stored } }));
    const seen = watch(store);
    await expect(submit(store)).resolves.toBe(true);
    expect(store.reports.map((r) => r.id)).toEqual(['7', '1']);
    expect(store.getPendingReportsCount()).toBe(1);
    expect(seen.map((s) => s.isLoading)).toEqual([true, true, false]);
    expect(api.last().url).toBe('/api/v1/reports/submit');
  });

  it.each([
    ['a refusal without message', 200, '{"success":false}', 'Failed to submit report'],
    ['a refusal with message', 200, '{"success":false,"message":"Too many reports"}', 'Too many reports'],
    ['a success without report', 201, '{"success":true,"data":{}}', 'Exception: An unexpected error occurred'],
    ['a 422 answer', 422, '{"message":"Invalid data","errors":{"description":["Too short"]}}', 'Exception: Too short.'],
  ])('%s keeps the list and sets the error', async (label, status, body, error) => {
    api.answer(200, JSON.stringify({ data: [report(1)] }));
    const store = new ReportProvider();
    await store.loadReports();
    api.answer(status, body);
    await expect(submit(store)).resolves.toBe(false);
    expect(store.reports.map((r) => r.id)).toEqual(['1']);
    expect([store.error, store.isLoading]).toEqual([error, false]);
  });
});

describe('submitReport without the service', () => {
  beforeEach(() => connectivityAdapter.__reset());

  it.each([
    ['a 503', (): void => api.answer(503, '{"message":"Down"}')],
    ['a reply that broke off', (): void => void (api.reply = (res) => res.socket?.destroy())],
  ])('answers true after %s: the report is kept on the phone, the list unchanged', async (label, setUp) => {
    setUp();
    const outbox = new ReportOutbox();
    const store = new ReportProvider(outbox);
    const seen = watch(store);
    await expect(store.submitReport('emergency', 'Flood', 'Water rising fast', 13.5, 123.25, null)).resolves.toBe(true);
    expect([store.savedOnPhone, store.reports, store.error]).toEqual([true, [], null]);
    expect(seen.map((s) => s.isLoading)).toEqual([true, true, false]);
    expect(outbox.list().map((e) => e.description)).toEqual(['Water rising fast']);
  });

  it('puts a report the outbox sends later first in the list, once', async () => {
    await ApiService.setAuthToken('tok');
    api.answer(503, '{"message":"Down"}');
    const outbox = new ReportOutbox();
    const store = new ReportProvider(outbox);
    await store.submitReport('emergency', 'Flood', 'Water rising fast', 13.5, 123.25, null);
    api.answer(200, JSON.stringify({ success: true, data: { report: report(8) } }));
    await outbox.sendPending();
    await outbox.sendPending();
    expect(store.reports.map((r) => r.id)).toEqual(['8']);
    await store.submitReport('emergency', 'Flood', 'Water rising again', 13.5, 123.25, null);
    expect(store.savedOnPhone).toBe(false);
  });
});

describe('a report sent after a failed load', () => {
  beforeEach(() => connectivityAdapter.__reset());

  it.each([
    ['sent later by the outbox', async (store: ReportProvider, outbox: ReportOutbox) => {
      api.answer(503, '{"message":"Down"}');
      await store.submitReport('emergency', 'Flood', 'Water rising fast', 13.5, 123.25, null);
      serveReports([report(8), report(2), report(1)], { pending: 3, in_progress: 0, resolved: 0 }, JSON.stringify({ success: true, data: { report: report(8) } }));
      await outbox.sendPending();
    }],
    ['sent at once', async (store: ReportProvider) => {
      serveReports([report(8), report(2), report(1)], { pending: 3, in_progress: 0, resolved: 0 }, JSON.stringify({ success: true, data: { report: report(8) } }));
      await store.submitReport('emergency', 'Flood', 'Water rising fast', 13.5, 123.25, null);
    }],
  ])('comes with the others (%s)', async (label, send) => {
    await ApiService.setAuthToken('tok');
    const outbox = new ReportOutbox();
    const store = new ReportProvider(outbox);
    api.answer(500, '{"message":"down"}');
    await store.loadReports();
    expect(store.reports).toEqual([]);
    await send(store, outbox);
    await until(() => store.reports.length === 3 && !store.isLoading);
    expect([store.reports.map((r) => r.id), store.getPendingReportsCount()]).toEqual([['8', '2', '1'], 3]);
  });
});

describe('loadReportDetails', () => {
  it('decodes the report and keeps it when a later id is unknown', async () => {
    api.answer(200, JSON.stringify({ success: true, data: { report: report(4, 'resolved') } }));
    const store = new ReportProvider();
    await store.loadReportDetails('4');
    expect(store.currentReport?.status).toBe('resolved');
    expect(api.last().url).toBe('/api/v1/reports/4');

    api.answer(200, '{"success":false}');
    await store.loadReportDetails('99');
    expect(store.error).toBe('Failed to load report details');
    expect(store.currentReport?.id).toBe('4');
  });

  it('takes the service message for a 404 and stays without a report', async () => {
    api.answer(404, '{"success":false,"message":"Report not found"}');
    const store = new ReportProvider();
    await store.loadReportDetails('5');
    expect(store.currentReport).toBeNull();
    expect(store.error).toMatch(/^Exception: /);
  });
});
