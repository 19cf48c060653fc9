import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { startService } from '../src/index.ts';
import { JPEG_HEAD, PASSWORD, PNG_1PX, profilePhotoForm, reportForm, startTestService, type TestService } from './helpers.ts';

let s: TestService;
before(async () => {
  // Room for two of these photos as they are sent, not three.
  const twoPhotos = Math.floor(PNG_1PX.length * 2.5);
  s = await startTestService({ reportsPerHour: 2, photoBytesPerDay: twoPhotos, registrationPhotoBytesPerDay: twoPhotos });
});
after(() => s.stop());

const submit = (token: string, photo = false) =>
  s.call('POST', '/api/v1/reports/submit', { token, form: reportForm({}, photo ? { data: PNG_1PX, name: 'report_image.jpg' } : undefined) });

test('reports per hour: the next one is refused with 429 until the hour has passed', async () => {
  const token = await s.signIn('busy-reporter@example.com');
  assert.equal((await submit(token)).status, 201);
  s.clock.advance(30 * 60_000);
  assert.equal((await submit(token)).status, 201);
  const third = await submit(token);
  assert.equal(third.status, 429);
  assert.deepEqual(third.body, { success: false, message: 'You have sent the most reports allowed in one hour. Please try again later.' });
  assert.equal((await submit(await s.signIn('neighbour@example.com'))).status, 201, 'each account has its own count');
  s.clock.advance(30 * 60_000 + 1000);
  assert.equal((await submit(token)).status, 201);
});

test('photo bytes per day, for report and profile photos alike, until the next day', async () => {
  const token = await s.signIn('photographer@example.com');
  assert.equal((await submit(token, true)).status, 201);
  assert.equal((await s.call('POST', '/api/v1/user/profile', { token, form: profilePhotoForm() })).status, 200);
  const over = await submit(token, true);
  assert.equal(over.status, 429);
  assert.deepEqual(over.body, { success: false, message: 'You have uploaded the most photos allowed today. Please try again tomorrow.' });
  assert.equal((await submit(token)).status, 201, 'a report without a photo is still taken');
  s.clock.advance(24 * 60 * 60_000);
  assert.equal((await submit(token, true)).status, 201);
});

test('an upload past the quota is refused before its picture is decoded', async () => {
  const token = await s.signIn('undecoded@example.com');
  assert.equal((await submit(token, true)).status, 201);
  assert.equal((await s.call('POST', '/api/v1/user/profile', { token, form: profilePhotoForm() })).status, 200);
  // A picture that could not be decoded, and that no longer fits in the day's bytes.
  const broken = { data: Buffer.concat([JPEG_HEAD, Buffer.alloc(64)]), name: 'broken.jpg' };
  const r = await s.call('POST', '/api/v1/reports/submit', { token, form: reportForm({}, broken) });
  assert.deepEqual([r.status, r.body.message], [429, 'You have uploaded the most photos allowed today. Please try again tomorrow.']);
});

let visitors = 0;
/** A registration, with the 1-pixel photo or without. */
function registration(photo: boolean) {
  const form = new FormData();
  for (const [k, v] of Object.entries({ email: `visitor${++visitors}@example.com`, password: PASSWORD, first_name: 'Ana', last_name: 'Cruz' })) form.append(k, v);
  if (photo) form.append('profile_image', new Blob([new Uint8Array(PNG_1PX)], { type: 'image/png' }), 'profile_image.jpg');
  return form;
}

test('registration photos are counted per client address and day', async () => {
  const register = async (photo: boolean, from?: string) =>
    (await s.call('POST', '/api/v1/auth/register', { form: registration(photo), from })).status;
  assert.deepEqual([await register(true), await register(true), await register(true)], [201, 201, 429]);
  const refused = await s.call('POST', '/api/v1/auth/register', { form: registration(true) });
  assert.deepEqual(refused.body, {
    success: false,
    message: 'Too many photos were sent from this network today. Please register without a photo, or try again tomorrow.',
  });
  assert.equal(await register(false), 201, 'without a photo');
  assert.equal(await register(true, '127.0.0.7'), 201, 'from another address');
  s.clock.advance(24 * 60 * 60_000);
  assert.equal(await register(true), 201, 'the next day');
});

test('an account not confirmed within a day of registering is removed, with its photo', async () => {
  const own = await startTestService();
  const dataDir = own.settings.dataDir;
  const photos = () => fs.readdirSync(path.join(dataDir, 'uploads', 'profiles')).length;
  const unconfirmed = registration(true);
  assert.equal((await own.call('POST', '/api/v1/auth/register', { form: unconfirmed })).status, 201);
  const confirmed = await own.signIn('confirmed@example.com');
  assert.equal((await own.call('POST', '/api/v1/user/profile', { token: confirmed, form: profilePhotoForm() })).status, 200);
  assert.equal(photos(), 2);
  await own.close();
  const later = own.clock.now + 24 * 60 * 60_000 + 1000;
  const again = await startService({ port: 0, dataDir, mailDir: own.mailDir, scryptLogN: 10, now: () => later });
  try {
    assert.equal(photos(), 1, 'the unconfirmed account\'s photo is gone');
    const login = (email: string) =>
      fetch(`${again.url}/api/v1/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password: PASSWORD }) });
    assert.equal((await login(String(unconfirmed.get('email')))).status, 401, 'the account is gone');
    assert.equal((await login('confirmed@example.com')).status, 200);
  } finally {
    await again.close();
    fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
  }
});
