import { readFileSync } from 'node:fs';
import path from 'node:path';
import { secureTokenAdapter } from '../../platform/secure_token';
import { serveApiTests } from '../../test/api_test_service';
import { parseMultipart } from '../../test/multipart';
import { ApiService } from '../api_service';
import { DecodingError } from './api_exception';

const PHOTO = path.join(__dirname, '../../test/fixtures/photo.jpg');
const stored = secureTokenAdapter as typeof secureTokenAdapter & { __peek(): string | null };

const api = serveApiTests();
const last = api.last;
const parts = () => parseMultipart(last().body, String(last().headers['content-type']));

describe('request shapes', () => {
  it.each([
    ['login', () => ApiService.login('a@b.co', 'pw'), 'POST', '/api/v1/auth/login', { email: 'a@b.co', password: 'pw' }],
    ['verifyOtp', () => ApiService.verifyOtp('a@b.co', '123456'), 'POST', '/api/v1/auth/verify-otp', { email: 'a@b.co', otp: '123456' }],
    ['resendOtp', () => ApiService.resendOtp('a@b.co'), 'POST', '/api/v1/auth/resend-otp', { email: 'a@b.co' }],
    ['forgotPassword', () => ApiService.forgotPassword('a@b.co'), 'POST', '/api/v1/auth/forgot-password', { email: 'a@b.co' }],
    ['resetPassword', () => ApiService.resetPassword('a@b.co', 'newpass12', '654321'), 'POST', '/api/v1/auth/reset-password', { email: 'a@b.co', otp: '654321', new_password: 'newpass12' }],
    ['register without photo or phone', () => ApiService.register('a@b.co', 'Pw123456', 'Ana', 'Reyes'), 'POST', '/api/v1/auth/register', { email: 'a@b.co', password: 'Pw123456', first_name: 'Ana', last_name: 'Reyes' }],
    ['register with phone', () => ApiService.register('a@b.co', 'Pw123456', 'Ana', 'Reyes', '09171234567'), 'POST', '/api/v1/auth/register', { email: 'a@b.co', password: 'Pw123456', first_name: 'Ana', last_name: 'Reyes', phone_number: '09171234567' }],
    ['profile update without photo', () => ApiService.updateUserProfile('Ana', null, ''), 'PUT', '/api/v1/user/profile', { first_name: 'Ana', phone_number: '' }],
  ])('%s sends JSON in field order', async (label, call, method, url, body) => {
    await call();
    expect(last().method).toBe(method);
    expect(last().url).toBe(url);
    expect(last().body.toString('utf8')).toBe(JSON.stringify(body));
  });

  it.each([
    ['register', () => ApiService.register('a@b.co', 'Pw123456', 'Ana', 'Reyes', undefined, PHOTO), 'POST', '/api/v1/auth/register', ['email', 'password', 'first_name', 'last_name', 'profile_image']],
    ['profile update', () => ApiService.updateUserProfile(undefined, 'Cruz', '0917', PHOTO), 'POST', '/api/v1/user/profile', ['last_name', 'phone_number', 'profile_image']],
  ])('%s with a photo sends a multipart form', async (label, call, method, url, names) => {
    await call();
    expect([last().method, last().url]).toEqual([method, url]);
    expect(parts().map((p) => p.name)).toEqual(names);
    expect(parts().at(-1)).toMatchObject({ fileName: 'profile_image.jpg', contentType: 'image/jpeg' });
  });

  // A browser's picked photo: its blob: address cannot be read back, only the file in hand.
  const picked = () => ({ path: 'blob:http://127.0.0.1/gone', file: new Blob([readFileSync(PHOTO)], { type: 'image/jpeg' }) });
  it.each([
    ['register', () => ApiService.register('a@b.co', 'Pw123456', 'Ana', 'Reyes', null, picked())],
    ['profile update', () => ApiService.updateUserProfile('Ana', 'Cruz', '', picked())],
  ])('%s with a picked photo sends the file in hand', async (label, call) => {
    await call();
    expect(parts().at(-1)).toMatchObject({ name: 'profile_image', fileName: 'profile_image.jpg', value: readFileSync(PHOTO).toString('latin1') });
  });

  it('logs out with no body and then forgets the token', async () => {
    await ApiService.setAuthToken('t1');
    await ApiService.logout();
    expect([last().method, last().url, last().body.length]).toEqual(['POST', '/api/v1/auth/logout', 0]);
    expect(last().headers.authorization).toBe('Bearer t1');
    expect(stored.__peek()).toBeNull();
  });

  it('forgets the token once an answer has arrived, even one that is not an object', async () => {
    await ApiService.setAuthToken('t1');
    api.answer(200, '"bye"');
    await expect(ApiService.logout()).rejects.toThrow(DecodingError);
    expect(last().headers.authorization).toBe('Bearer t1');
    expect(stored.__peek()).toBeNull();
  });

  it('leaves the token to the caller when the logout request fails', async () => {
    await ApiService.setAuthToken('t1');
    api.answer(500, '{"message":"down"}');
    await expect(ApiService.logout()).rejects.toThrow('down');
    expect(stored.__peek()).toBe('t1');
  });
});

describe('verifyOtp', () => {
  it.each([
    ['a good answer stores the token', '{"success":true,"data":{"token":"abc","user":{"id":42}}}', 'abc'],
    ['success without a token stores nothing', '{"success":true,"data":{"user":{"id":42}}}', null],
    ['a refusal stores nothing', '{"success":false,"message":"Invalid OTP","data":{"token":"abc"}}', null],
    ['a null token stores nothing', '{"success":true,"data":{"token":null}}', null],
    ['data that is not an object stores nothing', '{"success":true,"data":"abc"}', null],
  ])('%s', async (label, body, token) => {
    api.answer(200, body);
    const result = await ApiService.verifyOtp('a@b.co', '123456');
    expect(result).toEqual(JSON.parse(body));
    expect(stored.__peek()).toBe(token);
  });

  it('answers success false when the body is not an object', async () => {
    api.answer(200, '"ok"');
    await expect(ApiService.verifyOtp('a@b.co', '123456')).resolves.toEqual({ success: false });
  });

  it('fails to decode a token that is not text', async () => {
    api.answer(200, '{"success":true,"data":{"token":12345}}');
    await expect(ApiService.verifyOtp('a@b.co', '123456')).rejects.toThrow(/token/);
    expect(stored.__peek()).toBeNull();
  });
});
