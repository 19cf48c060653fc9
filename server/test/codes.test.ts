import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/db.ts';
import { PASSWORD, startTestService, type TestService } from './helpers.ts';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.stop());

let n = 0;
/** A confirmed account with a fresh login code pending. */
async function pendingLogin(): Promise<string> {
  const email = `codes${++n}@example.com`;
  await s.signIn(email);
  const r = await s.call('POST', '/api/v1/auth/login', { json: { email, password: PASSWORD } });
  assert.equal(r.status, 200);
  return email;
}
const verify = (email: string, otp: string) => s.call('POST', '/api/v1/auth/verify-otp', { json: { email, otp } });
const resend = (email: string) => s.call('POST', '/api/v1/auth/resend-otp', { json: { email } });
const INCORRECT = 'it is incorrect.';
const LOCKED = 'it was tried wrongly too often. Please request a new code.';
const DAILY = 'too many wrong codes were tried today. Please try again tomorrow.';
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('one-time codes', () => {
  test('a code is six digits and is written to no file but its mail', async () => {
    const email = await pendingLogin();
    const code = s.code(email);
    assert.match(code, /^\d{6}$/);
    const dataDir = s.settings.dataDir;
    const hits: string[] = [];
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, e.name);
        if (e.isDirectory()) walk(p);
        else if (!p.startsWith(s.mailDir) && fs.readFileSync(p).includes(code)) hits.push(p);
      }
    };
    walk(dataDir);
    assert.deepEqual(hits, []);
  });

  const expiry: [string, number, number][] = [
    ['just inside 10 minutes', 10 * 60_000 - 1000, 200],
    ['at 10 minutes', 10 * 60_000, 422],
  ];
  for (const [name, wait, status] of expiry) {
    test(`a code used ${name} answers ${status}`, async () => {
      const email = await pendingLogin();
      s.clock.advance(wait);
      assert.equal((await verify(email, s.code(email))).status, status);
    });
  }

  test('single use', async () => {
    const email = await pendingLogin();
    const code = s.code(email);
    assert.equal((await verify(email, code)).status, 200);
    const again = await verify(email, code);
    assert.equal(again.status, 422);
    assert.ok(again.body.errors.otp);
  });

  test('the fifth wrong try locks the code, and the right code is refused after it', async () => {
    const email = await pendingLogin();
    const code = s.code(email);
    for (let i = 0; i < 4; i++) assert.deepEqual((await verify(email, wrong(code))).body.errors, { otp: INCORRECT });
    const fifth = await verify(email, wrong(code));
    assert.equal(fifth.status, 422);
    assert.deepEqual(fifth.body.errors, { otp: LOCKED });
    const right = await verify(email, code);
    assert.equal(right.status, 422);
    assert.deepEqual(right.body.errors, { otp: LOCKED });
  });

  test('four wrong tries still leave the right code usable', async () => {
    const email = await pendingLogin();
    const code = s.code(email);
    for (let i = 0; i < 4; i++) await verify(email, wrong(code));
    assert.equal((await verify(email, code)).status, 200);
  });

  test('resend waits a minute, and the previous code is refused after it', async () => {
    const email = await pendingLogin();
    const first = s.code(email);
    const early = await resend(email);
    assert.equal(early.status, 429);
    assert.equal(early.body.success, false);
    s.clock.advance(60_000);
    assert.equal((await resend(email)).status, 200);
    const second = s.code(email);
    assert.notEqual(second, first);
    assert.equal((await verify(email, first)).status, 422);
    assert.equal((await verify(email, second)).status, 200);
  });

  test('five resends a minute apart succeed; the sixth is refused', async () => {
    const email = await pendingLogin();
    for (let i = 1; i <= 5; i++) {
      s.clock.advance(60_000);
      assert.equal((await resend(email)).status, 200, `resend ${i}`);
    }
    s.clock.advance(60_000);
    const sixth = await resend(email);
    assert.equal(sixth.status, 429);
    assert.deepEqual(sixth.body, { success: false, message: 'Too many codes requested. Please log in again.' });
  });

  test('a second login within the minute sends no new code and keeps the first valid', async () => {
    const email = await pendingLogin();
    const first = s.code(email);
    await s.call('POST', '/api/v1/auth/login', { json: { email, password: PASSWORD } });
    assert.equal(s.code(email), first);
    assert.equal((await verify(email, first)).status, 200);
  });

  test('resend for an address without a pending code sends nothing and reveals nothing', async () => {
    const unknown = await resend('nobody-here@example.com');
    assert.equal(unknown.status, 200);
    assert.equal(fs.readdirSync(s.mailDir).some((f) => f.includes('nobody-here')), false);
  });

  test('malformed codes answer 422 without using up a try', async () => {
    const email = await pendingLogin();
    for (const otp of ['', '12345', '1234567', 'abcdef']) {
      const r = await verify(email, otp);
      assert.equal(r.status, 422, otp);
      assert.ok(r.body.errors.otp);
    }
    for (let i = 0; i < 4; i++) await verify(email, wrong(s.code(email)));
    assert.equal((await verify(email, s.code(email))).status, 200);
  });
});

