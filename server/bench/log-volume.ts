/**
 * What a flood of cheap refusals writes to the service's log: the service as `npm run
 * service` starts it (its logger on), and LOG_CONNECTIONS connections from 127.0.0.1 sending
 * one wrong login after another for LOG_SECONDS, refused (429) once the limit per address and
 * e-mail address is spent. Prints the requests answered, the log's lines and bytes, and the
 * bytes per request.
 *   LOG_SECONDS (default 30), LOG_CONNECTIONS (default 100); BENCH_QUICK=1: 2 s, 10 connections.
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runScript, sized, tempDataDir } from './common.ts';

const SECONDS = sized('LOG_SECONDS', 30, 2);
const CONNECTIONS = sized('LOG_CONNECTIONS', 100, 10);
const PACKAGE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

async function main() {
  const dataDir = tempDataDir();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(PACKAGE, 'src', 'cli.ts'), 'start'], {
    cwd: PACKAGE,
    env: { ...process.env, HALVORA_HOST: '127.0.0.1', HALVORA_PORT: '0', HALVORA_DATA_DIR: dataDir, HALVORA_SCRYPT_LOG_N: '10' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let log = '';
  let bytes = 0;
  let lines = 0;
  let counting = false;
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      if (counting) {
        bytes += d.length;
        for (const c of d) if (c === 10) lines++;
        return;
      }
      log += d.toString();
      const found = /listening on (http:\/\/\S+)/.exec(log);
      if (found) {
        counting = true;
        resolve(found[1]!);
      }
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  try {
    const result = await autocannon({
      url: `${url}/api/v1/auth/login`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'flood@example.com', password: 'Guess1234' }),
      connections: CONNECTIONS,
      duration: SECONDS,
    });
    await new Promise((r) => setTimeout(r, 1500)); // the last second's count
    const answered = result.requests.total;
    const statuses = Object.fromEntries(Object.entries(result.statusCodeStats ?? {}).map(([k, v]) => [k, v.count]));
    console.log(`flood: ${CONNECTIONS} connections for ${SECONDS} s, ${answered} requests answered ${JSON.stringify(statuses)}`);
    console.log(`log: ${lines} lines, ${(bytes / 1024 / 1024).toFixed(2)} MiB, ${(bytes / Math.max(1, answered)).toFixed(1)} bytes per request`);
  } finally {
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

runScript(main);
