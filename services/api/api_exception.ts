/** A failure raised by ApiService; its text form is "Exception: " followed by the message. */
export class ApiException extends Error {
  constructor(message: string) {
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
