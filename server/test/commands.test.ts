import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { readLatestCode, startService, type RunningService } from '../src/index.ts';

const run = promisify(execFile);
const PKG = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TSX = path.join(PKG, 'node_modules', '.bin', 'tsx');
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-cli-'));
const env = { ...process.env, HALVORA_DATA_DIR: path.join(root, 'data'), HALVORA_SCRYPT_LOG_N: '10' };

/** Runs a service command with no terminal attached; resolves with its exit code and output. */
async function service(args: string[], extra: Record<string, string> = {}) {
  try {
    const { stdout, stderr } = await run(TSX, ['src/cli.ts', ...args], { cwd: PKG, env: { ...env, ...extra } });
    return { code: 0, out: stdout + stderr };
  } catch (err) {
    const e = err as { code: number; stdout: string; stderr: string };
    return { code: e.code, out: e.stdout + e.stderr };
  }
}

let svc: RunningService | undefined;
after(async () => {
  await svc?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

before(async () => {
  const cases: [string[], Record<string, string>, RegExp][] = [
    [['create-staff', 'chief@teravil.gov.ph'], {}, /HALVORA_STAFF_PASSWORD/],
    [['create-staff', 'chief@teravil.gov.ph'], { HALVORA_STAFF_PASSWORD: 'weakpass' }, /uppercase/],
    [['create-staff', 'not-an-email'], { HALVORA_STAFF_PASSWORD: 'Str0ngPass' }, /valid email/],
    [['create-announcement', '--content', 'No title'], {}, /title/],
    [['create-announcement', '--title', 'Water', '--content', 'Soon.', '--scope', 'location_based'], {}, /target_barangay: A barangay is required/],
    [['set-calamity', '--signal', 'six'], {}, /typhoon_signal: The typhoon_signal must be a whole number from 0 to 5\./],
    [['set-calamity', '--flood', 'purple'], {}, /flood_alert_level/],
    [['no-such-command'], {}, /Unknown command/],
  ];
  await Promise.all(
    cases.map(async ([args, extra, message]) => {
      const r = await service(args, extra);
      assert.equal(r.code, 1, args.join(' '));
      assert.match(r.out, message);
      assert.doesNotMatch(r.out, /Str0ngPass|weakpass/);
    }),
  );
});

test('create-staff and create-announcement work on the data folder the service then serves', async () => {
  const staff = await service(['create-staff', 'chief@teravil.gov.ph'], { HALVORA_STAFF_PASSWORD: 'Str0ngPass' });
  assert.equal(staff.code, 0, staff.out);
  assert.doesNotMatch(staff.out, /Str0ngPass/);
  const ann = await service(['create-announcement', '--title', 'Curfew lifted', '--content', 'Normal hours resume.', '--barangay', 'Poblacion', '--pinned']);
  assert.equal(ann.code, 0, ann.out);

  svc = await startService({ port: 0, dataDir: env.HALVORA_DATA_DIR, scryptLogN: 10 });
  const post = (url: string, body: unknown, token?: string) =>
    fetch(svc!.url + url, {
      method: url.endsWith('status') ? 'PUT' : 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as any }));

  assert.equal((await post('/api/v1/auth/login', { email: 'chief@teravil.gov.ph', password: 'Str0ngPass' })).status, 200);
  const otp = readLatestCode(svc.settings.mailDir, 'chief@teravil.gov.ph');
  const verified = await post('/api/v1/auth/verify-otp', { email: 'chief@teravil.gov.ph', otp });
  assert.equal(verified.body.data.user.role, 'staff');
  const status = await post('/api/v1/reports/status', { report_id: 1, status: 'resolved' }, verified.body.data.token);
  assert.equal(status.status, 404, 'staff may change statuses; there is just no report yet');

  const list = await fetch(`${svc.url}/api/v1/announcements?barangay=Poblacion`).then((r) => r.json() as any);
  assert.equal(list.data.announcements[0].title, 'Curfew lifted');
  assert.equal(list.data.announcements[0].is_pinned, true);
});

test('set-calamity changes what the service answers and alerts the residents; create-announcement takes a scope', async () => {
  assert.ok(svc, 'the service of the test above runs');
  const reg = await fetch(`${svc.url}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'res@example.com', password: 'Str0ngPass', first_name: 'Res', last_name: 'Ident' }),
  });
  assert.equal(reg.status, 201);

  const set = await service(['set-calamity', '--signal', '2', '--typhoon-name', 'Amihan', '--flood', 'orange', '--description', 'Stay indoors.']);
  assert.equal(set.code, 0, set.out);
  assert.match(set.out, /signal 2, flood orange; 1 resident\(s\) alerted/);
  const again = await service(['set-calamity', '--signal', '2', '--title', 'Typhoon Amihan']);
  assert.match(again.out, /0 resident\(s\) alerted/);

  const calamity = await fetch(`${svc.url}/api/v1/calamity`).then((r) => r.json() as any);
  assert.equal(calamity.data.calamity.typhoon_signal, 2);
  assert.equal(calamity.data.calamity.typhoon_name, 'Amihan');
  assert.equal(calamity.data.calamity.flood_alert_level, 'orange');
  assert.equal(calamity.data.calamity.title, 'Typhoon Amihan');

  const general = await service(['create-announcement', '--title', 'Town fiesta', '--content', 'All week.', '--scope', 'general', '--barangay', 'Poblacion']);
  assert.equal(general.code, 0, general.out);
  assert.match(general.out, /\(general\)/);
  const list = await fetch(`${svc.url}/api/v1/announcements?barangay=Malinis`).then((r) => r.json() as any);
  const fiesta = list.data.announcements.find((a: { title: string }) => a.title === 'Town fiesta');
  assert.equal(fiesta.scope, 'general');
  assert.equal(fiesta.target_barangay, null);
});
