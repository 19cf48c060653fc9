/**
 * Sockets that send a request's headers and never its body, from one address: how many the
 * service keeps open, whether a new client is still served, and how many remain after a wait.
 *   STALLED (default 1000), WAIT_SECONDS (default 2; 70 shows the request time-out at work);
 *   BENCH_QUICK=1: 20 sockets.
 */
import http from 'node:http';
import net from 'node:net';
import fs from 'node:fs';
import { sized, startChildService, tempDataDir } from './common.ts';

const STALLED = sized('STALLED', 1000, 20);
const WAIT = Number(process.env.WAIT_SECONDS || 2);

async function main() {
  const dataDir = tempDataDir();
  const service = await startChildService({ HALVORA_DATA_DIR: dataDir });
  const { port } = new URL(service.url);
  const head = 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n';
  let open = 0;
  const sockets: net.Socket[] = [];
  try {
    for (let i = 0; i < STALLED; i++) {
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(head));
      open++;
      socket.on('error', () => undefined);
      socket.once('close', () => open--);
      sockets.push(socket);
    }
    await new Promise((r) => setTimeout(r, 1000));
    console.log(`${STALLED} stalled sockets opened; after 1 s the service holds ${open}`);
    // Another client, from another loopback address.
    const t = performance.now();
    const status = await new Promise<string>((resolve) => {
      const req = http.get({ host: '127.0.0.1', port: Number(port), path: '/api/v1/calamity', localAddress: '127.0.0.2', timeout: 5000 }, (res) => {
        res.resume();
        res.on('end', () => resolve(String(res.statusCode)));
      });
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', (err) => resolve(`failed (${err.message})`));
    });
    console.log(`a client from another address meanwhile: ${status} in ${(performance.now() - t).toFixed(0)} ms`);
    if (WAIT > 1) {
      await new Promise((r) => setTimeout(r, (WAIT - 1) * 1000));
      console.log(`after ${WAIT} s the service holds ${open}`);
    }
  } finally {
    for (const s of sockets) s.destroy();
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
