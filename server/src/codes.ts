/**
 * One-time codes, per lower-case address and purpose. Every address is handled alike,
 * with or without an account: guesses and resends are counted for each, and an address
 * without an account gets codes that are stored and never mailed. Daily caps per address
 * live in SQLite, where no flood of other keys can push them out.
 */
import {
  CODE_DAILY_MAX,
  CODE_MAX_ATTEMPTS,
  CODE_MAX_RESENDS,
  CODE_RESEND_COOLDOWN_MS,
  CODE_TTL_MS,
  WRONG_CODES_DAILY_MAX,
} from './config.ts';
import type { Ctx } from './context.ts';
import type { CodePurpose } from './repositories/codes.ts';
import { hashCode, newCode, newSalt, sameHash } from './secrets.ts';

export type { CodePurpose } from './repositories/codes.ts';

/** The key codes are kept under. */
export const addressOf = (email: string) => email.trim().toLowerCase();

const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * Stores a new code for the address and purpose, replacing (and so refusing) any earlier
 * one. Returns the plain code for the mail (it is kept nowhere else), or 'daily' when the
 * address has had its codes for today.
 */
export function issueCode(ctx: Ctx, address: string, purpose: CodePurpose, resends = 0): string | 'daily' {
  const now = ctx.now();
  const today = dayOf(now);
  return ctx.repos.transaction(() => {
    if (ctx.repos.codeDays.get(address, today).codes >= CODE_DAILY_MAX) return 'daily';
    const code = newCode();
    const salt = newSalt();
    ctx.repos.codes.replace(address, purpose, {
      code_salt: salt,
      code_hash: hashCode(code, salt),
      sent_at: now,
      expires_at: now + CODE_TTL_MS,
      resends,
    });
    ctx.repos.codeDays.countCode(address, today);
    return code;
  });
}

export type ResendOutcome = { code: string } | 'none' | { wait: number } | 'exhausted' | 'daily';

/**
 * A new code for an open code of this purpose, at most once a minute and five times.
 * An address without an open code gets no code, but its resends are counted the same way.
 */
export function reissueCode(ctx: Ctx, address: string, purpose: CodePurpose): ResendOutcome {
  const now = ctx.now();
  return ctx.repos.transaction((): ResendOutcome => {
    const row = ctx.repos.codes.find(address, purpose);
    if (row && now - row.sent_at < CODE_RESEND_COOLDOWN_MS) {
      return { wait: Math.ceil((row.sent_at + CODE_RESEND_COOLDOWN_MS - now) / 1000) };
    }
    const resends = (row?.resends ?? 0) + 1;
    if (resends > CODE_MAX_RESENDS) return 'exhausted';
    if (!row?.code_hash) {
      const counts = { code_salt: null, code_hash: null, sent_at: now, expires_at: now + CODE_TTL_MS, resends };
      ctx.repos.codes.replace(address, purpose, counts);
      return 'none';
    }
    const code = issueCode(ctx, address, purpose, resends);
    return code === 'daily' ? 'daily' : { code };
  });
}

/** Seconds before another code may be sent; 0 when there is no open code or it may be replaced now. */
export function cooldownLeft(ctx: Ctx, address: string, purpose: CodePurpose): number {
  const row = ctx.repos.codes.find(address, purpose);
  if (!row?.code_hash) return 0;
  return Math.max(0, Math.ceil((row.sent_at + CODE_RESEND_COOLDOWN_MS - ctx.now()) / 1000));
}

export type CodeCheck = 'ok' | 'invalid' | 'expired' | 'locked' | 'daily';

/**
 * Single use: a correct code is consumed; a wrong one counts towards the code's limit and
 * the address's daily limit. Without an open code every guess is wrong, and counted.
 */
export function consumeCode(ctx: Ctx, address: string, purpose: CodePurpose, code: string): CodeCheck {
  const { codes, codeDays } = ctx.repos;
  const now = ctx.now();
  const today = dayOf(now);
  return ctx.repos.transaction((): CodeCheck => {
    if (codeDays.get(address, today).wrong >= WRONG_CODES_DAILY_MAX) return 'daily';
    let row = codes.find(address, purpose);
    if (!row) {
      row = { code_salt: null, code_hash: null, sent_at: now, expires_at: now + CODE_TTL_MS, attempts: 0, resends: 0 };
      codes.replace(address, purpose, row);
    }
    if (row.attempts >= CODE_MAX_ATTEMPTS) return 'locked';
    if (now >= row.expires_at) return 'expired';
    if (row.code_hash && row.code_salt && sameHash(hashCode(code, row.code_salt), row.code_hash)) {
      codes.delete(address, purpose);
      return 'ok';
    }
    codes.countAttempt(address, purpose);
    codeDays.countWrong(address, today);
    return row.attempts + 1 >= CODE_MAX_ATTEMPTS ? 'locked' : 'invalid';
  });
}

/** Drops codes and day counts that no longer decide anything. */
export function sweepCodes(ctx: Ctx): void {
  const now = ctx.now();
  ctx.repos.codes.sweep(now - 24 * 60 * 60 * 1000);
  ctx.repos.codeDays.sweep(dayOf(now - 24 * 60 * 60 * 1000));
}
