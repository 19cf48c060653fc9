/**
 * A flood of logins for made-up addresses from one client, and what it does to the other
 * requests: photo GET and report submit latencies (p99) measured while it runs.
 *   FLOOD_SECONDS (default 6, 2 with BENCH_QUICK=1), FLOOD_CONNECTIONS (default 50, 5 with
 *   BENCH_QUICK=1); any HALVORA_* setting
 *   reaches the service (e.g. HALVORA_AUTH_IP_RATE_MAX to lift the per-IP limit).
 */
import fs from 'node:fs';
import autocannon from 'autocannon';
import { percentile, residentToken, sized, startChildService, tempDataDir } from './common.ts';
import { PNG_1PX } from '../test/helpers.ts';

const SECONDS = sized('FLOOD_SECONDS', 6, 2);
const CONNECTIONS = sized('FLOOD_CONNECTIONS', 50, 5);

function form(): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries({
    type: 'emergency', category: 'Flood', description: 'Water is knee-deep on the main road.', latitude: '14.6', longitude: '121.0',
  })) f.append(k, v);
  f.append('image', new Blob([new Uint8Array(PNG_1PX)], { type: 'image/png' }), 'report_image.jpg');
  return f;
}

async function timed(fn: () => Promise<Response>): Promise<{ ms: number; status: number }> {
  const t = performance.now();
  const res = await fn();
  await res.arrayBuffer();
  return { ms: performance.now() - t, status: res.status };
}

async function main() {
  const dataDir = tempDataDir();
  const token = await residentToken(dataDir, 'flood-resident@example.com');
  const env: Record<string, string> = { HALVORA_DATA_DIR: dataDir };
  const service = await startChildService(env);
  const auth = { authorization: `Bearer ${token}` };
  try {
    const first = await fetch(`${service.url}/api/v1/reports/submit`, { method: 'POST', headers: auth, body: form() });
    const photo = `${service.url}/api${((await first.json()) as any).data.report.image_url}`;

    let n = 0;
    const statuses: Record<string, number> = {};
    let instance: autocannon.Instance | undefined;
    const flood = new Promise<autocannon.Result>((resolve, reject) => {
      instance = autocannon({
      url: `${service.url}/api/v1/auth/login`,
      method: 'POST',
      connections: CONNECTIONS,
      duration: SECONDS,
      headers: { 'content-type': 'application/json' },
      requests: [{ setupRequest: (req) => ({ ...req, body: JSON.stringify({ email: `nobody${++n}@example.com`, password: 'Guess1234' }) }) }],
      }, (err, result) => (err ? reject(err) : resolve(result)));
    });
    instance!.on('response', (_client, statusCode) => {
      statuses[statusCode] = (statuses[statusCode] ?? 0) + 1;
    });
    const gets: number[] = [];
    const submits: number[] = [];
    const end = Date.now() + SECONDS * 1000 - 500;
    const loop = async (into: number[], fn: () => Promise<Response>) => {
      await new Promise((r) => setTimeout(r, 500));
      while (Date.now() < end) into.push((await timed(fn)).ms);
    };
    const probe = Promise.all([
      loop(gets, () => fetch(photo)),
      loop(submits, () => fetch(`${service.url}/api/v1/reports/submit`, { method: 'POST', headers: auth, body: form() })),
    ]);
    const [result] = await Promise.all([flood, probe]);
    const rss = fs.readFileSync(`/proc/${service.child.pid}/status`, 'utf8').match(/VmHWM:\s+(\d+)/)?.[1];
    console.log(`login flood: ${CONNECTIONS} connections, ${SECONDS} s, ${result.requests.total} logins, answers ${JSON.stringify(statuses)}`);
    console.log(`photo GET      p99 ${percentile(gets, 99).toFixed(1)} ms  (${gets.length} requests)`);
    console.log(`report submit  p99 ${percentile(submits, 99).toFixed(1)} ms  (${submits.length} requests)`);
    if (rss) console.log(`service peak resident memory ${(Number(rss) / 1024).toFixed(0)} MiB`);
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
