// The whole system on this machine: exports the app's web build pointed at the reference
// service, then starts the service with sample data and serves the build beside it.
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.HALVORA_HOST || '127.0.0.1';
const port = process.env.HALVORA_PORT || '8787';
const apiOrigin = `http://${host}:${port}`;

console.log(`Building the web app for ${apiOrigin} ...`);
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_BUILD_PROFILE: 'demo',
    EXPO_PUBLIC_API_BASE_URL: apiOrigin,
    EXPO_PUBLIC_WEB_ORIGIN: apiOrigin,
  },
});

const child = spawn('npm', ['--prefix', 'server', 'run', '--silent', 'demo'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, HALVORA_HOST: host, HALVORA_PORT: port, HALVORA_STATIC_DIR: path.join(root, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
