/**
 * Write quotas, answered 429: per account, reports in any hour and photo bytes per UTC day;
 * per client address, registration photo bytes per UTC day.
 */
import type { FastifyReply } from 'fastify';
import type { Ctx, UserRow } from './context.ts';
import { HttpError, isoTime } from './http.ts';

const HOUR_MS = 60 * 60 * 1000;
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export const REPORTS_QUOTA_TEXT = 'You have sent the most reports allowed in one hour. Please try again later.';
export const PHOTO_QUOTA_TEXT = 'You have uploaded the most photos allowed today. Please try again tomorrow.';
export const REGISTRATION_PHOTO_QUOTA_TEXT =
  'Too many photos were sent from this network today. Please register without a photo, or try again tomorrow.';

/** Drops the byte counts of days before yesterday. */
export function sweepQuotas(ctx: Ctx): void {
  ctx.repos.uploadDays.sweep(dayOf(ctx.now() - 24 * HOUR_MS));
  ctx.repos.addressUploadDays.sweep(dayOf(ctx.now() - 24 * HOUR_MS));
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

/** Reports admitted by the quota and not yet answered, per context and account. */
const admitted = new WeakMap<Ctx, Map<number, number>>();

/**
 * Before a report is stored: the hourly count (with the reports of this account still being
 * stored, so that parallel submissions cannot pass together), then the photo's bytes.
 */
export function useReportQuota(ctx: Ctx, user: UserRow, photoBytes: number, reply: FastifyReply): () => void {
  let inFlight = admitted.get(ctx);
  if (!inFlight) admitted.set(ctx, (inFlight = new Map()));
  const pending = inFlight.get(user.id) ?? 0;
  const since = isoTime(ctx.now() - HOUR_MS);
  if (ctx.repos.reports.countSince(user.id, since) + pending >= ctx.settings.reportsPerHour) {
    throw new HttpError(429, REPORTS_QUOTA_TEXT, undefined, { 'Retry-After': '3600' });
  }
  const refund = usePhotoQuota(ctx, user, photoBytes);
  inFlight.set(user.id, pending + 1);
  reply.raw.once('close', () => {
    const left = (inFlight.get(user.id) ?? 1) - 1;
    if (left > 0) inFlight.set(user.id, left);
    else inFlight.delete(user.id);
  });
  return refund;
}
