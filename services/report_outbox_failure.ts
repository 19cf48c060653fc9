import { ApiException } from './api/api_exception';

/**
 * What a failed report send means for the outbox:
 * - `retry`: the service could not be reached or did not finish answering (no connection, a
 *   time-out, a 5xx, a reply that broke off, 408, 429); the report is kept and sent again.
 *   `mayHaveReached` is false only when the device had no connection when the send began and
 *   the send failed to connect, so nothing can have left the phone.
 * - `refused`: the service answered with a 4xx about the report itself; it is never queued.
 * - `signedOut`: a 401; the session is gone, so nothing can be sent until the next sign-in.
 * - `other`: a failure on the phone or one that no retry heals (bad certificate, a request
 *   cancelled, an unreadable photo, a decoding fault); not queued.
 */
export type SendFailure =
  | { kind: 'retry'; mayHaveReached: boolean }
  | { kind: 'refused' }
  | { kind: 'signedOut' }
  | { kind: 'other' };

const TRANSIENT_4XX = new Set([408, 429]);

export function classifySendFailure(error: unknown, offlineWhenStarted: boolean): SendFailure {
  const request = error instanceof ApiException ? error.request : null;
  if (request === null) return { kind: 'other' };
  switch (request.kind) {
    case 'connectionError':
      return { kind: 'retry', mayHaveReached: !offlineWhenStarted };
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return { kind: 'retry', mayHaveReached: true };
    case 'badResponse': {
      const status = request.status ?? 0;
      if (status >= 500 || TRANSIENT_4XX.has(status)) return { kind: 'retry', mayHaveReached: true };
      if (status === 401) return { kind: 'signedOut' };
      if (status >= 400) return { kind: 'refused' };
      return { kind: 'other' };
    }
    default:
      return { kind: 'other' };
  }
}
