import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A strong tag of 27 characters made from `parts` (what the answer was made from). */
export function hashedTag(...parts: (string | number)[]): string {
  return `"${crypto.createHash('sha256').update(parts.join('\n')).digest('base64url').slice(0, 27)}"`;
}

/** True when an If-None-Match value names the tag (weak or strong form) or is `*`. */
export function tagMatches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch === tag) return true;
  return ifNoneMatch.split(',').some((t) => {
    const v = t.trim();
    return v === '*' || v === tag || v === `W/${tag}`;
  });
}

/**
 * Answers with the tag: 304 with no body when the client's If-None-Match already names it,
 * else 200 with the answer text `json` makes (only then). The client must ask again each
 * time (no-cache); `personal` marks answers that depend on the token.
 */
export function answerTagged(request: FastifyRequest, reply: FastifyReply, tag: string, personal: boolean, json: () => string) {
  reply.header('ETag', tag).header('Cache-Control', personal ? 'private, no-cache' : 'no-cache');
  if (personal) reply.header('Vary', 'Authorization');
  if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.code(200).type('application/json; charset=utf-8').send(json());
}
