import type { ApiTestService } from './api_test_service';
import { sendJson } from './loopback_server';

export type ListedReport = { id: number; status?: string } & Record<string, unknown>;

/**
 * Makes the loopback service list `all` as the reference service does: 20 a page, newest
 * first as given, with `meta` (and `meta.counts` unless null); a report by its id; any other
 * request is answered with `other`.
 */
export function replyWithReportPages(
  api: ApiTestService,
  all: ListedReport[],
  counts: Record<string, number> | null,
  other = '{"success":true}',
): void {
  api.reply = (res) => {
    const url = new URL(api.last().url, 'http://x');
    const one = /^\/api\/v1\/reports\/(\d+)$/.exec(url.pathname);
    if (one) return sendJson(res, 200, JSON.stringify({ success: true, data: { report: all.find((r) => String(r.id) === one[1]) } }));
    if (url.pathname !== '/api/v1/reports') return sendJson(res, 200, other);
    const page = Number(url.searchParams.get('page'));
    const meta = { page, limit: 20, total: all.length, last_page: Math.max(1, Math.ceil(all.length / 20)), ...(counts ? { counts } : {}) };
    return sendJson(res, 200, JSON.stringify({ success: true, data: all.slice((page - 1) * 20, page * 20), meta }));
  };
}

/** Pending reports with the ids `count` down to 1, and their counts. */
export function pendingReports(count: number, fields: Record<string, unknown> = {}): { all: ListedReport[]; counts: Record<string, number> } {
  const all = Array.from({ length: count }, (_, i) => ({
    id: count - i,
    type: 'emergency',
    category: `Report ${count - i}`,
    description: 'Water up to the knees',
    latitude: 13.1,
    longitude: 123.7,
    status: 'pending',
    ...fields,
  }));
  return { all, counts: { pending: count, in_progress: 0, resolved: 0 } };
}
