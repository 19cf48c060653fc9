import {
  CODE_MAX_ATTEMPTS,
  CODE_MAX_RESENDS,
  CODE_RESEND_COOLDOWN_MS,
  CODE_TTL_MS,
  SESSION_TTL_MS,
} from './config.ts';
import type { Ctx, UserRow } from './context.ts';
import { isoTime } from './http.ts';
import type { CodePurpose } from './repositories/codes.ts';
import { hashCode, hashPassword, newCode, newSalt, newToken, sameHash, sha256 } from './secrets.ts';

export type { CodePurpose } from './repositories/codes.ts';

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

/**
 * Stores a new code for the user and purpose, replacing (and so refusing) any earlier one.
 * Returns the plain code for the mail; it is kept nowhere else.
 */
export function issueCode(ctx: Ctx, userId: number, purpose: CodePurpose, resends = 0): string {
  const code = newCode();
  const salt = newSalt();
  const now = ctx.now();
  ctx.repos.codes.replace(userId, purpose, {
    code_salt: salt,
    code_hash: hashCode(code, salt),
    sent_at: now,
    expires_at: now + CODE_TTL_MS,
    resends,
  });
  return code;
}

export type ResendOutcome = { code: string } | 'none' | 'cooldown' | 'exhausted';

/** A new code for an open code of this purpose, at most once a minute. */
export function reissueCode(ctx: Ctx, userId: number, purpose: CodePurpose): ResendOutcome {
  const row = ctx.repos.codes.find(userId, purpose);
  if (!row) return 'none';
  if (ctx.now() - row.sent_at < CODE_RESEND_COOLDOWN_MS) return 'cooldown';
  if (row.resends >= CODE_MAX_RESENDS) return 'exhausted';
  return { code: issueCode(ctx, userId, purpose, row.resends + 1) };
}

/** Seconds to wait before another code may be sent; 0 when one may be sent now. */
export function cooldownLeft(ctx: Ctx, userId: number, purpose: CodePurpose): number {
  const row = ctx.repos.codes.find(userId, purpose);
  if (!row) return 0;
  return Math.max(0, Math.ceil((row.sent_at + CODE_RESEND_COOLDOWN_MS - ctx.now()) / 1000));
}

export type CodeCheck = 'ok' | 'invalid' | 'expired' | 'locked';

/** Single use: a correct code is consumed; a wrong one counts towards the limit. */
export function consumeCode(ctx: Ctx, userId: number, purpose: CodePurpose, code: string): CodeCheck {
  const { codes } = ctx.repos;
  return ctx.repos.transaction((): CodeCheck => {
    const row = codes.find(userId, purpose);
    if (!row) return 'invalid';
    if (row.attempts >= CODE_MAX_ATTEMPTS) return 'locked';
    if (ctx.now() >= row.expires_at) return 'expired';
    if (sameHash(hashCode(code, row.code_salt), row.code_hash)) {
      codes.delete(userId, purpose);
      return 'ok';
    }
    codes.countAttempt(userId, purpose);
    return row.attempts + 1 >= CODE_MAX_ATTEMPTS ? 'locked' : 'invalid';
  });
}

export function markEmailVerified(ctx: Ctx, userId: number): void {
  ctx.repos.users.markEmailVerified(userId, isoTime(ctx.now()));
}

/** A new password from recovery: the address counts as confirmed, sessions and open login codes end. */
export async function resetPassword(ctx: Ctx, userId: number, password: string): Promise<void> {
  const hash = await hashPassword(password, ctx.settings.scryptLogN);
  ctx.repos.transaction(() => {
    ctx.repos.users.setPassword(userId, hash, isoTime(ctx.now()));
    markEmailVerified(ctx, userId);
    revokeAllSessions(ctx, userId);
    ctx.repos.codes.delete(userId, 'verify');
  });
}

/** Creates a staff account, or makes an existing account staff with the given password. */
export async function upsertStaff(ctx: Ctx, email: string, password: string): Promise<UserRow> {
  const hash = await hashPassword(password, ctx.settings.scryptLogN);
  const now = isoTime(ctx.now());
  const existing = findUserByEmail(ctx, email);
  if (existing) {
    ctx.repos.users.makeStaff(existing.id, hash, now);
    revokeAllSessions(ctx, existing.id);
  } else {
    ctx.repos.users.insertStaff(email.trim().toLowerCase(), hash, now);
  }
  return findUserByEmail(ctx, email)!;
}
