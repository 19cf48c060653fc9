/**
 * One-time codes, per lower-case address and purpose. Every address is handled alike,
 * with or without an account: guesses and resends are counted for each, and an address
 * without an account gets codes that are stored and never mailed. Daily caps per address
 * live in SQLite, where no flood of other keys can push them out.
 *
 * No one without the password can keep the owner from signing in: login codes have their
 * own daily budget, spent only by a login with the right password; a code's wrong guesses
 * are counted apart for the client address that asked for it and for all others, so
 * strangers elsewhere lock only their own side; and the cap on wrong recovery codes
 * refuses recovery, not login.
 */
import {
  CODE_MAX_ATTEMPTS,
  CODE_MAX_RESENDS,
  CODE_RESEND_COOLDOWN_MS,
  CODE_TTL_MS,
  WRONG_CODES_DAILY_MAX,
} from './config.ts';
import type { Ctx } from './context.ts';
import type { CodeBudget } from './repositories/code_budgets.ts';
import { sweepSignInLimits } from './sign-in-limits.ts';
import type { CodePurpose, GuessSide } from './repositories/codes.ts';
import { hashCode, newCode, newSalt, sameHash } from './secrets.ts';

export type { CodePurpose } from './repositories/codes.ts';

/** What a new code is mailed for; each has its own daily budget. */
export type CodeKind = 'register' | 'login' | 'reset';

/** The key codes are kept under. */
export const addressOf = (email: string) => email.trim().toLowerCase();

const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

const PURPOSE: Record<CodeKind, CodePurpose> = { register: 'verify', login: 'verify', reset: 'reset' };
const WRONG: Record<CodePurpose, CodeBudget> = { verify: 'wrong_verify', reset: 'wrong_reset' };

/**
 * Stores a new code of this kind for the address, asked from the client address `issuer`,
 * replacing (and so refusing) any earlier one of its purpose. Returns the plain code for the
 * mail (it is kept nowhere else), or 'daily' when the address has had today's codes of its
 * budget (by default the kind's own).
 */
export function issueCode(ctx: Ctx, address: string, kind: CodeKind, issuer: string, budget: CodeBudget = kind): string | 'daily' {
  const now = ctx.now();
  const today = dayOf(now);
  const { codes, codeBudgets } = ctx.repos;
  return ctx.repos.transaction(() => {
    if (codeBudgets.used(address, budget, today) >= ctx.settings.codesPerDay) return 'daily';
    const code = newCode();
    const salt = newSalt();
    codes.replace(address, PURPOSE[kind], {
      code_salt: salt,
      code_hash: hashCode(code, salt),
      sent_at: now,
      expires_at: now + CODE_TTL_MS,
      resends: 0,
      issuer,
    });
    codeBudgets.spend(address, budget, today);
    return code;
  });
}

export type ResendOutcome = { code: string } | 'none' | { wait: number } | 'exhausted';

/**
 * A new code for an open code of this purpose, at most once a minute and five times; it
 * keeps the open code's guess counts (a resend buys no more guesses) and spends no daily
 * budget (a stranger's resends cannot use up the owner's). An address without an open
 * code gets no code, but its resends are counted the same way.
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
    const times = { sent_at: now, expires_at: now + CODE_TTL_MS, resends };
    if (!row?.code_hash) {
      ctx.repos.codes.renew(address, purpose, { code_salt: null, code_hash: null, ...times });
      return 'none';
    }
    const code = newCode();
    const salt = newSalt();
    ctx.repos.codes.renew(address, purpose, { code_salt: salt, code_hash: hashCode(code, salt), ...times });
    return { code };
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
 * Single use: a correct code is consumed. A wrong one counts towards the code's limit on
 * its side (guesses from `from`, the client address, against the one that asked for the
 * code, or from elsewhere), and towards the address's daily cap: every wrong recovery
 * code, and wrong login codes from elsewhere. Without an open code every guess is wrong,
 * and counted.
 */
export function consumeCode(ctx: Ctx, address: string, purpose: CodePurpose, code: string, from: string): CodeCheck {
  const { codes, codeBudgets } = ctx.repos;
  const now = ctx.now();
  const today = dayOf(now);
  return ctx.repos.transaction((): CodeCheck => {
    let row = codes.find(address, purpose);
    if (!row) {
      const counts = { code_salt: null, code_hash: null, sent_at: now, expires_at: now + CODE_TTL_MS, resends: 0, issuer: null };
      codes.replace(address, purpose, counts);
      row = { ...counts, attempts: 0, other_attempts: 0 };
    }
    const side: GuessSide = row.issuer !== null && row.issuer === from ? 'attempts' : 'other_attempts';
    // Guesses from the address that asked for a login code are held back by its own count alone.
    const capped = purpose === 'reset' || side === 'other_attempts';
    if (capped && codeBudgets.used(address, WRONG[purpose], today) >= WRONG_CODES_DAILY_MAX) return 'daily';
    if (row[side] >= CODE_MAX_ATTEMPTS) return 'locked';
    if (now >= row.expires_at) return 'expired';
    if (row.code_hash && row.code_salt && sameHash(hashCode(code, row.code_salt), row.code_hash)) {
      codes.delete(address, purpose);
      return 'ok';
    }
    codes.countAttempt(address, purpose, side);
    if (capped) codeBudgets.spend(address, WRONG[purpose], today);
    return row[side] + 1 >= CODE_MAX_ATTEMPTS ? 'locked' : 'invalid';
  });
}

/** Drops codes, day counts and sign-in counts that no longer decide anything. */
export function sweepCodes(ctx: Ctx): void {
  sweepSignInLimits(ctx);
  const now = ctx.now();
  ctx.repos.codes.sweep(now - 24 * 60 * 60 * 1000);
  ctx.repos.codeBudgets.sweep(dayOf(now - 24 * 60 * 60 * 1000));
}
