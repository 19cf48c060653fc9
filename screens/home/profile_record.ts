import { profileRequests } from '../../providers/profile_requests';
import { failureText } from '../../services/api_service';
import { debugLog } from '../../services/debug_log';
import { isJsonObject, type JsonObject, textForm } from '../../utils/json';

/**
 * The user record of a profile answer: `data.user`, or `data` itself when `data.user` is
 * missing or null. None unless `success` is true and `data` is present; a record that is not
 * an object is a failure.
 */
export function profileUser(answer: JsonObject): JsonObject | null {
  if (answer.success !== true) return null;
  const data = answer.data;
  if (data === null || data === undefined) return null;
  if (!isJsonObject(data)) throw new TypeError(`data is not an object: ${textForm(data)}`);
  const user = data.user === null || data.user === undefined ? data : data.user;
  if (!isJsonObject(user)) throw new TypeError(`user is not an object: ${textForm(user)}`);
  return user;
}

/** A text field of the record: missing or null is none; any other kind is a failure. */
export function optionalText(record: JsonObject, key: string): string | null {
  const value = record[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not text: ${textForm(value)}`);
  return value;
}

/** The avatar's letter: the first name's first character, else the e-mail's, in upper case; else "U". */
export function avatarLetter(firstName: string | null, email: string | null): string {
  if (firstName) return firstName.charAt(0).toUpperCase();
  if (email) return email.charAt(0).toUpperCase();
  return 'U';
}

/** "First Last" when both are present (an empty text counts), else whichever is present, else "". */
export function fullName(firstName: string | null, lastName: string | null): string {
  if (firstName !== null && lastName !== null) return `${firstName} ${lastName}`;
  if (firstName !== null) return firstName;
  return lastName ?? '';
}

/** The home greeting: "Welcome, " and the first name, or "Resident" without one, and "!". */
export function greeting(firstName: string): string {
  return `Welcome, ${firstName === '' ? 'Resident' : firstName}!`;
}

/** Whether the account is municipal staff, by the profile's `role`. */
export function isStaff(record: JsonObject): boolean {
  return record.role === 'staff';
}

/**
 * Asks the service for the profile and reads what a tab shows from its user record. None
 * when the answer holds no record, and on any failure (logged after `logPrefix` when given).
 */
export async function loadProfile<T>(read: (user: JsonObject) => T, logPrefix?: string): Promise<T | null> {
  try {
    const user = profileUser(await profileRequests.getUserProfile());
    return user ? read(user) : null;
  } catch (e) {
    if (logPrefix !== undefined) debugLog(`${logPrefix}${failureText(e)}`);
    return null;
  }
}
