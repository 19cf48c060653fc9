import assert from 'node:assert/strict';
import net from 'node:net';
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

  const brokenForms: [string, string, string][] = [
    ['without a boundary', 'multipart/form-data', '--x\r\nContent-Disposition: form-data; name="type"\r\n\r\nemergency\r\n--x--\r\n'],
    ['cut off in a field', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="type"\r\n\r\nemerg'],
    ['cut off in the file', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\n\xff\xd8\xff'],
    ['of garbage', 'multipart/form-data; boundary=x', 'garbage garbage garbage'],
  ];
  for (const url of ['/api/v1/reports/submit', '/api/v1/auth/register', '/api/v1/user/profile']) {
    test(`a form ${brokenForms.map((f) => f[0]).join(', ')} answers 400 at ${url}`, async () => {
      const token = await s.signIn('forms@example.com');
      for (const [name, type, rawBody] of brokenForms) {
        const r = await s.call('POST', url, { token, rawBody, headers: { 'content-type': type } });
        assert.deepEqual([r.status, r.body], [400, { success: false, message: 'The form is malformed.' }], name);
      }
    });
  }

  test('parallel registrations of one address all succeed, and one account remains', async () => {
    const json = { email: 'twice@example.com', password: 'Secret123', first_name: 'Ana', last_name: 'Cruz' };
    const answers = await Promise.all([1, 2, 3, 4].map(() => s.call('POST', '/api/v1/auth/register', { json })));
    assert.deepEqual(answers.map((a) => a.status), [201, 201, 201, 201]);
    const ids = new Set(answers.map((a) => a.body.data.user.id));
    assert.equal(ids.size, 1);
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

describe('sockets', () => {
  const sockets: net.Socket[] = [];
  /** A raw socket to the service; resolves `closed` with what it received. */
  function rawSocket(url: string, send = '', localAddress?: string) {
    const { hostname, port } = new URL(url);
    const socket = net.connect({ port: Number(port), host: hostname, localAddress }, () => socket.write(send));
    sockets.push(socket);
    let received = '';
    socket.on('data', (d) => (received += d.toString()));
    socket.on('error', () => undefined);
    const closed = new Promise<{ received: string }>((resolve) => socket.once('close', () => resolve({ received })));
    return { socket, closed };
  }
  const withinOrOpen = <T>(p: Promise<T>, ms: number) =>
    Promise.race([p, new Promise<'still open'>((r) => setTimeout(() => r('still open'), ms))]);

  test('a request whose body never comes is answered 408 and closed, and so is a socket that sends nothing', async () => {
    const t = await startTestService({ requestTimeoutMs: 300, headersTimeoutMs: 300, idleTimeoutMs: 20_000 });
    try {
      const head = 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em';
      const stalled = rawSocket(t.url, head);
      const idle = rawSocket(t.url);
      const [a, b] = await Promise.all([withinOrOpen(stalled.closed, 3000), withinOrOpen(idle.closed, 3000)]);
      assert.notEqual(a, 'still open');
      assert.notEqual(b, 'still open');
      if (a !== 'still open') assert.match(a.received, /^HTTP\/1\.1 408/);
    } finally {
      for (const socket of sockets.splice(0)) socket.destroy();
      await t.stop();
    }
  });

  test('when every socket is taken, a client from another address is still answered, in place of the largest holder', async () => {
    const t = await startTestService({ maxConnections: 6, maxConnectionsPerIp: 4 });
    try {
      const held = ['127.0.0.3', '127.0.0.3', '127.0.0.3', '127.0.0.3', '127.0.0.4', '127.0.0.4'].map((a) => rawSocket(t.url, '', a));
      await new Promise((r) => setTimeout(r, 100));
      const r = await t.call('GET', '/api/v1/calamity', { from: '127.0.0.5' });
      assert.equal(r.status, 200);
      const closed = await Promise.all(held.map((h) => withinOrOpen(h.closed, 200)));
      assert.deepEqual(closed.map((c) => c !== 'still open'), [true, false, false, false, false, false], 'the oldest of the largest holder');
    } finally {
      for (const socket of sockets.splice(0)) socket.destroy();
      await t.stop();
    }
  });

  for (const [name, trustedProxies, fourthCloses] of [
    ['a proxy not named as trusted holds at most its number of sockets', [], true],
    ['a trusted proxy, carrying many clients, holds more than one address may', ['127.0.0.1'], false],
  ] as const) {
    test(name, async () => {
      const t = await startTestService({ maxConnectionsPerIp: 3, trustedProxies: [...trustedProxies] });
      try {
        for (let i = 0; i < 3; i++) rawSocket(t.url);
        await new Promise((r) => setTimeout(r, 100));
        const fourth = rawSocket(t.url);
        assert.equal((await withinOrOpen(fourth.closed, 300)) !== 'still open', fourthCloses);
      } finally {
        for (const socket of sockets.splice(0)) socket.destroy();
        await t.stop();
      }
    });
  }

  test('one address holds at most its number of sockets; a freed one can be used again', async () => {
    const t = await startTestService({ maxConnectionsPerIp: 3 });
    try {
      const open = [rawSocket(t.url), rawSocket(t.url), rawSocket(t.url)];
      await new Promise((r) => setTimeout(r, 100));
      const fourth = rawSocket(t.url);
      assert.notEqual(await withinOrOpen(fourth.closed, 2000), 'still open');
      open[0]!.socket.destroy();
      await open[0]!.closed;
      await new Promise((r) => setTimeout(r, 50));
      assert.equal((await t.call('GET', '/api/v1/calamity')).status, 200);
    } finally {
      for (const socket of sockets.splice(0)) socket.destroy();
      await t.stop();
    }
  });
});
