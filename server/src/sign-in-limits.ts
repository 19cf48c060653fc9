/**
 * Limits on sign-in attempts kept in the database, where no flood of other keys can push
 * them out and every process over the file counts alike: per client address and e-mail
 * address on each endpoint, and per account on wrong passwords. An account's wrong
 * passwords are counted from anywhere except the client addresses it has signed in from
 * before: those keep their own budget (the limit per address and e-mail address), so
 * strangers throttling guesses at an account cannot shut its owner out.
 */
import { SIGN_IN_ADDRESS_TTL_MS, type RateLimitSetting } from './config.ts';
import type { Ctx } from './context.ts';
import { tooManyAttempts } from './http.ts';

const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Throws 429 when `key` has had its attempts in the open window; otherwise counts this one. */
export function countAttempt(ctx: Ctx, key: string, limit: RateLimitSetting): void {
  const now = ctx.now();
  const counts = ctx.repos.attemptCounts;
  ctx.repos.transaction(() => {
    const open = counts.open(key, now);
    if (open && open.count >= limit.max) throw tooManyAttempts(open.ends_at - now);
    counts.add(key, now, limit.windowMs);
  });
}

/** Whether `account` finished a sign-in or a recovery from the client address lately. */
export function signedInFrom(ctx: Ctx, account: string, client: string): boolean {
  return ctx.repos.signInAddresses.knows(account, client, ctx.now() - SIGN_IN_ADDRESS_TTL_MS);
}

export function rememberSignIn(ctx: Ctx, account: string, client: string): void {
  ctx.repos.signInAddresses.remember(account, client, ctx.now());
}

const guessKeys = (ctx: Ctx, account: string) => ctx.settings.accountGuessLimits.map((l, i) => [`guess ${i} ${account}`, l] as const);

/**
 * Before a password of `account` is checked for a client address it has not signed in
 * from: throws 429 when the account has had its wrong passwords of any window, otherwise
 * counts this check as one. Returns what takes it back, for a right password or a check
 * that did not happen.
 */
export function reserveGuess(ctx: Ctx, account: string): () => void {
  const now = ctx.now();
  const counts = ctx.repos.attemptCounts;
  const keys = guessKeys(ctx, account);
  ctx.repos.transaction(() => {
    for (const [key, limit] of keys) {
      const open = counts.open(key, now);
      if (open && open.count >= limit.max) throw tooManyAttempts(open.ends_at - now);
    }
    for (const [key, limit] of keys) counts.add(key, now, limit.windowMs);
  });
  return () => ctx.repos.transaction(() => keys.forEach(([key]) => counts.takeBack(key, now)));
}

/**
 * A password set by recovery from `client`: the account's wrong passwords so far and the
 * day's login codes no longer count, and the client address counts as one it signed in from.
 */
export function afterRecovery(ctx: Ctx, account: string, client: string): void {
  const today = dayOf(ctx.now());
  ctx.repos.transaction(() => {
    for (const [key] of guessKeys(ctx, account)) ctx.repos.attemptCounts.clear(key);
    for (const budget of ['login', 'login_new'] as const) ctx.repos.codeBudgets.restore(account, budget, today);
    rememberSignIn(ctx, account, client);
  });
}

/** Drops ended windows and addresses not signed in from for long. */
export function sweepSignInLimits(ctx: Ctx): void {
  ctx.repos.attemptCounts.sweep(ctx.now());
  ctx.repos.signInAddresses.sweep(ctx.now() - SIGN_IN_ADDRESS_TTL_MS);
}
