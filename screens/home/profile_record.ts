import { type JsonObject, textForm } from '../../utils/json';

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
