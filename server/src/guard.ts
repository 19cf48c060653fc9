import type { FastifyRequest } from 'fastify';
import { userForToken } from './accounts.ts';
import type { Ctx, UserRow } from './context.ts';
import { forbidden, unauthenticated } from './http.ts';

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
  const user = requireUser(ctx, request);
  if (user.role !== 'staff') throw forbidden();
  return user;
}
