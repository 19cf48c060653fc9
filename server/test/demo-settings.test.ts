import assert from 'node:assert/strict';
import { test } from 'node:test';
import { optionsFromEnv } from '../src/config.ts';
import { demoOptions } from '../src/demo-settings.ts';
import { PASSWORD, startTestService } from './helpers.ts';

/** The answers to `n` logins a minute apart, in one day, of a service with the demo's settings. */
async function demoLogins(n: number, codesPerDay?: string): Promise<number[]> {
  const saved = process.env.HALVORA_CODES_PER_DAY;
  if (codesPerDay === undefined) delete process.env.HALVORA_CODES_PER_DAY;
  else process.env.HALVORA_CODES_PER_DAY = codesPerDay;
  let options;
  try {
    options = demoOptions(optionsFromEnv(), '');
  } finally {
    if (saved === undefined) delete process.env.HALVORA_CODES_PER_DAY;
    else process.env.HALVORA_CODES_PER_DAY = saved;
  }
  // The demo's own choices; the test service keeps its port, folders, clock and test limits.
  const { port: _port, dataDir: _dataDir, ...chosen } = options;
  const s = await startTestService(Object.fromEntries(Object.entries(chosen).filter(([, v]) => v !== undefined)));
  try {
    const email = 'trying-things@example.com';
    await s.signIn(email);
    s.clock.advance(24 * 60 * 60_000); // a new day, with nothing spent yet
    const answers = [];
    for (let i = 0; i < n; i++) {
      answers.push((await s.call('POST', '/api/v1/auth/login', { json: { email, password: PASSWORD } })).status);
      s.clock.advance(61_000);
    }
    return answers;
  } finally {
    await s.stop();
  }
}

test('a demo mails far more sign-in codes a day than the service does; HALVORA_CODES_PER_DAY still decides', async () => {
  assert.deepEqual(await demoLogins(25), Array(25).fill(200));
  assert.deepEqual(await demoLogins(4, '3'), [200, 200, 200, 429]);
});
