/** Helpers shared by the load scripts: a prepared data folder and a service in a child process. */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSession } from '../src/accounts.ts';
import { openContext } from '../src/index.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));

/**
 * BENCH_QUICK=1: the smallest run that still prints every figure, which the project's test
 * run makes so that a load script that no longer runs is noticed. Not figures to judge by.
 */
export const QUICK = process.env.BENCH_QUICK === '1';

/** The barangays the load scripts' phones are spread over. */
export const BARANGAYS = ['Poblacion', 'San Isidro', 'Santa Cruz', 'Bagong Silang', 'Malinis'];

type Repos = Awaited<ReturnType<typeof openContext>>['repos'];

/** The twelve advisories the load scripts' phones ask for: seven town-wide, then one per barangay in turn. */
export function insertAdvisories({ announcements }: Repos, now: string): void {
  for (let i = 0; i < 12; i++) {
    const barangay = i < 7 ? null : BARANGAYS[i % BARANGAYS.length]!;
    announcements.insert({
      title: `Advisory number ${i}`, content: `Advisory text ${i} for the residents of the town. `.repeat(4), category: 'Public Advisory',
      scope: barangay ? 'location_based' : 'general', target_barangay: barangay, priority: 'Normal', is_pinned: i === 0 ? 1 : 0, created_by: null,
    }, now);
  }
}

/** A verified resident standing for one phone of a load script; its id. */
export function insertPhone({ users }: Repos, email: string, i: number, now: string): number {
  users.insertResident({ email, passwordHash: 'x', firstName: 'Bench', lastName: `Phone ${i}`, phoneNumber: null, profileImage: null }, now);
  const id = users.findByEmail(email)!.id;
  users.markEmailVerified(id, now);
  return id;
}

/** A size from the environment variable `name`, else its quick or its full default. */
export function sized(name: string, full: number, quick: number): number {
  return Number(process.env[name] || (QUICK ? quick : full));
}

export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-'));
}

/** A confirmed resident with a session; returns the token. */
export async function residentToken(dataDir: string, email: string): Promise<string> {
  const ctx = await openContext({ dataDir, scryptLogN: 10 });
  const now = new Date().toISOString();
  ctx.repos.users.insertResident(
    { email, passwordHash: 'x', firstName: 'Bench', lastName: 'Resident', phoneNumber: null, profileImage: null },
    now,
  );
  const user = ctx.repos.users.findByEmail(email)!;
  ctx.repos.users.markEmailVerified(user.id, now);
  const token = createSession(ctx, user.id);
  await ctx.close();
  return token;
}

export interface ChildService {
  url: string;
  /** With BENCH_BARE=1: a bare Fastify route in the same process. */
  bareUrl?: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Runs the service on 127.0.0.1 in a child process with these HALVORA_* variables. */
export async function startChildService(env: Record<string, string>): Promise<ChildService> {
  // One node process (not the tsx wrapper), so that its memory can be read.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(HERE, 'serve.ts')], {
    cwd: path.join(HERE, '..'),
    env: { ...process.env, HALVORA_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const bare = env.BENCH_BARE === '1';
  const [url, bareUrl] = await new Promise<string[]>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const urls = out.match(/http:\/\/\S+/g) ?? [];
      if (urls.length >= (bare ? 2 : 1)) resolve(urls);
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  return {
    url: url!,
    bareUrl,
    child,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** Stops the service and removes its data folder. */
export async function stopAndRemove(service: ChildService, dataDir: string): Promise<void> {
  await service.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

/** Runs a load script: a failure is printed and ends the process with status 1. */
export function runScript(main: () => Promise<void>): void {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
