// Phones behind one carrier address keep a socket each between their polls: an address at
// its cap of sockets gives up its oldest one waiting between requests for a newcomer,
// and refuses a newcomer only while all of its sockets are in the middle of a request.
import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';
import { startTestService } from './helpers.ts';

const ANSWERED = 'GET /api/v1/calamity HTTP/1.1\r\nHost: x\r\n\r\n';
const BODY_UNSENT = 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em';

/** A raw socket that sends `send`; `answer` resolves with the first answer's status line, `closed` when it closes. */
function rawSocket(url: string, send: string) {
  const { hostname, port } = new URL(url);
  const socket = net.connect({ port: Number(port), host: hostname }, () => socket.write(send));
  let received = '';
  socket.on('error', () => undefined);
  const answer = new Promise<string>((resolve) => socket.on('data', (d) => {
    received += d.toString();
    if (received.includes('\r\n\r\n')) resolve(received.slice(0, received.indexOf('\r\n')));
  }));
  let isClosed = false;
  const closed = new Promise<void>((resolve) => socket.once('close', () => {
    isClosed = true;
    resolve();
  }));
  return { socket, answer, closed, isClosed: () => isClosed };
}

test('an address at its cap lets a newcomer in for its oldest socket waiting between requests, not for one mid-request', async () => {
  const cases: [string, string, boolean][] = [
    ['three kept-alive sockets waiting after their answers', ANSWERED, true],
    ['three sockets whose request bodies have not all come', BODY_UNSENT, false],
  ];
  for (const [held, send, newcomerServed] of cases) {
    const t = await startTestService({ maxConnectionsPerIp: 3 });
    const sockets: ReturnType<typeof rawSocket>[] = [];
    try {
      for (let i = 0; i < 3; i++) {
        const s = rawSocket(t.url, send);
        sockets.push(s);
        if (send === ANSWERED) assert.match(await s.answer, /^HTTP\/1\.1 200/, held);
      }
      await new Promise((r) => setTimeout(r, 100));
      const newcomer = rawSocket(t.url, ANSWERED);
      sockets.push(newcomer);
      const outcome = await Promise.race([newcomer.answer, newcomer.closed.then(() => 'closed')]);
      assert.equal(/^HTTP\/1\.1 200/.test(outcome), newcomerServed, `${held}: ${outcome}`);
      if (newcomerServed) {
        await sockets[0]!.closed;
        assert.deepEqual(sockets.slice(1, 3).map((s) => s.isClosed()), [false, false], `${held}: only the oldest goes`);
      }
    } finally {
      for (const s of sockets) s.socket.destroy();
      await t.stop();
    }
  }
});
