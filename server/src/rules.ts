/** Field rules shared by the routes; messages match the app's own form texts. */
import type { FieldErrors } from './http.ts';

/**
 * The tuple also types the keys of CATEGORIES, so a type added here does not compile until it has
 * a category list there. The refusal text in checkReport spells the types out by hand and has to
 * be changed along with it.
 */
export const REPORT_TYPES = ['emergency', 'infrastructure'] as const;
export const REPORT_STATUSES = ['pending', 'in_progress', 'resolved'] as const;

/**
 * Matching in checkReport is exact, including case and spaces: 'Flood' passes under emergency,
 * while 'flood' does not, nor does 'Flood' under infrastructure.
 */
export const CATEGORIES: Record<(typeof REPORT_TYPES)[number], readonly string[]> = {
  emergency: [
    'Flood', 'Landslide', 'Storm', 'Fire', 'Accident', 'Power Outage',
    'Medical Emergency', 'Crime', 'Other Emergency',
  ],
  infrastructure: [
    'Pothole', 'Damaged Bridge', 'Blocked Drain', 'Missing Road Sign', 'Road Closure',
    'Broken Streetlight', 'Damaged Sidewalk', 'Traffic Light Issue', 'Other Infrastructure',
  ],
};

export const STATUS_LABELS: Record<string, string> = {
  pending: 'Pending',
  in_progress: 'In Progress',
  resolved: 'Resolved',
};

const NAME = /^[a-zA-Z\s\-'.]+$/;
const EMAIL = /^[\w\-.]+@([\w-]+\.){1,3}[\w-]{2,6}$/;
/**
 * Three lookaheads from the start of the text, so the kinds may come in any order. Length is left
 * to checkNewPassword.
 */
const PASSWORD_KINDS = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)/;

/**
 * Reports by writing into `errors` and returns nothing; a valid value leaves the object untouched.
 * Trimming is for the check only, so a caller that stores the address has to trim it itself.
 */
export function checkEmail(value: string | undefined, errors: FieldErrors, key = 'email'): void {
  const v = value?.trim() ?? '';
  if (v === '') errors[key] = 'Please enter your email address';
  else if (v.length > 254 || !EMAIL.test(v)) errors[key] = 'Please enter a valid email address';
}

/** For addresses that name an existing account: only a rough shape check. */
export function checkEmailGiven(value: string | undefined, errors: FieldErrors): void {
  const v = value?.trim() ?? '';
  if (v === '') errors.email = 'Email is required';
  else if (v.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(v)) errors.email = 'Please enter a valid email address';
}

/**
 * The first failing rule wins, so a field gets one message. Lengths are taken after trimming: ' A
 * ' counts as 1 character and is refused as too short.
 */
export function checkName(value: string | undefined, label: string, key: string, errors: FieldErrors): void {
  const v = value?.trim() ?? '';
  if (v === '') errors[key] = `Please enter your ${label.toLowerCase()}`;
  else if (v.length < 2) errors[key] = `${label} must be at least 2 characters`;
  else if (v.length > 100) errors[key] = `${label} must be at most 100 characters`;
  else if (!NAME.test(v)) errors[key] = 'Invalid characters in name';
}

/** Optional: empty means none. */
export function checkPhone(value: string | undefined, errors: FieldErrors): void {
  const v = value?.trim() ?? '';
  if (v === '') return;
  // The length counts separators as well as digits: '0917-555-0142' is 13 characters.
  if (v.length < 10 || v.length > 20 || !/^[0-9+()\-\s]+$/.test(v)) {
    errors.phone_number = 'Please enter a valid phone number';
  }
}

/** The registration rules: 8 to 50 characters with lower case, upper case and a digit. */
export function checkNewPassword(value: string | undefined, errors: FieldErrors, key = 'password'): void {
  // Not trimmed, unlike the name and email checks: spaces at either end are part of the password
  // and count towards its length.
  const v = value ?? '';
  if (v === '') errors[key] = 'Please enter your password';
  else if (v.length < 8) errors[key] = 'Password must be at least 8 characters';
  else if (v.length > 50) errors[key] = 'Password must be less than 50 characters';
  else if (!PASSWORD_KINDS.test(v)) {
    errors[key] = 'Password must contain at least one lowercase letter, one uppercase letter, and one number';
  }
}

