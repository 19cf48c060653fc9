import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { JPEG_HEAD, PNG_1PX, reportForm, startTestService, type TestService } from './helpers.ts';

let s: TestService;
before(async () => {
  // Room for two of these photos as they are sent, not three.
  s = await startTestService({ reportsPerHour: 2, photoBytesPerDay: Math.floor(PNG_1PX.length * 2.5) });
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
  const profile = new FormData();
  profile.append('profile_image', new Blob([new Uint8Array(PNG_1PX)]), 'profile_image.jpg');
  assert.equal((await s.call('POST', '/api/v1/user/profile', { token, form: profile })).status, 200);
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
  const profile = new FormData();
  profile.append('profile_image', new Blob([new Uint8Array(PNG_1PX)]), 'profile_image.jpg');
  assert.equal((await s.call('POST', '/api/v1/user/profile', { token, form: profile })).status, 200);
  // A picture that could not be decoded, and that no longer fits in the day's bytes.
  const broken = { data: Buffer.concat([JPEG_HEAD, Buffer.alloc(64)]), name: 'broken.jpg' };
  const r = await s.call('POST', '/api/v1/reports/submit', { token, form: reportForm({}, broken) });
  assert.deepEqual([r.status, r.body.message], [429, 'You have uploaded the most photos allowed today. Please try again tomorrow.']);
});
