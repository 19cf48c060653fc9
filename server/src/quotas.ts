/**
 * Write quotas, answered 429: per account, reports in any hour and photo bytes per UTC day;
 * per client address, registration photo bytes per UTC day.
 */
import type { FastifyReply } from 'fastify';
import type { Ctx } from './context.ts';
import { HttpError, isoTime } from './http.ts';
import type { UserRow } from './repositories/users.ts';

const HOUR_MS = 60 * 60 * 1000;
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export const REPORTS_QUOTA_TEXT = 'You have sent the most reports allowed in one hour. Please try again later.';
export const PHOTO_QUOTA_TEXT = 'You have uploaded the most photos allowed today. Please try again tomorrow.';
export const REGISTRATION_PHOTO_QUOTA_TEXT =
  'Too many photos were sent from this network today. Please register without a photo, or try again tomorrow.';

/** Drops the byte counts of days before yesterday and admissions that no longer count. */
export function sweepQuotas(ctx: Ctx): void {
  ctx.repos.uploadDays.sweep(dayOf(ctx.now() - 24 * HOUR_MS));
  ctx.repos.addressUploadDays.sweep(dayOf(ctx.now() - 24 * HOUR_MS));
  sweepReportAdmissions(ctx);
}

/** Refuses a registration photo of `bytes` (as received) that would take the client address past its daily bytes. */
export function useRegistrationPhotoQuota(ctx: Ctx, address: string, bytes: number): void {
  const today = dayOf(ctx.now());
  const days = ctx.repos.addressUploadDays;
  ctx.repos.transaction(() => {
    if (days.bytes(address, today) + bytes > ctx.settings.registrationPhotoBytesPerDay) {
      throw new HttpError(429, REGISTRATION_PHOTO_QUOTA_TEXT);
    }
    days.add(address, today, bytes);
  });
}

/**
 * Refuses a photo of `bytes` (as received, before it is decoded) that would take the account
 * past its daily bytes; otherwise counts it. Returns what takes the count back, for a
 * photo that ends up not stored because an earlier send of it was.
 */
export function usePhotoQuota(ctx: Ctx, user: UserRow, bytes: number): () => void {
  if (bytes === 0) return () => undefined;
  const today = dayOf(ctx.now());
  ctx.repos.transaction(() => {
    const used = ctx.repos.uploadDays.bytes(user.id, today);
    if (used + bytes > ctx.settings.photoBytesPerDay) throw new HttpError(429, PHOTO_QUOTA_TEXT);
    ctx.repos.uploadDays.add(user.id, today, bytes);
  });
  return () => ctx.repos.uploadDays.add(user.id, today, -bytes);
}

/**
 * How long an admitted report counts while it is being stored: far longer than a request
 * may take (its body 300 s, then its photo's turn to be decoded), so only the admissions of
 * a process that stopped while storing ever run out.
 */
const ADMISSION_MS = 15 * 60 * 1000;

/** A report the quota let in: `settle` in the transaction that stores it, `refund` to give its photo bytes back. */
export interface ReportAdmission {
  settle(): void;
  refund(): void;
}

/**
 * Before a report is stored: the hourly count, with the reports of this account still being
 * stored by any process (so that parallel submissions cannot pass together), then the
 * photo's bytes, all in one transaction. The admission is settled when its report is stored,
 * and given up when the answer is sent or the connection closes.
 */
export function useReportQuota(ctx: Ctx, user: UserRow, photoBytes: number, reply: FastifyReply): ReportAdmission {
  const now = ctx.now();
  const { reports, reportAdmissions } = ctx.repos;
  const { id, refund } = ctx.repos.transaction(() => {
    const counted = reports.countSince(user.id, isoTime(now - HOUR_MS)) + reportAdmissions.countSince(user.id, now - ADMISSION_MS);
    if (counted >= ctx.settings.reportsPerHour) {
      throw new HttpError(429, REPORTS_QUOTA_TEXT, undefined, { 'Retry-After': '3600' });
    }
    return { refund: usePhotoQuota(ctx, user, photoBytes), id: reportAdmissions.insert(user.id, now) };
  });
  // Removed again at the close when the transaction that stored the report rolled back.
  const settle = () => reportAdmissions.delete(id);
  reply.raw.once('close', () => {
    try {
      settle();
    } catch (err) {
      // left to run out: it then counts no more
      reply.log.error({ err }, 'report admission not removed');
    }
  });
  return { settle, refund };
}

/** Drops admissions that no longer count. */
export function sweepReportAdmissions(ctx: Ctx): void {
  ctx.repos.reportAdmissions.sweep(ctx.now() - ADMISSION_MS);
}
