// Three service processes over one data folder, as when the service is run behind a proxy,
// with the commands run beside them: parallel writes sent to all three are all answered
// (waiting for each other, never 5xx) and the limits counted in the database hold exactly.
import assert from 'node:assert/strict';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { createSession, upsertStaff } from '../src/accounts.ts';
import { openContext } from '../src/index.ts';
import { picture, reportForm } from './helpers.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const NOW = Date.parse('2025-03-05T02:00:00.000Z');
const PROCESSES = 3;
const REPORTS_PER_HOUR = 30;
const PHOTOS_ALLOWED = 8;

let root: string;
let dataDir: string;
let mailDir: string;
let photo: Buffer;
let urls: string[];
const children: ChildProcess[] = [];
const tokens: Record<string, string> = {};
let ownerReport: number;

async function prepare(): Promise<void> {
  const ctx = await openContext({ dataDir, mailDir, scryptLogN: 10, now: () => NOW });
  try {
    for (const email of ['staff-a@teravil.gov.ph', 'staff-b@teravil.gov.ph']) {
      tokens[email] = createSession(ctx, (await upsertStaff(ctx, email, 'Secret123')).id);
    }
    const at = new Date(NOW).toISOString();
    for (const email of ['quota@example.com', 'photos@example.com', 'owner@example.com']) {
      ctx.repos.users.insertResident({ email, passwordHash: 'x', firstName: 'Test', lastName: 'Resident', phoneNumber: null, profileImage: null }, at);
      const id = ctx.repos.users.findByEmail(email)!.id;
      ctx.repos.users.markEmailVerified(id, at);
      tokens[email] = createSession(ctx, id);
    }
    const owner = ctx.repos.users.findByEmail('owner@example.com')!.id;
    ownerReport = ctx.repos.reports.insert(
      { userId: owner, type: 'emergency', category: 'Flood', description: 'Water on the road.', latitude: 14.6, longitude: 121, imagePath: null },
      at,
    );
  } finally {
    await ctx.close();
  }
}

function startProcess(): Promise<string> {
  const options = {
    dataDir, mailDir, now: NOW, scryptLogN: 10, reportsPerHour: REPORTS_PER_HOUR, photoBytesPerDay: PHOTOS_ALLOWED * photo.length,
    authRateLimit: { max: 100_000, windowMs: 60_000 }, authIpRateLimit: { max: 100_000, windowMs: 60_000 },
  };
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(HERE, 'support', 'service-process.ts'), JSON.stringify(options)], {
    cwd: path.join(HERE, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const url = /http:\/\/\S+/.exec(out)?.[0];
      if (url) resolve(url);
    });
    child.once('exit', (code) => reject(new Error(`service process exited with ${code}`)));
  });
}

before(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-processes-'));
  dataDir = path.join(root, 'data');
  mailDir = path.join(root, 'mail');
  photo = await picture('jpeg', 320, 240);
  await prepare();
  urls = await Promise.all(Array.from({ length: PROCESSES }, startProcess));
});

after(async () => {
  await Promise.all(children.map((c) => new Promise((resolve) => {
    if (c.exitCode !== null) return resolve(undefined);
    c.once('exit', resolve);
    c.kill('SIGTERM');
  })));
  fs.rmSync(root, { recursive: true, force: true });
});

/** Sends the i-th of many requests to the i-th process in turn; returns the status. */
async function send(i: number, method: string, url: string, o: { token?: string; json?: unknown; form?: FormData }): Promise<number> {
  const headers: Record<string, string> = {};
  if (o.token) headers.authorization = `Bearer ${o.token}`;
  let body: BodyInit | undefined = o.form;
  if (o.json !== undefined) {
    body = JSON.stringify(o.json);
    headers['content-type'] = 'application/json';
  }
  const res = await fetch(urls[i % urls.length] + url, { method, headers, body });
  await res.arrayBuffer();
  return res.status;
}

const tally = (statuses: number[]) => {
  const out: Record<number, number> = {};
  for (const s of statuses) out[s] = (out[s] ?? 0) + 1;
  return out;
};

