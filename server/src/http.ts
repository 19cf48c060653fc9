import type { FastifyReply, FastifyRequest } from 'fastify';

/** Field name -> message, in the order the fields were checked. */
export type FieldErrors = Record<string, string>;

/** A failure that becomes `{ success: false, message[, errors] }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }
}

export const unauthenticated = () => new HttpError(401, 'Unauthenticated.');
export const forbidden = () => new HttpError(403, 'Access denied');
export const notFound = (what = 'Resource') => new HttpError(404, `${what} not found`);
export const invalid = (errors: FieldErrors, message = 'The given data was invalid.') =>
  new HttpError(422, message, errors);

/** Throws 422 when any error was collected. */
export function check(errors: FieldErrors): void {
  if (Object.keys(errors).length > 0) throw invalid(errors);
}

export function ok<T extends object>(reply: FastifyReply, body: T, status = 200) {
  return reply.code(status).send({ success: true, ...body });
}

export type JsonObject = Record<string, unknown>;

/** The request body as a plain object (empty for a missing or non-object body). */
export function bodyObject(request: FastifyRequest): JsonObject {
  const b = request.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as JsonObject) : {};
}

/** A text field: strings as they are, numbers as their decimal text, else undefined. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}
