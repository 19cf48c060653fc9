import crypto from 'node:crypto';
import type { Ctx } from './context.ts';
import { isoTime, notFound } from './http.ts';
import { addNotification } from './inbox.ts';
import type { NewReport, ReportRow, SubmissionKey } from './repositories/reports.ts';
import { STATUS_LABELS, type ReportFields } from './rules.ts';
import type { UserRow } from './repositories/users.ts';

export function reportJson(r: ReportRow) {
  return {
    id: r.id,
    type: r.type,
    category: r.category,
    description: r.description,
    latitude: r.latitude,
    longitude: r.longitude,
    image_url: r.image_path ? `/${r.image_path}` : null,
    status: r.status,
    user_id: r.user_id,
    user_email: r.user_email,
    created_at: r.created_at,
    updated_at: r.updated_at,
    admin_notes: r.admin_notes,
    resolution_notes: r.resolution_notes,
  };
}

/** The report when `user` may see it; another resident's report is reported as missing, not as forbidden. */
export function findVisibleReport(ctx: Ctx, user: UserRow, id: number | undefined): ReportRow {
  const row = id === undefined ? undefined : ctx.repos.reports.find(id);
  if (!row || (user.role !== 'staff' && row.user_id !== user.id)) throw notFound('Report');
  return row;
}

export function submitReport(ctx: Ctx, user: UserRow, report: Omit<NewReport, 'userId'>): ReportRow {
  const id = ctx.repos.reports.insert({ ...report, userId: user.id }, isoTime(ctx.now()));
  return findVisibleReport(ctx, user, id);
}

const sha256 = (data: string | Buffer) => crypto.createHash('sha256').update(data).digest('hex');

/** What makes two submissions the same: the checked fields and the photo's bytes as sent. */
export function submissionHash(f: ReportFields, photo: Buffer | undefined): string {
  return sha256(JSON.stringify([f.type, f.category, f.description, f.latitude, f.longitude, photo ? sha256(photo) : null]));
}

/**
 * Stores the report once per account and key. When the key is already taken (also by a
 * submission that ran alongside this one) the stored report is answered with created false.
 */
export function submitReportOnce(
  ctx: Ctx,
  user: UserRow,
  report: Omit<NewReport, 'userId'>,
  once: SubmissionKey,
): { row: ReportRow; created: boolean } {
  const { id, created } = ctx.repos.reports.insertOnce({ ...report, userId: user.id }, once, isoTime(ctx.now()));
  return { row: findVisibleReport(ctx, user, id), created };
}

export interface StatusChange {
  status: string;
  adminNotes?: string;
  resolutionNotes?: string;
}

/** Whether the change leaves the report as it is: the same status, and each note sent equal to the stored one. */
function leavesAsIs(before: ReportRow, change: StatusChange): boolean {
  const same = (sent: string | undefined, stored: string | null) => sent === undefined || sent === stored;
  return change.status === before.status && same(change.adminNotes, before.admin_notes) && same(change.resolutionNotes, before.resolution_notes);
}

/**
 * Sets the status and notes and puts a `report_status_update` item in the owner's inbox, in
 * one transaction that also reads the report as it was (so the status it names as replaced
 * is the one replaced, also with other processes saving at once). A save that changes
 * neither the status nor a note writes nothing and tells no one (`changed` false); a new
 * note under the same status is told as such.
 */
export function changeReportStatus(
  ctx: Ctx,
  staff: UserRow,
  id: number | undefined,
  change: StatusChange,
): { row: ReportRow; changed: boolean } {
  return ctx.repos.transaction(() => {
    const before = findVisibleReport(ctx, staff, id);
    if (leavesAsIs(before, change)) return { row: before, changed: false };
    ctx.repos.reports.updateStatus(
      before.id,
      change.status,
      { admin: change.adminNotes, resolution: change.resolutionNotes },
      isoTime(ctx.now()),
    );
    const label = STATUS_LABELS[change.status] ?? change.status;
    addNotification(ctx, before.user_id, {
      type: 'report_status_update',
      title: 'Report Status Updated',
      message: change.status === before.status
        ? `Your ${before.category} report has new notes from staff. It is still ${label}.`
        : `Your ${before.category} report is now ${label}.`,
      data: { report_id: before.id, status: change.status, previous_status: before.status },
    });
    return { row: findVisibleReport(ctx, staff, before.id), changed: true };
  });
}
