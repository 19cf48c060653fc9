import type { RequestFailureKind } from '../http/http_types';

/** One text of a field the service refused (a 422 answer's `errors`): the field's key and the text. */
export type FieldRefusal = readonly [field: string, text: string];

/** How the request behind an ApiException failed: its kind and, for an answer, its status. */
export interface FailedRequest {
  kind: RequestFailureKind;
  status: number | null;
  /** For a refusal of fields, each field's texts in the answer's order; empty otherwise. */
  fields?: readonly FieldRefusal[];
}

/** A failure raised by ApiService; its text form is "Exception: " followed by the message. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly request: FailedRequest | null = null,
  ) {
    super(message);
    this.name = 'Exception';
  }

  /** "Exception: " and the message, also when the message is empty. */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** An answer that does not have the shape the caller needs. */
export class DecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodingError';
  }
}

/** The text form of any failure, as the stores keep it and the screens show it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
