/*
 * Drives the service over HTTP to check registration, login, sessions, the profile and password
 * recovery by status, JSON body and mailed files. One service instance is started before the first
 * test and stopped after the last, so accounts, mail folder and clock are shared. Tests therefore
 * keep apart by using e-mail addresses of their own. A typical path posts a request, takes the
 * mailed code with `s.code` and posts that code back, while `s.signIn` goes straight to a session
 * token. The clock is moved forward by the expiry test and not set back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { SESSION_TTL_MS } from '../src/config.ts';
import { PASSWORD, PNG_1PX, sizeOf, startTestService, type TestService } from './helpers.ts';

/**
 * Assigned in the `before` hook, so it may be used inside test callbacks but not in the body of a
 * `describe`, which runs earlier.
 */
let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.stop());

/**
 * `extra` is spread last, so it can replace a default as well as add a field such as
 * `phone_number`.
 */
const newUser = (email: string, extra: Record<string, string> = {}) => ({
  email,
  password: PASSWORD,
  first_name: 'Ana',
  last_name: 'Cruz',
  ...extra,
});

describe('registration', () => {
  test('JSON registration mails a code; the code confirms the address and opens a session', async () => {
    // Registered in mixed case and confirmed below in lower case: both spellings have to lead to
    // the same account.
    const reg = await s.call('POST', '/api/v1/auth/register', { json: newUser('Reg1@Example.com', { phone_number: '09171234567' }) });
    assert.equal(reg.status, 201);
    assert.equal(reg.body.success, true);
    assert.equal(reg.body.data.user.email_verified, false);
    // The password alone opens no session here; a token comes only with the confirmed code.
    assert.equal(reg.body.data.token, undefined);
    const v = await s.call('POST', '/api/v1/auth/verify-otp', { json: { email: 'reg1@example.com', otp: s.code('reg1@example.com') } });
    assert.equal(v.status, 200);
    assert.equal(typeof v.body.data.token, 'string');
    assert.ok(v.body.data.token.length >= 22);
    assert.equal(v.body.data.user.email_verified, true);
    assert.equal(v.body.data.user.phone_number, '09171234567');
    assert.equal(typeof v.body.data.user.id, 'number');
  });

  test('multipart registration stores the profile photo and answers its address', async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries(newUser('reg2@example.com'))) form.append(k, v);
    // The bytes are PNG although the type and the name both say JPEG. The format is taken from the
    // first bytes, so the address below ends in `.png` and the file is served as `image/png`.
    form.append('profile_image', new Blob([PNG_1PX], { type: 'image/jpeg' }), 'profile_image.jpg');
    const reg = await s.call('POST', '/api/v1/auth/register', { form });
    assert.equal(reg.status, 201, reg.text);
    const url: string = reg.body.data.user.profile_image_url;
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+\/api\/uploads\/profiles\/[\w-]{22}\.png$/);
    const img = await fetch(url);
    assert.equal(img.headers.get('content-type'), 'image/png');
    // Compares the dimensions, not the bytes: an upload is decoded and written again, so the
    // stored file may differ from the one sent.
    assert.deepEqual(await sizeOf(Buffer.from(await img.arrayBuffer())), [1, 1]);
  });

  // Label, changed fields, field expected in `errors`, and its exact message. Each case breaks one
  // rule only: `Aa1` plus 48 times `x` is 51 characters and has all three character classes, so
  // just the length is refused; `secret123` lacks nothing but the upper-case letter.
  const invalidCases: [string, Record<string, string>, string, string][] = [
    ['short first name', { first_name: 'A' }, 'first_name', 'First name must be at least 2 characters'],
    ['accented name', { last_name: 'Peña' }, 'last_name', 'Invalid characters in name'],
    ['bad e-mail', { email: 'ana@' }, 'email', 'Please enter a valid email address'],
    ['short phone', { phone_number: '123456789' }, 'phone_number', 'Please enter a valid phone number'],
    ['no upper case', { password: 'secret123' }, 'password',
      'Password must contain at least one lowercase letter, one uppercase letter, and one number'],
    ['51 characters', { password: `Aa1${'x'.repeat(48)}` }, 'password', 'Password must be less than 50 characters'],
  ];
  // The loop runs while the suite is being declared, before the service exists; only the callbacks
  // touch `s`.
  for (const [name, change, field, message] of invalidCases) {
    test(`422 for ${name}`, async () => {
      const r = await s.call('POST', '/api/v1/auth/register', { json: { ...newUser('bad@example.com'), ...change } });
      assert.equal(r.status, 422);
      assert.equal(r.body.success, false);
      assert.equal(typeof r.body.message, 'string');
      // Compares the whole object, so an additional error on a valid field fails the case too.
      assert.deepEqual(r.body.errors, { [field]: message });
    });
  }

  test('a confirmed address cannot be registered again', async () => {
    await s.signIn('taken@example.com');
    // The upper-case spelling shows that the check for a taken address ignores case.
    const r = await s.call('POST', '/api/v1/auth/register', { json: newUser('TAKEN@example.com') });
    assert.equal(r.status, 422);
    assert.ok(r.body.errors.email);
  });
});

