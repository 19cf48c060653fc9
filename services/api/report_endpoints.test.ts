import { readFileSync } from 'node:fs';
import path from 'node:path';
import { failureOf } from '../../test/failure_of';
import { serveApiTests } from '../../test/api_test_service';
import { unreachableUrl } from '../../test/loopback_server';
import { parseMultipart } from '../../test/multipart';
import { ApiService } from '../api_service';

const PHOTO = path.join(__dirname, '../../test/fixtures/photo.jpg');

const api = serveApiTests();
const answer = api.answer;
const lastRequest = api.last;
const lastBody = () => lastRequest().body.toString('utf8');


describe('getReports', () => {
  it.each<[string, Parameters<typeof ApiService.getReports>, string]>([
    ['no filters', [], 'page=1&limit=20'],
    ['a status and page 3', ['pending', undefined, 3], 'page=3&limit=20&status=pending'],
    ['both filters', ['resolved', 'emergency', 2], 'page=2&limit=20&status=resolved&type=emergency'],
    ['a type only', [null, 'infrastructure'], 'page=1&limit=20&type=infrastructure'],
    ['a status with a space', ['in progress'], 'page=1&limit=20&status=in%20progress'],
  ])('sends %s as the query', async (label, args, query) => {
    await ApiService.getReports(...args);
    expect([lastRequest().method, lastRequest().url]).toEqual(['GET', `/api/v1/reports?${query}`]);
  });

  it.each([
    ['a data list', '{"data":[{"id":1},5]}', [{ id: 1 }, 5]],
    ['a data object', '{"data":{"items":[]}}', []],
    ['no data', '{"success":true}', []],
    ['a bare list', '[{"id":1}]', []],
  ])('returns the list from %s', async (label, body, list) => {
    answer(200, body);
    expect(await ApiService.getReports()).toEqual(list);
  });

  it('raises the mapped failure', async () => {
    answer(404, '{"message":"No route"}');
    expect(await failureOf(() => ApiService.getReports())).toBe('Exception: Resource not found');
  });
});

describe('getOwnReportPage', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
  const counts = { pending: 25, in_progress: 1, resolved: 1 };

  it('asks for the page of the account\'s own reports', async () => {
    await ApiService.getOwnReportPage(2);
    expect(lastRequest().url).toBe('/api/v1/reports?page=2&limit=20&mine=true');
  });

  it.each<[string, number, unknown, { counts: unknown; hasMore: boolean }]>([
    ['counts and a later page', 1, { data: items(20), meta: { last_page: 2, counts } }, { counts, hasMore: true }],
    ['the last page', 2, { data: items(7), meta: { last_page: 2, counts } }, { counts, hasMore: false }],
    ['a full page without meta', 1, { data: items(20) }, { counts: null, hasMore: true }],
    ['a short page without meta', 1, { data: items(7) }, { counts: null, hasMore: false }],
    ['a count missing', 1, { data: items(3), meta: { last_page: 1, counts: { pending: 3, resolved: 0 } } }, { counts: null, hasMore: false }],
    ['a count that is no whole number', 1, { data: items(3), meta: { last_page: 1, counts: { ...counts, pending: '25' } } }, { counts: null, hasMore: false }],
    ['a data object', 1, { data: { items: [] }, meta: { last_page: 1, counts } }, { counts, hasMore: false }],
  ])('reads %s', async (label, page, body, expected) => {
    answer(200, JSON.stringify(body));
    const read = await ApiService.getOwnReportPage(page);
    expect({ counts: read.counts, hasMore: read.hasMore }).toEqual(expected);
    expect(read.items).toEqual(Array.isArray((body as { data: unknown }).data) ? (body as { data: unknown }).data : []);
  });
});

describe('getReportDetails', () => {
  it('appends the id to the path unchanged', async () => {
    await ApiService.getReportDetails('17');
    expect(lastRequest().url).toBe('/api/v1/reports/17');
  });

  it.each([
    ['data.report', '{"success":true,"message":"ok","data":{"report":{"id":1}}}', { success: true, message: 'ok', report: { id: 1 } }],
    ['report beside data', '{"success":true,"data":{"report":null},"report":{"id":2}}', { success: true, message: null, report: { id: 2 } }],
    ['data itself', '{"success":true,"data":{"id":3}}', { success: true, message: null, report: { id: 3 } }],
    ['no report', '{"success":false,"message":"Gone"}', { success: false, message: 'Gone', report: null }],
    ['a report that is no object', '{"success":true,"data":{"report":"3"}}', { success: true, message: null, report: null }],
    ['success as a text', '{"success":"true","message":7,"data":{"id":3}}', { success: false, message: '7', report: { id: 3 } }],
    ['a bare list', '[1]', { success: false, message: null, report: null }],
  ])('finds the report in %s', async (label, body, result) => {
    answer(200, body);
    expect(await ApiService.getReportDetails('1')).toEqual(result);
  });
});

