import { isJsonObject, type JsonObject, textForm } from '../../utils/json';

/** Empty is fine; otherwise at least 10 characters once trimmed. Checked only on saving. */
export function validateProfilePhone(phone: string): string | null {
  const trimmed = phone.trim();
  return trimmed !== '' && trimmed.length < 10 ? 'Please enter a valid phone number' : null;
}

/** The avatar's letter: the first name's first character, else the e-mail's, else "U"; upper case. */
export function avatarLetter(firstName: string, email: string | null): string {
  if (firstName !== '') return firstName.charAt(0).toUpperCase();
  if (email) return email.charAt(0).toUpperCase();
  return 'U';
}

export interface ProfileFieldSetters {
  firstName(text: string): void;
  lastName(text: string): void;
  phone(text: string): void;
  imageUrl(url: string | null): void;
}

function text(user: JsonObject, key: string): string {
  const v = user[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`${key} is not text: ${textForm(v)}`);
  return v;
}

/**
 * Hands the profile answer's fields to the form, in order: first name, last name, phone,
 * photo address. A field of the wrong kind throws, and the fields after it are not set.
 * An answer whose `success` is not true sets nothing.
 */
export function readProfileUser(answer: JsonObject, set: ProfileFieldSetters): void {
  const data = answer.data;
  if (answer.success !== true || data === undefined || data === null) return;
  const user = isJsonObject(data) && data.user !== undefined && data.user !== null ? data.user : data;
  if (!isJsonObject(user)) throw new TypeError(`the profile is not an object: ${textForm(user)}`);
  set.firstName(text(user, 'first_name'));
  set.lastName(text(user, 'last_name'));
  set.phone(text(user, 'phone_number'));
  const url = user.profile_image_url;
  set.imageUrl(url === undefined || url === null ? null : text(user, 'profile_image_url'));
}
