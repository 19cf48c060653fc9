/**
 * CPU per request of the lists the app polls, against a bare Fastify route in the same
 * service process and the same run: the service's CPU time (user and system, read from
 * /proc) over the requests it answered. The announcements are asked per barangay, the
 * inbox by every account in turn (its session, its tag), each answered 304 while nothing
 * changed and 200 without a tag. Then the app's request mix for PHONES phones in the
 * foreground (each asking four lists every 15 s) at its steady rate: the share of one core
 * the service uses for them. Each ratio is taken in its own round; the median over the
 * rounds is printed with its range, and the mix's share beside the bare route's 304 at the
 * same rate.
 *   CPU_PHONES (default 30000; accounts, and the phones of the mix), CPU_SECONDS (default 3
 *   per target and round), CPU_ROUNDS (default 3), CPU_CONNECTIONS (default 20);
 *   BENCH_QUICK=1: 200 accounts, one round of 1 s.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import autocannon from 'autocannon';
import { createSession } from '../src/accounts.ts';
import { openContext } from '../src/index.ts';
import { BARANGAYS, insertAdvisories, insertPhone, QUICK, runScript, sized, startChildService, stopAndRemove, tempDataDir } from './common.ts';

const PHONES = sized('CPU_PHONES', 30_000, 200);
const SECONDS = sized('CPU_SECONDS', 3, 1);
const ROUNDS = sized('CPU_ROUNDS', 3, 1);
const CONNECTIONS = sized('CPU_CONNECTIONS', 20, 4);
const PERIOD_S = 15;
const INBOX = '/api/v1/notifications?limit=20';
const SECOND_INBOX = '/api/v1/notifications?page=1&limit=40';
const announcementsOf = (barangay: string) => `/api/v1/announcements?barangay=${encodeURIComponent(barangay)}`;

async function prepare(dataDir: string): Promise<string[]> {
  const ctx = await openContext({ dataDir, scryptLogN: 10 });
  const now = new Date().toISOString();
  const { notifications } = ctx.repos;
  const tokens: string[] = [];
  ctx.repos.transaction(() => {
    insertAdvisories(ctx.repos, now);
    for (let i = 0; i < PHONES; i++) {
      const id = insertPhone(ctx.repos, `cpu-phone${i}@example.com`, i, now);
      for (let n = 0; n < 5; n++) {
        notifications.add(id, { type: 'calamity_alert', title: `Alert ${n}`, message: 'Signal No. 2 is raised over the town.' }, now);
      }
      tokens.push(createSession(ctx, id));
    }
  });
  await ctx.close();
  return tokens;
}

/** The process's CPU time in µs (user and system), from /proc. */
function cpuMicros(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime, fields 14 and 15 of the whole line, in clock ticks of 10 ms
  return (Number(fields[11]) + Number(fields[12])) * 10_000;
}

/** The ETag each path answers with the given token, asked 32 at a time. */
async function tagsOf(base: string, asks: { path: string; token?: string }[]): Promise<string[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
  const tags: string[] = new Array(asks.length);
  let next = 0;
  const lane = async () => {
    while (next < asks.length) {
      const i = next++;
      const { path, token } = asks[i]!;
      tags[i] = await new Promise<string>((resolve, reject) => {
        http.get(base + path, { agent, headers: token ? { authorization: `Bearer ${token}` } : {} }, (res) => {
          res.resume();
          res.on('end', () => (res.statusCode === 200 && res.headers.etag ? resolve(res.headers.etag) : reject(new Error(`${path}: ${res.statusCode}`))));
        }).on('error', reject);
      });
    }
  };
  await Promise.all(Array.from({ length: 32 }, lane));
  agent.destroy();
  return tags;
}

interface Ask {
  path: string;
  headers: Record<string, string>;
}

interface Target {
  title: string;
  base: string;
  /** The k-th request. */
  ask(k: number): Ask;
  status: number;
}