describe('answers that do not tell whether an account exists', () => {
  test('wrong codes, resends and a reset request are answered the same with or without an account', async () => {
    const withCode = await pendingLogin();
    const withoutCode = `quiet${++n}@example.com`;
    await s.signIn(withoutCode);
    const subjects = { 'an account with a code pending': withCode, 'an account without one': withoutCode, 'no account': `ghost${n}@example.com` };
    const seen: Record<string, unknown[]> = {};
    for (const [name, email] of Object.entries(subjects)) {
      const answers: unknown[] = [];
      for (let i = 0; i < 6; i++) answers.push((await verify(email, '000000')).body);
      s.clock.advance(61_000);
      for (let i = 0; i < 2; i++) answers.push((await resend(email)).body);
      answers.push((await verify(email, '000000')).body);
      answers.push((await s.call('POST', '/api/v1/auth/forgot-password', { json: { email } })).body);
      s.clock.advance(-61_000);
      seen[name] = answers;
    }
    const [first, ...others] = Object.values(seen);
    for (const other of others) assert.deepEqual(other, first);
    assert.equal((first![5] as { errors: { otp: string } }).errors.otp, LOCKED);
  });
});

describe('daily caps per address, kept where no flood of other keys can push them out', () => {
  test('after 20 wrong codes in a day every guess is refused, whatever the limiter per address still allows and whatever other keys it counts', async () => {
    const svc = await startTestService({ authRateLimit: { max: 40, windowMs: 15 * 60_000 } });
    try {
      const victim = 'victim@example.com';
      await svc.signIn(victim);
      const reset = (email: string, otp: string) =>
        svc.call('POST', '/api/v1/auth/reset-password', { json: { email, otp, new_password: 'Taken0ver1' } });
      let junk = 0;
      const evictLimiter = async () => {
        for (let i = 0; i < 60; i++) await reset(`junk${++junk}@example.com`, '000000');
      };
      const checked: string[] = [];
      const refused: string[] = [];
      for (let round = 0; round < 6; round++) {
        svc.clock.advance(61_000);
        assert.equal((await svc.call('POST', '/api/v1/auth/forgot-password', { json: { email: victim } })).status, 200);
        const code = svc.code(victim);
        for (let g = 0; g < 5; g++) {
          const r = await reset(victim, wrong(code));
          assert.notEqual(r.status, 429, 'the limiter per address still allows the victim');
          (r.body.errors.otp === DAILY ? refused : checked).push(r.body.errors.otp);
        }
        await evictLimiter();
      }
      assert.equal(checked.length, 20);
      assert.equal(refused.length, 10);
      const right = await reset(victim, svc.code(victim));
      assert.deepEqual(right.body.errors, { otp: DAILY }, 'the right code is refused too for the rest of the day');
    } finally {
      await svc.stop();
    }
  });

  test('an address gets ten codes a day for each purpose: recovery codes used up leave login codes whole', async () => {
    const email = await pendingLogin(); // one registration code and one login code
    const day = 24 * 60 * 60_000;
    s.clock.advance(day - (s.clock.now % day) + 60 * 60_000); // 01:00 of the next day: the test stays in one day
    const statuses = async (url: string, json: object) => {
      const out = [];
      for (let i = 0; i < 11; i++) {
        s.clock.advance(61_000);
        out.push((await s.call('POST', url, { json })).status);
      }
      return out;
    };
    const tenThenRefused = [...Array(10).fill(200), 429];
    assert.deepEqual(await statuses('/api/v1/auth/forgot-password', { email }), tenThenRefused);
    assert.deepEqual(await statuses('/api/v1/auth/login', { email, password: PASSWORD }), tenThenRefused);
    const refused = await s.call('POST', '/api/v1/auth/login', { json: { email, password: PASSWORD } });
    assert.deepEqual(refused.body, { success: false, message: 'Too many codes requested today. Please try again tomorrow.' });
    const other = await s.call('POST', '/api/v1/auth/forgot-password', { json: { email: 'nobody-at-all@example.com' } });
    assert.equal(other.status, 200, 'another address has its own count');
    s.clock.advance(day);
    assert.equal((await s.call('POST', '/api/v1/auth/forgot-password', { json: { email } })).status, 200, 'a new day');
    assert.equal((await s.call('POST', '/api/v1/auth/login', { json: { email, password: PASSWORD } })).status, 200, 'a new day');
  });
});

