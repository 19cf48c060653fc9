/**
 * A login flood from many addresses against a resident signing in: FLOOD_ADDRESSES loopback
 * addresses (127.0.1.x) each keep one login with a wrong password in flight for
 * FLOOD_SECONDS, while a resident from 127.0.0.2 logs in with the right password
 * RESIDENT_LOGINS times, evenly spaced. Prints how many of those succeeded, how many within
 * 5 s, their slowest time, and what the flood was answered. The service runs at its real
 * scrypt cost with the per-address limits lifted: the resident's repeated logins are not
 * refused by them, and the flood hashes all the time, as a flood from enough rotating
 * addresses would that no per-address limit stops.
 *   FLOOD_ADDRESSES (default 50), FLOOD_SECONDS (default 60), RESIDENT_LOGINS (default 20);
 *   BENCH_QUICK=1: 2 addresses, 5 s, 2 logins.
 */
import http from 'node:http';
import { openContext } from '../src/index.ts';
import { percentile, runScript, sized, startChildService, stopAndRemove, tempDataDir } from './common.ts';

const ADDRESSES = sized('FLOOD_ADDRESSES', 50, 2);
const SECONDS = sized('FLOOD_SECONDS', 60, 5);
const LOGINS = sized('RESIDENT_LOGINS', 20, 2);
const EMAIL = 'resident@example.com';
const PASSWORD = 'Secret123';

/** One POST from `localAddress` on a fresh socket; resolves with the status and the time taken. */
function post(url: string, body: unknown, localAddress: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const data = JSON.stringify(body);
    const req = http.request(url, {
      method: 'POST',
      localAddress,
      agent: false,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) },
    }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
    });
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    req.end(data);
  });
}

async function main() {
  const dataDir = tempDataDir();
  const ctx = await openContext({ dataDir });
  const now = new Date().toISOString();
  const hash = await ctx.passwords.hash(PASSWORD);
  ctx.repos.users.insertResident({ email: EMAIL, passwordHash: hash, firstName: 'Ana', lastName: 'Cruz', phoneNumber: null, profileImage: null }, now);
  ctx.repos.users.markEmailVerified(ctx.repos.users.findByEmail(EMAIL)!.id, now);
  await ctx.close();
  const service = await startChildService({ HALVORA_DATA_DIR: dataDir, HALVORA_AUTH_RATE_MAX: '100000', HALVORA_AUTH_IP_RATE_MAX: '100000' });
  const login = `${service.url}/api/v1/auth/login`;
  try {
    const end = Date.now() + SECONDS * 1000;
    const flood: Record<string, number> = {};
    let n = 0;
    const flooder = async (address: string) => {
      while (Date.now() < end) {
        const { status } = await post(login, { email: `nobody${++n}@example.com`, password: 'Guess1234' }, address);
        flood[status] = (flood[status] ?? 0) + 1;
      }
    };
    const flooders = Array.from({ length: ADDRESSES }, (_, i) => flooder(`127.0.1.${i + 1}`));
    await new Promise((r) => setTimeout(r, 2000));
    const resident: { status: number; ms: number }[] = [];
    const spacing = ((SECONDS - 4) * 1000) / LOGINS;
    for (let i = 0; i < LOGINS; i++) {
      const started = Date.now();
      resident.push(await post(login, { email: EMAIL, password: PASSWORD }, '127.0.0.2'));
      await new Promise((r) => setTimeout(r, Math.max(0, spacing - (Date.now() - started))));
    }
    await Promise.all(flooders);
    const ok = resident.filter((r) => r.status === 200);
    const inTime = ok.filter((r) => r.ms <= 5000);
    const times = resident.map((r) => r.ms);
    console.log(`flood: ${ADDRESSES} addresses, one login each in flight, ${SECONDS} s; answers ${JSON.stringify(flood)}`);
    console.log(`resident: ${ok.length} of ${LOGINS} logins succeeded, ${inTime.length} within 5 s; answers ${JSON.stringify(resident.map((r) => r.status))}`);
    console.log(`resident login time: p50 ${percentile(times, 50).toFixed(0)} ms, slowest ${Math.max(...times).toFixed(0)} ms`);
  } finally {
    await stopAndRemove(service, dataDir);
  }
}

runScript(main);