/** Sends the target's requests for `seconds` (at `rate` per second when given) and returns the service's CPU per request. */
async function measure(pid: number, t: Target, seconds: number, rate?: number) {
  let k = 0;
  const before = cpuMicros(pid);
  const started = performance.now();
  const result = await autocannon({
    url: t.base,
    connections: CONNECTIONS,
    duration: seconds,
    ...(rate ? { overallRate: rate } : {}),
    requests: [{
      setupRequest: (req) => {
        const a = t.ask(k++);
        return { ...req, path: a.path, headers: { ...req.headers, ...a.headers } };
      },
    }],
  });
  const cpu = cpuMicros(pid) - before;
  const wall = (performance.now() - started) * 1000;
  const codes = result.statusCodeStats as Record<string, { count: number }>;
  const wrong = Object.keys(codes).filter((code) => Number(code) !== t.status);
  if (wrong.length > 0 || result.errors > 0) throw new Error(`${t.title}: ${JSON.stringify(codes)}, ${result.errors} errors`);
  return { perRequest: cpu / result.requests.total, core: cpu / wall, rps: result.requests.total / seconds, p99: result.latency.p99 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const dataDir = tempDataDir();
  console.log(`preparing ${PHONES} accounts ...`);
  const tokens = await prepare(dataDir);
  const child = await startChildService({
    HALVORA_DATA_DIR: dataDir,
    HALVORA_MAX_CONNECTIONS_PER_IP: String(CONNECTIONS * 2 + 50),
    BENCH_BARE: '1',
  });
  try {
    const bare = child.bareUrl!.replace(/\/bare$/, '');
    const pid = child.child.pid!;
    const auth = (i: number) => ({ authorization: `Bearer ${tokens[i % tokens.length]}` });
    const announcementTags = await tagsOf(child.url, BARANGAYS.map((b) => ({ path: announcementsOf(b) })));
    const inboxTags = await tagsOf(child.url, tokens.map((token) => ({ path: INBOX, token })));
    const secondTags = await tagsOf(child.url, tokens.map((token) => ({ path: SECOND_INBOX, token })));
    const targets: Target[] = [
      { title: 'bare route, 304', base: bare, status: 304, ask: () => ({ path: '/bare-304', headers: { 'if-none-match': '"bare"' } }) },
      { title: 'bare route, 200', base: bare, status: 200, ask: () => ({ path: '/bare', headers: {} }) },
      {
        title: 'announcements, 304', base: child.url, status: 304,
        ask: (k) => ({ path: announcementsOf(BARANGAYS[k % 5]!), headers: { 'if-none-match': announcementTags[k % 5]! } }),
      },
      { title: 'announcements, 200', base: child.url, status: 200, ask: (k) => ({ path: announcementsOf(BARANGAYS[k % 5]!), headers: {} }) },
      {
        title: `inbox, 304 (${PHONES} accounts in turn)`, base: child.url, status: 304,
        ask: (k) => ({ path: INBOX, headers: { ...auth(k), 'if-none-match': inboxTags[k % tokens.length]! } }),
      },
      { title: `inbox, 200 (${PHONES} accounts in turn)`, base: child.url, status: 200, ask: (k) => ({ path: INBOX, headers: auth(k) }) },
    ];
    // The app's four polls per phone, phone by phone: inbox, announcements, second inbox, announcements.
    const mix: Target = {
      title: 'mix', base: child.url, status: 304,
      ask: (k) => {
        const phone = Math.floor(k / 4) % tokens.length;
        const barangay = phone % 5;
        const kind = k % 4;
        if (kind === 0) return { path: INBOX, headers: { ...auth(phone), 'if-none-match': inboxTags[phone]! } };
        if (kind === 2) return { path: SECOND_INBOX, headers: { ...auth(phone), 'if-none-match': secondTags[phone]! } };
        return { path: announcementsOf(BARANGAYS[barangay]!), headers: { 'if-none-match': announcementTags[barangay]! } };
      },
    };
    // one unmeasured second each first, so that no target pays for the compiler's warm-up
    if (!QUICK) for (const t of targets) await measure(pid, t, 1);
    const rounds: number[][] = [];
    const shares: { core: number; p99: number; perRequest: number }[] = [];
    const bareShares: { core: number; perRequest: number }[] = [];
    const rate = (PHONES * 4) / PERIOD_S;
    for (let r = 0; r < ROUNDS; r++) {
      const round = [];
      for (const t of targets) round.push((await measure(pid, t, SECONDS)).perRequest);
      rounds.push(round);
      shares.push(await measure(pid, mix, SECONDS, rate));
      bareShares.push(await measure(pid, targets[0]!, SECONDS, rate));
    }
    console.log(`${os.availableParallelism()} cores, one service process, ${CONNECTIONS} kept-alive connections, ${ROUNDS} round(s) of ${SECONDS} s per target`);
    for (const [i, t] of targets.entries()) {
      const bareOf = t.status === 304 ? 0 : 1;
      const ratios = rounds.map((round) => round[i]! / round[bareOf]!);
      const range = `${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}`;
      const us = median(rounds.map((round) => round[i]!));
      console.log(`${t.title.padEnd(40)} ${us.toFixed(1).padStart(7)} µs CPU per request  ${median(ratios).toFixed(2)} x bare ${t.status} (${range})`);
    }
    const core = median(shares.map((s) => s.core));
    const p99 = Math.max(...shares.map((s) => s.p99));
    const bareCore = median(bareShares.map((b) => b.core));
    // What one core would carry at this CPU per request: four requests per phone every PERIOD_S.
    // A load too small for /proc's 10 ms ticks (a quick run) reads as no CPU at all: no figure then.
    const perCore = (us: number) => (us > 0 ? `${Math.round((1e6 / us) * (PERIOD_S / 4))} phones` : 'too little load to tell');
    console.log(
      `one core's worth at that CPU per request: ${perCore(median(shares.map((m) => m.perRequest)))}` +
        ` (the bare route's 304: ${perCore(median(bareShares.map((b) => b.perRequest)))})`,
    );
    console.log(
      `${PHONES} phones in the foreground (${rate.toFixed(0)} req/s, all 304): ${(core * 100).toFixed(1)} % of a core, p99 ${p99} ms` +
        ` (the bare route's 304 at that rate: ${(bareCore * 100).toFixed(1)} %${bareCore > 0 ? `, ${(core / bareCore).toFixed(2)} x` : ''})`,
    );
  } finally {
    await stopAndRemove(child, dataDir);
  }
}

runScript(main);
