import { Report } from '../models/report_model';
import type { ReportCounts } from '../services/api/report_endpoints';
import { type Kept, KeptAnswer, objectList } from '../services/kept_answers';
import { PrefKeys } from '../services/preferences_service';
import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { KEPT_LIST_ITEMS } from './load_freshness';

/** The most reports whose details are kept (the latest opened). */
export const KEPT_DETAILS = 20;

/** The account's reports as last loaded, and the service's counts of all of them (the bound never cuts these). */
export interface KeptReportList {
  reports: readonly Report[];
  counts: ReportCounts | null;
}

function decodeReports(value: JsonValue | undefined): Report[] | null {
  const items = objectList(value);
  if (!items) return null;
  try {
    return items.map((item) => Report.fromJson(item));
  } catch {
    return null;
  }
}

function decodeCounts(value: JsonValue | undefined): ReportCounts | null | undefined {
  if (value === null) return null;
  if (!isJsonObject(value)) return undefined;
  const { pending, in_progress: inProgress, resolved } = value;
  const whole = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;
  return whole(pending) && whole(inProgress) && whole(resolved) ? { pending, in_progress: inProgress, resolved } : undefined;
}

export const keptReportList = new KeptAnswer<KeptReportList>(
  PrefKeys.keptReports,
  (value) => {
    if (!isJsonObject(value)) return null;
    const reports = decodeReports(value.reports);
    const counts = decodeCounts(value.counts);
    return reports && counts !== undefined ? { reports, counts } : null;
  },
  ({ reports, counts }) => ({
    reports: reports.slice(0, KEPT_LIST_ITEMS).map((r) => r.toJson()),
    counts: counts ? { ...counts } : null,
  }),
);

/** Each opened report as last loaded, with its time, the latest first. */
interface OpenedReport {
  report: Report;
  at: number;
}

const keptDetails = new KeptAnswer<OpenedReport[]>(
  PrefKeys.keptReportDetails,
  (value) => {
    const items = objectList(value);
    if (!items) return null;
    const opened: OpenedReport[] = [];
    for (const item of items) {
      if (!isJsonObject(item.report) || typeof item.at !== 'number') return null;
      const reports = decodeReports([item.report]);
      if (!reports) return null;
      opened.push({ report: reports[0], at: item.at });
    }
    return opened;
  },
  (opened) => opened.slice(0, KEPT_DETAILS).map(({ report, at }): JsonObject => ({ report: report.toJson(), at })),
);

/** Keeps `report` as loaded at `loadedAt` for `owner`, first among the opened ones. Never raises. */
export async function keepOpenedReport(report: Report, owner: string | null, loadedAt: Date): Promise<void> {
  const earlier = (await keptDetails.read())?.value ?? [];
  const opened = [{ report, at: loadedAt.getTime() }, ...earlier.filter((o) => o.report.id !== report.id)];
  await keptDetails.keep(opened, owner, loadedAt);
}

/** The report `id` as last loaded on this phone by the signed-in account, with its time; null when not kept. */
export async function keptOpenedReport(id: string): Promise<Kept<Report> | null> {
  const found = (await keptDetails.read())?.value.find((o) => o.report.id === id);
  return found ? { value: found.report, loadedAt: new Date(found.at) } : null;
}