describe('login', () => {
  test('a correct password mails a code and returns no token; a wrong one answers 401', async () => {
    await s.signIn('login@example.com');
    const files = () => fs.readdirSync(s.mailDir).filter((f) => f.endsWith('-login@example.com.eml')).length;
    // Taken after `signIn`, which may have sent mail itself; the later checks look only at the
    // difference.
    const before = files();
    const bad = await s.call('POST', '/api/v1/auth/login', { json: { email: 'login@example.com', password: 'Wrong123' } });
    assert.equal(bad.status, 401);
    assert.equal(bad.body.message, 'Invalid email or password.');
    const unknown = await s.call('POST', '/api/v1/auth/login', { json: { email: 'nobody@example.com', password: PASSWORD } });
    assert.equal(unknown.status, 401);
    // The wrong password must not have sent a code to the account's owner.
    assert.equal(files(), before);
    const good = await s.call('POST', '/api/v1/auth/login', { json: { email: 'login@example.com', password: PASSWORD } });
    assert.equal(good.status, 200);
    assert.equal(good.body.success, true);
    assert.equal(good.body.data.token, undefined);
    assert.equal(files(), before + 1);
  });

  test('missing fields answer 422', async () => {
    const r = await s.call('POST', '/api/v1/auth/login', { json: {} });
    assert.equal(r.status, 422);
    // The order counts in this comparison: `email` has to be reported before `password`.
    assert.deepEqual(Object.keys(r.body.errors), ['email', 'password']);
  });
});

describe('sessions and profile', () => {
  test('profile GET, PUT and multipart POST; logout revokes the token', async () => {
    const token = await s.signIn('profile@example.com');
    const get = await s.call('GET', '/api/v1/user/profile', { token });
    assert.equal(get.status, 200);
    assert.equal(get.body.data.user.email, 'profile@example.com');
    assert.equal(get.body.data.user.password_hash, undefined);

    // An empty phone number clears the stored one and comes back as null, whereas the omitted
    // `last_name` keeps its value.
    const put = await s.call('PUT', '/api/v1/user/profile', { token, json: { first_name: 'Maria', phone_number: '' } });
    assert.equal(put.status, 200);
    assert.equal(put.body.data.user.first_name, 'Maria');
    assert.equal(put.body.data.user.last_name, 'Resident');
    assert.equal(put.body.data.user.phone_number, null);

    const badPut = await s.call('PUT', '/api/v1/user/profile', { token, json: { phone_number: '12345' } });
    assert.equal(badPut.status, 422);
    assert.deepEqual(badPut.body.errors, { phone_number: 'Please enter a valid phone number' });

    const form = new FormData();
    form.append('last_name', 'Santos');
    // No type is given for this part, and the name says `.jpg`; the stored name still ends in
    // `.png` because the content decides.
    form.append('profile_image', new Blob([PNG_1PX]), 'profile_image.jpg');
    const post = await s.call('POST', '/api/v1/user/profile', { token, form });
    assert.equal(post.status, 200, post.text);
    assert.equal(post.body.data.user.last_name, 'Santos');
    assert.match(post.body.data.user.profile_image_url, /\/api\/uploads\/profiles\/[\w-]+\.png$/);

    const out = await s.call('POST', '/api/v1/auth/logout', { token });
    assert.equal(out.status, 200);
    assert.equal((await s.call('GET', '/api/v1/user/profile', { token })).status, 401);
    // A second logout is refused like any other request with a revoked token, it does not succeed
    // quietly.
    assert.equal((await s.call('POST', '/api/v1/auth/logout', { token })).status, 401);
  });

  test('a session ends at its expiry: a second before it answers 200, at it 401', async () => {
    // Read before signing in, as the start of the session's life. The limits below are exact to
    // the millisecond only while the test clock stands still during `signIn`; a session opened
    // later than this would still be valid at the second check.
    const signedInAt = s.clock.now;
    const token = await s.signIn('expiry@example.com');
    s.clock.now = signedInAt + SESSION_TTL_MS - 1000;
    assert.equal((await s.call('GET', '/api/v1/user/profile', { token })).status, 200);
    // The expiry instant itself is already outside the session. The clock stays here, so tokens
    // issued earlier in the run have expired for the tests that follow, and those need a sign-in
    // of their own.
    s.clock.now = signedInAt + SESSION_TTL_MS;
    assert.equal((await s.call('GET', '/api/v1/user/profile', { token })).status, 401);
  });

  test('malformed or unknown bearer tokens answer 401', async () => {
    // A scheme without a token, a token nobody was given, another scheme, and a token with a space
    // in it. The raw header is sent instead of the `token` option because its form is what is
    // tested.
    for (const authorization of ['Bearer', 'Bearer nope', 'Basic abc', 'Bearer a b']) {
      const r = await s.call('GET', '/api/v1/user/profile', { headers: { authorization } });
      assert.equal(r.status, 401, authorization);
      assert.equal(r.body.success, false);
    }
  });
});

