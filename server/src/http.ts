import type { FastifyReply, FastifyRequest } from 'fastify';

/** Field name -> message, in the order the fields were checked. */
export type FieldErrors = Record<string, string>;

/** A failure that becomes `{ success: false, message[, errors] }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
    /** Extra answer headers, such as Retry-After. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const unauthenticated = () => new HttpError(401, 'Unauthenticated.');
export const forbidden = () => new HttpError(403, 'Access denied');
export const notFound = (what = 'Resource') => new HttpError(404, `${what} not found`);
/** "in 15 minutes", "in 1 minute", "in 40 seconds". */
function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** A rate limit's refusal; `ms` is the time left in its window. */
export const tooManyAttempts = (ms: number) =>
  new HttpError(429, `Too many attempts. Please try again in ${waitText(ms)}.`, undefined, {
    'Retry-After': String(Math.max(1, Math.ceil(ms / 1000))),
  });

export const BUSY_MESSAGE = 'The service is busy. Please try again in a moment.';
/** Seconds a refused caller is asked to wait. */
export const BUSY_RETRY_SECONDS = 5;

/** The answer when a queue of costly work is full: 503 with a retry hint. */
export const busy = () => new HttpError(503, BUSY_MESSAGE, undefined, { 'Retry-After': String(BUSY_RETRY_SECONDS) });

/**
 * The app shows a refusal as the message, ": ", then each field as "name: text"; so the
 * message introduces a list and ends without a full stop.
 */
export const invalid = (errors: FieldErrors, message = 'Please correct the following') =>
  new HttpError(422, message, errors);

/** Throws 422 when any error was collected. */
export function check(errors: FieldErrors): void {
  if (Object.keys(errors).length > 0) throw invalid(errors);
}

export function ok<T extends object>(reply: FastifyReply, body: T, status = 200) {
  return reply.code(status).send({ success: true, ...body });
}

export type JsonObject = Record<string, unknown>;

/** A text field: strings as they are, numbers as their decimal text, else undefined. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}
