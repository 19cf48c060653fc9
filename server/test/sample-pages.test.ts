import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestService, type TestService } from './helpers.ts';

describe('the web site pages of a demo', () => {
  let s: TestService;
  before(async () => {
    s = await startTestService({ samplePages: true });
  });
  after(() => s.stop());

  for (const [url, title] of [
    ['/', 'Municipality of Teravil: demo page'],
    ['/privacy', 'Privacy Policy: demo page'],
    ['/terms', 'Terms of Service: demo page'],
  ] as const) {
    test(`${url} is a page saying what it stands for`, async () => {
      const r = await s.call('GET', url);
      assert.equal(r.status, 200);
      assert.match(r.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
      assert.equal(r.headers.get('x-sample-data'), 'true');
      assert.ok(r.text.includes(`<h1>${title}</h1>`), r.text);
      assert.match(r.text, /stands in for the municipality’s/);
    });
  }
});

test('a service that is not a demo has no such pages', async () => {
  const s = await startTestService();
  try {
    for (const url of ['/', '/privacy', '/terms']) {
      const r = await s.call('GET', url);
      assert.deepEqual([r.status, r.body], [404, { success: false, message: 'Resource not found' }]);
    }
  } finally {
    await s.stop();
  }
});
