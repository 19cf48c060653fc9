import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';
import { startTestService, type TestService } from './helpers.ts';

let s: TestService;
before(async () => {
  s = await startTestService();
});
after(() => s.stop());

test('the data and mail folders are private to the service, the database files too', async () => {
  await s.signIn('modes@example.com');
  const mode = (p: string) => (fs.statSync(p).mode & 0o777).toString(8);
  const dataDir = s.settings.dataDir;
  const modes = Object.fromEntries(
    [dataDir, s.mailDir, ...['', '-wal', '-shm'].map((x) => path.join(dataDir, `halvora.sqlite3${x}`))].map((p) => [path.basename(p), mode(p)]),
  );
  assert.deepEqual(modes, { data: '700', mail: '700', 'halvora.sqlite3': '600', 'halvora.sqlite3-wal': '600', 'halvora.sqlite3-shm': '600' });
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
