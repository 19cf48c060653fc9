import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ApiService } from '../services/api_service';

const ROOT = path.join(__dirname, '..');

export interface ReferenceService {
  url: string;
  mailDir: string;
}

/**
 * The reference service of `server/` in its client-test mode (a fresh data folder, any free
 * port) for the tests of one file; stopped after them. Before each test the API client
 * starts over (no token), pointed at it.
 */
export function serveReferenceService(): ReferenceService {
  const svc: ReferenceService = { url: '', mailDir: '' };
  let child: ChildProcessWithoutNullStreams;
  beforeAll(async () => {
    child = spawn(path.join(ROOT, 'server/node_modules/.bin/tsx'), ['src/test-service.ts'], { cwd: path.join(ROOT, 'server') });
    const line = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (d: Buffer) => {
        out += d.toString();
        const at = out.indexOf('\n');
        if (at >= 0) resolve(out.slice(0, at));
      });
      child.once('exit', (code) => reject(new Error(`the service ended (${code}) before it was ready`)));
    });
    Object.assign(svc, JSON.parse(line) as ReferenceService);
  }, 60_000);
  afterAll(async () => {
    child.stdin.end();
    await new Promise((r) => child.once('exit', r));
  });
  beforeEach(() => {
    ApiService.initialize({ baseUrl: svc.url, connectTimeoutMs: 5_000, receiveTimeoutMs: 5_000 });
  });
  return svc;
}

/** The six-digit code of the newest mail to `email`. */
function latestCode(svc: ReferenceService, email: string): string {
  const mine = readdirSync(svc.mailDir)
    .filter((n) => n.endsWith(`-${email}.eml`))
    .sort();
  const body = readFileSync(path.join(svc.mailDir, mine[mine.length - 1]), 'utf8').split('\r\n\r\n').slice(1).join('\n');
  return /\b(\d{6})\b/.exec(body)![1];
}

/** Registers a new resident and confirms the address: the API client holds their token. */
export async function signInNewResident(svc: ReferenceService, email: string): Promise<void> {
  await ApiService.register(email, 'Harbour2024', 'Ana', 'Reyes');
  const answer = await ApiService.verifyOtp(email, latestCode(svc, email));
  if (answer.success !== true) throw new Error(`could not sign in ${email}: ${JSON.stringify(answer)}`);
}
