import {
  CODE_MAX_ATTEMPTS,
  CODE_MAX_RESENDS,
  CODE_RESEND_COOLDOWN_MS,
  CODE_TTL_MS,
  SESSION_TTL_MS,
} from './config.ts';
import type { Ctx, UserRow } from './context.ts';
import { hashCode, hashPassword, newCode, newSalt, newToken, sameHash, sha256 } from './secrets.ts';
import { isoTime } from './http.ts';

export type CodePurpose = 'verify' | 'reset';

export function findUserByEmail(ctx: Ctx, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
}

export function findUser(ctx: Ctx, id: number): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** Issues a session token; only its sha256 is stored. */
export function createSession(ctx: Ctx, userId: number): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), userId, now, now + SESSION_TTL_MS);
  return token;
}

export function userForToken(ctx: Ctx, token: string): UserRow | undefined {
  return ctx.db
    .prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(sha256(token), ctx.now()) as UserRow | undefined;
}

export function revokeSession(ctx: Ctx, token: string): void {
  ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
}

export function revokeAllSessions(ctx: Ctx, userId: number): void {
  ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
}

interface CodeRow {
  code_salt: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  resends: number;
}

function getCode(ctx: Ctx, userId: number, purpose: CodePurpose): CodeRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM codes WHERE user_id = ? AND purpose = ?')
    .get(userId, purpose) as CodeRow | undefined;
}

/**
 * Stores a new code for the user and purpose, replacing (and so refusing) any earlier one.
 * Returns the plain code for the mail; it is kept nowhere else.
 */
export function issueCode(ctx: Ctx, userId: number, purpose: CodePurpose, resends = 0): string {
  const code = newCode();
  const salt = newSalt();
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO codes (user_id, purpose, code_salt, code_hash, sent_at, expires_at, attempts, resends)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)
       ON CONFLICT (user_id, purpose) DO UPDATE SET code_salt = excluded.code_salt,
         code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at,
         attempts = 0, resends = excluded.resends`,
    )
    .run(userId, purpose, salt, hashCode(code, salt), now, now + CODE_TTL_MS, resends);
  return code;
}

export type ResendOutcome = { code: string } | 'none' | 'cooldown' | 'exhausted';

/** A new code for an open code of this purpose, at most once a minute. */
export function reissueCode(ctx: Ctx, userId: number, purpose: CodePurpose): ResendOutcome {
  const row = getCode(ctx, userId, purpose);
  if (!row) return 'none';
  if (ctx.now() - row.sent_at < CODE_RESEND_COOLDOWN_MS) return 'cooldown';
  if (row.resends >= CODE_MAX_RESENDS) return 'exhausted';
  return { code: issueCode(ctx, userId, purpose, row.resends + 1) };
}

/** Seconds to wait before another code may be sent; 0 when one may be sent now. */
export function cooldownLeft(ctx: Ctx, userId: number, purpose: CodePurpose): number {
  const row = getCode(ctx, userId, purpose);
  if (!row) return 0;
  return Math.max(0, Math.ceil((row.sent_at + CODE_RESEND_COOLDOWN_MS - ctx.now()) / 1000));
}

export type CodeCheck = 'ok' | 'invalid' | 'expired' | 'locked';

/** Single use: a correct code is consumed; a wrong one counts towards the limit. */
export function consumeCode(ctx: Ctx, userId: number, purpose: CodePurpose, code: string): CodeCheck {
  return ctx.db.transaction((): CodeCheck => {
    const row = getCode(ctx, userId, purpose);
    if (!row) return 'invalid';
    if (row.attempts >= CODE_MAX_ATTEMPTS) return 'locked';
    if (ctx.now() >= row.expires_at) return 'expired';
    if (sameHash(hashCode(code, row.code_salt), row.code_hash)) {
      ctx.db.prepare('DELETE FROM codes WHERE user_id = ? AND purpose = ?').run(userId, purpose);
      return 'ok';
    }
    ctx.db
      .prepare('UPDATE codes SET attempts = attempts + 1 WHERE user_id = ? AND purpose = ?')
      .run(userId, purpose);
    return row.attempts + 1 >= CODE_MAX_ATTEMPTS ? 'locked' : 'invalid';
  })();
}

export function markEmailVerified(ctx: Ctx, userId: number): void {
  ctx.db
    .prepare('UPDATE users SET email_verified_at = COALESCE(email_verified_at, ?) WHERE id = ?')
    .run(isoTime(ctx.now()), userId);
}

/** Creates a staff account, or makes an existing account staff with the given password. */
export async function upsertStaff(ctx: Ctx, email: string, password: string): Promise<UserRow> {
  const hash = await hashPassword(password, ctx.settings.scryptLogN);
  const now = isoTime(ctx.now());
  const existing = findUserByEmail(ctx, email);
  if (existing) {
    ctx.db
      .prepare(
        `UPDATE users SET role = 'staff', password_hash = ?, updated_at = ?,
         email_verified_at = COALESCE(email_verified_at, ?) WHERE id = ?`,
      )
      .run(hash, now, now, existing.id);
    revokeAllSessions(ctx, existing.id);
  } else {
    ctx.db
      .prepare(
        `INSERT INTO users (email, password_hash, first_name, last_name, role, email_verified_at, created_at, updated_at)
         VALUES (?, ?, 'Municipal', 'Staff', 'staff', ?, ?, ?)`,
      )
      .run(email.trim().toLowerCase(), hash, now, now, now);
  }
  return findUserByEmail(ctx, email)!;
}