/** The recovery rules: at least 8 characters (and a sane maximum). */
export function checkResetPassword(value: string | undefined, errors: FieldErrors): void {
  const v = value ?? '';
  if (v === '') errors.new_password = 'Please enter your new password';
  else if (v.length < 8) errors.new_password = 'Password must be at least 8 characters';
  else if (v.length > 128) errors.new_password = 'Password must be at most 128 characters';
}

/**
 * No trimming here, so ' 123456' is refused. The code stays text because a number would lose
 * leading zeros, as in '004217'.
 */
export function checkOtpFormat(value: string | undefined, errors: FieldErrors): void {
  const v = value ?? '';
  if (v === '') errors.otp = 'Please enter the OTP';
  else if (!/^\d{6}$/.test(v)) errors.otp = 'OTP must be 6 digits';
}

/** Decimal degrees as text (or a JSON number); undefined when malformed or out of range. */
export function parseDegrees(value: string | undefined, limit: number): number | undefined {
  const v = value?.trim() ?? '';
  // The pattern has to run before Number(), which would turn an empty text into 0 and '0x10' into
  // 16.
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(v)) return undefined;
  const n = Number(v);
  // The limit is inclusive: with 90, '-90' gives -90 and '90.5' gives undefined. '1e999' fits the
  // pattern but becomes Infinity, so it is refused here.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

export interface ReportFields {
  type: string;
  category: string;
  description: string;
  latitude: number;
  longitude: number;
}

/**
 * Fills `errors` and returns the fields in one pass. The result is usable only when no error was
 * added, because refused values are returned too.
 */
export function checkReport(f: Record<string, string | undefined>, errors: FieldErrors): ReportFields {
  const type = f.type ?? '';
  const category = f.category ?? '';
  const description = (f.description ?? '').trim();
  // The type must be settled first: the category lookup below relies on it, and an unknown type
  // would have no list to search.
  if (!(REPORT_TYPES as readonly string[]).includes(type)) {
    errors.type = 'The type must be emergency or infrastructure.';
  } else if (category === '') {
    errors.category = 'Please select a category';
  } else if (!CATEGORIES[type as keyof typeof CATEGORIES].includes(category)) {
    errors.category = `The category is not one of the ${type} categories.`;
  }
  // With a bad type the chain above stops before the category, so a missing one is reported here
  // and both messages appear together. A category that was given gets no message, as there is no
  // list to judge it by.
  if (category === '' && errors.category === undefined && errors.type !== undefined) {
    errors.category = 'Please select a category';
  }
  if (description === '') errors.description = 'Please provide a description';
  else if (description.length < 10) errors.description = 'Description must be at least 10 characters';
  else if (description.length > 500) errors.description = 'Description must be less than 500 characters';
  const latitude = parseDegrees(f.latitude, 90);
  const longitude = parseDegrees(f.longitude, 180);
  if (latitude === undefined) errors.latitude = 'The latitude must be a number from -90 to 90.';
  if (longitude === undefined) errors.longitude = 'The longitude must be a number from -180 to 180.';
  // The zeros only satisfy the return type; whenever one is used, `errors` already holds a message
  // for that coordinate.
  return { type, category, description, latitude: latitude ?? 0, longitude: longitude ?? 0 };
}

/** The text a rule gives for `value`: the message of the field the rule checks. */
export function ruleText(check: (errors: FieldErrors) => void): string {
  // Starts from an empty object so that only this check's messages count. The first one written is
  // returned, and a value that passes throws, since there is no text to give.
  const errors: FieldErrors = {};
  check(errors);
  const first = Object.values(errors)[0];
  if (first === undefined) throw new Error('the rule accepted the value');
  return first;
}
