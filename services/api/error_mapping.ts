import { isJsonObject, textForm } from '../../utils/json';
import type { RequestFailure } from '../http/http_types';
import { ApiException, type FieldRefusal } from './api_exception';

export const NETWORK_ERROR = 'Network error. Please check your connection.';

function serverMessage(data: unknown): string {
  if (isJsonObject(data) && 'message' in data) return textForm(data.message);
  return 'Server error';
}

/** Maps a failed request to the failure (and user-facing message) an endpoint raises. */
export function handleRequestError(failure: RequestFailure): ApiException {
  const mapped = mappedMessage(failure);
  const status = failure.response?.status ?? null;
  return new ApiException(mapped, { kind: failure.kind, status, fields: status === 422 ? refusedFields(failure.response?.data) : [] });
}

/** A 422 answer's `errors` object as field texts: a list gives one text per item. */
function refusedFields(data: unknown): FieldRefusal[] {
  const errors = isJsonObject(data) ? data.errors : undefined;
  if (!isJsonObject(errors)) return [];
  return Object.entries(errors).flatMap(([field, value]) =>
    (Array.isArray(value) ? value : [value]).map((item): FieldRefusal => [field, textForm(item)]),
  );
}

function mappedMessage(failure: RequestFailure): string {
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return NETWORK_ERROR;
    case 'cancel':
      return 'Request cancelled';
    case 'badCertificate':
    case 'unknown':
      return 'An unexpected error occurred';
    case 'badResponse':
      break;
  }
  const status = failure.response?.status ?? 0;
  const data = failure.response?.data;
  const message = serverMessage(data);
  switch (status) {
    case 401:
      return 'Invalid email or password.';
    case 403:
      return 'Access denied';
    case 404:
      return 'Resource not found';
    case 422: {
      const errors = isJsonObject(data) ? data.errors : undefined;
      if (!isJsonObject(errors)) return message;
      const items = Object.entries(errors).map(([k, v]) => `${k}: ${textForm(v)}`);
      return `${message}: ${items.join('; ')}`;
    }
    default:
      return message;
  }
}
