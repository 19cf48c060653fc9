import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { startTestService, type TestService } from './helpers.ts';

let s: TestService;
let token: string;
before(async () => {
  s = await startTestService();
  token = await s.signIn('slow-uplink@example.com');
});
after(() => s.stop());

/**
 * Sends `head` and then `body` over a raw socket at `bytesPerSecond`, in slices every 100 ms;
 * resolves with what came back and how long the socket stayed open. A socket the service has
 * not closed after `giveUpAfterMs` is closed here, so that a missing answer fails the test in
 * bounded time instead of waiting out the whole body.
 */
function sendSlowly(head: string, body: Buffer, bytesPerSecond: number, giveUpAfterMs: number): Promise<{ received: string; seconds: number }> {
  const { hostname, port } = new URL(s.url);
  const started = Date.now();
  return new Promise((resolve) => {
    let received = '';
    let sent = 0;
    let timer: NodeJS.Timeout | undefined;
    const socket = net.connect(Number(port), hostname, () => {
      socket.write(head);
      const slice = Math.max(1, Math.round(bytesPerSecond / 10));
      timer = setInterval(() => {
        if (sent >= body.length || socket.destroyed) return clearInterval(timer);
        socket.write(body.subarray(sent, sent + slice));
        sent += slice;
      }, 100);
    });
    socket.on('data', (d) => {
      received += d.toString();
      if (/\r\n\r\n[\s\S]*\}$/.test(received)) socket.end();
    });
    socket.on('error', () => undefined);
    const giveUp = setTimeout(() => socket.destroy(), giveUpAfterMs);
    socket.once('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ received, seconds: (Date.now() - started) / 1000 });
    });
  });
}

/** A camera-like JPEG of about 1 MB, and the report form around it. */
async function photoForm(): Promise<{ head: string; body: Buffer }> {
  const noise = { type: 'gaussian' as const, mean: 128, sigma: 30 };
  const photo = await sharp({ create: { width: 1400, height: 1050, channels: 3, background: '#567', noise } }).jpeg({ quality: 94 }).toBuffer();
  assert.ok(photo.length > 1_000_000 && photo.length < 1_300_000, `${photo.length} bytes`);
  const boundary = 'slowuplinkboundary';
  const fields = { type: 'emergency', category: 'Flood', description: 'Sent over a slow rural uplink.', latitude: '14.6', longitude: '121.0' };
  const body = Buffer.concat([
    Buffer.from(Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('')),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const head =
    `POST /api/v1/reports/submit HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`;
  return { head, body };
}

// Both run at once: the photo takes about 55 s to send, the trickle is ended in about 30 s.
describe('request bodies over a slow uplink', { concurrency: true }, () => {
  test('a 1 MB photo sent at 20 KB/s is stored', async () => {
    const { head, body } = await photoForm();
    const r = await sendSlowly(head, body, 20 * 1024, 110_000);
    assert.match(r.received, /^HTTP\/1\.1 201 /, r.received.slice(0, 300));
    assert.ok(r.seconds > 45, `sent in ${r.seconds} s`);
  });

  test('a body arriving at 300 bytes a second is answered 408 within about 35 s, and its socket closed', async () => {
    const body = Buffer.from(JSON.stringify({ email: 'slow@example.com', password: 'x'.repeat(40_000) }));
    const head = `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    const r = await sendSlowly(head, body, 300, 70_000);
    assert.match(r.received, /^HTTP\/1\.1 408 /, `no 408 in ${r.seconds} s`);
    assert.ok(r.received.endsWith('{"success":false,"message":"The request was sent too slowly."}'), r.received);
    assert.ok(r.seconds >= 30 && r.seconds < 40, `closed after ${r.seconds} s`);
  });
});
