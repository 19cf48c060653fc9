/**
 * A service for the tests of clients: a fresh data folder, cheap password hashing, any
 * free port, loopback only, and the test settings that no deployment reads.
 *   npm run test-service -- [--drop-reply-marker TEXT] [--sample-weather]
 * Prints one JSON line, {"url": ..., "mailDir": ..., "dataDir": ...}, then serves until
 * stdin closes or SIGTERM/SIGINT; the data folder is removed on the way out.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startService } from './index.ts';

async function main(): Promise<void> {
  const { values } = parseArgs({
    args: process.argv.slice(2),
    options: { 'drop-reply-marker': { type: 'string' }, 'sample-weather': { type: 'boolean', default: false } },
  });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-test-service-'));
  const service = await startService({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    scryptLogN: 10,
    authRateLimit: { max: 10_000, windowMs: 60_000 },
    authIpRateLimit: { max: 100_000, windowMs: 60_000 },
    sampleWeather: values['sample-weather'],
    dropReplyAfterCommitMarker: values['drop-reply-marker'],
  });
  console.log(JSON.stringify({ url: service.url, mailDir: service.settings.mailDir, dataDir }));
  const stop = async () => {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
  process.stdin.once('end', () => void stop());
  process.stdin.resume();
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
