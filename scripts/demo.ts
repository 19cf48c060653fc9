// The whole system on this machine: exports the app's web build pointed at the reference
// service, then starts the service with sample data and serves the build beside it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportWebBuild, ROOT } from './web_build';

const host = process.env.HALVORA_HOST || '127.0.0.1';
const port = process.env.HALVORA_PORT || '8787';
const apiOrigin = `http://${host}:${port}`;
const dist = path.join(ROOT, 'dist');
const keptDataDir = process.env.HALVORA_DATA_DIR;
const dataDir = keptDataDir || mkdtempSync(path.join(os.tmpdir(), 'halvora-demo-'));

// The service serves a labelled sample forecast in Open-Meteo's shape (a demo machine may have
// no route to Open-Meteo); HALVORA_SAMPLE_WEATHER=0 turns it off and the build asks Open-Meteo.
const sampleWeather = process.env.HALVORA_SAMPLE_WEATHER !== '0';

console.log(`Building the web app for ${apiOrigin}${sampleWeather ? ' (weather: the sample forecast)' : ''} ...`);
exportWebBuild(apiOrigin, dist, sampleWeather ? { openMeteoOrigin: apiOrigin } : {});
console.log(
  keptDataDir
    ? `Demo data (accounts, reports, photos, mail): ${dataDir}, kept after the demo stops.`
    : `Demo data (accounts, reports, photos, mail): ${dataDir}, a fresh folder removed when the demo stops ` +
        '(set HALVORA_DATA_DIR to keep the data between runs).',
);

// The service runs in a process group of its own, so that stopping the demo stops every
// process of it (package runner, shell, loader and service), whichever of them got the signal.
const tsx = path.join(ROOT, 'server', 'node_modules', '.bin', 'tsx');
const child = spawn(tsx, ['src/demo.ts'], {
  cwd: path.join(ROOT, 'server'),
  stdio: 'inherit',
  detached: true,
  env: { ...process.env, HALVORA_HOST: host, HALVORA_PORT: port, HALVORA_STATIC_DIR: dist, HALVORA_DATA_DIR: dataDir },
});

const stopService = (signal: NodeJS.Signals) => {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, signal);
  } catch {
    // the group has already gone
  }
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stopService(signal));
// Should this process end any other way, the service does not outlive it.
process.on('exit', () => stopService('SIGTERM'));

child.on('exit', (code, signal) => {
  if (!keptDataDir) rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? (signal ? 0 : 1));
});
