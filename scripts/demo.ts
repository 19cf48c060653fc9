// The whole system on this machine: exports the app's web build pointed at the reference
// service, then starts the service with sample data and serves the build beside it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { exportWebBuild, ROOT } from './web_build';

const host = process.env.HALVORA_HOST || '127.0.0.1';
const port = process.env.HALVORA_PORT || '8787';
const apiOrigin = `http://${host}:${port}`;
const dist = path.join(ROOT, 'dist');

// The service serves a labelled sample forecast in Open-Meteo's shape (these machines have no
// route to Open-Meteo); HALVORA_SAMPLE_WEATHER=0 turns it off and the build asks Open-Meteo.
const sampleWeather = process.env.HALVORA_SAMPLE_WEATHER !== '0';

console.log(`Building the web app for ${apiOrigin}${sampleWeather ? ' (weather: the sample forecast)' : ''} ...`);
exportWebBuild(apiOrigin, dist, sampleWeather ? { openMeteoOrigin: apiOrigin } : {});

const child = spawn('npm', ['--prefix', 'server', 'run', '--silent', 'demo'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, HALVORA_HOST: host, HALVORA_PORT: port, HALVORA_STATIC_DIR: dist },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
