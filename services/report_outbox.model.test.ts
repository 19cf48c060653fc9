/**
 * Model test of the outbox against the reference service (its client-test mode, which
 * drops the reply of a stored submission whose description carries a marker). Generated
 * runs file reports, lose the network and get it back, send, restart the app and cancel;
 * afterwards the service holds each report that was neither cancelled nor refused exactly
 * once, with its photo, and the outbox holds exactly the refused ones.
 */
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import * as fc from 'fast-check';
import { connectivityAdapter } from '../test/fakes/platform/connectivity';
import { unreachableUrl, type LoopbackServer, sendJson, startLoopbackServer } from '../test/loopback_server';
import { ApiService } from './api_service';
import { PreferencesStore, PrefKeys } from './preferences_service';
import { ReportOutbox } from './report_outbox';
import { resetDevice, restartApp } from '../test/reset';

const ROOT = path.join(__dirname, '..');
// a real picture: the service decodes what it is sent
const PHOTO = path.join(ROOT, 'test/fixtures/photo.png');
const MARKER = 'REPLY-LOST';
const RUNS = Number(process.env.HALVORA_OUTBOX_MODEL_RUNS ?? 100);

jest.setTimeout(600_000);

type Step =
  | { t: 'file'; lost: boolean; refused: boolean; photo: boolean }
  | { t: 'offline' }
  | { t: 'online' }
  | { t: 'outage'; on: boolean }
  | { t: 'send' }
  | { t: 'wait' }
  | { t: 'restart' }
  | { t: 'cancel'; pick: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ t: fc.constant('file' as const), lost: fc.boolean(), refused: fc.nat(4).map((k) => k === 0), photo: fc.boolean() }) },
  { weight: 2, arbitrary: fc.constant({ t: 'offline' as const }) },
  { weight: 2, arbitrary: fc.constant({ t: 'online' as const }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('outage' as const), on: fc.boolean() }) },
  { weight: 3, arbitrary: fc.constant({ t: 'send' as const }) },
  { weight: 2, arbitrary: fc.constant({ t: 'wait' as const }) },
  { weight: 1, arbitrary: fc.constant({ t: 'restart' as const }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('cancel' as const), pick: fc.nat(7) }) },
);

let service: ChildProcessWithoutNullStreams;
let serviceUrl: string;
let mailDir: string;
let nowhere: string;
/** In front of the service: passes requests on, or answers 503 itself during an outage. */
let gateway: LoopbackServer;
let outage = false;

beforeAll(async () => {
  service = spawn(path.join(ROOT, 'server/node_modules/.bin/tsx'), ['src/test-service.ts', '--drop-reply-marker', MARKER], {
    cwd: path.join(ROOT, 'server'),
  });
  const line = await new Promise<string>((resolve, reject) => {
    let out = '';
    service.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const at = out.indexOf('\n');
      if (at >= 0) resolve(out.slice(0, at));
    });
    service.once('exit', (code) => reject(new Error(`the service ended (${code}) before it was ready`)));
  });
  ({ url: serviceUrl, mailDir } = JSON.parse(line) as { url: string; mailDir: string });
  nowhere = await unreachableUrl();
  gateway = await startLoopbackServer(async (req, res) => {
    if (outage) return sendJson(res, 503, '{"success":false,"message":"Service unavailable"}');
    const forward = request(`${serviceUrl}${req.url}`, { method: req.method, headers: { ...req.headers } }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (c: Buffer) => chunks.push(c));
      answer.on('end', () => {
        res.writeHead(answer.statusCode ?? 502, { 'Content-Type': answer.headers['content-type'] ?? 'application/json' });
        res.end(Buffer.concat(chunks));
      });
    });
    // the service dropped the reply: so does the gateway
    forward.on('error', () => res.socket?.destroy());
    forward.end(req.body);
  });
});

afterAll(async () => {
  await gateway.close();
  service.stdin.end();
  await new Promise((r) => service.once('exit', r));
});

const point = (url: string) => ApiService.initialize({ baseUrl: url, connectTimeoutMs: 3_000, receiveTimeoutMs: 3_000 });

function latestCode(email: string): string {
  const mine = readdirSync(mailDir)
    .filter((n) => n.endsWith(`-${email}.eml`))
    .sort();
  const body = readFileSync(path.join(mailDir, mine[mine.length - 1]), 'utf8').split('\r\n\r\n').slice(1).join('\n');
  return /\b(\d{6})\b/.exec(body)![1];
}

/** A fresh device and a fresh resident, signed in. */
async function freshResident(run: number): Promise<void> {
  resetDevice('preferences', 'secureToken', 'outboxFiles', 'connectivity');
  restartApp();
  point(gateway.url);
  outage = false;
  const email = `model.${run}.${Date.now()}@example.com`;
  await ApiService.register(email, 'Harbour2024', 'Ana', 'Reyes');
  const answer = await ApiService.verifyOtp(email, latestCode(email));
  const user = (answer.data as { user: { id: number } }).user;
  await PreferencesStore._instance.write(PrefKeys.userId, String(user.id));
}