describe('rate limits per IP and address', () => {
  test('one IP is refused after its limit whatever addresses it tries', async () => {
    const limited = await startTestService({ authIpRateLimit: { max: 3, windowMs: 60_000 } });
    try {
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        const r = await limited.call('POST', '/api/v1/auth/login', { json: { email: `made-up${i}@example.com`, password: 'Guess1234' } });
        statuses.push(r.status);
      }
      assert.deepEqual(statuses, [401, 401, 401, 429]);
      const refused = await limited.call('POST', '/api/v1/auth/forgot-password', { json: { email: 'x@example.com' } });
      assert.equal(refused.status, 200, 'each endpoint counts on its own');
    } finally {
      await limited.stop();
    }
  });

  test('password hashing waits in a short queue; beyond it the answer is 503 with a retry hint', async () => {
    const busy = await startTestService({ scryptLogN: 14, hashThreads: 1, hashQueue: 1 });
    try {
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          busy.call('POST', '/api/v1/auth/login', { json: { email: `flood${i}@example.com`, password: 'Guess1234' } }),
        ),
      );
      const refused = answers.filter((a) => a.status === 503);
      assert.ok(refused.length >= 1, `statuses ${answers.map((a) => a.status)}`);
      assert.ok(answers.some((a) => a.status === 401));
      assert.deepEqual(refused[0]!.body, { success: false, message: 'The service is busy. Please try again in a moment.' });
      assert.match(refused[0]!.headers.get('retry-after') ?? '', /^\d+$/);
    } finally {
      await busy.stop();
    }
  });

  test('each of login, verify, resend and forgot has its own limit', async () => {
    const limited = await startTestService({ authRateLimit: { max: 2, windowMs: 15 * 60_000 } });
    try {
      const routes: [string, Record<string, string>][] = [
        ['/api/v1/auth/login', { email: 'rl@example.com', password: 'Wrong123' }],
        ['/api/v1/auth/verify-otp', { email: 'rl@example.com', otp: '000000' }],
        ['/api/v1/auth/resend-otp', { email: 'rl@example.com' }],
        ['/api/v1/auth/forgot-password', { email: 'rl@example.com' }],
      ];
      for (const [url, json] of routes) {
        const statuses = [];
        for (let i = 0; i < 3; i++) {
          statuses.push((await limited.call('POST', url, { json })).status);
          limited.clock.advance(61_000); // past the resend wait, which is not what is tested here
        }
        assert.notEqual(statuses[1], 429, url);
        assert.equal(statuses[2], 429, url);
        // Another address from the same IP has its own counter.
        const other = await limited.call('POST', url, { json: { ...json, email: 'rl2@example.com' } });
        assert.notEqual(other.status, 429, url);
      }
      const r = await limited.call('POST', '/api/v1/auth/login', { json: routes[0]![1] });
      assert.equal(typeof r.body.message, 'string');
    } finally {
      await limited.stop();
    }
  });
});

test("a database whose day counts were shared by every purpose starts each budget from them", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-migrate-'));
  try {
    const old = new Database(path.join(dir, 'halvora.sqlite3'));
    old.exec(`
      CREATE TABLE codes (address TEXT NOT NULL, purpose TEXT NOT NULL, code_salt TEXT, code_hash TEXT, sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, resends INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (address, purpose)) WITHOUT ROWID;
      INSERT INTO codes VALUES ('ana@example.com', 'reset', 's', 'h', 1, 2, 3, 0);
      CREATE TABLE code_days (address TEXT NOT NULL, day TEXT NOT NULL, codes INTEGER NOT NULL DEFAULT 0,
        wrong INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (address, day)) WITHOUT ROWID;
      INSERT INTO code_days VALUES ('ana@example.com', '2025-03-05', 7, 12);`);
    old.close();
    for (let open = 0; open < 2; open++) {
      const db = openDatabase(dir);
      const budgets = db.prepare('SELECT budget, used FROM code_budgets ORDER BY budget').all();
      assert.deepEqual(budgets.map((b: any) => [b.budget, b.used]), [['login', 7], ['register', 7], ['reset', 7], ['wrong_reset', 12], ['wrong_verify', 12]]);
      assert.deepEqual(db.prepare('SELECT attempts, issuer, other_attempts FROM codes').get(), { attempts: 3, issuer: null, other_attempts: 0 });
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
