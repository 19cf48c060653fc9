import { isJsonObject, type JsonObject, type JsonValue, realText, textForm } from '../../utils/json';
import { MultipartForm, type PhotoUpload, photoUpload, type UploadProgress } from '../http/http_types';
import { send } from './api_core';
import { objectOr, present } from './answer_readers';

/** The one shape every report operation answers with. */
export interface ReportResult {
  success: boolean;
  message: string | null;
  report: JsonObject | null;
}

const REPORT_PHOTO_FILE_NAME = 'report_image.jpg';

/** A report result from an answer body and the report found in it (null unless an object). */
function reportResult(body: JsonObject, report: JsonValue | undefined): ReportResult {
  return {
    success: body.success === true,
    message: present(body.message) ? textForm(body.message) : null,
    report: isJsonObject(report) ? report : null,
  };
}

/** Steps shared by submission and status change: the body's `data.report`. */
function storedReportResult(answer: unknown): ReportResult {
  const body = objectOr(answer, { success: false });
  return reportResult(body, objectOr(body.data, {}).report);
}

const PAGE_SIZE = 20;

/** The list's query: `page`, `limit` (always 20), then each filter that is given. */
function listQuery(page: number, filters: [string, string | null | undefined][]): [string, string][] {
  const query: [string, string][] = [
    ['page', String(page)],
    ['limit', String(PAGE_SIZE)],
  ];
  for (const [key, value] of filters) if (value !== null && value !== undefined) query.push([key, value]);
  return query;
}

async function listBody(query: [string, string][]): Promise<JsonObject> {
  return objectOr(await send({ method: 'GET', path: '/api/v1/reports', query }), { data: [] });
}

const listItems = (body: JsonObject): JsonValue[] => (Array.isArray(body.data) ? body.data : []);

export async function getReports(status?: string | null, type?: string | null, page = 1): Promise<JsonValue[]> {
  return listItems(await listBody(listQuery(page, [['status', status], ['type', type]])));
}

/** How many reports are in each status, over every page of a list. */
export interface ReportCounts {
  pending: number;
  in_progress: number;
  resolved: number;
}

/** One page of the signed-in account's own reports. */
export interface ReportPage {
  /** The page's items as the service sent them, newest first. */
  items: JsonValue[];
  /** The service's counts of all the account's reports (`meta.counts`); null when the answer has none. */
  counts: ReportCounts | null;
  /** A later page holds more: `meta.last_page` is beyond this page, or, without it, the page is full. */
  hasMore: boolean;
}

const count = (value: JsonValue | undefined): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;

function readCounts(meta: JsonObject): ReportCounts | null {
  const counts = objectOr(meta.counts, {});
  const [pending, inProgress, resolved] = [counts.pending, counts.in_progress, counts.resolved].map(count);
  if (pending === null || inProgress === null || resolved === null) return null;
  return { pending, in_progress: inProgress, resolved };
}

/**
 * A page of the signed-in account's own reports (`mine=true`: a staff account gets its own
 * too, not every resident's), with the counts of all of them.
 */
export async function getOwnReportPage(page: number): Promise<ReportPage> {
  const body = await listBody(listQuery(page, [['mine', 'true']]));
  const items = listItems(body);
  const meta = objectOr(body.meta, {});
  const lastPage = count(meta.last_page);
  return {
    items,
    counts: readCounts(meta),
    hasMore: lastPage === null ? items.length >= PAGE_SIZE : page < lastPage,
  };
}

/** The report as `data.report`, as `report`, or as `data` itself, whichever comes first. */
export async function getReportDetails(id: string): Promise<ReportResult> {
  const body = objectOr(await send({ method: 'GET', path: `/api/v1/reports/${id}` }), { success: false });
  const data = objectOr(body.data, {});
  const report = [data.report, body.report, isJsonObject(body.data) ? body.data : null].find(present);
  return reportResult(body, report);
}

export interface SubmitOptions {
  /** Hears how much of the form has gone out. */
  onUploadProgress?: UploadProgress;
  /**
   * A UUID made on the phone for this report: every send of the same report carries the
   * same key, so the service stores it once and answers a repeat with the stored report.
   */
  idempotencyKey?: string;
}

/**
 * Always a multipart form; coordinates keep their ".0" (120.0). The photo is its path, or
 * a picked photo (path and, in a browser, its file).
 */
export async function submitReport(
  type: string,
  category: string,
  description: string,
  latitude: number,
  longitude: number,
  photo?: string | PhotoUpload | null,
  options: SubmitOptions = {},
): Promise<ReportResult> {
  const upload = photoUpload(photo);
  const form = new MultipartForm()
    .addField('type', type)
    .addField('category', category)
    .addField('description', description)
    .addField('latitude', realText(latitude))
    .addField('longitude', realText(longitude));
  if (upload?.path) form.addFile('image', upload.path, REPORT_PHOTO_FILE_NAME, upload.file);
  const { onUploadProgress, idempotencyKey } = options;
  const headers: Record<string, string> = {};
  if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
  return storedReportResult(
    await send({ method: 'POST', path: '/api/v1/reports/submit', body: form, headers, onUploadProgress }),
  );
}

export async function updateReportStatus(
  reportId: string,
  status: string,
  adminNotes?: string | null,
  resolutionNotes?: string | null,
): Promise<ReportResult> {
  const body: JsonObject = { report_id: reportId, status };
  if (adminNotes !== null && adminNotes !== undefined) body.admin_notes = adminNotes;
  if (resolutionNotes !== null && resolutionNotes !== undefined) body.resolution_notes = resolutionNotes;
  return storedReportResult(await send({ method: 'PUT', path: '/api/v1/reports/status', body }));
}
