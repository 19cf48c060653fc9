import { ApiException, type FieldRefusal } from './api_exception';
import { NETWORK_ERROR } from './error_mapping';

/** What a failure the app cannot explain shows (the service's own words for an unknown failure). */
export const UNEXPECTED_ERROR = 'An unexpected error occurred';

/**
 * What the service's refusal texts that begin with "it" are about, by field key. A text
 * such as "it is incorrect." for the field `otp` reads "The code is incorrect.".
 */
const FIELD_SUBJECTS: Readonly<Record<string, string>> = {
  otp: 'The code',
  email: 'The email address',
  password: 'The password',
  new_password: 'The new password',
  phone_number: 'The phone number',
  first_name: 'The first name',
  last_name: 'The last name',
  description: 'The description',
  category: 'The category',
  type: 'The report type',
  image: 'The photo',
  profile_image: 'The photo',
};

/**
 * The browsers' and React Native's texts for a fetch that reached no server (Chromium,
 * Firefox, Safari, React Native): a network failure, whatever else the text says.
 */
const FETCH_FAILED = /^(Failed to fetch|NetworkError when attempting to fetch resource\.?|Load failed|Network request failed)$/;

/**
 * The text a screen shows for a failure: "Exception: " and words a resident understands.
 * A failure of ApiService keeps its message, except that a refusal of fields reads as
 * sentences without the fields' keys; a fetch that reached no server shows the network
 * message; any other failure (a fault in the app, an answer of the wrong shape) shows the
 * message for an unexpected error, its own text staying for the debug log.
 */
export function shownFailureText(error: unknown): string {
  return `Exception: ${shownMessage(error)}`;
}

function shownMessage(error: unknown): string {
  if (error instanceof ApiException) {
    const fields = error.request?.fields ?? [];
    return fields.length > 0 ? fields.map(sentence).join(' ') : error.message;
  }
  if (error instanceof TypeError && FETCH_FAILED.test(error.message)) return NETWORK_ERROR;
  return UNEXPECTED_ERROR;
}

/** One refusal as a sentence: "it" named, the first letter in capitals, a closing full stop. */
function sentence([field, text]: FieldRefusal): string {
  let out = text.trim();
  if (/^it\b/.test(out)) out = `${FIELD_SUBJECTS[field] ?? 'This value'}${out.slice(2)}`;
  out = out.charAt(0).toUpperCase() + out.slice(1);
  return /[.!?]$/.test(out) ? out : `${out}.`;
}

/**
 * The words of a device facility's refusal (the photo picker, the photo's shrinking): its
 * message without the failure's type name ("Photo access denied", not "Error: Photo access
 * denied"), or the unexpected-error message when it has none.
 */
export function refusalWords(error: unknown): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : UNEXPECTED_ERROR;
}
