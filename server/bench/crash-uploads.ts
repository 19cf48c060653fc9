/**
 * Photo submissions from 10 connections, the service killed with SIGKILL mid-load, three
 * times: counts photo files that no report names (and empty ones) after each crash, and
 * after the next start. BENCH_QUICK=1: one crash.
 */
import fs from 'node:fs';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { residentToken, sized, startChildService, tempDataDir } from './common.ts';
import { PNG_1PX } from '../test/helpers.ts';

const CRASHES = sized('CRASHES', 3, 1);

function body(boundary: string): Buffer {
  const photo = Buffer.concat([PNG_1PX, Buffer.alloc(256 * 1024)]);
  const fields = { type: 'emergency', category: 'Flood', description: 'Water is knee-deep on the main road.', latitude: '14.6', longitude: '121.0' };
  return Buffer.concat([
    Buffer.from(Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('')),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="r.jpg"\r\n\r\n`),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}

/** Photo files under their final names (a `.part` file is not yet one: it is never served). */
function orphans(dataDir: string): { files: number; unnamed: number; empty: number; staged: number } {
  const dir = path.join(dataDir, 'uploads', 'reports');
  const all = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  const names = all.filter((n) => !n.endsWith('.part'));
  const db = new Database(path.join(dataDir, 'halvora.sqlite3'), { readonly: true });
  const named = new Set((db.prepare('SELECT image_path AS p FROM reports WHERE image_path IS NOT NULL').all() as { p: string }[]).map((r) => path.basename(r.p)));
  db.close();
  return {
    files: names.length,
    unnamed: names.filter((n) => !named.has(n)).length,
    empty: names.filter((n) => fs.statSync(path.join(dir, n)).size === 0).length,
    staged: all.length - names.length,
  };
}

async function main() {
  const dataDir = tempDataDir();
  const token = await residentToken(dataDir, 'crash@example.com');
  const env = { HALVORA_DATA_DIR: dataDir, HALVORA_REPORTS_PER_HOUR: '1000000', HALVORA_PHOTO_BYTES_PER_DAY: '100000000000' };
  const boundary = 'halvoracrashboundary';
  try {
    for (let round = 1; round <= CRASHES; round++) {
      const service = await startChildService(env);
      const load = autocannon({
        url: `${service.url}/api/v1/reports/submit`,
        method: 'POST',
        connections: 10,
        duration: 3,
        headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
        body: body(boundary),
      });
      await new Promise((r) => setTimeout(r, 1000));
      service.child.kill('SIGKILL');
      await new Promise((r) => service.child.once('exit', r));
      (load as unknown as { stop(): void }).stop();
      await load.catch(() => undefined);
      const o = orphans(dataDir);
      console.log(`crash ${round}: ${o.files} photo files, ${o.unnamed} named by no report, ${o.empty} empty; ${o.staged} staged`);
    }
    const service = await startChildService(env);
    await service.stop();
    const o = orphans(dataDir);
    console.log(`after the next start: ${o.files} photo files, ${o.unnamed} named by no report, ${o.empty} empty; ${o.staged} staged`);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
