import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PASSWORD, startTestService, type TestService } from './helpers.ts';

const login = (s: TestService, email: string, password: string, from: string) =>
  s.call('POST', '/api/v1/auth/login', { json: { email, password }, from });

/**
 * Keeps `inFlight` logins going from `addresses` (127.0.1.x) with the given accounts'
 * passwords until stopped; `answers` counts what came back by status.
 */
function flood(s: TestService, accounts: string[], password: string, addresses: number, inFlight: number) {
  const answers = new Map<number, number>();
  let sent = 0;
  let stopped = false;
  const worker = async () => {
    while (!stopped) {
      const n = sent++;
      const r = await login(s, accounts[n % accounts.length]!, password, `127.0.1.${(n % addresses) + 1}`);
      answers.set(r.status, (answers.get(r.status) ?? 0) + 1);
    }
  };
  const workers = Array.from({ length: inFlight }, worker);
  const answered = () => [...answers.values()].reduce((a, b) => a + b, 0);
  return {
    answers,
    /** Resolves once `n` answers have come back. */
    async warm(n: number) {
      while (answered() < n) await new Promise((r) => setTimeout(r, 5));
    },
    async stop() {
      stopped = true;
      await Promise.all(workers);
    },
  };
}

describe('the hashing queue under a flood of logins', () => {
  test('with right passwords of the flood\'s own accounts from many addresses, every resident from a fresh address signs in at the first try', async () => {
    const s = await startTestService({ hashThreads: 1, hashQueue: 4, scryptLogN: 12 });
    try {
      const mules = ['mule1@example.com', 'mule2@example.com', 'mule3@example.com'];
      const residents = ['ana@example.com', 'ben@example.com', 'cora@example.com', 'dan@example.com', 'eva@example.com'];
      for (const email of [...mules, ...residents]) await s.signIn(email);
      const f = flood(s, mules, PASSWORD, 10, 10);
      await f.warm(40);
      const answers = [];
      for (const [i, email] of residents.entries()) answers.push((await login(s, email, PASSWORD, `127.0.2.${i + 1}`)).status);
      await f.stop();
      assert.ok((f.answers.get(503) ?? 0) > 0, 'the queue was full');
      assert.deepEqual(answers, residents.map(() => 200));
    } finally {
      await s.stop();
    }
  });
});
