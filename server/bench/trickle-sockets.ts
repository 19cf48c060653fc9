/**
 * Slow sockets from a few dozen addresses, and what other clients get meanwhile: ADDRESSES
 * loopback addresses (127.0.2.x) each keep PER_ADDRESS sockets open, each sending a login's
 * headers and then one byte of its body every TRICKLE_SECONDS, opening a new one whenever
 * one is closed. Another client (127.0.0.2) asks for the calamity state every 100 ms on a
 * new connection; its answers, failures and p99 are printed, with the sockets the attack
 * held and how many the service ended. The other client runs in a process of its own.
 *   ADDRESSES (default 43), PER_ADDRESS (default 100), TRICKLE_SECONDS (default 10),
 *   SECONDS (default 60); BENCH_QUICK=1: 2 addresses of 5 sockets, a byte a second, 5 s.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import { percentile, runScript, sized, startChildService, stopAndRemove, tempDataDir } from './common.ts';

const ADDRESSES = sized('ADDRESSES', 43, 2);
const PER_ADDRESS = sized('PER_ADDRESS', 100, 5);
const TRICKLE_MS = sized('TRICKLE_SECONDS', 10, 1) * 1000;
const SECONDS = sized('SECONDS', 60, 5);
const HEAD = 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n';

/**
 * The other client, in a process of its own (the attack's sockets would slow this one's
 * event loop): GETs every 100 ms on a new connection until `ms` have passed, then one JSON
 * line of [milliseconds, status] pairs.
 */
const PROBE = `
const http = require('node:http');
const [port, ms] = process.argv.slice(1).map(Number);
const end = Date.now() + ms;
const out = [];
const once = () => new Promise((resolve) => {
  const t = performance.now();
  const done = (status) => resolve([performance.now() - t, status]);
  const req = http.get({ host: '127.0.0.1', port, path: '/api/v1/calamity', localAddress: '127.0.0.2', agent: false, timeout: 5000 }, (res) => {
    res.resume();
    res.on('end', () => done(String(res.statusCode)));
  });
  req.on('timeout', () => req.destroy(new Error('timed out')));
  req.on('error', (err) => done(err.code || err.message));
});
(async () => {
  while (Date.now() < end) {
    out.push(await once());
    await new Promise((r) => setTimeout(r, 100));
  }
  console.log(JSON.stringify(out));
})();`;

function probe(port: number, ms: number): Promise<[number, string][]> {
  const child = spawn(process.execPath, ['-e', PROBE, String(port), String(ms)], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  return new Promise((resolve) => child.once('exit', () => resolve(JSON.parse(out) as [number, string][])));
}

async function main() {
  const dataDir = tempDataDir();
  const service = await startChildService({ HALVORA_DATA_DIR: dataDir });
  const port = Number(new URL(service.url).port);
  const end = Date.now() + SECONDS * 1000;
  let open = 0;
  let peak = 0;
  let ended = 0;
  const sockets = new Set<net.Socket>();
  const attack = (localAddress: string) => {
    if (Date.now() >= end) return;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => {
      open++;
      peak = Math.max(peak, open);
      socket.write(HEAD);
    });
    sockets.add(socket);
    const trickle = setInterval(() => socket.write('{'), TRICKLE_MS);
    socket.on('error', () => undefined);
    // Reads what comes (a 408), so that the service's close is seen.
    socket.resume();
    socket.once('close', () => {
      if (socket.bytesWritten > 0) {
        open--;
        ended++;
      }
      clearInterval(trickle);
      sockets.delete(socket);
      setTimeout(() => attack(localAddress), 100);
    });
  };
  try {
    for (let a = 1; a <= ADDRESSES; a++) for (let i = 0; i < PER_ADDRESS; i++) attack(`127.0.2.${a}`);
    await new Promise((r) => setTimeout(r, 3000));
    const answers = await probe(port, end - Date.now());
    const statuses: Record<string, number> = {};
    for (const [, status] of answers) statuses[status] = (statuses[status] ?? 0) + 1;
    const times = answers.map(([ms]) => ms);
    console.log(`attack: ${ADDRESSES} addresses x ${PER_ADDRESS} sockets, a body byte every ${TRICKLE_MS / 1000} s, ${SECONDS} s`);
    console.log(`  sockets the attack held at most ${peak}; closed by the service ${ended} (each reopened)`);
    console.log(`another client: ${answers.length} requests, answers ${JSON.stringify(statuses)}`);
    console.log(`  p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms`);
  } finally {
    for (const s of sockets) s.destroy();
    await stopAndRemove(service, dataDir);
  }
}

runScript(main);
