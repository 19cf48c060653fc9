/**
 * Requests and bytes of one hour in the foreground with the dashboard open, on a simulated
 * clock against the reference service on 127.0.0.1, in two designs:
 *   three pollers: the sync's timer, the background service's own timer and the dashboard
 *     each ask for both lists every 15 s, always in full (no If-None-Match);
 *   this app: one sync loop shared by the timer, the foreground service and the periodic
 *     task (every 15 min), plus the dashboard's 15 s poll, each list asked "changed since?".
 * The dashboard's poll is played by this script (the two store loads every 15 s).
 * Prints both, the ratio of requests, and the 304 answers' body bytes.
 *   BENCH_CHANGES=1 also publishes an announcement and a status update at minute 20.
 *   BENCH_QUICK=1 plays five minutes instead of the hour (and the change at minute 2).
 */
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { readLatestCode, startService } from '../../server/src/index.ts';
import { AnnouncementProvider } from '../../providers/announcement_provider';
import { NotificationProvider } from '../../providers/notification_provider';
import { Session } from '../../services/session';
import { ApiService } from '../../services/api_service';
import { PERIODIC_TASK, RealtimeNotificationSync } from '../../services/realtime_notification_sync';
import type { AppLifecycleSource } from '../../services/polling_loop';
import { __runPeriodic, __reset as resetBackground } from '../../test/fakes/platform/background_service';
import { preferencesAdapter } from '../../test/fakes/platform/preferences';
import { QUICK } from '../support/quick';
import { syncWatching } from '../../test/reset';

const SPAN_MS = (QUICK ? 5 : 60) * 60_000;
const CHANGE_AT_MS = (QUICK ? 2 : 20) * 60_000;
const TICK_MS = 15_000;
const WITH_CHANGES = process.env.BENCH_CHANGES === '1';

/**
 * A clock for the app's periodic timers: time moves only when the script says so. It is put
 * in place once the service has started, so the service's own timers stay on the real clock
 * (a handle they made is passed to the real clearInterval); a handle made here has ref and
 * unref, as Node's do.
 */
function fakeClock() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; every: number; run: () => void }>();
  const realClearInterval = globalThis.clearInterval;
  const handle = (id: number) => {
    const timer = {
      ref: () => timer,
      unref: () => timer,
      hasRef: () => true,
      [Symbol.toPrimitive]: () => id,
    };
    return timer;
  };
  globalThis.setInterval = ((run: () => void, every: number) => {
    const id = nextId++;
    timers.set(id, { at: now + every, every, run });
    return handle(id);
  }) as unknown as typeof setInterval;
  globalThis.clearInterval = ((timer: unknown) => {
    const id = typeof timer === 'object' && timer !== null && Symbol.toPrimitive in timer ? Number(timer) : timer;
    if (typeof id === 'number' && timers.delete(id)) return;
    realClearInterval(timer as Parameters<typeof clearInterval>[0]);
  }) as typeof clearInterval;
  const start = Date.now();
  Date.now = () => start + now;
  return {
    get now() {
      return now;
    },
    /** Fires every timer due up to `until`, in time order, letting the network settle after each. */
    async advanceTo(until: number, settle: () => Promise<void>) {
      for (;;) {
        const due = [...timers.values()].filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        now = due.at;
        due.at += due.every;
        due.run();
        await settle();
      }
      now = until;
    },
    reset() {
      timers.clear();
      now = 0;
    },
  };
}

interface Tally {
  requests: number;
  bytes: number;
  notModified: number;
  notModifiedBodyBytes: number;
}

