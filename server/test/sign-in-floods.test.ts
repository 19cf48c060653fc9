import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PASSWORD, picture, startTestService, type TestService } from './helpers.ts';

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
      // As many in flight as the pool runs and holds: the queue stays full without refusing the flood.
      const f = flood(s, mules, PASSWORD, 10, 5);
      await f.warm(40);
      const answers = [];
      for (const [i, email] of residents.entries()) answers.push((await login(s, email, PASSWORD, `127.0.2.${i + 1}`)).status);
      await f.stop();
      assert.deepEqual(answers, residents.map(() => 200));
    } finally {
      await s.stop();
    }
  });
});

describe('wrong passwords per account', () => {
  test('are checked at most 20 in 15 minutes and 100 a day from addresses the account never signed in from, and its owner still signs in', async () => {
    const s = await startTestService();
    try {
      const owner = 'owner@example.com';
      // Registered and confirmed from 127.0.0.1, which the account now knows.
      await s.call('POST', '/api/v1/auth/register', { json: { email: owner, password: PASSWORD, first_name: 'Ana', last_name: 'Cruz' } });
      assert.equal((await s.call('POST', '/api/v1/auth/verify-otp', { json: { email: owner, otp: s.code(owner) } })).status, 200);
      s.clock.advance(61_000);
      let n = 0;
      const checkedPerWindow = [];
      for (let w = 0; w < 6; w++) {
        const statuses = [];
        for (let i = 0; i < 25; i++) statuses.push((await login(s, owner, `Guess${n}x`, `127.0.3.${(n++ % 50) + 1}`)).status);
        checkedPerWindow.push(statuses.filter((st) => st === 401).length);
        assert.deepEqual(statuses.filter((st) => st !== 401 && st !== 429), []);
        if (w < 5) s.clock.advance(15 * 60_000);
      }
      assert.deepEqual(checkedPerWindow, [20, 20, 20, 20, 20, 0]);
      const stranger = await login(s, owner, PASSWORD, '127.0.3.99');
      assert.equal(stranger.status, 429, 'even the right password is not checked for a stranger: no answer tells it');
      const own = await login(s, owner, PASSWORD, '127.0.0.1');
      assert.equal(own.status, 200, own.text);
    } finally {
      await s.stop();
    }
  });

  test('sent all at once from 60 addresses, exactly 20 are checked', async () => {
    const s = await startTestService({ hashThreads: 2, hashQueue: 100 });
    try {
      const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => login(s, 'target@example.com', `Guess${i}x`, `127.0.3.${i + 1}`)));
      const statuses = answers.map((a) => a.status);
      assert.deepEqual([statuses.filter((st) => st === 401).length, statuses.filter((st) => st === 429).length], [20, 40]);
    } finally {
      await s.stop();
    }
  });

  test("an address's count for an account is kept however many other keys are counted", async () => {
    const s = await startTestService({ authRateLimit: { max: 10, windowMs: 15 * 60_000 } });
    try {
      const target = 'target@example.com';
      const statuses = [];
      for (let i = 0; i < 11; i++) statuses.push((await login(s, target, `Guess${i}x`, '127.0.4.1')).status);
      assert.deepEqual(statuses, [...Array(10).fill(401), 429]);
      // Cheap keys: made-up addresses without a password are refused before any hashing.
      const pushers = Array.from({ length: 8 }, async (_, a) => {
        for (let i = 0; i < 750; i++) await login(s, `junk${a}-${i}@example.com`, '', `127.0.4.${a + 2}`);
      });
      await Promise.all(pushers);
      assert.equal((await login(s, target, 'Guess11x', '127.0.4.1')).status, 429);
    } finally {
      await s.stop();
    }
  });
});

describe('login codes', () => {
  test("whoever knows the password spends only the codes of addresses the account never signed in from; a password reset gives them back", async () => {
    const s = await startTestService({ codesPerDay: 10 });
    try {
      const owner = 'owner@example.com';
      await s.signIn(owner); // from 127.0.0.1
      const run = [];
      for (let i = 0; i < 11; i++) {
        s.clock.advance(61_000);
        const r = await login(s, owner, PASSWORD, '127.0.5.1');
        run.push(r.status === 429 ? r.body.message : r.status);
      }
      assert.deepEqual(run, [...Array(10).fill(200), 'Too many codes requested today. Please try again tomorrow.']);

      s.clock.advance(61_000);
      assert.equal((await login(s, owner, PASSWORD, '127.0.0.1')).status, 200, "the owner's own address has its codes");
      const verified = await s.call('POST', '/api/v1/auth/verify-otp', { json: { email: owner, otp: s.code(owner) } });
      assert.equal(verified.status, 200, verified.text);

      // On a new address the owner recovers the account, which gives the day's codes back.
      s.clock.advance(61_000);
      assert.equal((await login(s, owner, PASSWORD, '127.0.5.2')).status, 429);
      await s.call('POST', '/api/v1/auth/forgot-password', { json: { email: owner }, from: '127.0.5.2' });
      const reset = await s.call('POST', '/api/v1/auth/reset-password', {
        json: { email: owner, otp: s.code(owner), new_password: 'Renewed123' },
        from: '127.0.5.2',
      });
      assert.equal(reset.status, 200, reset.text);
      s.clock.advance(61_000);
      const fresh = await login(s, owner, 'Renewed123', '127.0.5.3');
      assert.equal(fresh.status, 200, fresh.text);
    } finally {
      await s.stop();
    }
  });
});