function readDb<T>(fn: (db: Database.Database) => T): T {
  const db = new Database(path.join(dataDir, 'halvora.sqlite3'), { readonly: true });
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

const runCommand = (args: string[]) =>
  promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(HERE, '..', 'src', 'cli.ts'), ...args], {
    cwd: path.join(HERE, '..'),
    env: { ...process.env, HALVORA_DATA_DIR: dataDir, HALVORA_MAIL_DIR: mailDir, HALVORA_SCRYPT_LOG_N: '10', HALVORA_STAFF_PASSWORD: 'Secret123' },
  });

describe('several service processes over one database', () => {
  test('the hourly report limit stores exactly its number of reports, with commands run beside the service', async () => {
    const token = tokens['quota@example.com'];
    const sent = Promise.all(Array.from({ length: 3 * REPORTS_PER_HOUR }, (_, i) =>
      send(i, 'POST', '/api/v1/reports/submit', { token, form: reportForm({ description: `Report number ${i} of the evening.` }) })));
    const commands = Promise.all([runCommand(['seed']), runCommand(['create-staff', 'night-shift@teravil.gov.ph'])]);
    const statuses = await sent;
    await commands;
    assert.deepEqual(tally(statuses), { 201: REPORTS_PER_HOUR, 429: 2 * REPORTS_PER_HOUR });
    const stored = readDb((db) => db.prepare(
      "SELECT COUNT(*) AS n FROM reports WHERE user_id = (SELECT id FROM users WHERE email = 'quota@example.com')",
    ).get()) as { n: number };
    assert.equal(stored.n, REPORTS_PER_HOUR);
    const seeded = readDb((db) => db.prepare('SELECT COUNT(*) AS n FROM hotlines').get()) as { n: number };
    assert.ok(seeded.n > 0);
  });

  test("the daily photo bytes admit exactly the photos that fit, and count just their bytes", async () => {
    const token = tokens['photos@example.com'];
    const statuses = await Promise.all(Array.from({ length: 3 * PHOTOS_ALLOWED }, (_, i) =>
      send(i, 'POST', '/api/v1/reports/submit', { token, form: reportForm({}, { data: photo, name: 'photo.jpg' }) })));
    assert.deepEqual(tally(statuses), { 201: PHOTOS_ALLOWED, 429: 2 * PHOTOS_ALLOWED });
    const counted = readDb((db) => db.prepare(
      "SELECT bytes FROM upload_days WHERE user_id = (SELECT id FROM users WHERE email = 'photos@example.com')",
    ).get()) as { bytes: number };
    assert.equal(counted.bytes, PHOTOS_ALLOWED * photo.length);
  });

  test('wrong codes sent to every process at once are all answered and locked at exactly the allowed tries', async () => {
    const statuses = await Promise.all(Array.from({ length: 60 }, (_, i) =>
      send(i, 'POST', '/api/v1/auth/verify-otp', { json: { email: 'stranger@example.com', otp: String(100000 + i) } })));
    assert.ok(statuses.every((s) => s < 500), JSON.stringify(tally(statuses)));
    const row = readDb((db) => db.prepare("SELECT attempts, other_attempts FROM codes WHERE address = 'stranger@example.com'").get()) as
      { attempts: number; other_attempts: number };
    assert.deepEqual(row, { attempts: 0, other_attempts: 5 });
  });

  test('status changes by two staff through different processes each name the status they replaced', async () => {
    const order = ['in_progress', 'resolved', 'pending'];
    const staff = [tokens['staff-a@teravil.gov.ph'], tokens['staff-b@teravil.gov.ph']];
    const statuses = await Promise.all(Array.from({ length: 60 }, (_, i) =>
      send(i, 'PUT', '/api/v1/reports/status', { token: staff[i % 2], json: { report_id: ownerReport, status: order[i % 3] } })));
    assert.deepEqual(tally(statuses), { 200: 60 });
    const items = readDb((db) => db.prepare(
      "SELECT data FROM notifications WHERE type = 'report_status_update' ORDER BY id",
    ).all()) as { data: string }[];
    // A save of the status the report already has tells no one.
    const changes = items.map((n) => JSON.parse(n.data) as { status: string; previous_status: string });
    assert.ok(changes.length > 0);
    let previous = 'pending';
    for (const c of changes) {
      assert.deepEqual([c.previous_status, c.status === previous], [previous, false]);
      previous = c.status;
    }
    const final = readDb((db) => db.prepare('SELECT status FROM reports WHERE id = ?').get(ownerReport)) as { status: string };
    assert.equal(final.status, previous);
  });
});
