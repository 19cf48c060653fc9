/**
 * Loopback benchmark: the staff report list over 10,000 reports against a bare
 * Fastify route on the same machine. Prints requests per second, their ratio and p99.
 *   BENCH_SECONDS (default 4) per target, BENCH_CONNECTIONS (default 10),
 *   BENCH_REPORTS (default 10000)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { createSession, upsertStaff } from '../src/accounts.ts';
import { openContext } from '../src/index.ts';
import { startChildService } from './common.ts';

const SECONDS = Number(process.env.BENCH_SECONDS || 4);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 10);
const REPORTS = Number(process.env.BENCH_REPORTS || 10_000);

async function prepare(dataDir: string): Promise<string> {
  const ctx = await openContext({ dataDir, scryptLogN: 10 });
  const staff = await upsertStaff(ctx, 'bench-staff@teravil.gov.ph', 'BenchPass1');
  const token = createSession(ctx, staff.id);
  const now = new Date().toISOString();
  const { users, reports } = ctx.repos;
  users.insertResident(
    { email: 'bench-resident@example.com', passwordHash: 'x', firstName: 'Bench', lastName: 'Resident', phoneNumber: null, profileImage: null },
    now,
  );
  const residentId = users.findByEmail('bench-resident@example.com')!.id;
  const statuses = ['pending', 'in_progress', 'resolved'];
  ctx.repos.transaction(() => {
    for (let i = 0; i < REPORTS; i++) {
      const emergency = i % 2 === 0;
      const id = reports.insert({
        userId: residentId,
        type: emergency ? 'emergency' : 'infrastructure',
        category: emergency ? 'Flood' : 'Pothole',
        description: `Benchmark report number ${i} with some text.`,
        latitude: 14.6 + i / 1e5,
        longitude: 121 + i / 1e5,
        imagePath: null,
      }, now);
      if (i % 3) reports.updateStatus(id, statuses[i % 3]!, {}, now);
    }
  });
  await ctx.close();
  return token;
}

async function measure(title: string, url: string, headers: Record<string, string> = {}) {
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: SECONDS });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${title}: ${result.non2xx} non-2xx (${JSON.stringify(result.statusCodeStats)}), ${result.errors} errors`);
  }
  return { title, rps: result.requests.average, p99: result.latency.p99 };
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-'));
  const token = await prepare(dataDir);
  // Service and bare route in one child process; this process only generates the load.
  const child = await startChildService({
    HALVORA_DATA_DIR: dataDir,
    HALVORA_MAX_CONNECTIONS_PER_IP: String(CONNECTIONS * 2 + 10),
    BENCH_BARE: '1',
  });
  try {
    const auth = { authorization: `Bearer ${token}` };
    const results = [
      await measure('bare Fastify route', child.bareUrl!),
      await measure('bare route answering a page of 20 from memory', `${child.bareUrl!}-page`),
      await measure('staff report list, page 1 of 20', `${child.url}/api/v1/reports?page=1&limit=20`, auth),
      await measure('staff report list, status filter, page 50', `${child.url}/api/v1/reports?page=50&limit=20&status=pending`, auth),
      await measure('staff report list, type filter, page 1', `${child.url}/api/v1/reports?page=1&limit=20&type=infrastructure`, auth),
      await measure('staff report list, category and status, page 10', `${child.url}/api/v1/reports?page=10&limit=20&status=resolved&type=Flood`, auth),
    ];
    const base = results[0]!.rps;
    console.log(`${REPORTS} reports, ${CONNECTIONS} connections, ${SECONDS} s per target, loopback`);
    for (const r of results) {
      console.log(`${r.title.padEnd(48)} ${r.rps.toFixed(0).padStart(7)} req/s  ratio ${(r.rps / base).toFixed(3)}  p99 ${r.p99} ms`);
    }
  } finally {
    await child.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
