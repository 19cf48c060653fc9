/**
 * Loopback benchmark: the staff report list over 10,000 reports against a bare
 * Fastify route on the same machine. The targets are measured in turn, in several rounds;
 * each ratio is taken against the bare route of its own round (a busy neighbour slows
 * both alike), and the median over the rounds is printed with its range and the p99.
 *   BENCH_SECONDS (default 3) per target and round, BENCH_ROUNDS (default 3),
 *   BENCH_CONNECTIONS (default 10), BENCH_REPORTS (default 10000); BENCH_QUICK=1: one round of
 *   1 s over 200 reports, no warm-up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { createSession, upsertStaff } from '../src/accounts.ts';
import { openContext } from '../src/index.ts';
import { QUICK, sized, startChildService } from './common.ts';

const SECONDS = sized('BENCH_SECONDS', 3, 1);
const ROUNDS = sized('BENCH_ROUNDS', 3, 1);
const CONNECTIONS = sized('BENCH_CONNECTIONS', 10, 2);
const REPORTS = sized('BENCH_REPORTS', 10_000, 200);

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

interface Target {
  title: string;
  url: string;
  headers?: Record<string, string>;
}

async function measure({ title, url, headers = {} }: Target, seconds: number) {
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: seconds });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${title}: ${result.non2xx} non-2xx (${JSON.stringify(result.statusCodeStats)}), ${result.errors} errors`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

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
    const targets: Target[] = [
      { title: 'bare Fastify route', url: child.bareUrl! },
      { title: 'bare route answering a page of 20 from memory', url: `${child.bareUrl!}-page` },
      { title: 'staff report list, page 1 of 20', url: `${child.url}/api/v1/reports?page=1&limit=20`, headers: auth },
      { title: 'staff report list, status filter, page 50', url: `${child.url}/api/v1/reports?page=50&limit=20&status=pending`, headers: auth },
      { title: 'staff report list, type filter, page 1', url: `${child.url}/api/v1/reports?page=1&limit=20&type=infrastructure`, headers: auth },
      { title: 'staff report list, category and status, page 10', url: `${child.url}/api/v1/reports?page=10&limit=20&status=resolved&type=Flood`, headers: auth },
    ];
    // one unmeasured second each first, so that no target pays for the compiler's warm-up
    if (!QUICK) for (const t of targets) await measure(t, 1);
    const rounds: { rps: number; p99: number }[][] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const round = [];
      for (const t of targets) round.push(await measure(t, SECONDS));
      rounds.push(round);
    }
    console.log(`${REPORTS} reports, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s per target, loopback`);
    for (const [i, t] of targets.entries()) {
      const ratios = rounds.map((round) => round[i]!.rps / round[0]!.rps);
      const rps = median(rounds.map((round) => round[i]!.rps));
      const p99 = Math.max(...rounds.map((round) => round[i]!.p99));
      const range = `${Math.min(...ratios).toFixed(3)}-${Math.max(...ratios).toFixed(3)}`;
      console.log(`${t.title.padEnd(48)} ${rps.toFixed(0).padStart(7)} req/s  ratio ${median(ratios).toFixed(3)} (${range})  p99 ${p99} ms`);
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