/** A counting proxy in front of the service; `plain` drops If-None-Match (the three-poller design). */
async function countingProxy(target: string) {
  const tally: Tally = { requests: 0, bytes: 0, notModified: 0, notModifiedBodyBytes: 0 };
  let inFlight = 0;
  let plain = false;
  const server = http.createServer((req, res) => {
    inFlight += 1;
    tally.requests += 1;
    const headers = { ...req.headers };
    if (plain) delete headers['if-none-match'];
    const upstream = http.request(`${target}${req.url}`, { method: req.method, headers }, (answer) => {
      const head = Object.entries(answer.headers).map(([k, v]) => `${k}: ${String(v)}\r\n`).join('');
      tally.bytes += `HTTP/1.1 ${answer.statusCode}\r\n${head}\r\n`.length;
      let body = 0;
      answer.on('data', (c: Buffer) => (body += c.length));
      answer.on('end', () => {
        tally.bytes += body;
        if (answer.statusCode === 304) {
          tally.notModified += 1;
          tally.notModifiedBodyBytes += body;
        }
        inFlight -= 1;
      });
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => {
      inFlight -= 1;
      res.writeHead(502).end();
    });
    req.pipe(upstream);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    tally,
    setPlain: (v: boolean) => (plain = v),
    reset: () => Object.assign(tally, { requests: 0, bytes: 0, notModified: 0, notModifiedBodyBytes: 0 }),
    /** Resolves once no request has been in flight for a few event-loop turns. */
    async settle() {
      let calm = 0;
      while (calm < 3) {
        await new Promise((r) => setTimeout(r, 2));
        calm = inFlight === 0 ? calm + 1 : 0;
      }
    },
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

const foreground: AppLifecycleSource = { current: () => 'active', subscribe: () => () => undefined };

async function main() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-requests-'));
  const service = await startService({ port: 0, dataDir, mailDir: path.join(dataDir, 'mail'), scryptLogN: 12 });
  const clock = fakeClock();
  const proxy = await countingProxy(service.url);
  const post = async (url: string, body: unknown, token?: string) => {
    const res = await fetch(service.url + url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { data: Record<string, unknown> };
  };
  const email = 'bench.resident@example.com';
  await post('/api/v1/auth/register', { email, password: 'Harbour2024', first_name: 'Bench', last_name: 'Resident' });
  const token = (await post('/api/v1/auth/verify-otp', { email, otp: readLatestCode(service.settings.mailDir, email) })).data.token as string;
  for (let i = 0; i < 8; i++) await service.publishAnnouncement({ title: `Notice ${i + 1}`, content: 'Sample content for the benchmark. '.repeat(6) });

  async function hour(design: 'three pollers' | 'this app'): Promise<Tally> {
    preferencesAdapter.__reset();
    await Session.clear();
    resetBackground();
    clock.reset();
    ApiService.forgetInboxAnswers();
    ApiService.forgetAnnouncementAnswers();
    ApiService.initialize({ baseUrl: proxy.url });
    await ApiService.setAuthToken(token);
    proxy.setPlain(design === 'three pollers');
    proxy.reset();

    const stores = { a: new AnnouncementProvider(), n: new NotificationProvider() };
    const sync = syncWatching(foreground);
    const second = design === 'three pollers' ? new RealtimeNotificationSync(foreground) : null;
    sync.start();
    if (second) void second.onBackgroundServiceStart(); // its own loop, as a second process would run
    const dashboard = setInterval(() => {
      void stores.a.loadAnnouncements(false);
      void stores.n.loadNotifications(false);
    }, TICK_MS);
    const periodic = design === 'this app' ? setInterval(() => void __runPeriodic(PERIODIC_TASK), 15 * 60_000) : null;
    await proxy.settle();
    if (WITH_CHANGES) {
      await clock.advanceTo(CHANGE_AT_MS, proxy.settle);
      await service.publishAnnouncement({ title: 'Typhoon advisory', content: 'Signal No. 2.' });
    }
    await clock.advanceTo(SPAN_MS, proxy.settle);
    clearInterval(dashboard);
    if (periodic) clearInterval(periodic);
    await sync.stop();
    await second?.stop();
    return { ...proxy.tally };
  }

  const part = await hour('three pollers');
  const ours = await hour('this app');
  await proxy.close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const span = QUICK ? 'five minutes' : 'one hour';
  const change = `, one new announcement at minute ${CHANGE_AT_MS / 60_000}`;
  console.log(`${span} in the foreground, dashboard open${WITH_CHANGES ? change : ', nothing changed'}`);
  console.log(`  three pollers: ${part.requests} requests, ${kb(part.bytes)}`);
  console.log(`  this app:      ${ours.requests} requests, ${kb(ours.bytes)} (${ours.notModified} answered 304, their bodies ${ours.notModifiedBodyBytes} bytes)`);
  console.log(`  ratio: requests ${(ours.requests / part.requests).toFixed(3)}, bytes ${(ours.bytes / part.bytes).toFixed(3)}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