describe('submitReport', () => {
  const partsOf = () => parseMultipart(lastRequest().body, String(lastRequest().headers['content-type']));

  it('sends a multipart form of five text fields without a photo, coordinates with their fraction', async () => {
    await ApiService.submitReport('emergency', 'Flood', 'Knee-deep water on the road', 14, 120.5);
    expect([lastRequest().method, lastRequest().url]).toEqual(['POST', '/api/v1/reports/submit']);
    expect(lastRequest().headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(partsOf().map((p) => [p.name, p.value, p.fileName])).toEqual([
      ['type', 'emergency', undefined],
      ['category', 'Flood', undefined],
      ['description', 'Knee-deep water on the road', undefined],
      ['latitude', '14.0', undefined],
      ['longitude', '120.5', undefined],
    ]);
  });

  it.each([
    ['an empty photo path', ''],
    ['no photo path', null],
  ])('adds no file part for %s', async (label, photo) => {
    await ApiService.submitReport('emergency', 'Fire', 'Smoke from the market', -0.5, 1e-7, photo);
    expect(partsOf().map((p) => p.name)).toEqual(['type', 'category', 'description', 'latitude', 'longitude']);
    expect(partsOf().slice(3).map((p) => p.value)).toEqual(['-0.5', '1.0e-7']);
  });

  it('adds the photo as the file part image, named report_image.jpg', async () => {
    await ApiService.submitReport('infrastructure', 'Pothole', 'Deep hole by the school', 13.1391, 123.7438, PHOTO);
    const parts = partsOf();
    expect(parts.map((p) => p.name)).toEqual(['type', 'category', 'description', 'latitude', 'longitude', 'image']);
    expect(parts[5]).toMatchObject({ fileName: 'report_image.jpg', contentType: 'image/jpeg' });
  });

  it('sends a picked file as it is and reports the upload rising to the whole', async () => {
    const fractions: number[] = [];
    const file = new Blob([readFileSync(PHOTO)], { type: 'image/jpeg' });
    await ApiService.submitReport('emergency', 'Flood', 'Knee-deep water', 1, 2, { path: 'blob:gone', file }, {
      onUploadProgress: (f) => fractions.push(f),
    });
    expect(partsOf()[5]).toMatchObject({ fileName: 'report_image.jpg', value: readFileSync(PHOTO).toString('latin1') });
    expect(fractions.length).toBeGreaterThan(0);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions.at(-1)).toBe(1);
  });

  it.each([
    ['with a key', { idempotencyKey: '0b8f3c52-51f4-4c0e-9d3a-6a1f2e7b9c10' }, '0b8f3c52-51f4-4c0e-9d3a-6a1f2e7b9c10'],
    ['without one', undefined, undefined],
  ])('sends the Idempotency-Key header %s', async (label, options, header) => {
    await ApiService.submitReport('emergency', 'Flood', 'Water rising fast', 1, 2, null, options);
    expect(lastRequest().headers['idempotency-key']).toBe(header);
  });

  it('keeps the kind and status of the failed request on the raised failure', async () => {
    answer(503, '{"message":"Down for maintenance"}');
    const failure = await ApiService.submitReport('emergency', 'Flood', 'Water rising fast', 1, 2).catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: 'Down for maintenance', request: { kind: 'badResponse', status: 503 } });
  });

  it.each([
    ['the stored report', '{"success":true,"message":"Filed","data":{"report":{"id":9}}}', { success: true, message: 'Filed', report: { id: 9 } }],
    ['data that is no object', '{"success":true,"data":[{"id":9}]}', { success: true, message: null, report: null }],
    ['an answer that is no object', '"ok"', { success: false, message: null, report: null }],
  ])('normalises %s', async (label, body, result) => {
    answer(201, body);
    expect(await ApiService.submitReport('emergency', 'Flood', 'Water rising fast', 1, 2)).toEqual(result);
  });

  it('raises validation errors after the message', async () => {
    answer(422, '{"message":"Invalid data","errors":{"latitude":["Required"]}}');
    expect(await failureOf(() => ApiService.submitReport('emergency', 'Flood', 'Water rising fast', 1, 2))).toBe(
      'Exception: Invalid data: latitude: [Required]',
    );
  });
});

describe('updateReportStatus', () => {
  it.each<[string, Parameters<typeof ApiService.updateReportStatus>, string]>([
    ['no notes', ['5', 'resolved'], '{"report_id":"5","status":"resolved"}'],
    ['both notes', ['5', 'resolved', 'Checked', 'Filled'], '{"report_id":"5","status":"resolved","admin_notes":"Checked","resolution_notes":"Filled"}'],
    ['empty admin notes', ['5', 'in_progress', ''], '{"report_id":"5","status":"in_progress","admin_notes":""}'],
    ['resolution notes only', ['5', 'resolved', null, 'Done'], '{"report_id":"5","status":"resolved","resolution_notes":"Done"}'],
  ])('sends %s as JSON', async (label, args, json) => {
    await ApiService.updateReportStatus(...args);
    expect([lastRequest().method, lastRequest().url, lastBody()]).toEqual(['PUT', '/api/v1/reports/status', json]);
  });

  it('returns the updated report', async () => {
    answer(200, '{"success":true,"message":"Updated","data":{"report":{"id":5,"status":"resolved"}}}');
    expect(await ApiService.updateReportStatus('5', 'resolved')).toEqual({ success: true, message: 'Updated', report: { id: 5, status: 'resolved' } });
  });
});