describe('registrations from one address', () => {
  const cases: [string, boolean][] = [
    ['as JSON', false],
    ['with a photo', true],
  ];
  for (const [name, withPhoto] of cases) {
    test(`${name} are limited per e-mail address, not per client address alone`, async () => {
      const s = await startTestService({ authRateLimit: { max: 10, windowMs: 15 * 60_000 } });
      try {
        const photo = await picture('jpeg');
        const register = (email: string, from: string) => {
          const fields = { email, password: PASSWORD, first_name: 'Ana', last_name: 'Cruz' };
          if (!withPhoto) return s.call('POST', '/api/v1/auth/register', { json: fields, from });
          const form = new FormData();
          for (const [k, v] of Object.entries(fields)) form.append(k, v);
          form.append('profile_image', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'profile_image.jpg');
          return s.call('POST', '/api/v1/auth/register', { form, from });
        };
        const many = [];
        for (let i = 0; i < 12; i++) many.push((await register(`resident${i}@example.com`, '127.0.6.1')).status);
        assert.deepEqual(many, Array(12).fill(201));
        const one = [];
        for (let i = 0; i < 11; i++) {
          const r = await register('again@example.com', '127.0.6.2');
          one.push(r.status === 429 ? r.body.message : r.status);
        }
        assert.deepEqual(one, [...Array(10).fill(201), 'Too many attempts. Please try again in 15 minutes.']);
      } finally {
        await s.stop();
      }
    });
  }
});

describe('client addresses behind a proxy', () => {
  // Each case: the proxies the service trusts, the address requests come from with the
  // X-Forwarded-For they carry, and the statuses of their logins with a limit of three per address.
  const cases: { name: string; trusted?: string[]; from: string; forwarded: string[]; expected: number[] }[] = [
    {
      name: 'by default X-Forwarded-For is ignored: every client behind one address shares its count',
      from: '127.0.0.1',
      forwarded: ['198.51.100.1', '198.51.100.2', '198.51.100.3', '198.51.100.4'],
      expected: [401, 401, 401, 429],
    },
    {
      name: 'behind a trusted proxy each client has its own count',
      trusted: ['127.0.0.0/24'],
      from: '127.0.0.1',
      forwarded: ['198.51.100.1', '198.51.100.2', '198.51.100.3', '198.51.100.4'],
      expected: [401, 401, 401, 401],
    },
    {
      name: 'IPv6 clients behind a trusted proxy are counted per /64 network',
      trusted: ['127.0.0.1'],
      from: '127.0.0.1',
      forwarded: ['2001:db8:1:2::a', '2001:db8:1:2::b', '2001:db8:1:2:ffff::1', '2001:db8:1:2::c', '2001:db8:1:3::a'],
      expected: [401, 401, 401, 429, 401],
    },
    {
      name: 'an address that is not a trusted proxy cannot name another client',
      trusted: ['127.0.0.1'],
      from: '127.0.7.1',
      forwarded: ['198.51.100.1', '198.51.100.2', '198.51.100.3', '198.51.100.4'],
      expected: [401, 401, 401, 429],
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const s = await startTestService({ trustedProxies: c.trusted, authIpRateLimit: { max: 3, windowMs: 15 * 60_000 } });
      try {
        const statuses = [];
        for (const [i, forwarded] of c.forwarded.entries()) {
          const json = { email: `someone${i}@example.com`, password: 'Guess1234' };
          statuses.push((await s.call('POST', '/api/v1/auth/login', { json, from: c.from, headers: { 'x-forwarded-for': forwarded } })).status);
        }
        assert.deepEqual(statuses, c.expected);
      } finally {
        await s.stop();
      }
    });
  }

  test('a trusted proxy setting that is neither an address nor a network is refused at start', async () => {
    await assert.rejects(startTestService({ trustedProxies: ['proxy.example'] }), /trusted proxy "proxy.example"/);
  });
});