async function serviceReports(): Promise<{ description: string; image_url: string | null }[]> {
  const all: { description: string; image_url: string | null }[] = [];
  for (let page = 1; ; page += 1) {
    const items = (await ApiService.getReports(null, null, page)) as unknown as { description: string; image_url: string | null }[];
    all.push(...items);
    if (items.length < 20) return all;
  }
}

type Fate = 'expected' | 'cancelled' | 'refusedAtForm' | 'refusedQueued';
interface Filed {
  fate: Fate;
  photo: boolean;
  /** Filed without a connection and no send started since: nothing of it can have left the phone. */
  untouched: boolean;
}

const stats = { runs: 0, steps: 0, kept: 0, cancelled: 0, cancelRefused: 0, restartsMidSend: 0, lostReplies: 0 };

async function runOnce(steps: Step[]): Promise<void> {
  stats.runs += 1;
  await freshResident(stats.runs);
  let outbox = new ReportOutbox();
  await outbox.load();
  let online = true;
  let passes: Promise<void>[] = [];
  let running = 0;
  const filed = new Map<string, Filed>();
  let n = 0;

  for (const s of steps) {
    stats.steps += 1;
    switch (s.t) {
      case 'file': {
        n += 1;
        const description = `Report ${n} of run ${stats.runs}${s.lost ? ` ${MARKER}` : ''}: water rising`;
        const draft = { type: 'emergency', category: s.refused ? 'Volcano' : 'Flood', description, latitude: 14.5, longitude: 121 };
        const reachable = online && !outage;
        if (s.lost && reachable && !s.refused) stats.lostReplies += 1;
        try {
          const outcome = await outbox.submit(draft, s.photo ? PHOTO : null);
          if (outcome.kind === 'answered') {
            expect([reachable, s.lost, s.refused, outcome.result.success]).toEqual([true, false, false, true]);
            filed.set(description, { fate: 'expected', photo: s.photo, untouched: false });
          } else {
            expect(!reachable || s.lost).toBe(true);
            stats.kept += 1;
            filed.set(description, {
              fate: s.refused ? 'refusedQueued' : 'expected',
              photo: s.photo,
              untouched: !online && running === 0,
            });
          }
        } catch (e) {
          // only a refusal goes back to the form, and only when the service could answer
          expect([reachable, s.refused, String(e)]).toEqual([true, true, expect.stringContaining('category')]);
          filed.set(description, { fate: 'refusedAtForm', photo: s.photo, untouched: false });
        }
        break;
      }
      case 'outage':
        outage = s.on;
        break;
      case 'offline':
        online = false;
        connectivityAdapter.__setOnline(false);
        point(nowhere);
        break;
      case 'online':
        online = true;
        point(gateway.url);
        connectivityAdapter.__setOnline(true);
        break;
      case 'send': {
        for (const f of filed.values()) f.untouched = false;
        running += 1;
        passes.push(outbox.sendPending().finally(() => (running -= 1)));
        break;
      }
      case 'wait':
        // the resident waits until the sends under way are over
        await Promise.all(passes);
        break;
      case 'restart': {
        if (running > 0) stats.restartsMidSend += 1;
        await outbox.end();
        outbox = new ReportOutbox();
        await outbox.load();
        break;
      }
      case 'cancel': {
        const list = outbox.list();
        if (list.length === 0) break;
        const entry = list[s.pick % list.length];
        const f = filed.get(entry.description)!;
        const outcome = await outbox.cancel(entry.id);
        if (f.untouched || entry.state === 'not_accepted') expect(outcome).toBe('cancelled');
        if (outcome === 'cancelled') {
          f.fate = 'cancelled';
          stats.cancelled += 1;
        } else stats.cancelRefused += 1;
        break;
      }
    }
  }

  await Promise.all(passes);
  passes = [];
  point(gateway.url);
  outage = false;
  connectivityAdapter.__setOnline(true);
  // a lost reply ends a pass, so each entry may need two
  for (let i = 0; i <= 2 * filed.size && outbox.list().some((e) => e.state === 'waiting'); i += 1) await outbox.sendPending();

  const expected = [...filed].filter(([, f]) => f.fate === 'expected').map(([d]) => d);
  const onService = await serviceReports();
  expect(onService.map((r) => r.description).sort()).toEqual(expected.sort());
  for (const r of onService) expect([r.description, r.image_url !== null]).toEqual([r.description, filed.get(r.description)!.photo]);
  const refused = [...filed].filter(([, f]) => f.fate === 'refusedQueued').map(([d]) => d);
  expect(outbox.list().map((e) => [e.description, e.state])).toEqual(refused.map((d) => [d, 'not_accepted']));
  await outbox.end();
}

it('keeps every report until the service has it once, whatever the network and the app do', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 24 }), (steps) => runOnce(steps)),
    { numRuns: RUNS },
  );
  console.info(`outbox model: ${JSON.stringify(stats)}`);
});
