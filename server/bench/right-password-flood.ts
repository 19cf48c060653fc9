/**
 * A flood of right passwords against residents signing in: MULES accounts the flood
 * registered log in with their own passwords from FLOOD_ADDRESSES loopback addresses
 * (127.0.1.x), keeping FLOOD_IN_FLIGHT logins in flight, within the service's default
 * limits per address. RESIDENTS residents first sign in with no flood (from 127.0.3.x),
 * then during it from fresh addresses (127.0.2.x), one every 500 ms, each retrying after
 * `Retry-After` up to six times. Prints how many signed in and their slowest time in each
 * phase, and the ratio of the two slowest times. The service runs at its real scrypt cost.
 *   MULES (default 20), FLOOD_ADDRESSES (50), FLOOD_IN_FLIGHT (10), RESIDENTS (20), WARM_SECONDS (10);
 *   BENCH_QUICK=1: 3 mules, 4 addresses, 4 in flight, 3 residents, 2 s.
 */
import http from 'node:http';
import { openContext } from '../src/index.ts';
import { percentile, runScript, sized, startChildService, stopAndRemove, tempDataDir } from './common.ts';

const MULES = sized('MULES', 20, 3);
const ADDRESSES = sized('FLOOD_ADDRESSES', 50, 4);
const IN_FLIGHT = sized('FLOOD_IN_FLIGHT', 10, 4);
const RESIDENTS = sized('RESIDENTS', 20, 3);
const WARM_SECONDS = sized('WARM_SECONDS', 10, 2);
const PASSWORD = 'Secret123';
const RETRIES = 6;

/** One POST from `localAddress` on a fresh socket. */
function post(url: string, body: unknown, localAddress: string): Promise<{ status: number; retryAfter: number }> {
  return new Promise((resolve) => {
    const data = JSON.stringify(body);
    const req = http.request(
      url,
      { method: 'POST', localAddress, agent: false, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) } },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: Number(res.headers['retry-after'] ?? 1) }));
      },
    );
    req.on('error', () => resolve({ status: 0, retryAfter: 1 }));
    req.end(data);
  });
}

/** A resident's sign-in: the login, retried after a refusal; the time until it was accepted. */
async function signIn(url: string, email: string, from: string): Promise<{ ok: boolean; ms: number; statuses: number[] }> {
  const started = performance.now();
  const statuses: number[] = [];
  for (let attempt = 0; attempt <= RETRIES; attempt++) {
    const r = await post(url, { email, password: PASSWORD }, from);
    statuses.push(r.status);
    if (r.status === 200) return { ok: true, ms: performance.now() - started, statuses };
    if (r.status !== 503 && r.status !== 429) break;
    await new Promise((res) => setTimeout(res, r.retryAfter * 1000));
  }
  return { ok: false, ms: performance.now() - started, statuses };
}

async function residentsSignIn(url: string, residents: string[], subnet: number) {
  return Promise.all(
    residents.map(async (email, i) => {
      await new Promise((r) => setTimeout(r, i * 500));
      return signIn(url, email, `127.0.${subnet}.${i + 1}`);
    }),
  );
}

function summary(label: string, results: { ok: boolean; ms: number; statuses: number[] }[]) {
  const times = results.filter((r) => r.ok).map((r) => r.ms);
  const slowest = times.length ? Math.max(...times) : NaN;
  const refused = results.flatMap((r) => r.statuses).filter((s) => s !== 200).length;
  console.log(
    `${label}: ${times.length} of ${results.length} residents signed in; p50 ${percentile(times, 50).toFixed(0)} ms, slowest ${slowest.toFixed(0)} ms; ${refused} refused answers`,
  );
  return slowest;
}

async function main() {
  const dataDir = tempDataDir();
  const ctx = await openContext({ dataDir });
  const mules = Array.from({ length: MULES }, (_, i) => `mule${i}@example.com`);
  const residents = Array.from({ length: RESIDENTS }, (_, i) => `resident${i}@example.com`);
  const now = new Date().toISOString();
  const hash = await ctx.passwords.hash(PASSWORD);
  for (const email of [...mules, ...residents]) {
    ctx.repos.users.insertResident({ email, passwordHash: hash, firstName: 'Ana', lastName: 'Cruz', phoneNumber: null, profileImage: null }, now);
    ctx.repos.users.markEmailVerified(ctx.repos.users.findByEmail(email)!.id, now);
  }
  await ctx.close();
  // 200 codes a day: the flood's logins keep hashing all day rather than stopping at the codes.
  const service = await startChildService({ HALVORA_DATA_DIR: dataDir, HALVORA_CODES_PER_DAY: '200' });
  const url = `${service.url}/api/v1/auth/login`;
  try {
    const calm = summary('no flood', await residentsSignIn(url, residents, 3));
    let stopped = false;
    const flood: Record<string, number> = {};
    let n = 0;
    const flooder = async () => {
      while (!stopped) {
        const i = n++;
        // Every account from every address in turn: each pair stays inside its limit far longer.
        const from = `127.0.1.${(Math.floor(i / MULES) % ADDRESSES) + 1}`;
        const { status } = await post(url, { email: mules[i % MULES], password: PASSWORD }, from);
        flood[status] = (flood[status] ?? 0) + 1;
      }
    };
    const flooders = Array.from({ length: IN_FLIGHT }, flooder);
    await new Promise((r) => setTimeout(r, WARM_SECONDS * 1000));
    const during = summary('right-password flood', await residentsSignIn(url, residents, 2));
    stopped = true;
    await Promise.all(flooders);
    console.log(`flood: ${MULES} accounts from ${ADDRESSES} addresses, ${IN_FLIGHT} logins in flight; answers ${JSON.stringify(flood)}`);
    const ratio = Number.isNaN(during) ? 'none signed in under the flood' : (during / calm).toFixed(1);
    console.log(`slowest sign-in under the flood / without it: ${ratio}`);
  } finally {
    await stopAndRemove(service, dataDir);
  }
}

runScript(main);
