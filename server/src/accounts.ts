import { addressOf } from './codes.ts';
import { SESSION_TTL_MS, UNCONFIRMED_TTL_MS } from './config.ts';
import type { Ctx } from './context.ts';
import type { Caller } from './fair-queue.ts';
import { isoTime } from './http.ts';
import { newToken, sha256 } from './secrets.ts';
import { removeStoredImage } from './uploads.ts';
import type { UserRow } from './repositories/users.ts';

export function findUserByEmail(ctx: Ctx, email: string): UserRow | undefined {
  return ctx.repos.users.findByEmail(email);
}

export function findUser(ctx: Ctx, id: number): UserRow | undefined {
  return ctx.repos.users.findById(id);
}

/** Issues a session token; only its sha256 is stored. */
export function createSession(ctx: Ctx, userId: number): string {
  const token = newToken();
  const now = ctx.now();
  ctx.repos.sessions.insert(sha256(token), userId, now, now + SESSION_TTL_MS);
  return token;
}

export function userForToken(ctx: Ctx, token: string): UserRow | undefined {
  return ctx.repos.sessions.userFor(sha256(token), ctx.now());
}

export function revokeSession(ctx: Ctx, token: string): void {
  ctx.repos.sessions.delete(sha256(token));
}

export function revokeAllSessions(ctx: Ctx, userId: number): void {
  ctx.repos.sessions.deleteAllOf(userId);
}

export function markEmailVerified(ctx: Ctx, userId: number): void {
  ctx.repos.users.markEmailVerified(userId, isoTime(ctx.now()));
}

/** A new password from recovery: the address counts as confirmed, sessions and open login codes end. */
export async function resetPassword(ctx: Ctx, user: UserRow, password: string, caller?: Caller): Promise<void> {
  const hash = await ctx.passwords.hash(password, caller);
  ctx.repos.transaction(() => {
    ctx.repos.users.setPassword(user.id, hash, isoTime(ctx.now()));
    markEmailVerified(ctx, user.id);
    revokeAllSessions(ctx, user.id);
    ctx.repos.codes.delete(addressOf(user.email), 'verify');
  });
}

/** Creates a staff account, or makes an existing account staff with the given password. */
export async function upsertStaff(ctx: Ctx, email: string, password: string): Promise<UserRow> {
  const hash = await ctx.passwords.hash(password);
  const now = isoTime(ctx.now());
  return ctx.repos.transaction(() => {
    const existing = findUserByEmail(ctx, email);
    if (existing) {
      ctx.repos.users.makeStaff(existing.id, hash, now);
      revokeAllSessions(ctx, existing.id);
    } else {
      ctx.repos.users.insertStaff(email.trim().toLowerCase(), hash, now);
    }
    return findUserByEmail(ctx, email)!;
  });
}

/** Removes the accounts never confirmed within a day of their registration, and their photos. */
export async function sweepUnconfirmed(ctx: Ctx): Promise<void> {
  const photos = ctx.repos.transaction(() => ctx.repos.users.deleteUnconfirmed(isoTime(ctx.now() - UNCONFIRMED_TTL_MS)));
  // A photo left by a stop between the two goes at the next start, with the other unnamed files.
  for (const rel of photos) await removeStoredImage(ctx.settings.dataDir, rel);
}
