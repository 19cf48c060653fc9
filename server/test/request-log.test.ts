import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';
import { PASSWORD, startTestService, type TestService } from './helpers.ts';

/** A service whose log lines are collected, parsed. */
async function logged(opts: { slowAnswerMs?: number } = {}) {
  const stream = new PassThrough();
  let text = '';
  stream.on('data', (c: Buffer) => (text += c.toString()));
  const s = await startTestService({ logger: true, logStream: stream, authIpRateLimit: { max: 3, windowMs: 15 * 60_000 }, ...opts });
  // The framework's own start-up line aside.
  const lines = () =>
    text
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as Record<string, unknown>)
      .filter((l) => !String(l.msg).startsWith('Server listening'));
  return { s, lines, raw: () => text };
}

const login = (s: TestService, i: number) =>
  s.call('POST', '/api/v1/auth/login?via=app', { json: { email: `flood${i}@example.com`, password: 'Guess1234' }, headers: { authorization: 'Bearer secret-token' } });

describe('request logging', () => {
  test('refusals are logged one line each up to ten a second; the rest of that second is one line with their count', async () => {
    const { s, lines, raw } = await logged();
    try {
      for (let i = 0; i < 30; i++) await login(s, i);
      await s.call('GET', '/api/v1/announcements');
      const perRequest = lines().filter((l) => l.msg === 'refused');
      assert.deepEqual(perRequest.map((l) => l.status), [401, 401, 401, 429, 429, 429, 429, 429, 429, 429]);
      assert.deepEqual(
        { method: perRequest[0]!.method, path: perRequest[0]!.path, client: perRequest[0]!.client },
        { method: 'POST', path: '/api/v1/auth/login', client: '127.0.0.1' },
      );
      s.clock.advance(1000);
      await login(s, 30);
      const summary = lines().filter((l) => l.msg === 'refusals not logged one by one');
      assert.deepEqual(summary.map((l) => [l.held, l.byStatus]), [[20, { 429: 20 }]]);
      assert.equal(lines().length, 12, 'ten refusals, the count of the others, and the refusal of the next second');
      assert.doesNotMatch(raw(), /secret-token|Guess1234|flood\d+@|via=app/);
    } finally {
      await s.stop();
    }
  });

  test('an answer slower than the setting is logged once whatever its status; quick successes are not logged', async () => {
    for (const [slowAnswerMs, expected] of [
      [60_000, []],
      [0, [['slow answer', 200]]],
    ] as const) {
      const { s, lines } = await logged({ slowAnswerMs });
      try {
        await s.call('GET', '/api/v1/announcements');
        assert.deepEqual(lines().map((l) => [l.msg, l.status]), expected, `slowAnswerMs ${slowAnswerMs}`);
      } finally {
        await s.stop();
      }
    }
  });
});