describe('notifications', () => {
  it('asks for the first 40 and returns the answer as sent', async () => {
    answer(200, '{"success":true,"data":{"notifications":[],"unread_count":0}}');
    expect(await ApiService.getNotifications()).toEqual({ success: true, data: { notifications: [], unread_count: 0 } });
    expect(lastRequest().url).toBe('/api/v1/notifications?page=1&limit=40');
  });

  it('replaces an answer that is no object', async () => {
    answer(200, '<html></html>', 'text/html');
    expect(await ApiService.getNotifications()).toEqual({ success: false, data: {} });
  });

  it.each<[string, Parameters<typeof ApiService.markNotificationRead>, string]>([
    ['all', [undefined, true], '{"mark_all":true}'],
    ['one id', [7], '{"id":7,"mark_all":false}'],
  ])('marks %s read', async (label, args, json) => {
    await ApiService.markNotificationRead(...args);
    expect([lastRequest().method, lastRequest().url, lastBody()]).toEqual(['POST', '/api/v1/notifications/mark-read', json]);
  });

  it.each([
    ['a 500 answer', () => answer(500, '{"message":"Database down"}'), 'Database down'],
    ['a 401 answer', () => answer(401, '{}'), 'Invalid email or password.'],
  ])('only logs the failure of %s', async (label, arrange, message) => {
    arrange();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      await expect(ApiService.markNotificationRead(3)).resolves.toBeUndefined();
      expect(debug.mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith('Error marking'))).toEqual([
        `Error marking notification read: ${message}`,
      ]);
    } finally {
      debug.mockRestore();
    }
  });
});

describe('getAnnouncements', () => {
  it.each([
    ['no name', undefined, '/api/v1/announcements'],
    ['an empty name', '', '/api/v1/announcements'],
    ['a name with a space', 'San Isidro', '/api/v1/announcements?barangay=San%20Isidro'],
    ['a name with ñ', 'Santo Niño', '/api/v1/announcements?barangay=Santo%20Ni%C3%B1o'],
  ])('sends %s', async (label, barangay, url) => {
    answer(200, '{"success":true,"data":[]}');
    await ApiService.getAnnouncements(barangay);
    expect(lastRequest().url).toBe(url);
  });

  it.each([
    ['data.announcements', '{"success":true,"data":{"announcements":[{"id":1}]},"announcements":[{"id":2}]}', [{ id: 1 }]],
    ['data as a list', '{"success":true,"data":[{"id":1}]}', [{ id: 1 }]],
    ['announcements beside data', '{"success":true,"data":{},"announcements":[{"id":2}]}', [{ id: 2 }]],
    ['no list anywhere', '{"success":true,"data":{"announcements":{}}}', []],
    ['no success field', '{"data":[{"id":1}]}', [{ id: 1 }]],
    ['success as a text', '{"success":"false","data":[{"id":1}]}', [{ id: 1 }]],
  ])('returns the list from %s', async (label, body, list) => {
    answer(200, body);
    expect(await ApiService.getAnnouncements()).toEqual(list);
  });

  it.each([
    ['success false with a message', () => answer(200, '{"success":false,"message":"Closed"}'), 'Failed to parse announcements: Exception: Closed'],
    ['success false without a message', () => answer(200, '{"success":false}'), 'Failed to parse announcements: Exception: Unknown error'],
    ['an answer that is no object', () => answer(200, 'maintenance', 'text/plain'), 'Failed to parse announcements: Exception: Unknown error'],
    ['a 500 answer', () => answer(500, '{"message":"Database down"}'), 'Database down'],
    ['a 500 HTML page', () => answer(500, '<h1>Oops</h1>', 'text/html'), 'Server error'],
  ])('raises on %s', async (label, arrange, message) => {
    arrange();
    expect(await failureOf(() => ApiService.getAnnouncements('Poblacion'))).toBe(`Exception: ${message}`);
  });
});

describe('without a server', () => {
  beforeEach(async () => {
    ApiService.initialize({ baseUrl: await unreachableUrl() });
  });

  it.each<[string, () => Promise<unknown>]>([
    ['getReports', () => ApiService.getReports()],
    ['getReportDetails', () => ApiService.getReportDetails('1')],
    ['submitReport', () => ApiService.submitReport('emergency', 'Flood', 'Water rising fast', 1, 2)],
    ['updateReportStatus', () => ApiService.updateReportStatus('1', 'resolved')],
    ['getNotifications', () => ApiService.getNotifications()],
    ['getAnnouncements', () => ApiService.getAnnouncements()],
  ])('%s raises the network message', async (label, call) => {
    expect(await failureOf(call)).toBe('Exception: Network error. Please check your connection.');
  });

  it('markNotificationRead completes', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      await expect(ApiService.markNotificationRead(undefined, true)).resolves.toBeUndefined();
      expect(debug).toHaveBeenCalledWith('Error marking notification read: Network error. Please check your connection.');
    } finally {
      debug.mockRestore();
    }
  });
});
