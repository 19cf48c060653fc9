import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A strong tag for the answer text, bound to `scope` (whose list it is: an account, a query). */
export function entityTag(scope: string, json: string): string {
  return `"${crypto.createHash('sha256').update(scope).update('\n').update(json).digest('base64url').slice(0, 27)}"`;
}

/** True when an If-None-Match value names the tag (weak or strong form) or is `*`. */
export function tagMatches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((t) => {
    const v = t.trim();
    return v === '*' || v === tag || v === `W/${tag}`;
  });
}

/**
 * Answers `{ success: true, ...body }` with an ETag, or 304 with no body when the
 * client's If-None-Match already names that tag. The client must ask again each time
 * (no-cache); `personal` marks answers that depend on the token.
 */
export function okTagged<T extends object>(
  request: FastifyRequest,
  reply: FastifyReply,
  scope: string,
  body: T,
  personal: boolean,
) {
  const json = JSON.stringify({ success: true, ...body });
  const tag = entityTag(scope, json);
  reply.header('ETag', tag).header('Cache-Control', personal ? 'private, no-cache' : 'no-cache');
  if (personal) reply.header('Vary', 'Authorization');
  if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.code(200).type('application/json; charset=utf-8').send(json);
}
