import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { PASSWORD, startTestService, type TestService } from './helpers.ts';

const DAILY_CODES = 'Too many codes requested today. Please try again tomorrow.';
const DAILY_WRONG = 'too many wrong codes were tried today. Please try again tomorrow.';
const LOCKED = 'it was tried wrongly too often. Please request a new code.';

/**
 * Everything a stranger can do to an account without its password, from `from` (undefined:
 * the owner's own address): reset codes, each guessed wrongly, until the day's caps refuse
 * them; blind login codes; resends; wrong passwords; and a registration over the account.
 * Returns the last answer of each kind.
 */
async function spendEverything(s: TestService, email: string, from?: string) {
  const send = (url: string, json: unknown) => s.call('POST', `/api/v1/auth/${url}`, { json, from });
  const last: Record<string, unknown> = {};
  for (let i = 0; i < 12; i++) {
    s.clock.advance(61_000);
    last.forgot = (await send('forgot-password', { email })).body.message;
    for (let g = 0; g < 5; g++) last.reset = (await send('reset-password', { email, otp: '000000', new_password: 'Taken0ver1' })).body.errors?.otp;
  }
  for (let i = 0; i < 22; i++) last.verify = (await send('verify-otp', { email, otp: '000000' })).body.errors?.otp;
  for (let i = 0; i < 7; i++) {
    s.clock.advance(61_000);
    await send('resend-otp', { email });
  }
  for (let i = 0; i < 12; i++) await send('login', { email, password: 'Wrong1234' });
  last.register = (await send('register', { email, password: 'Taken0ver1', first_name: 'Eve', last_name: 'Doe' })).status;
  s.clock.advance(61_000);
  return last;
}

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.stop());

test('a stranger who spends every budget open without the password cannot stop the owner signing in', async () => {
  const owner = 'owner@example.com';
  await s.signIn(owner);
  const last = await spendEverything(s, owner, '127.0.0.9');
  // The caps against guessing still hold for password recovery.
  assert.deepEqual(last, { forgot: DAILY_CODES, reset: DAILY_WRONG, verify: LOCKED, register: 422 });

  const login = await s.call('POST', '/api/v1/auth/login', { json: { email: owner, password: PASSWORD } });
  assert.equal(login.status, 200, login.text);
  const code = s.code(owner);
  // The stranger guesses at the code the owner was just sent.
  for (let i = 0; i < 10; i++) await s.call('POST', '/api/v1/auth/verify-otp', { json: { email: owner, otp: '000000' }, from: '127.0.0.9' });
  const verified = await s.call('POST', '/api/v1/auth/verify-otp', { json: { email: owner, otp: code } });
  assert.equal(verified.status, 200, verified.text);
  assert.equal(typeof verified.body.data.token, 'string');
});

test("from the owner's own address, a stranger holds sign-in back for the limiter's window at most", async () => {
  const window = 9 * 60_000; // shorter than a code lives
  const shared = await startTestService({ authRateLimit: { max: 40, windowMs: window } });
  try {
    const owner = 'shared@example.com';
    await shared.signIn(owner);
    await spendEverything(shared, owner);
    for (let i = 0; i < 40; i++) await shared.call('POST', '/api/v1/auth/verify-otp', { json: { email: owner, otp: '000000' } });
    const login = await shared.call('POST', '/api/v1/auth/login', { json: { email: owner, password: PASSWORD } });
    assert.equal(login.status, 200, login.text);
    const verify = () => shared.call('POST', '/api/v1/auth/verify-otp', { json: { email: owner, otp: shared.code(owner) } });
    const held = await verify();
    assert.equal(held.status, 429, 'the shared address has used its attempts for now');
    shared.clock.advance(window);
    const verified = await verify();
    assert.equal(verified.status, 200, verified.text);
  } finally {
    await shared.stop();
  }
});

test("a stranger's wrong logins from other addresses, beyond a low limit, leave the owner's own address its attempts", async () => {
  const limited = await startTestService({ authRateLimit: { max: 3, windowMs: 15 * 60_000 } });
  try {
    const owner = 'low-limit@example.com';
    const login = (password: string, from?: string) => limited.call('POST', '/api/v1/auth/login', { json: { email: owner, password }, from });
    await limited.signIn(owner); // from 127.0.0.1, the owner's address from now on
    for (const from of ['127.0.0.9', '127.0.1.9']) {
      const answers = [];
      for (let i = 0; i < 5; i++) answers.push((await login('Wrong1234', from)).status);
      assert.deepEqual(answers, [401, 401, 401, 429, 429], `wrong logins from ${from}`);
    }
    const signIn = await login(PASSWORD);
    assert.equal(signIn.status, 200, signIn.text);
    const verified = await limited.call('POST', '/api/v1/auth/verify-otp', { json: { email: owner, otp: limited.code(owner) } });
    assert.equal(verified.status, 200, verified.text);
  } finally {
    await limited.stop();
  }
});
