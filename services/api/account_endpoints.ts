import { isJsonObject, type JsonObject } from '../../utils/json';
import { MultipartForm, type PhotoUpload, photoUpload } from '../http/http_types';
import { DecodingError } from './api_exception';
import { clearAuthToken, send, sendForObject, setAuthToken } from './api_core';

const PHOTO_FILE_NAME = 'profile_image.jpg';

export function login(email: string, password: string): Promise<JsonObject> {
  return sendForObject({ method: 'POST', path: '/api/v1/auth/login', body: { email, password } });
}

export function register(
  email: string,
  password: string,
  firstName: string,
  lastName: string,
  phoneNumber?: string | null,
  photo?: string | PhotoUpload | null,
): Promise<JsonObject> {
  const upload = photoUpload(photo);
  const fields: [string, string][] = [
    ['email', email],
    ['password', password],
    ['first_name', firstName],
    ['last_name', lastName],
  ];
  if (phoneNumber !== undefined && phoneNumber !== null) fields.push(['phone_number', phoneNumber]);
  if (upload?.path) {
    const form = new MultipartForm();
    for (const [k, v] of fields) form.addField(k, v);
    form.addFile('profile_image', upload.path, PHOTO_FILE_NAME, upload.file);
    return sendForObject({ method: 'POST', path: '/api/v1/auth/register', body: form });
  }
  return sendForObject({ method: 'POST', path: '/api/v1/auth/register', body: Object.fromEntries(fields) });
}

/** Verifies the e-mailed code; a successful answer's `data.token` starts the session. */
export async function verifyOtp(email: string, otp: string): Promise<JsonObject> {
  const body = await send({ method: 'POST', path: '/api/v1/auth/verify-otp', body: { email, otp } });
  const copy: JsonObject = isJsonObject(body) ? { ...body } : { success: false };
  const data = isJsonObject(copy.data) ? copy.data : {};
  if (copy.success === true && data.token !== undefined && data.token !== null) {
    if (typeof data.token !== 'string') throw new DecodingError('The session token is not text');
    await setAuthToken(data.token);
  }
  return copy;
}

export function resendOtp(email: string): Promise<JsonObject> {
  return sendForObject({ method: 'POST', path: '/api/v1/auth/resend-otp', body: { email } });
}

export function forgotPassword(email: string): Promise<JsonObject> {
  return sendForObject({ method: 'POST', path: '/api/v1/auth/forgot-password', body: { email } });
}

export function resetPassword(email: string, newPassword: string, otp: string): Promise<JsonObject> {
  return sendForObject({
    method: 'POST',
    path: '/api/v1/auth/reset-password',
    body: { email, otp, new_password: newPassword },
  });
}

/**
 * Ends the session on the service. The request carries the token; once any answer has
 * arrived the token is cleared, before the body is decoded. A failed request leaves it.
 */
export async function logout(): Promise<JsonObject> {
  const body = await send({ method: 'POST', path: '/api/v1/auth/logout' });
  await clearAuthToken();
  if (!isJsonObject(body)) throw new DecodingError('Expected a JSON object from POST /api/v1/auth/logout');
  return body;
}

export function getUserProfile(): Promise<JsonObject> {
  return sendForObject({ method: 'GET', path: '/api/v1/user/profile' });
}

export function updateUserProfile(
  firstName?: string | null,
  lastName?: string | null,
  phoneNumber?: string | null,
  photo?: string | PhotoUpload | null,
): Promise<JsonObject> {
  const upload = photoUpload(photo);
  const fields: [string, string][] = [];
  if (firstName != null) fields.push(['first_name', firstName]);
  if (lastName != null) fields.push(['last_name', lastName]);
  if (phoneNumber != null) fields.push(['phone_number', phoneNumber]);
  if (upload?.path) {
    const form = new MultipartForm();
    for (const [k, v] of fields) form.addField(k, v);
    form.addFile('profile_image', upload.path, PHOTO_FILE_NAME, upload.file);
    return sendForObject({ method: 'POST', path: '/api/v1/user/profile', body: form });
  }
  return sendForObject({ method: 'PUT', path: '/api/v1/user/profile', body: Object.fromEntries(fields) });
}
