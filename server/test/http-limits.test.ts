import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestService, type TestService } from './helpers.ts';

let s: TestService;
before(async () => {
  s = await startTestService({ bodyLimit: 4096 });
});
after(() => s.stop());

const preflight = (origin: string, headers = 'authorization,content-type') =>
  fetch(`${s.url}/api/v1/reports/submit`, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
  });

describe('CORS', () => {
  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:3000']) {
    test(`preflight from the loopback origin ${origin} is allowed with Authorization`, async () => {
      const res = await preflight(origin);
      assert.ok(res.status === 204 || res.status === 200);
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
      assert.match(res.headers.get('access-control-allow-methods') ?? '', /PUT/);
    });
  }

  for (const origin of ['https://evil.example', 'http://localhost.evil.example', 'http://127.0.0.1.evil.example:80']) {
    test(`no CORS grant for ${origin}`, async () => {
      const res = await fetch(`${s.url}/api/v1/announcements`, { headers: { origin } });
      assert.equal(res.headers.get('access-control-allow-origin'), null);
    });
  }

  test('the origin list setting replaces the loopback default', async () => {
    const custom = await startTestService({ corsOrigins: ['https://app.teravil.gov.ph'] });
    try {
      const get = (origin: string) => fetch(`${custom.url}/api/v1/calamity`, { headers: { origin } });
      assert.equal((await get('https://app.teravil.gov.ph')).headers.get('access-control-allow-origin'), 'https://app.teravil.gov.ph');
      assert.equal((await get('http://localhost:8081')).headers.get('access-control-allow-origin'), null);
    } finally {
      await custom.stop();
    }
  });
});

describe('request bodies', () => {
  const poisoned = [
    '{"email":"a@example.com","__proto__":{"isAdmin":true}}',
    '{"email":"a@example.com","constructor":{"prototype":{"isAdmin":true}}}',
  ];
  for (const rawBody of poisoned) {
    test(`prototype poisoning is refused: ${rawBody.slice(26, 45)}`, async () => {
      const r = await s.call('POST', '/api/v1/auth/forgot-password', { rawBody, headers: { 'content-type': 'application/json' } });
      assert.equal(r.status, 400);
      assert.equal(r.body.success, false);
    });
  }

  test('a JSON body over the limit answers 413', async () => {
    const r = await s.call('POST', '/api/v1/auth/login', { json: { email: 'a@example.com', password: 'x'.repeat(5000) } });
    assert.equal(r.status, 413);
    assert.equal(r.body.success, false);
  });

  test('malformed JSON answers 400 and unknown paths 404, both in the common shape', async () => {
    const bad = await s.call('POST', '/api/v1/auth/login', { rawBody: '{"email":', headers: { 'content-type': 'application/json' } });
    assert.equal(bad.status, 400);
    assert.equal(typeof bad.body.message, 'string');
    const missing = await s.call('GET', '/api/v1/nothing-here');
    assert.equal(missing.status, 404);
    assert.deepEqual(missing.body, { success: false, message: 'Resource not found' });
  });
});
