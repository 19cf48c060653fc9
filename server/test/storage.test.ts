import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';
import { PNG_1PX, profilePhotoForm, reportForm, startTestService, type TestService } from './helpers.ts';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.stop());

test('the data, mail and upload folders are private to the service, the database files and photos too', async () => {
  const token = await s.signIn('modes@example.com');
  const report = await s.call('POST', '/api/v1/reports/submit', { token, form: reportForm({}, { data: PNG_1PX, name: 'a.png' }) });
  const user = await s.call('POST', '/api/v1/user/profile', { token, form: profilePhotoForm() });
  const dataDir = s.settings.dataDir;
  const stored = (url: string) => path.join(dataDir, new URL(url, s.url).pathname.replace(/^\/api\//, '/'));
  const paths: Record<string, string> = {
    data: dataDir,
    mail: s.mailDir,
    ...Object.fromEntries(['', '-wal', '-shm'].map((x) => [`halvora.sqlite3${x}`, path.join(dataDir, `halvora.sqlite3${x}`)])),
    uploads: path.join(dataDir, 'uploads'),
    'uploads/reports': path.join(dataDir, 'uploads', 'reports'),
    'uploads/profiles': path.join(dataDir, 'uploads', 'profiles'),
    'report photo': stored(report.body.data.report.image_url),
    'profile photo': stored(user.body.data.user.profile_image_url),
  };
  const mode = (p: string) => (fs.statSync(p).mode & 0o777).toString(8);
  assert.deepEqual(Object.fromEntries(Object.entries(paths).map(([name, p]) => [name, mode(p)])), {
    data: '700',
    mail: '700',
    'halvora.sqlite3': '600',
    'halvora.sqlite3-wal': '600',
    'halvora.sqlite3-shm': '600',
    uploads: '700',
    'uploads/reports': '700',
    'uploads/profiles': '700',
    'report photo': '600',
    'profile photo': '600',
  });
});

test('reading the calamity state writes nothing to the database', async () => {
  const reader = new Database(path.join(s.settings.dataDir, 'halvora.sqlite3'), { readonly: true });
  try {
    const version = () => reader.pragma('data_version', { simple: true });
    const before = version();
    for (let i = 0; i < 2; i++) assert.equal((await s.call('GET', '/api/v1/calamity')).status, 200);
    assert.equal(version(), before);
  } finally {
    reader.close();
  }
});