describe('password recovery', () => {
  test('forgot-password answers the same for known and unknown addresses', async () => {
    await s.signIn('forgot@example.com');
    const known = await s.call('POST', '/api/v1/auth/forgot-password', { json: { email: 'forgot@example.com' } });
    const unknown = await s.call('POST', '/api/v1/auth/forgot-password', { json: { email: 'ghost@example.com' } });
    assert.equal(known.status, unknown.status);
    // Status and body must be identical, so a caller can't learn from the answer whether an
    // address has an account.
    assert.deepEqual(known.body, unknown.body);
    assert.equal(fs.readdirSync(s.mailDir).some((f) => f.includes('ghost@example.com')), false);
  });

  test('reset-password sets the new password, signs out everywhere and uses the code once', async () => {
    const old = await s.signIn('reset@example.com');
    await s.call('POST', '/api/v1/auth/forgot-password', { json: { email: 'reset@example.com' } });
    const otp = s.code('reset@example.com');
    // A valid code with a weak password. The refusal must leave the code usable, since the next
    // request succeeds with the same `otp`.
    const weak = await s.call('POST', '/api/v1/auth/reset-password', { json: { email: 'reset@example.com', otp, new_password: 'short' } });
    assert.equal(weak.status, 422);
    const r = await s.call('POST', '/api/v1/auth/reset-password', { json: { email: 'reset@example.com', otp, new_password: 'NewSecret9' } });
    assert.equal(r.status, 200, r.text);
    // The token from before the reset has to be dead, although nobody logged it out.
    assert.equal((await s.call('GET', '/api/v1/user/profile', { token: old })).status, 401);
    const again = await s.call('POST', '/api/v1/auth/reset-password', { json: { email: 'reset@example.com', otp, new_password: 'Other1234' } });
    // The new password is acceptable here, so the refusal comes from the code having been used.
    assert.equal(again.status, 422);
    const oldLogin = await s.call('POST', '/api/v1/auth/login', { json: { email: 'reset@example.com', password: PASSWORD } });
    assert.equal(oldLogin.status, 401);
    await s.signIn('reset@example.com', 'NewSecret9');
  });

  test('a login code does not reset a password', async () => {
    await s.signIn('cross@example.com');
    // Asks for a new login code and leaves it unused. Without this step the 422 below could come
    // from a code already spent and would not show that codes are bound to their purpose.
    await s.call('POST', '/api/v1/auth/login', { json: { email: 'cross@example.com', password: PASSWORD } });
    const r = await s.call('POST', '/api/v1/auth/reset-password', {
      json: { email: 'cross@example.com', otp: s.code('cross@example.com'), new_password: 'Hijacked1' },
    });
    assert.equal(r.status, 422);
  });
});
