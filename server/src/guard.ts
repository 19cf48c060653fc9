import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';
import { userForToken } from './accounts.ts';
import type { Ctx } from './context.ts';
import { forbidden, unauthenticated } from './http.ts';
import type { UserRow } from './repositories/users.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by the `signedIn` or `staffOnly` hook. */
    account: UserRow | null;
  }
}

/** The bearer token of the request, if any. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m?.[1];
}

export function requireUser(ctx: Ctx, request: FastifyRequest): UserRow {
  const token = bearerToken(request);
  const user = token ? userForToken(ctx, token) : undefined;
  if (!user) throw unauthenticated();
  return user;
}

export function requireStaff(ctx: Ctx, request: FastifyRequest): UserRow {
  const user = request.account ?? requireUser(ctx, request);
  if (user.role !== 'staff') throw forbidden();
  return user;
}

/**
 * Hooks run after the body is read and before it is validated, so a caller without a
 * valid token gets 401 (and a resident on a staff route 403) whatever the request holds.
 */
export const signedIn = (ctx: Ctx): preValidationAsyncHookHandler => async (request) => {
  request.account = requireUser(ctx, request);
};

export const staffOnly = (ctx: Ctx): preValidationAsyncHookHandler => async (request) => {
  request.account = requireStaff(ctx, request);
};

/** The account a guard hook admitted. */
export function account(request: FastifyRequest): UserRow {
  if (!request.account) throw unauthenticated();
  return request.account;
}
