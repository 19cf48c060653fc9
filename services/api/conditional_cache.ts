/**
 * The last answer of one list request and its `ETag`, so the next request can ask
 * "changed since?" (If-None-Match) and a 304 keeps the last answer. One entry per
 * request kind; the key says whose answer it is (the query, the token), and an answer
 * under another key is never reused.
 */
export class ConditionalCache<T> {
  private entry: { key: string; etag: string; value: T } | null = null;

  /** The If-None-Match header for a request under `key`, or none. */
  headersFor(key: string): Record<string, string> {
    return this.entry && this.entry.key === key ? { 'If-None-Match': this.entry.etag } : {};
  }

  /** Keeps `value` when the answer carried an ETag; an answer without one forgets the entry. */
  remember(key: string, etag: string | undefined, value: T): void {
    this.entry = etag ? { key, etag, value } : null;
  }

  /** The answer kept under `key` (what a 304 means), or undefined. */
  recall(key: string): T | undefined {
    return this.entry && this.entry.key === key ? this.entry.value : undefined;
  }

  clear(): void {
    this.entry = null;
  }
}
