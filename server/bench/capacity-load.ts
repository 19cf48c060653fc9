/**
 * One load process of the capacity bench (`capacity.ts` runs several and merges what they
 * measure). It sends the app's request mix for its share of the devices (those whose index
 * modulo `workers` is its own) at a fixed rate, each request at its planned time whatever
 * the earlier ones are doing, and times each from that planned time to its answer's end, so
 * that a service falling behind shows in the figures.
 */
import fs from 'node:fs';
import http from 'node:http';

export interface BenchDevice {
  token: string;
  barangay: string;
}

export type LoadMessage =
  | { type: 'init'; url: string; file: string; index: number; workers: number; sockets: number }
  | { type: 'warm'; count: number }
  | { type: 'step'; count: number; rate: number; seconds: number };

export type LoadReply = { type: 'ready' } | { type: 'result'; latencies: number[]; statuses: Record<string, number> };

let url = '';
let mine: BenchDevice[] = [];
let agent: http.Agent;
/** The tag of each of my devices' last full answer, per request kind. */
const tags = new Map<string, string>();

/** The k-th request of my share over the first `count` devices: device by device, each of its four in turn. */
function request(k: number, count: number, workers: number): { key: string; path: string; headers: Record<string, string> } {
  const share = Math.max(1, Math.ceil(count / workers));
  const d = Math.floor(k / 4) % Math.min(share, mine.length);
  const device = mine[d]!;
  const kind = k % 4;
  const key = `${d}:${kind}`;
  const headers: Record<string, string> = {};
  const tag = tags.get(key);
  if (tag) headers['if-none-match'] = tag;
  if (kind === 0 || kind === 2) headers.authorization = `Bearer ${device.token}`;
  if (kind === 0) headers['content-type'] = 'application/json';
  const path =
    kind === 0 ? '/api/v1/notifications?limit=20'
    : kind === 2 ? '/api/v1/notifications?page=1&limit=40'
    : `/api/v1/announcements?barangay=${encodeURIComponent(device.barangay)}`;
  return { key, path, headers };
}

function send(r: ReturnType<typeof request>): Promise<string> {
  return new Promise((resolve) => {
    const req = http.get(url + r.path, { agent, headers: r.headers }, (res) => {
      res.resume();
      res.on('end', () => {
        const tag = res.headers.etag;
        if (res.statusCode === 200 && tag) tags.set(r.key, tag);
        resolve(String(res.statusCode));
      });
    });
    req.on('error', (err) => {
      // A kept-alive socket the service closed as it was reused: sent again, as clients do.
      if (req.reusedSocket && (err as NodeJS.ErrnoException).code === 'ECONNRESET') resolve(send(r));
      else resolve((err as NodeJS.ErrnoException).code ?? 'error');
    });
  });
}

let workers = 1;

async function warm(count: number): Promise<void> {
  const share = Math.min(Math.ceil(count / workers), mine.length);
  let next = 0;
  const lane = async () => {
    while (next < share * 4) {
      const k = next++;
      if (!tags.has(`${Math.floor(k / 4)}:${k % 4}`)) await send(request(k, count, workers));
    }
  };
  await Promise.all(Array.from({ length: 32 }, lane));
}

function step(count: number, rate: number, seconds: number): Promise<LoadReply> {
  const latencies: number[] = [];
  const statuses: Record<string, number> = {};
  const started = performance.now();
  const planned = Math.round(rate * seconds);
  let sent = 0;
  let done = 0;
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      const due = Math.min(planned, Math.floor(((performance.now() - started) / 1000) * rate));
      for (; sent < due; sent++) {
        const at = started + (sent / rate) * 1000;
        void send(request(sent, count, workers)).then((status) => {
          latencies.push(performance.now() - at);
          statuses[status] = (statuses[status] ?? 0) + 1;
          if (++done === planned) resolve({ type: 'result', latencies, statuses });
        });
      }
      if (sent >= planned) clearInterval(timer);
    }, 2);
  });
}

process.on('message', (m: LoadMessage) => {
  const reply = (r: LoadReply) => process.send!(r);
  if (m.type === 'init') {
    url = m.url;
    workers = m.workers;
    agent = new http.Agent({ keepAlive: true, maxSockets: m.sockets });
    const all = JSON.parse(fs.readFileSync(m.file, 'utf8')) as BenchDevice[];
    mine = all.filter((_, i) => i % m.workers === m.index);
    reply({ type: 'ready' });
  } else if (m.type === 'warm') {
    void warm(m.count).then(() => reply({ type: 'ready' }));
  } else {
    void step(m.count, m.rate, m.seconds).then(reply);
  }
});
