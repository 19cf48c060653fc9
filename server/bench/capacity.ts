/**
 * How many phones one service process answers with p99 under 100 ms, at the app's own
 * request mix. Each device is its own account and, in the foreground, asks every 15 s for
 * what its sync pass asks (its newest 20 notifications, and the announcements, each with
 * the tag of its last answer) and what the dashboard's check asks (its first 40
 * notifications, and the announcements, likewise): four requests per 15 s, answered 304
 * while nothing changed. Staff change one report per device per day (each change puts an
 * item in the owner's inbox, whose next asks are answered in full). The rate is raised
 * step by step (each device's first answers taken before its step) until the p99 passes
 * 100 ms; the figure is the last step under it. The load comes from CAPACITY_WORKERS
 * processes (`capacity-load.ts`) sending at a fixed rate over kept-alive sockets, each
 * request timed from when it was due, so that a service falling behind shows.
 *   CAPACITY_START (default 2000 devices), CAPACITY_MAX (default 256000),
 *   CAPACITY_SECONDS (default 10 per step), CAPACITY_CONNECTIONS (default 200 in all),
 *   CAPACITY_WORKERS (default 4), CAPACITY_PROCESSES (default 1: service processes over the
 *   one database, each load process sending to one of them); BENCH_QUICK=1: one step of 1 s
 *   with 100 devices, one load process.
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSession, upsertStaff } from '../src/accounts.ts';
import { openContext } from '../src/index.ts';
import type { BenchDevice, LoadMessage, LoadReply } from './capacity-load.ts';
import { BARANGAYS, insertAdvisories, insertPhone, percentile, runScript, sized, startChildService, stopAndRemove, tempDataDir } from './common.ts';

const START = sized('CAPACITY_START', 2000, 100);
const MAX = sized('CAPACITY_MAX', 256_000, 100);
const SECONDS = sized('CAPACITY_SECONDS', 10, 1);
const CONNECTIONS = sized('CAPACITY_CONNECTIONS', 200, 10);
const WORKERS = sized('CAPACITY_WORKERS', 4, 1);
const PROCESSES = Number(process.env.CAPACITY_PROCESSES || 1);
const PERIOD_S = 15;
const P99_MS = 100;

interface Device extends BenchDevice {
  reportId: number;
}

async function prepare(dataDir: string): Promise<{ devices: Device[]; staff: string }> {
  const ctx = await openContext({ dataDir, scryptLogN: 10 });
  const staff = createSession(ctx, (await upsertStaff(ctx, 'capacity-staff@teravil.gov.ph', 'BenchPass1')).id);
  const now = new Date().toISOString();
  const { reports, notifications } = ctx.repos;
  const devices: Device[] = [];
  ctx.repos.transaction(() => {
    insertAdvisories(ctx.repos, now);
    for (let i = 0; i < MAX; i++) {
      const id = insertPhone(ctx.repos, `phone${i}@example.com`, i, now);
      const reportId = reports.insert({
        userId: id, type: 'infrastructure', category: 'Pothole', description: `Pothole in front of house ${i}.`, latitude: 14.6, longitude: 121, imagePath: null,
      }, now);
      for (let n = 0; n < 5; n++) {
        notifications.add(id, { type: 'calamity_alert', title: `Alert ${n}`, message: 'Signal No. 2 is raised over the town.' }, now);
      }
      devices.push({ token: createSession(ctx, id), reportId, barangay: BARANGAYS[i % BARANGAYS.length]! });
    }
  });
  await ctx.close();
  return { devices, staff };
}

interface Step {
  devices: number;
  rps: number;
  p99: number;
  statuses: Record<string, number>;
}

/** The load processes, each asked in turn and answered once per message. */
function startLoad(urls: string[], file: string) {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const children: ChildProcess[] = Array.from({ length: WORKERS }, () =>
    fork(path.join(here, 'capacity-load.ts'), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
  );
  const ask = (m: LoadMessage | ((i: number) => LoadMessage)) =>
    Promise.all(children.map((c, i) => new Promise<LoadReply>((resolve) => {
      c.once('message', (r: LoadReply) => resolve(r));
      c.send(typeof m === 'function' ? m(i) : m);
    })));
  return {
    init: () => ask((index) => ({ type: 'init', url: urls[index % urls.length]!, file, index, workers: WORKERS, sockets: Math.ceil(CONNECTIONS / WORKERS) })),
    warm: (count: number) => ask({ type: 'warm', count }),
    async step(count: number, rate: number, seconds: number): Promise<Step> {
      const replies = await ask({ type: 'step', count, rate: rate / WORKERS, seconds });
      const latencies: number[] = [];
      const statuses: Record<string, number> = {};
      for (const r of replies) {
        if (r.type !== 'result') continue;
        latencies.push(...r.latencies);
        for (const [code, n] of Object.entries(r.statuses)) statuses[code] = (statuses[code] ?? 0) + n;
      }
      return { devices: count, rps: latencies.length / seconds, p99: Math.round(percentile(latencies, 99)), statuses };
    },
    stop: () => children.forEach((c) => c.kill()),
  };
}

/**
 * Staff status changes at one per device per day, until `stop()`, which resolves with their
 * number once the one in flight (if any) is answered; the wait for the next is not sat out.
 */
function statusChanges(url: string, staff: string, devices: Device[], count: number) {
  const every = 86_400_000 / count;
  let changes = 0;
  let inFlight: Promise<unknown> = Promise.resolve();
  const tick = () => {
    const device = devices[Math.floor(Math.random() * count)]!;
    const status = changes % 2 === 0 ? 'in_progress' : 'resolved';
    inFlight = fetch(`${url}/api/v1/reports/status`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${staff}`, 'content-type': 'application/json' },
      body: JSON.stringify({ report_id: device.reportId, status }),
    }).then((r) => r.arrayBuffer()).then(() => {
      changes++;
    });
  };
  let timer: NodeJS.Timeout = setTimeout(function next() {
    tick();
    timer = setTimeout(next, every);
  }, Math.random() * every);
  return {
    async stop(): Promise<number> {
      clearTimeout(timer);
      await inFlight;
      return changes;
    },
  };
}

const healthy = (s: Step) => s.p99 < P99_MS && Object.keys(s.statuses).every((code) => code === '200' || code === '304');

async function main() {
  const dataDir = tempDataDir();
  console.log(`preparing ${MAX} devices ...`);
  const { devices, staff } = await prepare(dataDir);
  const file = path.join(dataDir, 'devices.json');
  fs.writeFileSync(file, JSON.stringify(devices.map(({ token, barangay }) => ({ token, barangay }))));
  const services = [];
  for (let i = 0; i < PROCESSES; i++) {
    services.push(await startChildService({ HALVORA_DATA_DIR: dataDir, HALVORA_MAX_CONNECTIONS_PER_IP: String(CONNECTIONS + 50) }));
  }
  const service = services[0]!;
  const load = startLoad(services.map((s) => s.url), file);
  const step = async (count: number): Promise<Step> => {
    await load.warm(count);
    const changes = statusChanges(service.url, staff, devices, count);
    const s = await load.step(count, (count * 4) / PERIOD_S, SECONDS);
    await changes.stop();
    console.log(`  ${String(count).padStart(6)} devices  ${s.rps.toFixed(0).padStart(6)} req/s  p99 ${String(s.p99).padStart(5)} ms  ${JSON.stringify(s.statuses)}`);
    return s;
  };
  try {
    await load.init();
    console.log(`${os.availableParallelism()} cores, ${PROCESSES} service process(es), ${WORKERS} load processes, ${CONNECTIONS} kept-alive sockets, ${SECONDS} s per step, 4 requests per device every ${PERIOD_S} s`);
    let good: Step | undefined;
    let bad: Step | undefined;
    for (let count = START; count <= MAX && !bad; count *= 2) {
      const s = await step(count);
      if (healthy(s)) good = s;
      else bad = s;
    }
    for (let i = 0; i < 4 && good && bad && bad.devices - good.devices > good.devices / 16; i++) {
      const s = await step(Math.round((good.devices + bad.devices) / 2));
      if (healthy(s)) good = s;
      else bad = s;
    }
    if (!good) console.log(`capacity: below ${START} devices per process (p99 ${bad?.p99} ms)`);
    else {
      const beyond = bad ? `; ${bad.devices} devices: p99 ${bad.p99} ms` : `; not reached at ${MAX} devices`;
      const per = PROCESSES === 1 ? 'per process' : `for ${PROCESSES} processes (${Math.round(good.devices / PROCESSES)} per process)`;
      console.log(`capacity: ${good.devices} devices ${per} (p99 ${good.p99} ms at ${good.rps.toFixed(0)} req/s${beyond})`);
    }
  } finally {
    load.stop();
    for (const s of services.slice(1)) await s.stop();
    await stopAndRemove(service, dataDir);
  }
}

runScript(main);
