import { serveApiTests } from '../test/api_test_service';
import { unreachableUrl } from '../test/loopback_server';
import { resetForTests } from '../services/api/api_core';
import { ApiService } from '../services/api_service';
import { ReportProvider } from './report_provider';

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
    ['an item that is not an object', JSON.stringify({ data: [report(1), 5] }), /^TypeError: report is not a JSON object/],
    ['an item with a numeric type', JSON.stringify({ data: [report(1), { id: 2, type: 4 }] }), /^TypeError/],
  ])('fails as a whole on %s: no partial list', async (_label, body, error) => {
    api.answer(200, JSON.stringify({ data: [report(9)] }));
    const store = new ReportProvider();
    await store.loadReports();
    api.answer(200, body);
    await store.loadReports();
    expect(store.reports).toEqual([]);
    expect(store.error).toMatch(error);
    expect(store.isLoading).toBe(false);
  });

  it('leaves the list empty with the network message when the service is down', async () => {
    resetForTests();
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

describe('submitReport', () => {
  const submit = (store: ReportProvider) => store.submitReport('emergency', 'Flood', 'Water rising fast', 13.5, 123.25, null);

  it.each([
    ['with status pending', report(7, 'pending')],
    ['without a status', report(7)],
  ])('puts the new report first and raises the pending count (%s)', async (_label, stored) => {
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
    ['a success without report', 201, '{"success":true,"data":{}}', 'TypeError: report is not a JSON object: null'],
    ['a 422 answer', 422, '{"message":"Invalid data","errors":{"description":["Too short"]}}', 'Exception: Invalid data: description: [Too short]'],
  ])('%s keeps the list and sets the error', async (_label, status, body, error) => {
    api.answer(200, JSON.stringify({ data: [report(1)] }));
    const store = new ReportProvider();
    await store.loadReports();
    api.answer(status, body);
    await expect(submit(store)).resolves.toBe(false);
    expect(store.reports.map((r) => r.id)).toEqual(['1']);
    expect([store.error, store.isLoading]).toEqual([error, false]);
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
