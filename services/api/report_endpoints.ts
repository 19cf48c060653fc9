import { isJsonObject, type JsonObject, type JsonValue, realText, textForm } from '../../utils/json';
import { MultipartForm, type PhotoUpload, type UploadProgress } from '../http/http_types';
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

export async function getReports(status?: string | null, type?: string | null, page = 1): Promise<JsonValue[]> {
  const query: [string, string][] = [
    ['page', String(page)],
    ['limit', '20'],
  ];
  if (status !== null && status !== undefined) query.push(['status', status]);
  if (type !== null && type !== undefined) query.push(['type', type]);
  const body = objectOr(await send({ method: 'GET', path: '/api/v1/reports', query }), { data: [] });
  return Array.isArray(body.data) ? body.data : [];
}

/** The report as `data.report`, as `report`, or as `data` itself, whichever comes first. */
export async function getReportDetails(id: string): Promise<ReportResult> {
  const body = objectOr(await send({ method: 'GET', path: `/api/v1/reports/${id}` }), { success: false });
  const data = objectOr(body.data, {});
  const report = [data.report, body.report, isJsonObject(body.data) ? body.data : null].find(present);
  return reportResult(body, report);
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
  options: { onUploadProgress?: UploadProgress } = {},
): Promise<ReportResult> {
  const upload = typeof photo === 'string' ? { path: photo } : photo;
  const form = new MultipartForm()
    .addField('type', type)
    .addField('category', category)
    .addField('description', description)
    .addField('latitude', realText(latitude))
    .addField('longitude', realText(longitude));
  if (upload?.path) form.addFile('image', upload.path, REPORT_PHOTO_FILE_NAME, upload.file);
  const { onUploadProgress } = options;
  return storedReportResult(await send({ method: 'POST', path: '/api/v1/reports/submit', body: form, onUploadProgress }));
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
