import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { PASSWORD, PNG_1PX, reportForm, startTestService, type TestService } from './helpers.ts';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.stop());

test('no browser keeps an answer that depends on the session; the conditional lists revalidate, photos stay cached', async () => {
  const email = 'cached@example.com';
  const token = await s.signIn(email);
  const submitted = await s.call('POST', '/api/v1/reports/submit', { token, form: reportForm({}, { data: PNG_1PX, name: 'a.png' }) });
  const report = submitted.body.data.report;
  const login = await s.call('POST', '/api/v1/auth/login', { json: { email, password: PASSWORD } });
  const cases: [string, Promise<{ headers: Headers }> | { headers: Headers }, string][] = [
    ['login', login, 'no-store'],
    ['verify-otp (the token)', s.call('POST', '/api/v1/auth/verify-otp', { json: { email, otp: s.code(email) } }), 'no-store'],
    ['report submission', submitted, 'no-store'],
    ['report list', s.call('GET', '/api/v1/reports', { token }), 'no-store'],
    ['report details', s.call('GET', `/api/v1/reports/${report.id}`, { token }), 'no-store'],
    ['profile', s.call('GET', '/api/v1/user/profile', { token }), 'no-store'],
    ['a refusal', s.call('GET', '/api/v1/user/profile'), 'no-store'],
    ['notification list', s.call('GET', '/api/v1/notifications', { token }), 'private, no-cache'],
    ['announcement list', s.call('GET', '/api/v1/announcements'), 'no-cache'],
    ['photo', s.call('GET', `/api${report.image_url}`), 'private, max-age=86400, immutable'],
  ];
  const seen = [];
  for (const [name, answer] of cases) seen.push([name, (await answer).headers.get('cache-control')]);
  assert.deepEqual(seen, cases.map(([name, , expected]) => [name, expected]));
});

test('the logout answer empties the browser cache of the service origin', async () => {
  const token = await s.signIn('leaving@example.com');
  const r = await s.call('POST', '/api/v1/auth/logout', { token });
  assert.equal(r.status, 200);
  assert.equal(r.headers.get('clear-site-data'), '"cache"');
  assert.equal(r.headers.get('cache-control'), 'no-store');
});
