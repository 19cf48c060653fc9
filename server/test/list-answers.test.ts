// The polled lists answer exactly as recorded in fixtures/list-answers.json: status, every
// header in its order, and the body's bytes. Only the values that differ from run to run
// (Date) or are free to change (the tag's value, the kept-alive time) are left out; a tag
// is still checked to be there, and to answer 304 when named again.
//   HALVORA_RECORD_ANSWERS=1 writes the fixture from this run instead.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import { reportForm, startTestService, type TestService } from './helpers.ts';

const FIXTURE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'list-answers.json');
const RECORD = process.env.HALVORA_RECORD_ANSWERS === '1';

interface Recorded {
  step: string;
  status: number;
  headers: string[];
  body: string;
}

let s: TestService;
let resident: string;
let agent: http.Agent;
before(async () => {
  s = await startTestService();
  s.seed();
  agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  resident = await s.signIn('lists@example.com');
  await s.signIn('other@example.com');
  const staff = await s.staffToken();
  const id = (await s.call('POST', '/api/v1/reports/submit', { token: resident, form: reportForm() })).body.data.report.id;
  for (const status of ['in_progress', 'resolved']) {
    await s.call('PUT', '/api/v1/reports/status', { token: staff, json: { report_id: id, status, admin_notes: `Now ${status}.` } });
  }
  await s.call('PUT', '/api/v1/calamity', { token: staff, json: { typhoon_signal: 2, typhoon_name: 'Amang' } });
});
after(async () => {
  agent.destroy();
  await s.stop();
});

/** One request on the kept-alive socket; headers as sent, with the varying values masked. */
function get(url: string, headers: Record<string, string>): Promise<{ status: number; headers: string[]; body: string; tag?: string }> {
  return new Promise((resolve, reject) => {
    http.get(s.url + url, { agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = res.rawHeaders;
        const out: string[] = [];
        for (let i = 0; i < raw.length; i += 2) {
          const name = raw[i]!.toLowerCase();
          const masked = name === 'date' || name === 'etag' || name === 'keep-alive';
          out.push(`${raw[i]}: ${masked ? '*' : raw[i + 1]}`);
        }
        resolve({ status: res.statusCode!, headers: out, body: Buffer.concat(chunks).toString('utf8'), tag: res.headers.etag });
      });
    }).on('error', reject);
  });
}

test('the announcement and inbox lists answer byte for byte as recorded', async () => {
  const tags: Record<string, string> = {};
  const auth = () => ({ authorization: `Bearer ${resident}` });
  // step, path, headers, and the name a tag it answers is kept under (named by later steps as `tag:NAME`)
  const steps: [string, string, () => Record<string, string>, string?][] = [
    ['announcements, all', '/api/v1/announcements', () => ({}), 'all'],
    ['announcements, one barangay', '/api/v1/announcements?barangay=Poblacion', () => ({}), 'poblacion'],
    ['announcements, a barangay with none of its own', '/api/v1/announcements?barangay=Nowhere', () => ({})],
    ['announcements, tag named', '/api/v1/announcements?barangay=Poblacion', () => ({ 'if-none-match': tags.poblacion! })],
    ['announcements, tag weak and in a list', '/api/v1/announcements?barangay=Poblacion', () => ({ 'if-none-match': `"x", W/${tags.poblacion}` })],
    ['announcements, another list\'s tag', '/api/v1/announcements', () => ({ 'if-none-match': tags.poblacion! })],
    ['announcements, any tag', '/api/v1/announcements', () => ({ 'if-none-match': '*' })],
    ['announcements, from an allowed origin', '/api/v1/announcements', () => ({ origin: 'http://localhost:8081', 'if-none-match': tags.all! })],
    ['announcements, barangay too long', `/api/v1/announcements?barangay=${'b'.repeat(101)}`, () => ({})],
    ['inbox, first page', '/api/v1/notifications?limit=20', auth, 'inbox'],
    ['inbox, second page of one', '/api/v1/notifications?page=2&limit=1', auth],
    ['inbox, page past the end', '/api/v1/notifications?page=9&limit=20', auth],
    ['inbox, default page', '/api/v1/notifications', auth],
    ['inbox, tag named', '/api/v1/notifications?limit=20', () => ({ ...auth(), 'if-none-match': tags.inbox! })],
    ['inbox, the tag of another page size', '/api/v1/notifications?limit=40', () => ({ ...auth(), 'if-none-match': tags.inbox! })],
    ['inbox, from an allowed origin', '/api/v1/notifications?limit=20', () => ({ ...auth(), origin: 'http://localhost:8081' })],
    ['inbox, no token', '/api/v1/notifications?limit=20', () => ({ 'if-none-match': tags.inbox! })],
    ['inbox, a token not known', '/api/v1/notifications?limit=20', () => ({ authorization: 'Bearer nothing' })],
    ['inbox, limit not a number', '/api/v1/notifications?limit=abc', auth],
    ['inbox, limit too large', '/api/v1/notifications?limit=101', auth],
  ];
  const answers: Recorded[] = [];
  for (const [step, url, headers, keep] of steps) {
    const a = await get(url, headers());
    if (keep) tags[keep] = a.tag!;
    answers.push({ step, status: a.status, headers: a.headers, body: a.body });
  }
  if (RECORD) {
    fs.mkdirSync(path.dirname(FIXTURE), { recursive: true });
    fs.writeFileSync(FIXTURE, `${JSON.stringify(answers, null, 1)}\n`);
    return;
  }
  const recorded = JSON.parse(fs.readFileSync(FIXTURE, 'utf8')) as Recorded[];
  assert.deepEqual(answers.map((a) => a.step), recorded.map((r) => r.step));
  for (const [i, a] of answers.entries()) assert.deepEqual(a, recorded[i], a.step);
  assert.ok(tags.all && tags.poblacion && tags.inbox && new Set([tags.all, tags.poblacion, tags.inbox]).size === 3);
});
